// The host channels: every channel's name, and for a method channel the table of its methods
// (arguments and reply). The launcher's facades and the simulated device both take their
// channel and method names from here; a host (the simulated device, or an Android shell)
// answers them over the transport. Replies still get checked where they arrive.

/** The installed applications. */
export const INSTALLED_APPS_CHANNEL = 'quarn/pelgrin';
/** Uninstall, the alarm clock and the default-home request. */
export const UTIL_CHANNEL = 'dev.telwick.mirebund/util';
/** Package changes: "removed app:", "add new package:" or "updated:" and the package name. */
export const PACKAGE_EVENTS_CHANNEL = 'dev.telwick.mirebund/applications';
/** The platform facilities the facades of platform/ ask of the host. */
export const PLATFORM_CHANNEL = 'mirebund/platform';
export const ADS_EVENTS = 'mirebund/ads/events';
/** Orientation, system bars and the launcher window's size. */
export const SYSTEM_CHANNEL = 'mirebund/system';
export const SYSTEM_EVENTS = 'mirebund/system/events';

/** An application as the host describes it: app_name, package_name, version_name, data_dir, system_app, install_time, update_time, category and app_icon. */
export type HostAppMap = Record<string, unknown>;

type NoArgs = Record<string, never>;

/** On INSTALLED_APPS_CHANNEL. */
export interface InstalledAppsMethods {
  getInstalledApps: {
    args: { system_apps?: boolean; include_app_icons?: boolean; only_apps_with_launch_intent?: boolean };
    reply: HostAppMap[];
  };
  /** null for a package that is not installed. */
  getApp: { args: { package_name: string; include_app_icon?: boolean }; reply: HostAppMap | null };
  openApp: { args: { package_name: string }; reply: boolean };
  openCamera: { args: NoArgs; reply: boolean };
  isAppInstalled: { args: { package_name: string }; reply: boolean };
}

/** On UTIL_CHANNEL. */
export interface UtilMethods {
  /** "cancelado" when the user cancels the uninstall prompt. */
  removeApp: { args: { package: string }; reply: string };
  setAlarm: { args: NoArgs; reply: null };
  /** Asks to become the default home app; whether the user agreed. */
  setDefault: { args: NoArgs; reply: boolean };
}

/** On PLATFORM_CHANNEL. */
export interface PlatformMethods {
  canLaunchUrl: { args: { url: string }; reply: boolean };
  launchUrl: { args: { url: string }; reply: boolean };
  openStorePage: { args: { appId: string }; reply: null };
  openSystemSettings: { args: NoArgs; reply: null };
  share: { args: { text: string; subject: string | null }; reply: null };
  /** bytes as base64; location 1 home, 2 lock, 3 both. */
  setWallpaper: { args: { bytesBase64: string; location: 1 | 2 | 3 }; reply: string };
  preferredLanguages: { args: NoArgs; reply: string[] };
  /** Position as the device reports it; an error reply without the permission. */
  getPosition: { args: NoArgs; reply: { latitude: number; longitude: number } };
  checkLocationPermission: { args: NoArgs; reply: 'granted' | 'denied' | 'prompt' };
  requestLocationPermission: { args: NoArgs; reply: 'granted' | 'denied' };
  /** Rewarded advertisement: load returns an id; show plays it and sends events on ADS_EVENTS. */
  loadRewardedAd: { args: { unitId: string }; reply: { adId: string } };
  showRewardedAd: { args: { adId: string }; reply: null };
  /** The phone's account chooser; null when the user cancels it. */
  signIn: { args: { scopes: string[]; signInOption: string }; reply: HostAccountMap | null };
  /** The remembered account without any screen, or null. */
  signInSilently: { args: { scopes: string[]; signInOption: string }; reply: HostAccountMap | null };
  /** Forgets the account and its grant. */
  disconnect: { args: NoArgs; reply: null };
  /** Tokens of the signed-in account; an error reply when it is not signed in. */
  getTokens: { args: { email: string; scopes: string[] }; reply: { idToken: string | null; accessToken: string | null } };
}

export interface HostAccountMap {
  id: string;
  email: string;
  displayName: string | null;
  photoUrl: string | null;
}

/** Events on ADS_EVENTS: { adId, event } */
export type AdEventName = 'showed' | 'impression' | 'dismissed' | 'failedToShow' | 'rewarded';
export interface AdEvent {
  adId: string;
  event: AdEventName;
}

/** On SYSTEM_CHANNEL. */
export interface SystemMethods {
  setPreferredOrientations: { args: { orientations: string[] }; reply: null };
  setSystemUiStyle: { args: { statusBarColor: number; navigationBarColor: number; statusBarIconBrightness: 'light' | 'dark' }; reply: null };
  /** mode 'immersive' hides every bar; 'manual' shows the listed overlays. */
  setSystemUiMode: { args: { mode: 'immersive' | 'manual'; overlays: ('top' | 'bottom')[] }; reply: null };
  /** The launcher window's size, and the status bar's height drawn over its top (0 while hidden). */
  getScreenSize: { args: NoArgs; reply: { width: number; height: number; paddingTop: number } };
}

/**
 * Events on SYSTEM_EVENTS:
 * { type: 'back' } the back key; { type: 'home' } the home key (the launcher comes to front);
 * { type: 'screen', width, height, paddingTop } (as getScreenSize); { type: 'lifecycle', state: 'resumed' | 'inactive' | 'paused' | 'detached' }.
 */
export type SystemEvent =
  | { type: 'back' }
  | { type: 'home' }
  | { type: 'screen'; width: number; height: number; paddingTop: number }
  | { type: 'lifecycle'; state: 'resumed' | 'inactive' | 'paused' | 'detached' };

/** Every method channel by its name. */
export interface MethodChannels {
  [INSTALLED_APPS_CHANNEL]: InstalledAppsMethods;
  [UTIL_CHANNEL]: UtilMethods;
  [PLATFORM_CHANNEL]: PlatformMethods;
  [SYSTEM_CHANNEL]: SystemMethods;
}

/** Every event channel by its name, with its events. */
export interface EventChannels {
  [PACKAGE_EVENTS_CHANNEL]: string;
  [ADS_EVENTS]: AdEvent;
  [SYSTEM_EVENTS]: SystemEvent;
}

export type MethodChannelName = keyof MethodChannels;
export type EventChannelName = keyof EventChannels;

/** The arguments of one method of a table. */
export type ArgsOf<M, K extends keyof M> = M[K] extends { args: infer A } ? A : never;
/** The reply of one method of a table. */
export type ReplyOf<M, K extends keyof M> = M[K] extends { reply: infer R } ? R : never;
