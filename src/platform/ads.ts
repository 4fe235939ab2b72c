/**
 * Describes rewarded ads as three steps: set up the network, load an ad for a unit, show the ad.
 * Loading answers through a pair of callbacks, and the ad that arrives reports its screen events
 * through a callback object assigned on it.
 */
export interface AdRequest {
  keywords?: string[];
}

export interface RequestConfiguration {
  maxAdContentRating: 'G' | 'PG' | 'T' | 'MA';
  tagForChildDirectedTreatment: number;
  tagForUnderAgeOfConsent: number;
}

export interface FullScreenContentCallback {
  onAdShowedFullScreenContent?: () => void;
  onAdImpression?: () => void;
  onAdDismissedFullScreenContent?: () => void;
  onAdFailedToShowFullScreenContent?: (error: Error) => void;
  onAdClicked?: () => void;
}

export interface RewardedAd {
  /**
   * Assign it before calling show: an event that arrives while this is null reaches no one.
   */
  fullScreenContentCallback: FullScreenContentCallback | null;
  show(onUserEarnedReward: (reward: { type: string; amount: number }) => void): Promise<void>;
}

export interface AdNetwork {
  /** Constants of the facility for the request configuration. */
  readonly TAG_FOR_CHILD_DIRECTED_TREATMENT_UNSPECIFIED: number;
  readonly TAG_FOR_UNDER_AGE_OF_CONSENT_UNSPECIFIED: number;
  initialize(): Promise<void>;
  updateRequestConfiguration(configuration: RequestConfiguration): Promise<void>;
  loadRewarded(
    unitId: string,
    request: AdRequest,
    callbacks: { onAdLoaded: (ad: RewardedAd) => void; onAdFailedToLoad: (error: Error) => void },
  ): Promise<void>;
}
