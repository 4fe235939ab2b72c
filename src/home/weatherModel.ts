// One reply of the OpenWeatherMap one-call endpoint. A missing key and a JSON null both read
// as null; "any" fields keep the decoded value untouched; a text, object or list field of the
// wrong JSON type makes the whole parse fail. toJson writes every plain field, null included,
// and nested objects and lists only when present.

export type JsonObject = Record<string, unknown>;

/** A reply that is not in the one-call shape. */
export class WeatherFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'WeatherFormatError';
  }
}

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function objectArg(json: unknown, what: string): JsonObject {
  if (!isObject(json)) throw new WeatherFormatError(`${what}: expected a JSON object`);
  return json;
}

function anyOf(json: JsonObject, key: string): unknown {
  const value = json[key];
  return value === undefined ? null : value;
}

function textOf(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new WeatherFormatError(`"${key}": expected a text`);
  return value;
}

function objectOf<T>(json: JsonObject, key: string, parse: (json: unknown) => T): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isObject(value)) throw new WeatherFormatError(`"${key}": expected an object`);
  return parse(value);
}

function listOf<T>(json: JsonObject, key: string, parse: (json: unknown) => T): T[] | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new WeatherFormatError(`"${key}": expected a list`);
  const out: T[] = [];
  for (const element of value) {
    if (!isObject(element)) throw new WeatherFormatError(`"${key}": expected a list of objects`);
    out.push(parse(element));
  }
  return out;
}

function putObject(out: JsonObject, key: string, value: { toJson(): JsonObject } | null): void {
  if (value !== null) out[key] = value.toJson();
}

function putList(out: JsonObject, key: string, value: { toJson(): JsonObject }[] | null): void {
  if (value !== null) out[key] = value.map((v) => v.toJson());
}

export class WeatherCondition {
  id: unknown = null;
  main: string | null = null;
  description: string | null = null;
  icon: string | null = null;

  static fromJson(value: unknown): WeatherCondition {
    const json = objectArg(value, 'weather condition');
    const c = new WeatherCondition();
    c.id = anyOf(json, 'id');
    c.main = textOf(json, 'main');
    c.description = textOf(json, 'description');
    c.icon = textOf(json, 'icon');
    return c;
  }

  toJson(): JsonObject {
    return { id: this.id, main: this.main, description: this.description, icon: this.icon };
  }
}

export class MinutelyPrecipitation {
  dt: unknown = null;
  precipitation: unknown = null;

  static fromJson(value: unknown): MinutelyPrecipitation {
    const json = objectArg(value, 'minutely entry');
    const m = new MinutelyPrecipitation();
    m.dt = anyOf(json, 'dt');
    m.precipitation = anyOf(json, 'precipitation');
    return m;
  }

  toJson(): JsonObject {
    return { dt: this.dt, precipitation: this.precipitation };
  }
}

export class HourlyRain {
  oneHour: unknown = null;

  static fromJson(value: unknown): HourlyRain {
    const json = objectArg(value, 'hourly rain');
    const r = new HourlyRain();
    r.oneHour = anyOf(json, '1h');
    return r;
  }

  toJson(): JsonObject {
    return { '1h': this.oneHour };
  }
}

export class CurrentWeather {
  dt: unknown = null;
  sunrise: unknown = null;
  sunset: unknown = null;
  temp: unknown = null;
  feelsLike: unknown = null;
  pressure: unknown = null;
  humidity: unknown = null;
  dewPoint: unknown = null;
  uvi: unknown = null;
  clouds: unknown = null;
  visibility: unknown = null;
  windSpeed: unknown = null;
  windDeg: unknown = null;
  weather: WeatherCondition[] | null = null;

