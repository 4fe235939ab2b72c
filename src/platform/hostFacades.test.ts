/*
 * Runs the host-backed facades for language, system chrome, ads and openers against a
 * FakeTransport, with no real host. Handlers registered with `handle` or `fail` answer the calls a
 * facade makes, `emit` plays the host's event side, and the recorded calls show what was sent.
 * Much of the coverage is about replies that are missing, failed or malformed, because each facade
 * has its own way out: a browser fallback, the last good value, a callback or a rejection.
 */
import { describe, expect, it, vi } from 'vitest';
import { HostAdNetwork } from './adsBrowser';
import { HostChannel, HostError, MissingHandlerError } from './host';
import { HostDeviceLocale } from './localeBrowser';
import { HostOpeners } from './openersBrowser';
import { PLATFORM_CHANNEL, SYSTEM_CHANNEL, SYSTEM_EVENTS } from './platform';
import { ADS_EVENTS } from './protocol';
import type { SystemPadding } from './system';
import { DEFAULT_PADDING, HostSystemChrome } from './systemBrowser';
import { FakeTransport } from './testing';

describe('host channels', () => {
  it('tell an error reply of the host from a missing handler', async () => {
    const transport = new FakeTransport().fail('quarn/pelgrin', 'getApp', 'NOT_FOUND', 'no such app');
    // Built directly instead of through `methodChannel`, so no method table limits the names and
    // arguments used here.
    const channel = new HostChannel('quarn/pelgrin', transport);
    const reply = channel.invoke('getApp', { package_name: 'a.b' });
    // Both assertions look at the same promise, so the host is called once; the call list at the
    // end holds one 'getApp' entry.
    await expect(reply).rejects.toBeInstanceOf(HostError);
    await expect(reply).rejects.toMatchObject({ code: 'NOT_FOUND', message: 'no such app' });
    // Nothing is registered for this method, and it is invoked without arguments: HostChannel
    // sends an empty map in their place, which the call list below confirms.
    const missing = channel.invoke('isAppInstalled');
    await expect(missing).rejects.toBeInstanceOf(MissingHandlerError);
    // The two error classes must stay unrelated, because HostOpeners falls back to the browser on
    // a missing handler but not on an error reply.
    await expect(missing).rejects.not.toBeInstanceOf(HostError);
    expect(transport.callsTo('quarn/pelgrin').map((c) => [c.method, c.args])).toEqual([
      ['getApp', { package_name: 'a.b' }],
      ['isAppInstalled', {}],
    ]);
  });
});

describe('HostDeviceLocale', () => {
  // Each row prepares the transport differently. A missing handler and an error reply both reject
  // the call, while [3] arrives as a normal reply and is turned down because its element is not a
  // string.
  it.each([
    ['the host list', (t: FakeTransport) => t.handle(PLATFORM_CHANNEL, 'preferredLanguages', () => ['pt-BR', 'en-US']), ['pt-BR', 'en-US']],
    ['the browser list without a handler', () => {}, ['fr-FR']],
    ['the browser list on a host error', (t: FakeTransport) => t.fail(PLATFORM_CHANNEL, 'preferredLanguages', 'X'), ['fr-FR']],
    ['the browser list on a malformed reply', (t: FakeTransport) => t.handle(PLATFORM_CHANNEL, 'preferredLanguages', () => [3]), ['fr-FR']],
  ])('gives %s', async (_, setUp, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const transport = new FakeTransport();
    setUp(transport);
    expect(await new HostDeviceLocale(transport, () => ['fr-FR']).preferredLanguages()).toEqual(expected);
  });

  it('says once that the host list is unusable, however many look-ups follow', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const transport = new FakeTransport().handle(PLATFORM_CHANNEL, 'preferredLanguages', () => []);
    const locale = new HostDeviceLocale(transport, () => ['fr-FR']);
    // The empty list is unusable on each of the three look-ups, so each gives the fallback, but
    // only the first may write the warning.
    for (let i = 0; i < 3; i++) expect(await locale.preferredLanguages()).toEqual(['fr-FR']);
    expect(warn.mock.calls.filter(([line]) => String(line).startsWith('Host sent no usable language list'))).toHaveLength(1);
  });
});

