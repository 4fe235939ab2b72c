// The calendar card of the home carousel: the chosen calendar's coming events as a timeline,
// the empty-calendar card, and the chooser on a long press. The timeline (MUI lab) and the
// chooser load on demand, so the home screen's first frame does not carry them.
import { useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';
import { installedApps } from '../apps/installedApps';
import type { CloudUser } from '../platform/cloudAuth';
import { rootNavigator, useNavigator, type Navigator } from '../platform/navigator';
import type { StorePageOpener } from '../platform/openers';
import { platform } from '../platform/platform';
import type { ValueSubject } from '../platform/subject';
import { useSubject } from '../platform/useSubject';
import { failureLog } from '../shell/failureLog';
import { lazyView } from '../shell/lazyView';
import { settingsStore } from '../shell/settingsStore';
import type { CalendarChooserHost } from './CalendarChooser';
import type { CalendarEvent, CalendarListEntry } from './calendarModels';
import { calendarService } from './calendarService';
import { signInService } from './signInService';

export const CALENDAR_APP_PACKAGE = 'com.google.android.calendar';
export const CALENDAR_LONG_PRESS_MS = 500;
/** A press that moves further than this is a swipe of the carousel, not a long press. */
const LONG_PRESS_SLOP = 10;

const EventTimeline = lazyView(() => import('./CalendarTimeline').then((m) => m.EventTimeline), 'event timeline');
const EmptyCalendarTimeline = lazyView<object>(() => import('./CalendarTimeline').then((m) => m.EmptyCalendarTimeline), 'empty calendar');
const CalendarChooserDialog = lazyView(() => import('./CalendarChooser').then((m) => m.CalendarChooserDialog), 'calendar chooser');

export interface CalendarCardDeps {
  user: ValueSubject<CloudUser | null>;
  calendar: {
    readonly events: ValueSubject<CalendarEvent[] | null>;
    readonly calendars: ValueSubject<CalendarListEntry[] | null>;
    loadCalendars(): Promise<unknown>;
    loadEvents(): Promise<void>;
  };
  setCalendar: (calendarId: string) => Promise<void>;
  apps: { isAppInstalled(packageName: string): Promise<boolean>; openApp(packageName: string): Promise<boolean> };
  storePage: StorePageOpener;
  /** The navigator the chooser opens on; the card's own (or the app's) by default. */
  navigator?: Navigator;
}

function defaultDeps(): CalendarCardDeps {
  const calendar = calendarService();
  const settings = settingsStore();
  return {
    user: signInService().user,
    calendar,
    setCalendar: (id) => settings.setCalendar(id),
    apps: installedApps(),
    storePage: platform().storePage,
  };
}

const logFailure = failureLog('log', (what, error) => [`Calendar: ${what} failed: ${String(error)}`]);

export function isCalendarAppInstalled(apps: CalendarCardDeps['apps']): Promise<boolean> {
  return apps.isAppInstalled(CALENDAR_APP_PACKAGE);
}

export function openCalendarStorePage(storePage: StorePageOpener): Promise<void> {
  return storePage.openStorePage(CALENDAR_APP_PACKAGE);
}

export class CalendarCardState implements CalendarChooserHost {
  readonly deps: CalendarCardDeps;
  #navigator: Navigator | null = null;
  #mounted = false;

  constructor(deps: CalendarCardDeps = defaultDeps()) {
    this.deps = deps;
  }

  get calendars(): ValueSubject<CalendarListEntry[] | null> {
    return this.deps.calendar.calendars;
  }

  /** @internal the component tells the state where it is shown. */
  attach(navigator: Navigator | null): () => void {
    this.#mounted = true;
    this.#navigator = this.deps.navigator ?? navigator;
    return () => {
      this.#mounted = false;
    };
  }

  /** Every build over a delivered account reloads the calendars, then the events. */
  reload(): void {
    const { calendar } = this.deps;
    calendar
      .loadCalendars()
      .catch(logFailure('loading the calendars'))
      .then(() => calendar.loadEvents())
      .catch(logFailure('loading the events'));
  }

  /** The long press: the calendars first, then the chooser. */
  openCalendarChooser(): void {
    this.deps.calendar
      .loadCalendars()
      .catch(logFailure('loading the calendars'))
      .then(() => this.showCalendarChooser())
      .catch(logFailure('opening the chooser'));
  }

  /** Opens the chooser above home; settles when it closes. Fails once the card is gone. */
  async showCalendarChooser(): Promise<void> {
    if (!this.#mounted) throw new Error('The calendar card is no longer shown');
    const navigator = this.#navigator ?? rootNavigator();
    let open = true;
    const close = () => {
      if (!open) return;
      open = false;
      navigator.pop();
    };
    await navigator.push({
      overlay: true,
      build: () => (
        <CalendarChooserDialog state={this} close={close} />
      ),
    });
    open = false;
  }

  /** A row's action: store the id, show its events, close the dialog. */
  chooseCalendar(entry: CalendarListEntry, close: () => void): void {
    if (entry.id !== null) this.deps.setCalendar(entry.id).catch(logFailure('storing the calendar'));
    this.deps.calendar.loadEvents().catch(logFailure('loading the events'));
    close();
  }

  /** The dialog's action: the calendar app when installed, else its store page; the dialog stays. */
  openCalendarApp(): void {
    const { apps, storePage } = this.deps;
    isCalendarAppInstalled(apps)
      .then((installed): Promise<unknown> => (installed ? apps.openApp(CALENDAR_APP_PACKAGE) : openCalendarStorePage(storePage)))
      .catch(logFailure('opening the calendar app'));
  }
}

function useOptionalNavigator(): Navigator | null {
  try {
    return useNavigator();
  } catch {
    return null;
  }
}

/** Calls onLongPress after a still press; onTap for a press that was neither long nor moved. */
function PressArea({ onLongPress, onTap, children }: { onLongPress: () => void; onTap?: () => void; children: ReactNode }) {
  const press = useRef<{ id: number; x: number; y: number; timer: ReturnType<typeof setTimeout> | null; long: boolean; moved: boolean } | null>(null);
  const clear = () => {
    if (press.current?.timer) clearTimeout(press.current.timer);
    if (press.current) press.current.timer = null;
  };
  useEffect(() => clear, []);
  return (
    <div
      data-calendar-press=""
      style={{ width: '100%', height: '100%', WebkitUserSelect: 'none', userSelect: 'none' }}
      onContextMenu={(e) => e.preventDefault()}
      onPointerDown={(e) => {
        clear();
        const current = { id: e.pointerId, x: e.clientX, y: e.clientY, timer: null as ReturnType<typeof setTimeout> | null, long: false, moved: false };
        current.timer = setTimeout(() => {
          current.timer = null;
          current.long = true;
          onLongPress();
        }, CALENDAR_LONG_PRESS_MS);
        press.current = current;
      }}
      onPointerMove={(e) => {
        const p = press.current;
        if (!p || p.id !== e.pointerId) return;
        if (Math.hypot(e.clientX - p.x, e.clientY - p.y) > LONG_PRESS_SLOP) {
          p.moved = true;
          clear();
        }
      }}
      onPointerUp={(e) => {
        const p = press.current;
        clear();
        if (!p || p.id !== e.pointerId) return;
        press.current = null;
        if (!p.long && !p.moved) onTap?.();
      }}
      onPointerCancel={() => {
        clear();
        press.current = null;
      }}
    >
      {children}
    </div>
  );
}

function EventsView({ state }: { state: CalendarCardState }): ReactElement | null {
  const events = useSubject(state.deps.calendar.events);
  if (!events.hasValue || events.value === null) return null;
  if (events.value.length > 0) {
    return (
      <EventTimeline events={events.value} />
    );
  }
  return (
    <PressArea
      onLongPress={() => {}}
      onTap={() => {
        state.showCalendarChooser().catch(logFailure('opening the chooser'));
      }}
    >
      <EmptyCalendarTimeline />
    </PressArea>
  );
}

export function CalendarCard({ state: given }: { state?: CalendarCardState }): ReactElement | null {
  const [state] = useState(() => given ?? new CalendarCardState());
  const navigator = useOptionalNavigator();
  const user = useSubject(state.deps.user);
  useEffect(() => state.attach(navigator), [state, navigator]);
  // Each account change (and each new build of the card) loads the calendars, then the events.
  useEffect(() => {
    if (user.hasValue) state.reload();
  }, [state, user]);
  if (!user.hasValue) return null;
  return (
    <div data-calendar-card="" style={{ width: '100%', height: '100%', overflowY: 'auto', overflowX: 'hidden' }}>
      <PressArea onLongPress={() => state.openCalendarChooser()}>
        <EventsView state={state} />
      </PressArea>
    </div>
  );
}
