// The weather service, loaded only when a setting needs it: it stays off the first frame.
type Fetch = () => Promise<unknown>;

let loading: Promise<Fetch> | null = null;
let loaded: Fetch | null = null;

/** The service's fetch, once its module has loaded. */
export function loadWeatherFetch(): Promise<Fetch> {
  if (!loading) {
    const pending = import('../home/weatherService').then((m) => {
      const fetch: Fetch = () => m.weatherService().fetchWeather();
      loaded = fetch;
      return fetch;
    });
    // A failed load may be tried again at the next change.
    pending.catch(() => {
      if (loading === pending) loading = null;
    });
    loading = pending;
  }
  return loading;
}

/** Starts a weather fetch: at once when the service is loaded, else as soon as it is. */
export function startWeatherFetch(): Promise<unknown> {
  if (loaded) return loaded();
  return loadWeatherFetch().then((fetch) => fetch());
}
