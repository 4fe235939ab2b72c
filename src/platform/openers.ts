// Things the host opens or hands on for the app.
export interface LinkOpener {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

export interface StorePageOpener {
  openStorePage(androidAppId: string): Promise<void>;
}

export interface SystemSettingsOpener {
  openSettings(): Promise<void>;
}

export interface ShareSheet {
  share(text: string, subject?: string): Promise<void>;
}

/** 1 home screen, 2 lock screen, 3 both. */
export type WallpaperLocation = 1 | 2 | 3;

export interface WallpaperSetter {
  setWallpaper(bytes: Uint8Array, location: WallpaperLocation): Promise<string>;
}
