// Stand-in for the calendar card, which lands in its own module; it draws nothing.
// Remove once CalendarCard exists.
export function CalendarCard() {
  return null;
}
