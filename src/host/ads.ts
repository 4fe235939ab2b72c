// The rewarded advertisement of mirebund/platform: loaded by id, played full screen for a few
// seconds with its events on the ads event channel, and closed by its button, back or home.
import { ADS_EVENTS, type PlatformMethods } from '../platform/protocol';
import { adElement, type DeviceChrome } from './chrome';
import type { DeviceScreens, ScreenLayer } from './screens';
import type { ScreenState } from './testHandle';
import { badArgs, textArg, type DeviceTransport, type Handlers } from './transport';

/**
 * Also the first number drawn: 3 appears at once, 2 and 1 follow after one and two seconds, and
 * the third tick gives the reward.
 */
const AD_SECONDS = 3;

interface ShowingAd {
  adId: string;
  element: HTMLElement;
  timer: ReturnType<typeof setInterval>;
}

export type AdMethods = Pick<PlatformMethods, 'loadRewardedAd' | 'showRewardedAd'>;

export class DeviceAds implements ScreenLayer {
  readonly cover = 'full';
  readonly #chrome: DeviceChrome;
  readonly #transport: DeviceTransport;
  readonly #screens: DeviceScreens;
  /**
   * Holds the one ad on screen; while it is set, another show request is answered with
   * failedToShow.
   */
  #ad: ShowingAd | null = null;
  /**
   * Entries stay after showing, so a repeated id gives failedToShow while an unknown id throws.
   */
  #ads = new Map<string, { shown: boolean }>();
  #adCount = 0;
  #failAds = false;

  constructor(chrome: DeviceChrome, transport: DeviceTransport, screens: DeviceScreens) {
    this.#chrome = chrome;
    this.#transport = transport;
    this.#screens = screens;
  }

  dispose(): void {
    // A timer left running would still send the reward and dismissal events after the device is
    // gone.
    if (this.#ad) clearInterval(this.#ad.timer);
  }

  /** Makes every show fail, as a network without fill would. */
  failAds(fail: boolean): void {
    this.#failAds = fail;
  }

  methods(): Handlers<AdMethods> {
    return {
      loadRewardedAd: (args) => {
        textArg(args, 'unitId', 'loadRewardedAd');
        const adId = `ad-${++this.#adCount}`;
        this.#ads.set(adId, { shown: false });
        return { adId };
      },
      showRewardedAd: (args) => {
        const adId = textArg(args, 'adId', 'showRewardedAd');
        const ad = this.#ads.get(adId);
        if (!ad) throw badArgs('showRewardedAd', `no ad was loaded as ${JSON.stringify(adId)}`);
        // Recorded before the refusal check, so a refused request for a known ad is recorded too.
        this.#screens.record('ad', adId);
        // Failure travels as an event, and the reply is null as on success. A refusal leaves the
        // shown flag as it was, so an ad refused because another was showing can be tried again.
        if (this.#failAds || ad.shown || this.#ad) {
          this.#transport.send(ADS_EVENTS, { adId, event: 'failedToShow' });
          return null;
        }
        ad.shown = true;
        this.#show(adId);
        return null;
      },
    };
  }

  #show(adId: string): void {
    let left = AD_SECONDS;
    const { root, setCountdown } = adElement(() => {
      // Tied to this ad's id, so its button cannot close a later ad.
      if (this.#ad?.adId === adId) this.#close();
    });
    setCountdown(left);
    const timer = setInterval(() => {
      left -= 1;
      if (left > 0) {
        setCountdown(left);
        return;
      }
      // The reward precedes the dismissal; closing before the last tick sends only the dismissal.
      this.#transport.send(ADS_EVENTS, { adId, event: 'rewarded' });
      this.#close();
    }, 1000);
    // Set before the cover update and the events, so shown() already reports the ad during them.
    this.#ad = { adId, element: root, timer };
    this.#chrome.top.append(root);
    this.#screens.syncCover();
    this.#transport.send(ADS_EVENTS, { adId, event: 'showed' });
    this.#transport.send(ADS_EVENTS, { adId, event: 'impression' });
  }

  #close(): void {
    const ad = this.#ad;
    if (!ad) return;
    clearInterval(ad.timer);
    ad.element.remove();
    // Cleared before the dismissal is sent, so a show request made in answer to it is not refused
    // because of this ad.
    this.#ad = null;
    this.#transport.send(ADS_EVENTS, { adId: ad.adId, event: 'dismissed' });
    this.#screens.syncCover();
  }

  shown(): ScreenState | null {
    return this.#ad ? { kind: 'ad', detail: this.#ad.adId } : null;
  }

  back(): void {
    this.#close();
  }

  home(): void {
    this.#close();
  }
}
