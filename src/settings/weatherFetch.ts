// The weather service, loaded only when a setting needs it: it stays off the first frame.
let loading: Promise<() => Promise<unknown>> | null = null;

/** The service's fetch, once its module has loaded. */
export function loadWeatherFetch(): Promise<() => Promise<unknown>> {
  loading ??= import('../home/weatherService').then((m) => () => m.weatherService().fetchWeather());
  // A failed load may be tried again at the next change.
  loading.catch(() => {
    loading = null;
  });
  return loading;
}
