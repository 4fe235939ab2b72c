// The "Widgets" tab: switches that show or hide parts of home and turn full screen on or off,
// and the button that rebuilds every application icon from the host.
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Switch from '@mui/material/Switch';
import { useEffect, useRef, useState, type ReactElement } from 'react';
import { appsBloc } from '../apps/appsController';
import type { AnalyticsLog } from '../platform/firebase';
import { platform } from '../platform/platform';
import type { ValueSubject } from '../platform/subject';
import { TooltipBubble } from '../platform/TooltipBubble';
import { useSubject, type Snapshot } from '../platform/useSubject';
import { argbToCss, BLACK, WHITE } from '../shell/colors';
import { failureLog } from '../shell/failureLog';
import { iconFor, IconCodes } from '../shell/icons';
import { settingsStore, type SettingsStore } from '../shell/settingsStore';
import { ShadowedIcon } from '../shell/ShadowedIcon';
import { connectionStateOf, SnapshotGate } from '../shell/SnapshotGate';
import { useTranslation } from '../shell/useTranslation';
import { loadWeatherFetch, startWeatherFetch } from './weatherFetch';

/**
 * Colours of the switched-on state as 0xAARRGGBB numbers. The off state is not covered here and
 * keeps the look of the theme.
 */
export interface SwitchColors {
  thumb: number;
  track: number;
}

export const GREEN_SWITCH: SwitchColors = { thumb: 0xff4caf50, track: 0xffb2ff59 };
export const PINK_SWITCH: SwitchColors = { thumb: 0xffe91e63, track: 0xfff44336 };

export interface WidgetsTabDeps {
  store: SettingsStore;
  analytics: Pick<AnalyticsLog, 'logEvent'>;
  apps: { rebuildIcons(): Promise<unknown> };
  /** Starts a weather fetch; loaded on demand, as the weather service is not on the first frame. */
  fetchWeather: () => Promise<unknown>;
}

/**
 * The store, platform and controller are looked up when this is called and not at import, so they
 * can be set up after this module has been loaded.
 */
function defaultDeps(): WidgetsTabDeps {
  return {
    store: settingsStore(),
    analytics: platform().analytics,
    apps: appsBloc(),
    fetchWeather: startWeatherFetch,
  };
}

/**
 * Calling failed with a text gives a handler for catch: failed('seeClock') warns with "Widgets:
 * seeClock failed" and the error.
 */
const failed = failureLog('warn', (what, error) => [`Widgets: ${what} failed`, error]);

/** The tab's handlers. */
export class WidgetsTabActions {
  readonly #deps: WidgetsTabDeps;

  constructor(deps: WidgetsTabDeps = defaultDeps()) {
    this.#deps = deps;
  }

  /**
   * Nobody waits for the event. A rejected one ends as a warning, so analytics cannot hold up or
   * prevent the storing that follows in the calling handler.
   */
  #log(event: string): void {
    this.#deps.analytics.logEvent(event).catch(failed(`event ${event}`));
  }

  /**
   * Returns before the write has finished, like the other setters of this class. A rejected write
   * ends as a warning and not as an unhandled rejection, so a caller cannot tell from the call
   * whether the value was stored.
   */
  setSeeClock(value: boolean): void {
    this.#deps.store.setSeeClock(value).catch(failed('seeClock'));
  }

  setSeeDate(value: boolean): void {
    this.#deps.store.setSeeDate(value).catch(failed('seeDate'));
  }

  /**
   * Brings the subject back in step with the stored preference. DateSwitch calls it on mounting,
   * which matters when the subject holds something other than what was stored.
   */
  loadSeeDate(): void {
    this.#deps.store.loadSeeDate().catch(failed('loading seeDate'));
  }

  setFullscreen(value: boolean): void {
    this.#deps.store.setFullscreen(value).catch(failed('fullscreen'));
  }

  /**
   * The event is sent without waiting for the write, so it goes out even if storing then fails. In
   * setSeeIcons it is the other way round.
   */
  setSeeCalendar(value: boolean): void {
    this.#log('showSetting');
    this.#deps.store.setSeeCalendar(value).catch(failed('seeCalendar'));
  }

  /** Fetches whatever the new value, then stores it. */
  setSeeWeather(value: boolean): void {
    this.#log('showWeather');
    // Started before the store call but not awaited, so a slow or rejected fetch neither delays
    // the new value nor keeps it from being stored.
    this.#deps.fetchWeather().catch(failed('weather fetch'));
    this.#deps.store.setSeeWeather(value).catch(failed('seeWeather'));
  }

  setSeeFavorites(value: boolean): void {
    this.#deps.store.setSeeFavorites(value).catch(failed('seeFavorites'));
  }

  /** Stores first, logs once the value is in. */
  setSeeIcons(value: boolean): void {
    // The event hangs on the setter's success, so a failed write sends none. The catch stands last
    // and turns a rejected write into a warning.
    this.#deps.store.setSeeIcons(value).then(() => this.#log('seeIcons')).catch(failed('seeIcons'));
  }

  /**
   * Disables the button for the whole rebuild; every icon reloads when it ends. A failed
   * rebuild reloads no icon and makes the button ready for another try.
   */
  async rebuildIcons(running: ValueSubject<boolean>): Promise<void> {
    // Pushed before the rebuild is asked for, so whoever follows the subject sees the rebuild as
    // running from its very start.
    running.add(true);
    try {
      await this.#deps.apps.rebuildIcons();
    } catch (error) {
      // The flag is lowered separately on each path instead of in a finally block: after a failure
      // it drops with no reload, and after a success the reload request has to go out first. The
      // error is thrown on, so the caller must catch it.
      running.add(false);
      throw error;
    }
    this.#deps.store.requestIconReload();
    running.add(false);
  }
}

