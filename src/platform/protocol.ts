// Methods that the platform facades ask of the host on its two platform channels.
// The host (the simulated device, or an Android shell) answers them; the app's own
// channels (quarn/pelgrin, dev.telwick.mirebund/*) are not listed here.

/** On PLATFORM_CHANNEL ("mirebund/platform"). */
export interface PlatformMethods {
  canLaunchUrl: { args: { url: string }; reply: boolean };
  launchUrl: { args: { url: string }; reply: boolean };
  openStorePage: { args: { appId: string }; reply: null };
  openSystemSettings: { args: Record<string, never>; reply: null };
  share: { args: { text: string; subject: string | null }; reply: null };
  /** bytes as base64; location 1 home, 2 lock, 3 both. */
  setWallpaper: { args: { bytesBase64: string; location: 1 | 2 | 3 }; reply: string };
  preferredLanguages: { args: Record<string, never>; reply: string[] };
  /** Position as the device reports it; permission: 'granted' | 'denied'. */
  getPosition: { args: Record<string, never>; reply: { latitude: number; longitude: number } };
  checkLocationPermission: { args: Record<string, never>; reply: 'granted' | 'denied' | 'prompt' };
  requestLocationPermission: { args: Record<string, never>; reply: 'granted' | 'denied' };
  /** Rewarded advertisement: load returns an id; show plays it and sends events on ADS_EVENTS. */
  loadRewardedAd: { args: { unitId: string }; reply: { adId: string } };
  showRewardedAd: { args: { adId: string }; reply: null };
  /** The phone's account chooser; null when the user cancels it. */
  signIn: { args: { scopes: string[]; signInOption: string }; reply: HostAccountMap | null };
  /** The remembered account without any screen, or null. */
  signInSilently: { args: { scopes: string[]; signInOption: string }; reply: HostAccountMap | null };
  /** Forgets the account and its grant. */
  disconnect: { args: Record<string, never>; reply: null };
  /** Tokens of the signed-in account; an error reply when it is not signed in. */
  getTokens: { args: { email: string; scopes: string[] }; reply: { idToken: string | null; accessToken: string | null } };
}

export interface HostAccountMap {
  id: string;
  email: string;
  displayName: string | null;
  photoUrl: string | null;
}

/** Events on ADS_EVENTS ("mirebund/ads/events"): { adId, event } */
export type AdEventName = 'showed' | 'impression' | 'dismissed' | 'failedToShow' | 'rewarded';
export interface AdEvent {
  adId: string;
  event: AdEventName;
}

/** On SYSTEM_CHANNEL ("mirebund/system"). */
export interface SystemMethods {
  setPreferredOrientations: { args: { orientations: string[] }; reply: null };
  setSystemUiStyle: { args: { statusBarColor: number; navigationBarColor: number; statusBarIconBrightness: 'light' | 'dark' }; reply: null };
  /** mode 'immersive' hides every bar; 'manual' shows the listed overlays. */
  setSystemUiMode: { args: { mode: 'immersive' | 'manual'; overlays: ('top' | 'bottom')[] }; reply: null };
  /** The launcher window's size, and the status bar's height drawn over its top (0 while hidden). */
  getScreenSize: { args: Record<string, never>; reply: { width: number; height: number; paddingTop: number } };
}

/**
 * Events on SYSTEM_EVENTS ("mirebund/system/events"):
 * { type: 'back' } the back key; { type: 'home' } the home key (the launcher comes to front);
 * { type: 'screen', width, height, paddingTop } (as getScreenSize); { type: 'lifecycle', state: 'resumed' | 'inactive' | 'paused' | 'detached' }.
 */
export type SystemEvent =
  | { type: 'back' }
  | { type: 'home' }
  | { type: 'screen'; width: number; height: number; paddingTop: number }
  | { type: 'lifecycle'; state: 'resumed' | 'inactive' | 'paused' | 'detached' };

export const ADS_EVENTS = 'mirebund/ads/events';
