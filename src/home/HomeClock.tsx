// The large clock of the home screen: hours and minutes, and the date when switched on.
import { useEffect, useState, type CSSProperties } from 'react';
import { useSubject, useSubjectValue } from '../platform/useSubject';
import { argbToCss, type Argb } from '../shell/colors';
import { fontFamilyStack, settingsStore, type SettingsStore } from '../shell/settingsStore';

/**
 * Also the longest the display normally lags: a clock mounted at 09:05:58 changes to 09:06 at its
 * first tick, at 09:06:03.
 */
export const CLOCK_PERIOD_MS = 5000;

const two = (n: number) => String(n).padStart(2, '0');

/** "HH:mm", local time. */
export function clockTime(at: Date): string {
  return `${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** "dd/MM/yyyy", local time. */
export function clockDate(at: Date): string {
  // `getMonth` counts from 0, hence the + 1: 4 July 2026 gives "04/07/2026".
  return `${two(at.getDate())}/${two(at.getMonth() + 1)}/${String(at.getFullYear()).padStart(4, '0')}`;
}

export function clockInsets(fullscreen: boolean) {
  return { left: 16, top: fullscreen ? 0 : 32, right: 8, bottom: 8 };
}

export function timeStyle(family: string, textColor: Argb, shadowColor: Argb): CSSProperties {
  // React turns the bare font size into pixels but leaves the line height as a factor, so a line
  // is 58 * 1.2 = 69.6 pixels high.
  return {
    fontFamily: fontFamilyStack(family),
    color: argbToCss(textColor),
    fontSize: 58,
    lineHeight: 1.2,
    textShadow: `0px 0px 2px ${argbToCss(shadowColor)}`,
  };
}

export function dateStyle(family: string, textColor: Argb, shadowColor: Argb): CSSProperties {
  // The same blurred shadow is painted three times over, which makes it denser than a single one
  // behind the small text.
  const one = `0px 0px 1px ${argbToCss(shadowColor)}`;
  return {
    fontFamily: fontFamilyStack(family),
    color: argbToCss(textColor),
    fontSize: 14,
    textShadow: [one, one, one].join(', '),
  };
}

export interface HomeClockProps {
  /** For tests; the app-wide store otherwise. */
  settings?: SettingsStore;
}

/**
 * One 5-second timer per mounted clock, however often it is drawn; it starts the date-switch
 * read at every tick.
 */
function useTicks(settings: SettingsStore): Date | null {
  // Null means no tick has happened yet; the clock uses this to choose the layout without a date.
  const [tick, setTick] = useState<Date | null>(null);
  useEffect(() => {
    const timer = setInterval(() => {
      // Not awaited, so a slow read does not hold back the time. A failed read is logged, and the
      // next tick tries again.
      settings.loadSeeDate().catch((error: unknown) => console.log(`Clock: reading the date switch failed: ${String(error)}`));
      setTick(new Date());
    }, CLOCK_PERIOD_MS);
    // Runs on unmount and when another store is passed in, so an old timer never continues beside
    // a new one.
    return () => clearInterval(timer);
  }, [settings]);
  return tick;
}

export function HomeClock({ settings }: HomeClockProps) {
  // Pass the same store object on every draw; a new one each time would restart the timer before
  // it could tick.
  const s = settings ?? settingsStore();
  const fullscreen = useSubjectValue(s.fullscreen, false);
  // Until the colours are read: the stored defaults (white text, black shadow).
  const shadowColor = useSubjectValue(s.shadowColor, 0xff000000);
  const textColor = useSubjectValue(s.textColor, 0xffffffff);
  const family = useSubjectValue(s.clockCustomFont, 'Roboto');
  // Read as a snapshot, so a switch that has no value yet counts as off.
  const seeDate = useSubject(s.seeDate);
  // Before the first tick, each draw shows the current time. After it, redraws between ticks
  // repeat the tick's time, so time and date come from the same moment.
  const tick = useTicks(s);
  const insets = clockInsets(fullscreen);
  const time = timeStyle(family, textColor, shadowColor);
  return (
    <div
      data-home-clock=""
      style={{
        padding: `${insets.top}px ${insets.right}px ${insets.bottom}px ${insets.left}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
      }}
    >
      {tick === null ? (
        <div data-clock-time="" style={time}>
          {clockTime(new Date())}
        </div>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <div data-clock-time="" style={time}>
            {clockTime(tick)}
          </div>
          {seeDate.hasValue && seeDate.value === true ? (
            <div data-clock-date="" style={dateStyle(family, textColor, shadowColor)}>
              {clockDate(tick)}
            </div>
          ) : (
            <div style={{ width: 1, height: 1 }} />
          )}
        </div>
      )}
    </div>
  );
}