const labelShadow = `0px 0px 2px ${argbToCss(BLACK)}`;
/**
 * Three equal shadows are laid on top of each other, because a single one with a blur of 1px would
 * be faint behind the text.
 */
const buttonShadow = Array.from({ length: 3 }, () => `0px 0px 1px ${argbToCss(BLACK)}`).join(', ');

/**
 * The translation key k is also written to data-label, so a label can be found in the page
 * whatever language its text is in.
 */
function Label({ k, padding }: { k: string; padding: string }) {
  const text = useTranslation(k);
  return (
    <div data-label={k} style={{ padding, textShadow: labelShadow, textAlign: 'center' }}>
      {text}
    </div>
  );
}

function Separator({ padding }: { padding: string }) {
  return (
    <div style={{ padding, alignSelf: 'stretch' }}>
      <Divider />
    </div>
  );
}

/**
 * Holds the place of a switch whose setting is still unread, and of the date block while the clock
 * is off. React elements are immutable, so one can be used in several places.
 */
const waitingBox = <div style={{ width: 1, height: 1 }} />;

/**
 * MUI marks the thumb's base as checked, and the track is the element right after it, hence the +
 * selector. The opacity of 1 overrides the theme's translucent track, which would dim the given
 * colour.
 */
function switchSx(colors: SwitchColors) {
  return {
    '& .MuiSwitch-switchBase.Mui-checked': { color: argbToCss(colors.thumb) },
    '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { backgroundColor: argbToCss(colors.track), opacity: 1 },
  };
}

/**
 * The switch is controlled by the snapshot: a click only reports the wanted value, and the thumb
 * moves when the subject brings it back. A missing value would show as off, so most callers check
 * hasValue first.
 */
function SwitchColumn({ name, snapshot, onChange, colors }: { name: string; snapshot: Snapshot<boolean>; onChange: (value: boolean) => void; colors: SwitchColors }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <Switch
        checked={snapshot.value === true}
        onChange={(_, checked) => onChange(checked)}
        slotProps={{ input: { 'aria-label': name, role: 'switch' } as object }}
        data-switch={name}
        sx={switchSx(colors)}
      />
    </div>
  );
}

/**
 * Until the setting has been read there is no switch to click, so a click cannot overwrite a
 * stored value that was never shown.
 */
function SettingSwitch({ name, subject, onChange }: { name: string; subject: ValueSubject<boolean>; onChange: (value: boolean) => void }) {
  const snapshot = useSubject(subject);
  if (!snapshot.hasValue) return waitingBox;
  return <SwitchColumn name={name} snapshot={snapshot} onChange={onChange} colors={GREEN_SWITCH} />;
}

function DateSwitch({ actions }: { actions: WidgetsTabActions }) {
  const snapshot = useSubject(settingsStore().seeDate);
  // Each showing of the date block reads the stored value again.
  useEffect(() => {
    // The component is mounted only while the clock is on, so this runs each time the clock is
    // switched on. The actions object stays the same for the life of the tab, so ordinary renders
    // do not trigger another read.
    actions.loadSeeDate();
  }, [actions]);
  if (!snapshot.hasValue) return waitingBox;
  return <SwitchColumn name="Ver Data" snapshot={snapshot} onChange={(v) => actions.setSeeDate(v)} colors={GREEN_SWITCH} />;
}

/**
 * The date block is nested here so that it mounts and unmounts with the clock's value. Hiding it
 * does not touch the stored date setting, which is back when the clock returns.
 */
function ClockSwitch({ actions }: { actions: WidgetsTabActions }) {
  const snapshot = useSubject(settingsStore().seeClock);
  if (!snapshot.hasValue) return waitingBox;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <SwitchColumn name="Ver Relogio" snapshot={snapshot} onChange={(v) => actions.setSeeClock(v)} colors={GREEN_SWITCH} />
      {snapshot.value === true ? (
        <div data-date-block="" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Label k="Ver Data" padding="32px 16px 8px 16px" />
          <DateSwitch actions={actions} />
        </div>
      ) : (
        waitingBox
      )}
    </div>
  );
}

/**
 * Here the gate decides from the connection state whether the switch is drawn, in place of the
 * hasValue check used by the other switches.
 */
function FullscreenSwitch({ actions }: { actions: WidgetsTabActions }) {
  const snapshot = useSubject(settingsStore().fullscreen);
  return (
    <SnapshotGate connectionState={connectionStateOf(snapshot)} keepAlive>
      <SwitchColumn name="FullScreen" snapshot={snapshot} onChange={(v) => actions.setFullscreen(v)} colors={PINK_SWITCH} />
    </SnapshotGate>
  );
}

