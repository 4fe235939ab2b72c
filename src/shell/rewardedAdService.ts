// Rewarded advertisements, one at a time, behind a gate that keeps them at least 30 s apart.
// The reward is not used: nothing is unlocked or counted.
import type { AdNetwork, AdRequest, RewardedAd } from '../platform/ads';
import { platform } from '../platform/platform';
import { ValueSubject } from '../platform/subject';
import { logFailure } from './failureLog';

/** Our own placeholder units; a build setting names the real ones. */
export const DEFAULT_AD_UNIT_A = 'mirebund-test-rewarded-a';
export const DEFAULT_AD_UNIT_B = 'mirebund-test-rewarded-b';

/** How long the gate stays closed after a show call at the latest. */
export const REOPEN_DELAY_MS = 30_000;

function setting(value: unknown, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export const adUnitA: string = setting(import.meta.env.VITE_AD_UNIT_A, DEFAULT_AD_UNIT_A);
export const adUnitB: string = setting(import.meta.env.VITE_AD_UNIT_B, DEFAULT_AD_UNIT_B);

export interface RewardedAdServiceDeps {
  ads: AdNetwork;
  unitA?: string;
  unitB?: string;
}

export class RewardedAdService {
  /** No value or true: an ad may be loaded and shown; false: one is showing or was shown lately. */
  readonly canShow = ValueSubject.unseeded<boolean>();
  /** The one request of every load, without targeting. */
  readonly request: AdRequest = {};
  /** The last ad loaded; each successful load replaces it. */
  loadedAd: RewardedAd | null = null;

  readonly #ads: AdNetwork;
  readonly #unitA: string;
  readonly #unitB: string;

  constructor(deps: RewardedAdServiceDeps) {
    this.#ads = deps.ads;
    this.#unitA = deps.unitA ?? adUnitA;
    this.#unitB = deps.unitB ?? adUnitB;
  }

  get unitA(): string {
    return this.#unitA;
  }

  get unitB(): string {
    return this.#unitB;
  }

  /** Starts a load of unit A when the gate is open; returns at once. */
  loadAndShow(): void {
    this.#load(this.#unitA);
  }

  /** The same for unit B; completes once the request is handed over, never with a failure. */
  async loadAndShowAwaited(): Promise<void> {
    this.#load(this.#unitB);
  }

  /** Shows the kept ad unless the gate is closed. */
  async showLoaded(): Promise<void> {
    const ad = this.loadedAd;
    if (!ad) return;
    const reopen = () => this.canShow.add(true);
    ad.fullScreenContentCallback = {
      onAdShowedFullScreenContent: reopen,
      onAdImpression: reopen,
      onAdDismissedFullScreenContent: reopen,
      onAdFailedToShowFullScreenContent: reopen,
      onAdClicked: reopen,
    };
    if (this.canShow.value === false) return;
    this.canShow.add(false);
    try {
      await ad.show(() => {});
    } catch (error) {
      // Not reported; a full-screen event reopens the gate.
      logFailure('Showing the ad failed')(error);
      return;
    }
    setTimeout(reopen, REOPEN_DELAY_MS);
  }

  #load(unitId: string): void {
    if (this.canShow.value === false) return;
    try {
      this.#ads
        .loadRewarded(unitId, this.request, {
          onAdLoaded: (ad) => {
            this.loadedAd = ad;
            this.showLoaded().catch(logFailure('Showing the ad failed'));
          },
          onAdFailedToLoad: () => {
            // A failed load is ignored.
          },
        })
        .catch(logFailure('Loading an ad failed'));
    } catch (error) {
      logFailure('Loading an ad failed')(error);
    }
  }
}

let instance: RewardedAdService | null = null;

/** The app-wide ad service, made on first use from the chosen platform. */
export function rewardedAdService(): RewardedAdService {
  instance ??= new RewardedAdService({ ads: platform().ads });
  return instance;
}