  static fromJson(value: unknown): CurrentWeather {
    const json = objectArg(value, 'current');
    const c = new CurrentWeather();
    c.dt = anyOf(json, 'dt');
    c.sunrise = anyOf(json, 'sunrise');
    c.sunset = anyOf(json, 'sunset');
    c.temp = anyOf(json, 'temp');
    c.feelsLike = anyOf(json, 'feels_like');
    c.pressure = anyOf(json, 'pressure');
    c.humidity = anyOf(json, 'humidity');
    c.dewPoint = anyOf(json, 'dew_point');
    c.uvi = anyOf(json, 'uvi');
    c.clouds = anyOf(json, 'clouds');
    c.visibility = anyOf(json, 'visibility');
    c.windSpeed = anyOf(json, 'wind_speed');
    c.windDeg = anyOf(json, 'wind_deg');
    c.weather = listOf(json, 'weather', WeatherCondition.fromJson);
    return c;
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      dt: this.dt,
      sunrise: this.sunrise,
      sunset: this.sunset,
      temp: this.temp,
      feels_like: this.feelsLike,
      pressure: this.pressure,
      humidity: this.humidity,
      dew_point: this.dewPoint,
      uvi: this.uvi,
      clouds: this.clouds,
      visibility: this.visibility,
      wind_speed: this.windSpeed,
      wind_deg: this.windDeg,
    };
    putList(out, 'weather', this.weather);
    return out;
  }
}

export class HourlyWeather {
  dt: unknown = null;
  temp: unknown = null;
  feelsLike: unknown = null;
  pressure: unknown = null;
  humidity: unknown = null;
  dewPoint: unknown = null;
  uvi: unknown = null;
  clouds: unknown = null;
  visibility: unknown = null;
  windSpeed: unknown = null;
  windDeg: unknown = null;
  windGust: unknown = null;
  weather: WeatherCondition[] | null = null;
  pop: unknown = null;
  rain: HourlyRain | null = null;

  static fromJson(value: unknown): HourlyWeather {
    const json = objectArg(value, 'hourly entry');
    const h = new HourlyWeather();
    h.dt = anyOf(json, 'dt');
    h.temp = anyOf(json, 'temp');
    h.feelsLike = anyOf(json, 'feels_like');
    h.pressure = anyOf(json, 'pressure');
    h.humidity = anyOf(json, 'humidity');
    h.dewPoint = anyOf(json, 'dew_point');
    h.uvi = anyOf(json, 'uvi');
    h.clouds = anyOf(json, 'clouds');
    h.visibility = anyOf(json, 'visibility');
    h.windSpeed = anyOf(json, 'wind_speed');
    h.windDeg = anyOf(json, 'wind_deg');
    h.windGust = anyOf(json, 'wind_gust');
    h.weather = listOf(json, 'weather', WeatherCondition.fromJson);
    h.pop = anyOf(json, 'pop');
    h.rain = objectOf(json, 'rain', HourlyRain.fromJson);
    return h;
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      dt: this.dt,
      temp: this.temp,
      feels_like: this.feelsLike,
      pressure: this.pressure,
      humidity: this.humidity,
      dew_point: this.dewPoint,
      uvi: this.uvi,
      clouds: this.clouds,
      visibility: this.visibility,
      wind_speed: this.windSpeed,
      wind_deg: this.windDeg,
      wind_gust: this.windGust,
    };
    putList(out, 'weather', this.weather);
    out.pop = this.pop;
    putObject(out, 'rain', this.rain);
    return out;
  }
}

export class DailyTemperature {
  day: unknown = null;
  min: unknown = null;
  max: unknown = null;
  night: unknown = null;
  eve: unknown = null;
  morn: unknown = null;

  static fromJson(value: unknown): DailyTemperature {
    const json = objectArg(value, 'daily temperature');
    const t = new DailyTemperature();
    t.day = anyOf(json, 'day');
    t.min = anyOf(json, 'min');
    t.max = anyOf(json, 'max');
    t.night = anyOf(json, 'night');
    t.eve = anyOf(json, 'eve');
    t.morn = anyOf(json, 'morn');
    return t;
  }

  toJson(): JsonObject {
    return { day: this.day, min: this.min, max: this.max, night: this.night, eve: this.eve, morn: this.morn };
  }
}

export class DailyFeelsLike {
  day: unknown = null;
  night: unknown = null;
  eve: unknown = null;
  morn: unknown = null;

  static fromJson(value: unknown): DailyFeelsLike {
    const json = objectArg(value, 'daily feels-like');
    const f = new DailyFeelsLike();
    f.day = anyOf(json, 'day');
    f.night = anyOf(json, 'night');
    f.eve = anyOf(json, 'eve');
    f.morn = anyOf(json, 'morn');
    return f;
  }

  toJson(): JsonObject {
    return { day: this.day, night: this.night, eve: this.eve, morn: this.morn };
  }
}

