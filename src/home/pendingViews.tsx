// Stand-ins for views that land in their own modules; each draws nothing. Remove once
// WeatherCard, CalendarCard and SettingsGate exist.
export function WeatherCard() {
  return null;
}

export function CalendarCard() {
  return null;
}

export function SettingsGate() {
  return null;
}
