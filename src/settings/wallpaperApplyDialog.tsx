// Where to apply a photograph: home and lock screen, one of them, or neither.
import type { FileCache } from '../platform/fileCache';
import type { AnalyticsLog } from '../platform/firebase';
import type { Navigator } from '../platform/navigator';
import type { WallpaperLocation, WallpaperSetter } from '../platform/openers';
import { platform } from '../platform/platform';
import { iconFileCache } from '../shell/iconFileCache';
import { rewardedAdService } from '../shell/rewardedAdService';
import { useTranslation } from '../shell/useTranslation';
import { ApplyDialogView, CancelAction, DialogAction, LABEL_SHADOW, openApplyDialog, type ApplyDialogHandle } from './cancelApplyDialog';

/**
 * What applying a photograph uses, narrowed to the calls made here, so that a test can pass small
 * fakes.
 */
export interface WallpaperDialogDeps {
  files: Pick<FileCache, 'getSingleFile'>;
  wallpaper: WallpaperSetter;
  analytics: Pick<AnalyticsLog, 'logEvent'>;
  ads: { loadAndShow(): void };
}

/**
 * Runs at each opening that passes no dependencies, as the default argument below, so the platform
 * must be set by then.
 */
export function defaultWallpaperDialogDeps(): WallpaperDialogDeps {
  const p = platform();
  return { files: iconFileCache(), wallpaper: p.wallpaper, analytics: p.analytics, ads: rewardedAdService() };
}

/**
 * One button per entry, in this order. The label is also the React key and so must stay unique;
 * the location goes to the host unchanged, so 'Only Lock' hands over 2 and logs setLock.
 */
export const WALLPAPER_OPTIONS: readonly { k: string; location: WallpaperLocation; event: string }[] = [
  { k: 'Home and Lock', location: 3, event: 'setHomeAndLock' },
  { k: 'Only Home', location: 1, event: 'setHome' },
  { k: 'Only Lock', location: 2, event: 'setLock' },
];

/**
 * Downloads (or takes from the cache) the photograph, hands it to the host, logs the option's
 * event, starts an ad and closes the dialog. A failed download does none of it.
 */
export async function applyWallpaper(
  deps: WallpaperDialogDeps,
  dialog: ApplyDialogHandle,
  imageUrl: string,
  location: WallpaperLocation,
  event: string,
): Promise<void> {
  let file;
  try {
    file = await deps.files.getSingleFile(imageUrl);
  } catch (error) {
    // The address may carry a key: only the failure is told.
    console.warn(`Wallpaper: download failed: ${error instanceof Error ? error.message : String(error)}`);
    return;
  }
  // Neither the host nor analytics is awaited: the ad and the closing follow in the same turn. The
  // event therefore records the choice, not its success, and a refusal by the host ends as a
  // warning after the dialog was told to close.
  deps.wallpaper.setWallpaper(file.bytes, location).catch((error: unknown) => console.warn('Wallpaper: the host did not set it', error));
  deps.analytics.logEvent(event).catch((error: unknown) => console.warn(`Wallpaper: analytics event "${event}" failed`, error));
  deps.ads.loadAndShow();
  // The user may have cancelled during the download, so this can reach a dialog that is already
  // closed; the handle must then leave the pages below alone.
  dialog.close(false);
}

function WallpaperDialogTitle() {
  const title = useTranslation('Where you want to apply');
  return <span style={{ color: '#FFFFFF', fontSize: 16, textShadow: LABEL_SHADOW }}>{title}</span>;
}

export function buildWallpaperApplyDialog(dialog: ApplyDialogHandle, imageUrl: string, deps: WallpaperDialogDeps) {
  return (
    <ApplyDialogView dialog={dialog} label="wallpaper" title={<WallpaperDialogTitle />}>
      {WALLPAPER_OPTIONS.map((option) => (
        <DialogAction
          key={option.k}
          k={option.k}
          onClick={() => {
            // Nothing awaits the promise; applyWallpaper itself catches a rejected download, host
            // call or event.
            applyWallpaper(deps, dialog, imageUrl, option.location, option.event);
          }}
        />
      ))}
      <CancelAction dialog={dialog} />
    </ApplyDialogView>
  );
}

export function showWallpaperApplyDialog(
  navigator: Navigator,
  imageUrl: string,
  deps: WallpaperDialogDeps = defaultWallpaperDialogDeps(),
): Promise<boolean | undefined> {
  return openApplyDialog(navigator, (dialog) => buildWallpaperApplyDialog(dialog, imageUrl, deps));
}
