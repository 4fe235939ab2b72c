/*
 * Drives RewardedAdService through its public methods against fake ad networks and checks what the
 * gate, canShow, lets through. A load runs from loadAndShow or loadAndShowAwaited to the network,
 * whose onAdLoaded callback keeps the ad and shows it at once; the show call closes the gate, and
 * a full-screen event or the 30-second timer opens it again. The timers are fake, so a test moves
 * the clock itself and calls flush to let pending promise steps run. DeferredAdNetwork holds loads
 * back, for the cases that depend on what happens between request and arrival.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdNetwork, AdRequest, RewardedAd } from '../platform/ads';
import { FakeAdNetwork, FakeRewardedAd } from '../platform/testing';
import { DEFAULT_AD_UNIT_A, DEFAULT_AD_UNIT_B, REOPEN_DELAY_MS, RewardedAdService } from './rewardedAdService';

type Callbacks = Parameters<AdNetwork['loadRewarded']>[2];

/** A network whose loads complete only when the test says so. */
class DeferredAdNetwork extends FakeAdNetwork {
  /**
   * In the order of the load calls, and entries are not removed, so an index given to complete
   * stays valid for the whole test.
   */
  readonly pending: { unitId: string; callbacks: Callbacks }[] = [];
  /**
   * Resolves without calling back, which separates "request handed over" from "ad loaded".
   */
  override async loadRewarded(unitId: string, request: AdRequest, callbacks: Callbacks): Promise<void> {
    this.loads.push({ unitId, request });
    this.pending.push({ unitId, callbacks });
  }
  /**
   * Calls onAdLoaded synchronously, so the service has stored the ad and made its show call by the
   * time this returns. Completing the same index twice would deliver two ads.
   */
  complete(index: number): FakeRewardedAd {
    const ad = new FakeRewardedAd(this.pending[index].unitId);
    this.ads.push(ad);
    this.pending[index].callbacks.onAdLoaded(ad);
    return ad;
  }
}

