// Fake of the OpenWeatherMap one-call endpoint. The fixture's hours are moved to start near
// the current time, so the card (which drops hours more than 30 minutes old) shows them all.
// Condition images under /images are the fake server's placeholder PNGs.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

/** The key that .env.test gives the test build. */
export const TEST_KEY = 'test-weather-key';

export function fixture() {
  return JSON.parse(readFileSync(join(here, '../fixtures/weather/onecall.json'), 'utf8'));
}

/**
 * The fixture with its hourly times starting at a whole hour at most 20 minutes before `now`
 * (milliseconds): the current hour early in the hour, the next one later, so the card (which
 * drops hours more than 30 minutes old) keeps every fixture hour.
 */
export function currentForecast(now = Date.now()) {
  const body = fixture();
  const start = Math.floor((now + 40 * 60_000) / 3_600_000) * 3600;
  const shift = start - body.hourly[0].dt;
  for (const entry of body.hourly) entry.dt += shift;
  if (body.current) body.current.dt = start;
  return body;
}

/** A position whose forecast has an hour no date can hold (dt 1e15 seconds). */
export const FAR_HOUR_POSITION = { latitude: 64.1814, longitude: -51.6941 };

/** A position whose forecast names the first hour's icon with a lone surrogate: no address can hold it. */
export const LONE_SURROGATE_ICON_POSITION = { latitude: 61.2181, longitude: -149.9003 };

function send(res, status, body) {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(body));
}

/** A position whose forecast the fake refuses with a server error. */
export const FAILING_POSITION = { latitude: -77.8419, longitude: 166.6863 };

/** A position whose first forecast (per language) is not in the one-call shape; later ones are. */
export const MISSHAPEN_ONCE_POSITION = { latitude: 64.1466, longitude: -21.9426 };
const misshapenSent = new Set();

/** Positions asked for, "lat,lon,lang", so a test can tell its device's position reached the service. */
const seen = new Set();

/** Requests that reached the collector: what a stored query naming another address would send there. */
let collected = 0;

export const routes = [
  {
    method: 'GET',
    path: /^\/weather\/__collect$/,
    handle(_req, res) {
      collected++;
      send(res, 404, { message: 'not a forecast' });
    },
  },
  {
    method: 'GET',
    path: /^\/weather\/__collected$/,
    handle(_req, res) {
      send(res, 200, { collected });
    },
  },
  {
    method: 'GET',
    path: /^\/weather\/__seen$/,
    handle(_req, res, url) {
      const q = url.searchParams;
      send(res, 200, { seen: seen.has(`${Number(q.get('lat'))},${Number(q.get('lon'))},${q.get('lang')}`) });
    },
  },
  {
    method: 'GET',
    path: /^\/weather\/data\/2\.5\/onecall$/,
    handle(_req, res, url) {
      const q = url.searchParams;
      if (q.get('appid') !== TEST_KEY) return send(res, 401, { cod: 401, message: 'Invalid API key.' });
      const lat = Number(q.get('lat'));
      const lon = Number(q.get('lon'));
      if (!q.has('lat') || !q.has('lon') || !Number.isFinite(lat) || !Number.isFinite(lon)) {
        return send(res, 400, { cod: '400', message: 'Nothing to geocode' });
      }
      if (q.get('units') !== 'metric') return send(res, 400, { cod: '400', message: 'the fake serves metric units only' });
      seen.add(`${lat},${lon},${q.get('lang')}`);
      if (lat === FAILING_POSITION.latitude && lon === FAILING_POSITION.longitude) {
        return send(res, 500, { cod: 500, message: 'Internal error' });
      }
      const place = `${lat},${lon},${q.get('lang')}`;
      if (lat === MISSHAPEN_ONCE_POSITION.latitude && lon === MISSHAPEN_ONCE_POSITION.longitude && !misshapenSent.has(place)) {
        misshapenSent.add(place);
        return send(res, 200, { lat, lon, timezone: 0, hourly: 'soon' });
      }
      const body = currentForecast();
      body.lat = lat;
      body.lon = lon;
      if (lat === FAR_HOUR_POSITION.latitude && lon === FAR_HOUR_POSITION.longitude) body.hourly[1].dt = 1e15;
      // JSON writes it as the escape \ud800, which the page's parser reads back as the lone unit.
      if (lat === LONE_SURROGATE_ICON_POSITION.latitude && lon === LONE_SURROGATE_ICON_POSITION.longitude) body.hourly[0].weather[0].icon = '\ud800';
      return send(res, 200, body);
    },
  },
];
