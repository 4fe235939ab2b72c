// Orientation, system bars, full screen and the screen size, as the device gives them.
export type Orientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';
export type SystemOverlay = 'top' | 'bottom';

export interface SystemUiStyle {
  statusBarColor: number;
  navigationBarColor: number;
  statusBarIconBrightness: 'light' | 'dark';
}

export interface ScreenSize {
  width: number;
  height: number;
}

/** Where the system bars overlap the app's window: the status bar's height on top. */
export interface SystemPadding {
  top: number;
  bottom: number;
}

export interface SystemChrome {
  setPreferredOrientations(orientations: Orientation[]): Promise<void>;
  setSystemUiStyle(style: SystemUiStyle): void;
  /** Hides every bar (full screen). */
  enterFullscreen(): Promise<void>;
  /** Shows the given bars. */
  showOverlays(overlays: SystemOverlay[]): Promise<void>;
  /** The logical screen size; the listener hears every change. */
  screenSize(): ScreenSize;
  onScreenSize(listener: (size: ScreenSize) => void): () => void;
  /** The bars drawn over the window; the listener hears every change. */
  systemPadding(): SystemPadding;
  onSystemPadding(listener: (padding: SystemPadding) => void): () => void;
  /** The device's back key; a listener returns true when it handled the press. */
  onBackKey(listener: () => boolean): () => void;
  /** The device's home key, pressed while the launcher is in front or coming to it. */
  onHomeKey(listener: () => void): () => void;
}
