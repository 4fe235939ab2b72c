// Rewarded advertisements played by the host; their full-screen events come back on ADS_EVENTS.
import type { AdNetwork, AdRequest, FullScreenContentCallback, RequestConfiguration, RewardedAd } from './ads';
import { HostEventStream, methodChannel, type HostChannel, type HostTransport } from './host';
import { ADS_EVENTS, PLATFORM_CHANNEL, type AdEventName, type PlatformMethods } from './protocol';

/**
 * The names accepted from the host at run time. The switch in #deliver has a case for each of
 * them, so a new event needs a change in both places.
 */
const EVENTS: readonly AdEventName[] = ['showed', 'impression', 'dismissed', 'failedToShow', 'rewarded'];

/**
 * One loaded ad, known to the host by its id. Ads of one network share a single event stream, so
 * each ad picks out its own events by that id.
 */
class HostRewardedAd implements RewardedAd {
  fullScreenContentCallback: FullScreenContentCallback | null = null;
  readonly #adId: string;
  readonly #channel: HostChannel<PlatformMethods>;
  readonly #events: HostEventStream;
  #shown = false;

  constructor(adId: string, channel: HostChannel<PlatformMethods>, events: HostEventStream) {
    this.#adId = adId;
    this.#channel = channel;
    this.#events = events;
  }

  /**
   * An ad is shown at most once: #shown is set before the host is asked, so a second call, even
   * during the first, just reports a failure through the callback. A failed host call is reported
   * the same way and does not reject the promise.
   */
  async show(onUserEarnedReward: (reward: { type: string; amount: number }) => void): Promise<void> {
    if (this.#shown) {
      this.fullScreenContentCallback?.onAdFailedToShowFullScreenContent?.(new Error('The ad was already shown'));
      return;
    }
    this.#shown = true;
    let stop: (() => void) | null = null;
    const finish = () => {
      stop?.();
      stop = null;
    };
    // Listening starts before the host is asked to show, so an event sent while that request is
    // pending is not missed. When the request succeeds the listener stays, until 'dismissed' or
    // 'failedToShow' calls finish.
    stop = this.#events.listen((event) => {
      if (typeof event !== 'object' || event === null) return;
      const { adId, event: name } = event as { adId?: unknown; event?: unknown };
      if (adId !== this.#adId) return;
      if (typeof name !== 'string' || !(EVENTS as readonly string[]).includes(name)) {
        console.warn('Ignored an ad event of unknown kind');
        return;
      }
      this.#deliver(name as AdEventName, onUserEarnedReward, finish);
    });
    try {
      await this.#channel.invoke('showRewardedAd', { adId: this.#adId });
    } catch (error) {
      finish();
      this.#callback((cb) => cb.onAdFailedToShowFullScreenContent?.(error instanceof Error ? error : new Error(String(error))));
    }
  }

  #deliver(name: AdEventName, onReward: (reward: { type: string; amount: number }) => void, finish: () => void): void {
    switch (name) {
      case 'showed':
        this.#callback((cb) => cb.onAdShowedFullScreenContent?.());
        break;
      case 'impression':
        this.#callback((cb) => cb.onAdImpression?.());
        break;
      case 'rewarded':
        try {
          // The reward is fixed at one unit; nothing in the event changes it.
          onReward({ type: 'reward', amount: 1 });
        } catch (error) {
          console.error('Reward handler failed', error);
        }
        break;
      case 'dismissed':
        // Listening ends here, so a 'rewarded' event has to come before 'dismissed' to be
        // delivered.
        finish();
        this.#callback((cb) => cb.onAdDismissedFullScreenContent?.());
        break;
      case 'failedToShow':
        finish();
        this.#callback((cb) => cb.onAdFailedToShowFullScreenContent?.(new Error('The ad failed to show')));
        break;
    }
  }

  /**
   * Reads the callback object afresh for each event, so it can be set or replaced while the ad
   * plays. An error thrown by the handler is logged and goes no further.
   */
  #callback(call: (cb: FullScreenContentCallback) => void): void {
    const cb = this.fullScreenContentCallback;
    if (!cb) return;
    try {
      call(cb);
    } catch (error) {
      console.error('Ad callback failed', error);
    }
  }
}

export class HostAdNetwork implements AdNetwork {
  readonly TAG_FOR_CHILD_DIRECTED_TREATMENT_UNSPECIFIED = -1;
  readonly TAG_FOR_UNDER_AGE_OF_CONSENT_UNSPECIFIED = -1;
  readonly #channel: HostChannel<PlatformMethods>;
  readonly #events: HostEventStream;
  configuration: RequestConfiguration | null = null;

  constructor(transport: HostTransport) {
    this.#channel = methodChannel(PLATFORM_CHANNEL, transport);
    this.#events = new HostEventStream(ADS_EVENTS, transport);
  }

  async initialize(): Promise<void> {
    // The host plays the ads; there is nothing to start here.
  }

  async updateRequestConfiguration(configuration: RequestConfiguration): Promise<void> {
    // A shallow copy, so later changes to the caller's object do not alter the stored settings.
    this.configuration = { ...configuration };
  }

  async loadRewarded(
    unitId: string,
    _request: AdRequest,
    callbacks: { onAdLoaded: (ad: RewardedAd) => void; onAdFailedToLoad: (error: Error) => void },
  ): Promise<void> {
    let adId: string;
    try {
      const reply = await this.#channel.invoke('loadRewardedAd', { unitId });
      // The reply's shape is checked at run time: null, a bare string or an empty adId all end in
      // onAdFailedToLoad.
      const id = typeof reply === 'object' && reply !== null ? (reply as { adId?: unknown }).adId : undefined;
      if (typeof id !== 'string' || id === '') throw new Error('Host sent a malformed ad reply');
      adId = id;
    } catch (error) {
      callbacks.onAdFailedToLoad(error instanceof Error ? error : new Error(String(error)));
      return;
    }
    // Called outside the try block, so an error thrown by onAdLoaded is not reported as a failed
    // load as well.
    callbacks.onAdLoaded(new HostRewardedAd(adId, this.#channel, this.#events));
  }
}
