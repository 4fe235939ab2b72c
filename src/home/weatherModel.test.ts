/*
 * Pins down how the weather model reads and writes one sample reply and a few small fragments.
 * Reading is checked through the properties of the parsed objects, writing through the keys and
 * values of toJson. The last table feeds bodies with one wrongly typed part each and expects the
 * whole parse to fail.
 */
import { describe, expect, it } from 'vitest';
import { DailyWeather, HourlyWeather, WeatherFormatError, WeatherResponse } from './weatherModel';

/**
 * Leaves gaps on purpose: no minutely list, no sunrise, a null temp, an empty weather list, and a
 * daily entry without weather.
 */
const reply = {
  lat: 38.72,
  lon: -9.14,
  timezone: 'Europe/Lisbon',
  timezone_offset: 0,
  current: {
    dt: 1700000000,
    temp: 20,
    feels_like: 19.5,
    dew_point: 11.2,
    weather: [{ id: 800, main: 'Clear', description: 'clear sky', icon: '01d' }],
  },
  hourly: [
    { dt: 1700000000, temp: 20.5, dew_point: 10, weather: [{ id: 500, main: 'Rain', description: 'light rain', icon: '10d' }], rain: { '1h': 0.25 } },
    { dt: 1700003600, temp: null, weather: [] },
  ],
  daily: [{ dt: 1700000000, temp: { day: 21, min: 12, max: 22 }, feels_like: { day: 20 }, rain: 1.5, dew_point: 9 }],
};

describe('WeatherResponse', () => {
  it('reads nesting, keeps numbers as decoded, and gives null for missing keys and nulls', () => {
    const r = WeatherResponse.fromJson(reply);
    expect(r.timezone).toBe('Europe/Lisbon');
    expect(r.minutely).toBeNull();
    expect(r.current?.temp).toBe(20);
    expect(r.current?.dewPoint).toBe(11.2);
    expect(r.current?.sunrise).toBeNull();
    const [first, second] = r.hourly ?? [];
    expect(first.rain?.oneHour).toBe(0.25);
    expect(first.weather?.[0].description).toBe('light rain');
    expect(first.pop).toBeNull();
    expect(second.rain).toBeNull();
    expect(second.temp).toBeNull();
    // An empty list stays an empty list; only a missing one reads as null, as the daily entry
    // shows below.
    expect(second.weather).toEqual([]);
    expect(r.daily?.[0].rain).toBe(1.5);
    expect(r.daily?.[0].temp?.max).toBe(22);
    expect(r.daily?.[0].feelsLike?.night).toBeNull();
    expect(r.daily?.[0].weather).toBeNull();
  });

  it('writes plain fields always, nested ones only when present, in the table order', () => {
    const hourly = HourlyWeather.fromJson({ dt: 1, temp: 20 });
    const json = hourly.toJson();
    // Thirteen of the fifteen hourly fields: weather and rain are nested and absent from the
    // input, so they are skipped, while absent plain fields such as pop are written as null.
    expect(Object.keys(json)).toEqual(['dt', 'temp', 'feels_like', 'pressure', 'humidity', 'dew_point', 'uvi', 'clouds', 'visibility', 'wind_speed', 'wind_deg', 'wind_gust', 'pop']);
    expect(json.pop).toBeNull();
    expect('rain' in json).toBe(false);
    expect('weather' in json).toBe(false);
    const withRain = HourlyWeather.fromJson({ dt: 1, weather: [], rain: { '1h': 0.25 } }).toJson();
    expect(withRain.rain).toEqual({ '1h': 0.25 });
    expect(withRain.weather).toEqual([]);
    const daily = DailyWeather.fromJson({ rain: 2, temp: { day: 1 } }).toJson();
    // In the table feels_like stands between temp and pressure; it was not given, so pressure
    // follows temp directly.
    expect(Object.keys(daily).slice(0, 8)).toEqual(['dt', 'sunrise', 'sunset', 'moonrise', 'moonset', 'moon_phase', 'temp', 'pressure']);
    expect(daily.rain).toBe(2);
  });

  it('reads back what it writes', () => {
    const once = WeatherResponse.fromJson(reply).toJson();
    const twice = WeatherResponse.fromJson(once).toJson();
    // Compares two written forms, not the sample: writing adds nulls for missing plain keys, such
    // as sunrise, which the sample does not have.
    expect(twice).toEqual(once);
    expect(once.hourly).toHaveLength(2);
    expect((once.current as Record<string, unknown>).dew_point).toBe(11.2);
  });

  // Each row breaks one field kind at one depth, down to a description inside a condition inside
  // an hourly entry.
  it.each([
    ['a number as the time zone', { timezone: 5 }],
    ['a list as the current block', { current: [] }],
    ['an object as the hourly list', { hourly: {} }],
    ['a number in the hourly list', { hourly: [1] }],
    ['a number as a description', { hourly: [{ weather: [{ description: 3 }] }] }],
    ['a text as the hourly rain block', { hourly: [{ rain: 'lots' }] }],
    ['a list as the body', []],
    ['null as the body', null],
  ])('fails as a whole on %s', (_name, body) => {
    expect(() => WeatherResponse.fromJson(body)).toThrow(WeatherFormatError);
  });
});