export class DailyWeather {
  dt: unknown = null;
  sunrise: unknown = null;
  sunset: unknown = null;
  moonrise: unknown = null;
  moonset: unknown = null;
  moonPhase: unknown = null;
  temp: DailyTemperature | null = null;
  feelsLike: DailyFeelsLike | null = null;
  pressure: unknown = null;
  humidity: unknown = null;
  dewPoint: unknown = null;
  windSpeed: unknown = null;
  windDeg: unknown = null;
  windGust: unknown = null;
  weather: WeatherCondition[] | null = null;
  clouds: unknown = null;
  pop: unknown = null;
  /** A plain value here, unlike the hourly rain block. */
  rain: unknown = null;
  uvi: unknown = null;

  static fromJson(value: unknown): DailyWeather {
    const json = objectArg(value, 'daily entry');
    const d = new DailyWeather();
    d.dt = anyOf(json, 'dt');
    d.sunrise = anyOf(json, 'sunrise');
    d.sunset = anyOf(json, 'sunset');
    d.moonrise = anyOf(json, 'moonrise');
    d.moonset = anyOf(json, 'moonset');
    d.moonPhase = anyOf(json, 'moon_phase');
    d.temp = objectOf(json, 'temp', DailyTemperature.fromJson);
    d.feelsLike = objectOf(json, 'feels_like', DailyFeelsLike.fromJson);
    d.pressure = anyOf(json, 'pressure');
    d.humidity = anyOf(json, 'humidity');
    d.dewPoint = anyOf(json, 'dew_point');
    d.windSpeed = anyOf(json, 'wind_speed');
    d.windDeg = anyOf(json, 'wind_deg');
    d.windGust = anyOf(json, 'wind_gust');
    d.weather = listOf(json, 'weather', WeatherCondition.fromJson);
    d.clouds = anyOf(json, 'clouds');
    d.pop = anyOf(json, 'pop');
    d.rain = anyOf(json, 'rain');
    d.uvi = anyOf(json, 'uvi');
    return d;
  }

  toJson(): JsonObject {
    const out: JsonObject = {
      dt: this.dt,
      sunrise: this.sunrise,
      sunset: this.sunset,
      moonrise: this.moonrise,
      moonset: this.moonset,
      moon_phase: this.moonPhase,
    };
    putObject(out, 'temp', this.temp);
    putObject(out, 'feels_like', this.feelsLike);
    Object.assign(out, {
      pressure: this.pressure,
      humidity: this.humidity,
      dew_point: this.dewPoint,
      wind_speed: this.windSpeed,
      wind_deg: this.windDeg,
      wind_gust: this.windGust,
    });
    putList(out, 'weather', this.weather);
    Object.assign(out, { clouds: this.clouds, pop: this.pop, rain: this.rain, uvi: this.uvi });
    return out;
  }
}

export class WeatherResponse {
  lat: unknown = null;
  lon: unknown = null;
  timezone: string | null = null;
  timezoneOffset: unknown = null;
  current: CurrentWeather | null = null;
  minutely: MinutelyPrecipitation[] | null = null;
  hourly: HourlyWeather[] | null = null;
  daily: DailyWeather[] | null = null;

  /** The decoded body of a reply; throws WeatherFormatError when it is not in the one-call shape. */
  static fromJson(value: unknown): WeatherResponse {
    const json = objectArg(value, 'weather reply');
    const r = new WeatherResponse();
    r.lat = anyOf(json, 'lat');
    r.lon = anyOf(json, 'lon');
    r.timezone = textOf(json, 'timezone');
    r.timezoneOffset = anyOf(json, 'timezone_offset');
    r.current = objectOf(json, 'current', CurrentWeather.fromJson);
    r.minutely = listOf(json, 'minutely', MinutelyPrecipitation.fromJson);
    r.hourly = listOf(json, 'hourly', HourlyWeather.fromJson);
    r.daily = listOf(json, 'daily', DailyWeather.fromJson);
    return r;
  }

  toJson(): JsonObject {
    const out: JsonObject = { lat: this.lat, lon: this.lon, timezone: this.timezone, timezone_offset: this.timezoneOffset };
    putObject(out, 'current', this.current);
    putList(out, 'minutely', this.minutely);
    putList(out, 'hourly', this.hourly);
    putList(out, 'daily', this.daily);
    return out;
  }
}