describe('HostSystemChrome', () => {
  it('tells the home-key listeners of each press until they stop listening', () => {
    const transport = new FakeTransport().handle(SYSTEM_CHANNEL, 'getScreenSize', () => ({ width: 412, height: 915 }));
    const chrome = new HostSystemChrome(transport);
    const heard: string[] = [];
    const stop = chrome.onHomeKey(() => heard.push('home'));
    // This listener is here to stay silent: 'back' in the result would mean that a home press had
    // reached the back-key listeners.
    chrome.onBackKey(() => (heard.push('back'), true));
    transport.emit(SYSTEM_EVENTS, { type: 'home' });
    stop();
    transport.emit(SYSTEM_EVENTS, { type: 'home' });
    expect(heard).toEqual(['home']);
  });

  it('follows the host screen size, ignores malformed sizes, and asks back-key listeners newest first', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const transport = new FakeTransport()
      .handle(SYSTEM_CHANNEL, 'getScreenSize', () => ({ width: 360, height: 800 }))
      .handle(SYSTEM_CHANNEL, 'setSystemUiMode', () => null);
    const chrome = new HostSystemChrome(transport);
    const sizes: unknown[] = [];
    chrome.onScreenSize((s) => sizes.push(s));
    // Waiting for the reply fixes the order: 360 by 800 is heard before the events below are sent.
    await vi.waitFor(() => expect(chrome.screenSize()).toEqual({ width: 360, height: 800 }));
    // A width of 'wide' is not a number, so this event must leave no entry between the two good
    // sizes.
    transport.emit(SYSTEM_EVENTS, { type: 'screen', width: 'wide', height: 3 });
    transport.emit(SYSTEM_EVENTS, { type: 'screen', width: 412, height: 915 });
    expect(sizes).toEqual([{ width: 360, height: 800 }, { width: 412, height: 915 }]);

    const asked: string[] = [];
    // The return value says whether the press was taken. On the first press 'new' is asked first
    // and answers false, so 'old' is asked too; once 'new' is removed, the second press asks 'old'
    // alone. That gives new, old, old.
    chrome.onBackKey(() => (asked.push('old'), true));
    const stop = chrome.onBackKey(() => (asked.push('new'), false));
    transport.emit(SYSTEM_EVENTS, { type: 'back' });
    stop();
    transport.emit(SYSTEM_EVENTS, { type: 'back' });
    expect(asked).toEqual(['new', 'old', 'old']);

    await chrome.enterFullscreen();
    await chrome.showOverlays(['top', 'bottom']);
    // Fullscreen is sent as immersive mode with no overlays, while choosing overlays switches to
    // manual mode and names them.
    expect(transport.callsTo(SYSTEM_CHANNEL, 'setSystemUiMode').map((c) => c.args)).toEqual([
      { mode: 'immersive', overlays: [] },
      { mode: 'manual', overlays: ['top', 'bottom'] },
    ]);
  });

  // The columns are the top padding in the host's first reply (null for no handler), the screen
  // events that follow, and the padding expected at the end. In the fourth row -3 is refused, so
  // the 24 from the reply stays; in the fifth the event has no padding, so the 0 stays.
  it.each([
    ['the reference status bar before the host replies', null, [], { top: 24, bottom: 0 }],
    ['the reply\'s status bar', 0, [], { top: 0, bottom: 0 }],
    ['the latest screen event', 24, [{ width: 360, height: 848, paddingTop: 0 }], { top: 0, bottom: 0 }],
    ['the last good value over a malformed one', 24, [{ width: 360, height: 848, paddingTop: -3 }], { top: 24, bottom: 0 }],
    ['the last value when an event has none', 0, [{ width: 360, height: 848 }], { top: 0, bottom: 0 }],
  ])('gives as system padding %s', async (_, replyTop, events, expected) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const transport = new FakeTransport();
    if (replyTop !== null) transport.handle(SYSTEM_CHANNEL, 'getScreenSize', () => ({ width: 360, height: 800, paddingTop: replyTop }));
    const chrome = new HostSystemChrome(transport);
    const heard: SystemPadding[] = [];
    chrome.onSystemPadding((p) => heard.push(p));
    // The events must come after the first reply, or the rows about keeping an earlier value would
    // have no such value to keep.
    if (replyTop !== null) await vi.waitFor(() => expect(chrome.screenSize()).toEqual({ width: 360, height: 800 }));
    for (const event of events) transport.emit(SYSTEM_EVENTS, { type: 'screen', ...event });
    expect(chrome.systemPadding()).toEqual(expected);
    // Listeners hear changes only.
    expect(heard.every((p, i) => i === 0 || JSON.stringify(p) !== JSON.stringify(heard[i - 1]))).toBe(true);
    // Nothing is heard when the padding never leaves its default, as when no handler replies, so
    // the default stands in for the last value heard.
    const last: SystemPadding = heard.at(-1) ?? DEFAULT_PADDING;
    expect(last).toEqual(expected);
  });
});

