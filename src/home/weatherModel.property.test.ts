/*
 * Runs WeatherResponse.fromJson over generated JSON instead of fixed samples. The shapes restate
 * the model's field tables by JSON key, and the smaller ones nest into REPLY, which both
 * properties share. A field added to, retyped in or moved within the model needs the same change
 * here.
 */
import * as fc from 'fast-check';
import { describe, it } from 'vitest';
import { readsAnything, readsItsShape, type Shape } from '../platform/testing/jsonShape';
import { WeatherFormatError, WeatherResponse } from './weatherModel';

const CONDITION: Shape = { id: 'any', main: 'text', description: 'text', icon: 'text' };

const CURRENT: Shape = {
  dt: 'any', sunrise: 'any', sunset: 'any', temp: 'any', feels_like: 'any', pressure: 'any', humidity: 'any',
  dew_point: 'any', uvi: 'any', clouds: 'any', visibility: 'any', wind_speed: 'any', wind_deg: 'any',
  weather: { list: CONDITION },
};

/**
 * Rain is an object with a "1h" key here, while DAILY takes it as a plain value.
 */
const HOURLY: Shape = {
  dt: 'any', temp: 'any', feels_like: 'any', pressure: 'any', humidity: 'any', dew_point: 'any', uvi: 'any',
  clouds: 'any', visibility: 'any', wind_speed: 'any', wind_deg: 'any', wind_gust: 'any',
  weather: { list: CONDITION }, pop: 'any', rain: { object: { '1h': 'any' } },
};

const DAILY: Shape = {
  dt: 'any', sunrise: 'any', sunset: 'any', moonrise: 'any', moonset: 'any', moon_phase: 'any',
  temp: { object: { day: 'any', min: 'any', max: 'any', night: 'any', eve: 'any', morn: 'any' } },
  feels_like: { object: { day: 'any', night: 'any', eve: 'any', morn: 'any' } },
  pressure: 'any', humidity: 'any', dew_point: 'any', wind_speed: 'any', wind_deg: 'any', wind_gust: 'any',
  weather: { list: CONDITION }, clouds: 'any', pop: 'any', rain: 'any', uvi: 'any',
};

/**
 * Timezone is the only text at this level; the numbers are "any" because the model does not check
 * their type.
 */
const REPLY: Shape = {
  lat: 'any', lon: 'any', timezone: 'text', timezone_offset: 'any',
  current: { object: CURRENT }, minutely: { list: { dt: 'any', precipitation: 'any' } },
  hourly: { list: HOURLY }, daily: { list: DAILY },
};

describe('WeatherResponse.fromJson over any reply', () => {
  const fromJson = (json: unknown) => WeatherResponse.fromJson(json);

  it('reads every reply of the one-call shape, keeps what it read, and writes it back in order', () => {
    fc.assert(readsItsShape(REPLY, fromJson));
  });

  // Most arbitrary input misses the shape, so this property gets 300 runs in place of fast-check's
  // default 100.
  it('given anything, fails with its own error or gives a well-formed reply', () => {
    fc.assert(readsAnything(REPLY, fromJson, WeatherFormatError), { numRuns: 300 });
  });
});
