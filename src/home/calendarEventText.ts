// The date line of a timeline item and whether its day is over, worked out per build.
import { format, isValid, parseISO } from 'date-fns';
import type { CalendarEvent } from './calendarModels';

function readDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const date = parseISO(value);
  return isValid(date) ? date : null;
}

/**
 * "dd/MM/yyyy - HH:mm" (with " --> HH:mm" of the end) in local time for a timed event,
 * "dd/MM/yyyy" for an all-day one, null when there is nothing to show.
 */
export function eventDateText(event: CalendarEvent): string | null {
  const start = event.start;
  if (!start) return null;
  if (start.date == null) {
    if (start.dateTime == null) return null;
    const from = readDate(start.dateTime);
    if (!from) {
      console.warn('Calendar: an event start that is not a date and time; it is left out');
      return null;
    }
    let text = format(from, 'dd/MM/yyyy - HH:mm');
    if (event.end) {
      const to = readDate(event.end.dateTime);
      if (to) text += ' --> ' + format(to, 'HH:mm');
    }
    return text;
  }
  const day = readDate(start.date);
  if (!day) {
    console.warn('Calendar: an all-day event whose date does not read; it is left out');
    return null;
  }
  return format(day, 'dd/MM/yyyy');
}

/** A monthly event shows its day of the month in the current month and year, without hours. */
export function applyMonthlyRecurrence(event: CalendarEvent, dateText: string | null, now: Date): string | null {
  if (!event.recurrence || dateText === null) return dateText;
  let text = dateText;
  for (const rule of event.recurrence) {
    if (typeof rule === 'string' && rule.includes('RRULE:FREQ=MONTHLY')) {
      text = `${text.split('/')[0]}/${now.getMonth() + 1}/${now.getFullYear()}`;
    }
  }
  return text;
}

/** True once the day the text starts with ("d/M/yyyy", the rest ignored) has ended. */
export function isEventOver(dateText: string, now: Date): boolean {
  const match = /^(\d{1,2})\/(\d{1,2})\/(\d{1,4})/.exec(dateText);
  if (!match) return false;
  const midnight = new Date(Number(match[3]), Number(match[2]) - 1, Number(match[1]));
  return midnight.getTime() + 86_400_000 < now.getTime();
}

/** A summary of any JSON type, as plain text. */
export function summaryText(summary: unknown): string {
  if (summary === null || summary === undefined) return '';
  if (typeof summary === 'string') return summary;
  if (typeof summary === 'number' || typeof summary === 'boolean') return String(summary);
  try {
    return JSON.stringify(summary);
  } catch {
    return '';
  }
}