describe('HostAdNetwork', () => {
  // Follows one ad from load to dismissal. The ad id in the load reply ties later events on the
  // shared ads channel to this ad.
  it('loads through the host and maps its full-screen events of that ad only', async () => {
    const transport = new FakeTransport()
      .handle(PLATFORM_CHANNEL, 'loadRewardedAd', () => ({ adId: 'ad1' }))
      .handle(PLATFORM_CHANNEL, 'showRewardedAd', () => null);
    const ads = new HostAdNetwork(transport);
    const events: string[] = [];
    let loaded: import('./ads').RewardedAd | null = null;
    await ads.loadRewarded('unit', {}, { onAdLoaded: (ad) => (loaded = ad), onAdFailedToLoad: () => events.push('load failed') });
    // The variable is assigned inside a callback, which TypeScript's flow analysis does not
    // follow: it still takes the value for null here, hence the cast through unknown.
    const ad = loaded as unknown as import('./ads').RewardedAd;
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: () => events.push('showed'),
      onAdDismissedFullScreenContent: () => events.push('dismissed'),
    };
    // Showing resolves before any reward is given. The reward arrives later as an event without an
    // amount, and is passed on as 1.
    await ad.show((reward) => events.push(`reward ${reward.amount}`));
    // Dismissing another ad must not reach these callbacks. The repeated dismissal of 'ad1' at the
    // end must not either, so 'dismissed' is expected once.
    transport.emit(ADS_EVENTS, { adId: 'other', event: 'dismissed' });
    transport.emit(ADS_EVENTS, { adId: 'ad1', event: 'showed' });
    transport.emit(ADS_EVENTS, { adId: 'ad1', event: 'rewarded' });
    transport.emit(ADS_EVENTS, { adId: 'ad1', event: 'dismissed' });
    transport.emit(ADS_EVENTS, { adId: 'ad1', event: 'dismissed' });
    expect(events).toEqual(['showed', 'reward 1', 'dismissed']);
    // The event subscription ends with the dismissal; otherwise each ad shown would leave a
    // listener behind.
    expect(transport.listenerCount(ADS_EVENTS)).toBe(0);
  });

  // Either failure goes to `onAdFailedToLoad` and the load promise itself still resolves, since a
  // rejection at the await would fail the test. The second reply is malformed because it has `id`
  // where `adId` is expected.
  it.each([
    ['an error reply', (t: FakeTransport) => t.fail(PLATFORM_CHANNEL, 'loadRewardedAd', 'NO_FILL')],
    ['a malformed reply', (t: FakeTransport) => t.handle(PLATFORM_CHANNEL, 'loadRewardedAd', () => ({ id: 1 }))],
  ])('reports %s as a failed load', async (_, setUp) => {
    const transport = new FakeTransport();
    setUp(transport);
    const failed = vi.fn();
    await new HostAdNetwork(transport).loadRewarded('unit', {}, { onAdLoaded: () => {}, onAdFailedToLoad: failed });
    expect(failed).toHaveBeenCalledOnce();
  });
});

describe('HostOpeners', () => {
  it('shares through the host, and through the Web Share API only when the host has no handler', async () => {
    const webShare = vi.fn(async () => {});
    const nav = { share: webShare } as unknown as Navigator;
    // A null reply still counts as handled, so the browser's share must stay untouched.
    const withHost = new FakeTransport().handle(PLATFORM_CHANNEL, 'share', () => null);
    await new HostOpeners(withHost, () => nav).share('hello', 'subject');
    expect(withHost.callsTo(PLATFORM_CHANNEL, 'share')[0].args).toEqual({ text: 'hello', subject: 'subject' });
    expect(webShare).not.toHaveBeenCalled();

    // An empty FakeTransport has no 'share' handler, which is the one case that leads to the
    // browser's share.
    await new HostOpeners(new FakeTransport(), () => nav).share('hello');
    expect(webShare).toHaveBeenCalledWith({ text: 'hello' });

    // An error reply means that the host did answer, so the error goes to the caller.
    const failing = new FakeTransport().fail(PLATFORM_CHANNEL, 'share', 'DENIED');
    await expect(new HostOpeners(failing, () => nav).share('x')).rejects.toBeInstanceOf(HostError);
  });

  it('sends wallpaper bytes as base64', async () => {
    const transport = new FakeTransport().handle(PLATFORM_CHANNEL, 'setWallpaper', () => 'ok');
    expect(await new HostOpeners(transport).setWallpaper(new Uint8Array([0, 255, 10]), 3)).toBe('ok');
    // The bytes 00 FF 0A form the 6-bit groups 0, 15, 60 and 10, which base64 writes as A, P, 8
    // and K. Three bytes fill the groups exactly, so there is no padding; the location number is
    // passed on unchanged.
    expect(transport.calls[0].args).toEqual({ bytesBase64: 'AP8K', location: 3 });
  });
});
