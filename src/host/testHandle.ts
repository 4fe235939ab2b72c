// The simulated device's programmatic handle for tests, window.__device in development
// and test builds.

export type PromptAnswer = 'confirm' | 'cancel';

export interface PromptRecord {
  kind: 'uninstall' | 'defaultHome';
  /** The prompt's title as shown. */
  text: string;
  /** The package an uninstall prompt names. */
  package: string | null;
  /** null while the prompt is open. */
  answer: PromptAnswer | null;
}

export type OpenedKind = 'camera' | 'alarm' | 'dialer' | 'browser' | 'store' | 'settings' | 'share' | 'wallpaper' | 'ad';

export interface OpenedRecord {
  kind: OpenedKind;
  /** dialer: the number; browser: the address; store: the app id; share: the text;
   *  wallpaper: 'home' | 'lock' | 'both'; ad: the ad id. */
  detail: string | null;
  /** share: the subject. */
  extra?: string | null;
}

export type ScreenKind =
  | 'launcher'
  | 'app'
  | 'camera'
  | 'alarm'
  | 'dialer'
  | 'browser'
  | 'store'
  | 'settings'
  | 'share'
  | 'lock'
  | 'ad'
  | 'prompt'
  | 'accountChooser';

export interface ScreenState {
  kind: ScreenKind;
  /** app: the package; prompt: its kind; others as in OpenedRecord. */
  detail: string | null;
}

/** 'account' picks the phone's one account, "Test User" <test.user@example.com>. */
export type AccountChooserAnswer = 'account' | 'cancel';

export type LocationPermission = 'granted' | 'denied' | 'prompt';

export interface DeviceHandle {
  /** Installs (or, for a known package, updates) an app; missing keys get defaults. */
  install(app: Record<string, unknown>): void;
  /** Marks a package updated and sends its event; throws for an unknown package. */
  update(packageName: string): void;
  /** Uninstalls without a prompt; false when it was not installed. */
  remove(packageName: string): boolean;
  /** The installed maps, without their icons. */
  installed(): Record<string, unknown>[];
  /** Overrides navigator.languages; null goes back to the browser's. */
  setLanguages(languages: string[] | null): void;
  setPosition(latitude: number, longitude: number): void;
  setLocationPermission(state: LocationPermission): void;
  /** Answers the open prompt, or else the next one to open. */
  answerNextPrompt(answer: PromptAnswer): void;
  prompts(): PromptRecord[];
  launched(): string[];
  opened(): OpenedRecord[];
  current(): ScreenState;
  pressBack(): void;
  pressHome(): void;
  /** The default catalogue, or makeCatalogue(n); sends no package events. */
  resetToCatalogue(n?: number): void;
  failAds(fail: boolean): void;
  /** Shows the lock screen with its wallpaper (closed by home or back). */
  showLockScreen(): void;
  /** Every orientation request, in order. */
  orientations(): string[][];
  /** Answers the open account chooser, or else the next one to open. */
  answerNextAccountChooser(answer: AccountChooserAnswer): void;
  /** Signs the phone's account in (remembered, so a silent sign-in finds it) or out. */
  setSignedIn(signedIn: boolean): void;
  /** The signed-in account, or null. */
  signedInAccount(): { email: string; displayName: string } | null;
}
