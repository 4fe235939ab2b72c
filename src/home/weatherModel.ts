// One reply of the OpenWeatherMap one-call endpoint. "any" fields keep the decoded value
// untouched; a text, object or list field of the wrong JSON type makes the whole parse fail.
import { field, jsonModel, type Fault, type FieldKind, type FieldTable, type JsonObject } from '../shell/jsonModel';

/**
 * Passed on so that users of the weather model can name the type without importing the shell's
 * module.
 */
export type { JsonObject };

/** A reply that is not in the one-call shape. */
export class WeatherFormatError extends Error {
  /**
   * The name is set by hand because an Error subclass otherwise still reports itself as "Error" in
   * its text form.
   */
  constructor(message: string) {
    super(message);
    this.name = 'WeatherFormatError';
  }
}

// Weather fields are any, text, object or list.
const EXPECTED: Partial<Record<FieldKind, string>> = { text: 'a text', object: 'an object', list: 'a list' };

/**
 * Turns a fault found by the shared JSON model into this module's error. The switch has no
 * default, so under strict type checks a new sort of fault does not compile until it gets a
 * message here.
 */
function weatherFault(fault: Fault): WeatherFormatError {
  switch (fault.at) {
    case 'model':
      return new WeatherFormatError(`${fault.model}: expected a JSON object`);
    case 'key':
      // For the key "timezone" of kind text this gives: "timezone": expected a text. The fallback
      // names the raw kind for any kind that EXPECTED, a partial table, leaves out.
      return new WeatherFormatError(`"${fault.key}": expected ${EXPECTED[fault.kind] ?? `a value of kind ${fault.kind}`}`);
    case 'element':
      return new WeatherFormatError(`"${fault.key}": expected a list of objects`);
  }
}

/**
 * Base for every model class below. They share one fault handler, so a wrong type deep inside a
 * reply surfaces as WeatherFormatError too. The type parameter keeps each table's exact type,
 * which gives each class its own typed properties.
 */
const weather = <T extends FieldTable>(name: string, fields: T) => jsonModel({ name, fault: weatherFault }, fields);

/**
 * Nested classes must stand above the classes that use them: the field tables are evaluated while
 * the module loads, and naming a class before its declaration has run throws a ReferenceError.
 */
export class WeatherCondition extends weather('weather condition', {
  id: field.any('id'),
  main: field.text('main'),
  description: field.text('description'),
  icon: field.text('icon'),
}) {}

export class MinutelyPrecipitation extends weather('minutely entry', {
  dt: field.any('dt'),
  precipitation: field.any('precipitation'),
}) {}

/**
 * "1h" cannot be written as a plain property name, so it is read as oneHour and written back as
 * "1h".
 */
export class HourlyRain extends weather('hourly rain', {
  oneHour: field.any('1h'),
}) {}

/**
 * The order of a table is the order in which toJson writes the keys, so moving a line changes the
 * output.
 */
export class CurrentWeather extends weather('current', {
  dt: field.any('dt'),
  sunrise: field.any('sunrise'),
  sunset: field.any('sunset'),
  temp: field.any('temp'),
  feelsLike: field.any('feels_like'),
  pressure: field.any('pressure'),
  humidity: field.any('humidity'),
  dewPoint: field.any('dew_point'),
  uvi: field.any('uvi'),
  clouds: field.any('clouds'),
  visibility: field.any('visibility'),
  windSpeed: field.any('wind_speed'),
  windDeg: field.any('wind_deg'),
  weather: field.list('weather', WeatherCondition),
}) {}

/**
 * Rain must be an object here when present; a text such as "lots" fails the whole reply, not just
 * this hour.
 */
export class HourlyWeather extends weather('hourly entry', {
  dt: field.any('dt'),
  temp: field.any('temp'),
  feelsLike: field.any('feels_like'),
  pressure: field.any('pressure'),
  humidity: field.any('humidity'),
  dewPoint: field.any('dew_point'),
  uvi: field.any('uvi'),
  clouds: field.any('clouds'),
  visibility: field.any('visibility'),
  windSpeed: field.any('wind_speed'),
  windDeg: field.any('wind_deg'),
  windGust: field.any('wind_gust'),
  weather: field.list('weather', WeatherCondition),
  pop: field.any('pop'),
  rain: field.object('rain', HourlyRain),
}) {}

export class DailyTemperature extends weather('daily temperature', {
  day: field.any('day'),
  min: field.any('min'),
  max: field.any('max'),
  night: field.any('night'),
  eve: field.any('eve'),
  morn: field.any('morn'),
}) {}

/**
 * Unlike the temperature block, this one has no min or max.
 */
export class DailyFeelsLike extends weather('daily feels-like', {
  day: field.any('day'),
  night: field.any('night'),
  eve: field.any('eve'),
  morn: field.any('morn'),
}) {}

/**
 * Temp and feels_like are nested objects here but plain values in the current and hourly entries,
 * so the tables cannot be shared.
 */
export class DailyWeather extends weather('daily entry', {
  dt: field.any('dt'),
  sunrise: field.any('sunrise'),
  sunset: field.any('sunset'),
  moonrise: field.any('moonrise'),
  moonset: field.any('moonset'),
  moonPhase: field.any('moon_phase'),
  temp: field.object('temp', DailyTemperature),
  feelsLike: field.object('feels_like', DailyFeelsLike),
  pressure: field.any('pressure'),
  humidity: field.any('humidity'),
  dewPoint: field.any('dew_point'),
  windSpeed: field.any('wind_speed'),
  windDeg: field.any('wind_deg'),
  windGust: field.any('wind_gust'),
  weather: field.list('weather', WeatherCondition),
  clouds: field.any('clouds'),
  pop: field.any('pop'),
  // A plain value here, unlike the hourly rain block.
  rain: field.any('rain'),
  uvi: field.any('uvi'),
}) {}

/** The decoded body of a reply; fromJson throws WeatherFormatError when it is not in the one-call shape. */
export class WeatherResponse extends weather('weather reply', {
  lat: field.any('lat'),
  lon: field.any('lon'),
  timezone: field.text('timezone'),
  timezoneOffset: field.any('timezone_offset'),
  current: field.object('current', CurrentWeather),
  minutely: field.list('minutely', MinutelyPrecipitation),
  hourly: field.list('hourly', HourlyWeather),
  daily: field.list('daily', DailyWeather),
}) {}