/**
 * Waits by microtasks alone, because a setTimeout would hang under the fake timers. Five turns
 * cover the short promise chains here; a longer chain in the service would need more.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('RewardedAdService', () => {
  it('loads unit A and unit B with the one request, keeps and shows the loaded ad, and closes the gate', async () => {
    const ads = new FakeAdNetwork();
    const service = new RewardedAdService({ ads });
    // Without units in the deps the service falls back to the module's settings, so this holds
    // when the build sets neither ad unit variable.
    expect([service.unitA, service.unitB]).toEqual([DEFAULT_AD_UNIT_A, DEFAULT_AD_UNIT_B]);
    expect(service.canShow.hasValue).toBe(false);
    service.loadAndShow();
    await flush();
    expect(ads.loads).toEqual([{ unitId: DEFAULT_AD_UNIT_A, request: service.request }]);
    expect(service.loadedAd).toBe(ads.lastAd);
    expect(ads.lastAd?.shows).toBe(1);
    expect(service.canShow.value).toBe(false);
  });

  it('a closed gate skips loads of both units; the awaited one completes at once', async () => {
    const ads = new FakeAdNetwork();
    const service = new RewardedAdService({ ads });
    service.canShow.add(false);
    service.loadAndShow();
    await expect(service.loadAndShowAwaited()).resolves.toBeUndefined();
    expect(ads.loads).toEqual([]);
  });

  // Each event is enough by itself: an ad that has merely appeared reopens the gate, without
  // waiting for its dismissal.
  it.each(['dismissed', 'showed', 'failedToShow'] as const)('a full-screen event (%s) reopens the gate at once', async (event) => {
    const ads = new FakeAdNetwork();
    const service = new RewardedAdService({ ads });
    service.loadAndShow();
    await flush();
    expect(service.canShow.value).toBe(false);
    ads.lastAd!.emit(event);
    expect(service.canShow.value).toBe(true);
    service.loadAndShow();
    await flush();
    expect(ads.loads).toHaveLength(2);
  });

  it('reopens the gate 30 seconds after the show call, not before', async () => {
    const ads = new FakeAdNetwork();
    const service = new RewardedAdService({ ads });
    service.loadAndShow();
    await flush();
    // At 29,999 ms the gate is still closed and the load below is dropped; one more millisecond
    // runs the timer and opens it.
    await vi.advanceTimersByTimeAsync(REOPEN_DELAY_MS - 1);
    service.loadAndShow();
    expect(ads.loads).toHaveLength(1);
    expect(service.canShow.value).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(service.canShow.value).toBe(true);
    service.loadAndShow();
    await flush();
    expect(ads.loads).toHaveLength(2);
    // The last ad is the second one, so its single show proves that the reopened gate lets a show
    // through as well as a load.
    expect(ads.lastAd?.shows).toBe(1);
  });

  it('the awaited load completes when the request is handed over, before the ad has loaded', async () => {
    const ads = new DeferredAdNetwork();
    const service = new RewardedAdService({ ads, unitB: 'unit-b' });
    await service.loadAndShowAwaited();
    expect(ads.loads.map((l) => l.unitId)).toEqual(['unit-b']);
    expect(ads.ads).toEqual([]);
    const ad = ads.complete(0);
    await flush();
    expect(ad.shows).toBe(1);
  });

  // The gate closes at the show call and not at the load, so a load without an ad leaves it
  // unseeded and the second request still goes out.
  it('a failing load leaves the gate as it was and still completes the awaited load', async () => {
    const ads = new FakeAdNetwork();
    ads.loadError = new Error('no fill');
    const service = new RewardedAdService({ ads });
    await expect(service.loadAndShowAwaited()).resolves.toBeUndefined();
    service.loadAndShow();
    await flush();
    expect(ads.loads).toHaveLength(2);
    expect(service.canShow.hasValue).toBe(false);
    expect(service.loadedAd).toBeNull();
  });

  // The two failures take different paths: a synchronous throw is caught by the try block around
  // the load, a rejection by the catch on its promise. One log line for each makes two.
  it('a network that throws or rejects on load does not fail the awaited load', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const throwing = { loadRewarded: () => { throw new Error('boom'); } } as unknown as AdNetwork;
    await expect(new RewardedAdService({ ads: throwing }).loadAndShowAwaited()).resolves.toBeUndefined();
    const rejecting = { loadRewarded: async () => { throw new Error('boom'); } } as unknown as AdNetwork;
    await expect(new RewardedAdService({ ads: rejecting }).loadAndShowAwaited()).resolves.toBeUndefined();
    await flush();
    expect(log).toHaveBeenCalledTimes(2);
    log.mockRestore();
  });

  // Both loads pass because no show has closed the gate yet. The first ad is shown and closes it;
  // the second replaces the kept ad and gets its event callbacks, but stops at the closed gate.
  // The callbacks must be set before that check, or the dismissal below would open nothing.
  it('two loads close together both complete; the second is kept, and only one is shown', async () => {
    const ads = new DeferredAdNetwork();
    const service = new RewardedAdService({ ads });
    service.loadAndShow();
    service.loadAndShow();
    expect(ads.loads).toHaveLength(2);
    const first = ads.complete(0);
    const second = ads.complete(1);
    await flush();
    expect(service.loadedAd).toBe(second);
    expect([first.shows, second.shows]).toEqual([1, 0]);
    // The kept ad's events open the gate, too.
    second.emit('dismissed');
    expect(service.canShow.value).toBe(true);
  });

  // The reopening timer is set after a show call has succeeded, so a rejected one leaves no timer
  // behind. Even 60 seconds later the gate is closed, and an event on the ad is what opens it.
  it('a show call that fails leaves the gate closed, even past the delay, until a full-screen event', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const ad: RewardedAd = { fullScreenContentCallback: null, show: vi.fn(async () => { throw new Error('no activity'); }) };
    const ads = { loadRewarded: async (_u: string, _r: AdRequest, cb: Callbacks) => cb.onAdLoaded(ad) } as unknown as AdNetwork;
    const service = new RewardedAdService({ ads });
    service.loadAndShow();
    await flush();
    await vi.advanceTimersByTimeAsync(REOPEN_DELAY_MS * 2);
    expect(service.canShow.value).toBe(false);
    ad.fullScreenContentCallback?.onAdDismissedFullScreenContent?.();
    expect(service.canShow.value).toBe(true);
    log.mockRestore();
  });

  it('showLoaded without a kept ad does nothing', async () => {
    const service = new RewardedAdService({ ads: new FakeAdNetwork() });
    await service.showLoaded();
    expect(service.canShow.hasValue).toBe(false);
  });
});
