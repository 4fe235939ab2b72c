// The calendar chooser: the account's calendars as buttons and "OPEN CALENDAR", drawn over
// home inside the device's screen. Loaded on demand, when it is first opened.
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle, { dialogTitleClasses } from '@mui/material/DialogTitle';
import Paper from '@mui/material/Paper';
import type { ReactElement } from 'react';
import type { ValueSubject } from '../platform/subject';
import { useSubject } from '../platform/useSubject';
import { DIALOG_SURFACE } from '../shell/theme';
import { useTranslation } from '../shell/useTranslation';
import type { CalendarListEntry } from './calendarModels';

/** What the chooser needs of the card that opens it. */
export interface CalendarChooserHost {
  readonly calendars: ValueSubject<CalendarListEntry[] | null>;
  /** Stores and shows the calendar, then closes the dialog. */
  chooseCalendar(entry: CalendarListEntry, close: () => void): void;
  openCalendarApp(): void;
}

/** One row per calendar, in list order; a row stores and shows that calendar. */
export function buildCalendarChooserRows(calendars: CalendarListEntry[], state: CalendarChooserHost, close: () => void): ReactElement[] {
  return calendars.map((entry, i) => (
    <div key={i} data-calendar-row="" style={{ width: '100%', display: 'flex', justifyContent: 'space-between' }}>
      <div style={{ flex: 1, display: 'flex', justifyContent: 'center' }}>
        <div style={{ padding: 8 }}>
          <Button variant="text" sx={{ fontSize: 16, textTransform: 'none' }} onClick={() => state.chooseCalendar(entry, close)}>
            {entry.summary ?? ''}
          </Button>
        </div>
      </div>
    </div>
  ));
}

function Calendars({ state, close }: { state: CalendarChooserHost; close: () => void }): ReactElement | null {
  const calendars = useSubject(state.calendars);
  if (!calendars.hasValue) return <div style={{ display: 'flex', justifyContent: 'center' }} />;
  if (calendars.value === null) return null;
  return (
    <div style={{ maxHeight: '100%', overflowY: 'auto', display: 'flex', flexDirection: 'column', justifyContent: 'flex-start', alignItems: 'center' }}>
      {buildCalendarChooserRows(calendars.value, state, close)}
    </div>
  );
}

export function CalendarChooserDialog({ state, close }: { state: CalendarChooserHost; close: () => void }): ReactElement {
  const title = useTranslation('Selecione um calendario');
  const action = useTranslation('Abrir Calendario');
  return (
    <div
      data-calendar-chooser=""
      style={{ position: 'absolute', inset: 0, background: 'rgba(0, 0, 0, 0.5)', display: 'flex', alignItems: 'center', justifyContent: 'center', padding: '24px 40px', boxSizing: 'border-box' }}
      onClick={(e) => {
        // A tap outside the dialog closes it.
        if (e.target === e.currentTarget) close();
      }}
    >
      <Paper role="dialog" aria-modal="true" elevation={24} sx={{ width: '100%', maxHeight: '100%', display: 'flex', flexDirection: 'column', borderRadius: '4px', backgroundColor: DIALOG_SURFACE }}>
        <DialogTitle>{title}</DialogTitle>
        {/* The toolkit drops a content's top padding right after a title; this dialog keeps it. */}
        <DialogContent data-chooser-content="" sx={{ p: '20px 24px 24px 24px', [`.${dialogTitleClasses.root} + &`]: { pt: '20px' } }}>
          <div style={{ width: '100%' }}>
            <Calendars state={state} close={close} />
          </div>
        </DialogContent>
        <DialogActions>
          <Button variant="text" onClick={() => state.openCalendarApp()}>
            {action}
          </Button>
        </DialogActions>
      </Paper>
    </div>
  );
}
