/*
 * Checks the date line of a calendar event and when its day counts as over, with fixed dates in
 * place of the clock. Events are built from local times written with their zone offset, so the
 * expected texts hold in any zone. The monthly tests chain the functions as a caller would: the
 * event's text first, then the recurrence, then the check on the resulting text.
 */
import { describe, expect, it } from 'vitest';
import { CalendarEvent, EventDateTime } from './calendarModels';
import { applyMonthlyRecurrence, eventDateText, isEventOver } from './calendarEventText';

/**
 * Takes the month as people write it, 1 to 12, and shifts it for Date.
 */
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);
const iso = (date: Date) => {
  // The local wall clock with the zone's own offset, as the API writes it.
  const offset = -date.getTimezoneOffset();
  // The sign is split off so that hours and minutes come from a positive number: -210 minutes
  // gives "-03:30", whereas flooring -3.5 would give -4.
  const sign = offset >= 0 ? '+' : '-';
  const abs = Math.abs(offset);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}T${p(date.getHours())}:${p(date.getMinutes())}:00${sign}${p(Math.floor(abs / 60))}:${p(abs % 60)}`;
};

describe('event date text', () => {
  it.each([
    [
      'a timed event with an end',
      new CalendarEvent({ start: new EventDateTime({ dateTime: iso(local(2024, 3, 15, 10)) }), end: new EventDateTime({ dateTime: iso(local(2024, 3, 15, 11)) }) }),
      '15/03/2024 - 10:00 --> 11:00',
    ],
    ['a timed event without an end', new CalendarEvent({ start: new EventDateTime({ dateTime: iso(local(2024, 3, 15, 10)) }) }), '15/03/2024 - 10:00'],
    ['an all-day event', new CalendarEvent({ start: new EventDateTime({ dateTime: '2024-05-01', date: '2024-05-01' }) }), '01/05/2024'],
    ['an event without a start', new CalendarEvent({}), null],
    ['a start with neither field', new CalendarEvent({ start: new EventDateTime({}) }), null],
    ['a start that is not a date', new CalendarEvent({ start: new EventDateTime({ dateTime: 'soon' }) }), null],
    ['a start past the last date there is', new CalendarEvent({ start: new EventDateTime({ dateTime: '+275760-09-14T00:00:00Z' }) }), null],
    ['a start given as a number', new CalendarEvent({ start: new EventDateTime({ dateTime: 1e15 }) }), null],
    ['an all-day date that is not a date', new CalendarEvent({ start: new EventDateTime({ dateTime: '2024-13-45', date: '2024-13-45' }) }), null],
    [
      'an end that is not a date',
      new CalendarEvent({ start: new EventDateTime({ dateTime: iso(local(2024, 3, 15, 10)) }), end: new EventDateTime({ dateTime: '275761-01-01' }) }),
      '15/03/2024 - 10:00',
    ],
  ])('reads %s', (_name, event, text) => {
    // An unreadable start leaves no text at all, but an unreadable end only loses the " --> "
    // part. An all-day event is read from `date`, whatever `dateTime` holds.
    expect(eventDateText(event)).toBe(text);
  });

  it('shows a monthly event on its day of the current month, struck through once that day is over', () => {
    const event = new CalendarEvent({
      start: new EventDateTime({ dateTime: iso(local(2023, 1, 15, 9)) }),
      recurrence: ['RRULE:FREQ=MONTHLY;BYMONTHDAY=15'],
    });
    const july = local(2026, 7, 10);
    const text = applyMonthlyRecurrence(event, eventDateText(event), july);
    // The day is cut from the event's own text, "15/01/2023 - 09:00", not from BYMONTHDAY. Month
    // and year come from `now` without padding, and the hours are gone.
    expect(text).toBe('15/7/2026');
    expect(isEventOver(text!, local(2026, 7, 15, 23, 59))).toBe(false);
    expect(isEventOver(text!, local(2026, 7, 16, 0, 1))).toBe(true);
    expect(applyMonthlyRecurrence(event, eventDateText(event), local(2026, 8, 1))).toBe('15/8/2026');
    expect(isEventOver('15/8/2026', local(2026, 8, 1))).toBe(false);
  });

  it('leaves other recurrences and events without a date text alone', () => {
    const weekly = new CalendarEvent({ recurrence: ['RRULE:FREQ=WEEKLY'] });
    expect(applyMonthlyRecurrence(weekly, '15/03/2024 - 10:00', local(2026, 7, 1))).toBe('15/03/2024 - 10:00');
    // A null text is returned before the rules are looked at, so a monthly rule cannot invent a
    // date.
    expect(applyMonthlyRecurrence(new CalendarEvent({ recurrence: ['RRULE:FREQ=MONTHLY'] }), null, local(2026, 7, 1))).toBeNull();
  });

  it('strikes a day through from the midnight after it, ignoring what follows the date', () => {
    expect(isEventOver('15/03/2024 - 10:00 --> 11:00', local(2024, 3, 15, 23, 59))).toBe(false);
    // The day ends 24 hours after its midnight and the comparison is strict, so midnight itself is
    // not yet over and one millisecond later is.
    expect(isEventOver('15/03/2024 - 10:00 --> 11:00', local(2024, 3, 16, 0, 0))).toBe(false);
    expect(isEventOver('15/03/2024', new Date(local(2024, 3, 16).getTime() + 1))).toBe(true);
  });
});