function RebuildButton({ actions, running }: { actions: WidgetsTabActions; running: ValueSubject<boolean> }) {
  // The state of the rebuild lives in the subject and not in this component. If the page passes a
  // new subject, the button is idle again even while a rebuild started on the old one goes on. The
  // click hands this same subject to rebuildIcons and catches the error that method throws on,
  // which would otherwise be an unhandled rejection.
  const snapshot = useSubject(running);
  const label = useTranslation('Rebuild icons');
  // Its first data is false: idle until a rebuild starts on this subject.
  const value = snapshot.hasValue ? snapshot.value : false;
  return (
    <Button
      variant="text"
      data-rebuild=""
      disabled={value !== false}
      onClick={() => actions.rebuildIcons(running).catch(failed('rebuilding icons'))}
      sx={{ color: 'inherit', textShadow: buttonShadow, textTransform: 'none', fontSize: 'inherit' }}
    >
      {label}
    </Button>
  );
}

function RebuildInfoText() {
  const text = useTranslation('Rebuild info');
  return <span style={{ color: '#000', background: 'transparent' }}>{text}</span>;
}

export interface WidgetsTabProps {
  /** True while a rebuild started from this tab runs; the page gives a new one at each build. */
  rebuildRunning: ValueSubject<boolean>;
  /** For tests; the app's store, analytics, controller and weather service otherwise. */
  deps?: WidgetsTabDeps;
}

export function WidgetsTab({ rebuildRunning, deps }: WidgetsTabProps): ReactElement {
  // The lazy initialiser builds the handlers once per mount, so other deps passed at a later
  // render do not reach them. Effects that depend on actions rely on this stable object.
  const [actions] = useState(() => new WidgetsTabActions(deps));
  // The switches read from this store while the handlers write to the one in deps, so both have to
  // be the same store. With a different one, a click would store the value but the switch would
  // not move.
  const s = settingsStore();
  const view = useRef<HTMLDivElement>(null);
  // The anchor doubles as the open flag of the bubble: null means closed. A click on the info icon
  // sets it to the element of the whole tab and not to the icon, so the bubble is placed relative
  // to the tab.
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Loaded ahead, so that the weather switch starts its fetch before the setter stores.
  useEffect(() => {
    // Skipped when deps are passed in, since they bring a fetchWeather of their own. A failed load
    // only warns, and the tab is drawn all the same.
    if (!deps) loadWeatherFetch().catch((error: unknown) => console.warn('Widgets: the weather service did not load', error));
  }, [deps]);
  return (
    <div ref={view} data-tab="widgets" style={{ height: '100%', overflowY: 'auto', overflowX: 'hidden' }}>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <Label k="Ver Relogio" padding="32px 16px 8px 16px" />
        <ClockSwitch actions={actions} />
        <Separator padding="8px" />
        <Label k="FullScreen" padding="32px 16px 8px 16px" />
        <FullscreenSwitch actions={actions} />
        <Separator padding="8px" />
        <Label k="Ver calendario" padding="16px 16px 0 16px" />
        <SettingSwitch name="Ver calendario" subject={s.seeCalendar} onChange={(v) => actions.setSeeCalendar(v)} />
        <Separator padding="8px" />
        <Label k="Ver clima" padding="16px 16px 0 16px" />
        <SettingSwitch name="Ver clima" subject={s.seeWeather} onChange={(v) => actions.setSeeWeather(v)} />
        <Separator padding="8px" />
        <Label k="Ver favoritos" padding="16px 16px 0 16px" />
        <SettingSwitch name="Ver favoritos" subject={s.seeFavorites} onChange={(v) => actions.setSeeFavorites(v)} />
        <Separator padding="0 16px" />
        <Label k="Ver icones" padding="16px 16px 0 16px" />
        <SettingSwitch name="Ver icones" subject={s.seeIcons} onChange={(v) => actions.setSeeIcons(v)} />
        <Separator padding="0 16px" />
        <div data-rebuild-row="" style={{ paddingTop: 16, display: 'flex', flexDirection: 'row', justifyContent: 'center', alignItems: 'center' }}>
          <div style={{ padding: 8 }}>
            <div style={{ width: 32, height: 32 }} />
          </div>
          <RebuildButton actions={actions} running={rebuildRunning} />
          <div style={{ paddingLeft: 16 }}>
            <ButtonBase aria-label="info" data-info-icon="" onClick={() => setAnchor(view.current)} style={{ padding: 8, borderRadius: '50%' }}>
              <ShadowedIcon icon={iconFor(IconCodes.info, { style: { color: argbToCss(WHITE) } })} shadowColor={BLACK} />
            </ButtonBase>
          </div>
        </div>
      </div>
      <TooltipBubble open={anchor !== null} anchor={anchor} direction="up" onClose={() => setAnchor(null)}>
        <RebuildInfoText />
      </TooltipBubble>
    </div>
  );
}
