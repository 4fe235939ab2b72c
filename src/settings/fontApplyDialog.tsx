// Where to apply a font family: the clock and the application names, one of them, or neither.
import type { AnalyticsLog } from '../platform/firebase';
import type { FontFamilyStyle } from '../platform/fontCatalog';
import { FittedText } from '../platform/FittedText';
import type { Navigator } from '../platform/navigator';
import { platform } from '../platform/platform';
import { failureLog } from '../shell/failureLog';
import { rewardedAdService } from '../shell/rewardedAdService';
import { settingsStore, type SettingsStore } from '../shell/settingsStore';
import { useTranslation } from '../shell/useTranslation';
import { ApplyDialogView, CancelAction, DialogAction, LABEL_SHADOW, openApplyDialog, type ApplyDialogHandle } from './cancelApplyDialog';

/**
 * Narrowed to the calls the three apply functions make, so a test can hand in a plain object for
 * the ads.
 */
export interface FontDialogDeps {
  settings: Pick<SettingsStore, 'setCustomFont' | 'setClockCustomFont'>;
  analytics: Pick<AnalyticsLog, 'logEvent'>;
  ads: { loadAndShow(): void };
}

/**
 * Looks the services up when called. As a default parameter of showFontApplyDialog it runs at each
 * opening without explicit deps, not when the module loads, when the platform may not be set yet.
 */
export function defaultFontDialogDeps(): FontDialogDeps {
  return { settings: settingsStore(), analytics: platform().analytics, ads: rewardedAdService() };
}

// The dialog's title is the dialog title's size, shrinking to no less than 12.
const TITLE_SIZE = 20;

/**
 * Not awaited: a rejected analytics call ends as a console warning and does not hold up storing
 * the font or closing the dialog.
 */
function logEvent(deps: FontDialogDeps, name: string): void {
  deps.analytics.logEvent(name).catch((error: unknown) => console.warn(`Fonts: analytics event "${name}" failed`, error));
}

/**
 * Takes the name of a step and gives the handler for its rejection, so a failed write reads like
 * "Fonts: storing the font failed".
 */
const failed = failureLog('warn', (what, error) => [`Fonts: ${what} failed`, error]);

/**
 * Starts both writes without waiting, each with its own catch, so one failing does not stop the
 * other. The dialog closes before either is known to have succeeded; a failure shows only in the
 * log.
 */
export function applyFontClockAndApps(deps: FontDialogDeps, dialog: ApplyDialogHandle, family: string): void {
  logEvent(deps, 'setFontClockAndApps');
  deps.settings.setCustomFont(family).catch(failed('storing the font'));
  deps.settings.setClockCustomFont(family).catch(failed('storing the clock font'));
  deps.ads.loadAndShow();
  // False means a choice was made; Cancel closes with true, and a dismissal gives undefined.
  // Callers must not read false as "cancelled".
  dialog.close(false);
}

/**
 * Stores the clock's font alone; the font of the application names keeps its current value.
 */
export function applyFontClock(deps: FontDialogDeps, dialog: ApplyDialogHandle, family: string): void {
  logEvent(deps, 'setFontClock');
  deps.settings.setClockCustomFont(family).catch(failed('storing the clock font'));
  dialog.close(false);
  deps.ads.loadAndShow();
}

/**
 * The counterpart for the application names: the clock's stored font is not touched, so the two
 * can differ afterwards.
 */
export function applyFontApps(deps: FontDialogDeps, dialog: ApplyDialogHandle, family: string): void {
  logEvent(deps, 'setFontApps');
  deps.settings.setCustomFont(family).catch(failed('storing the font'));
  deps.ads.loadAndShow();
  dialog.close(false);
}

/**
 * The question shrinks from 20 down to 12 to stay on one line, while the family name below is
 * drawn in the font itself as a preview.
 */
function FontDialogTitle({ family, style }: { family: string; style: FontFamilyStyle }) {
  const title = useTranslation('Where you want to apply');
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: 8 }}>
        <FittedText
          text={title}
          minFontSize={12}
          maxFontSize={TITLE_SIZE}
          maxLines={1}
          style={{ color: '#FFFFFF', textShadow: LABEL_SHADOW }}
        />
      </div>
      <div style={{ fontFamily: style.fontFamily }} data-font-name>
        {family}
      </div>
    </div>
  );
}

/**
 * The action order matters: the bar keeps it in both layouts and relies on Cancel being last. The
 * family serves untranslated as the dialog's accessible label.
 */
export function buildFontApplyDialog(dialog: ApplyDialogHandle, family: string, style: FontFamilyStyle, deps: FontDialogDeps) {
  return (
    <ApplyDialogView dialog={dialog} label={family} title={<FontDialogTitle family={family} style={style} />}>
      <DialogAction k="Clock and Apps" onClick={() => applyFontClockAndApps(deps, dialog, family)} />
      <DialogAction k="Only Clock" onClick={() => applyFontClock(deps, dialog, family)} />
      <DialogAction k="Only Apps" onClick={() => applyFontApps(deps, dialog, family)} />
      <CancelAction dialog={dialog} />
    </ApplyDialogView>
  );
}

/** Opens the font dialog on the navigator; resolves with its result (none when dismissed). */
export function showFontApplyDialog(
  navigator: Navigator,
  family: string,
  style: FontFamilyStyle,
  deps: FontDialogDeps = defaultFontDialogDeps(),
): Promise<boolean | undefined> {
  // The handle comes from openApplyDialog and is tied to this one route, so a late or second close
  // from an action cannot pop the page below.
  return openApplyDialog(navigator, (dialog) => buildFontApplyDialog(dialog, family, style, deps));
}
