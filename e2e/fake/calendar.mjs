// Fake of the two Google Calendar v3 reads. Both want the device account's bearer token, and
// the events read wants "timeMin"; the calendar id is one path segment, decoded here.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

function fixture(name) {
  // Read and parsed anew on each call, so a caller may change the result without affecting later
  // answers.
  return JSON.parse(readFileSync(join(here, '../fixtures/calendar', name), 'utf8'));
}

export const calendarList = () => fixture('calendarList.json');
export const eventsByCalendar = () => fixture('events.json');

function send(res, status, body) {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(JSON.stringify(body));
}

function authorised(req) {
  // Any number may end the token, but the account header must be exactly "0". A missing
  // Authorization header becomes an empty string and fails the pattern.
  return /^Bearer device-access-\d+$/.test(String(req.headers.authorization ?? '')) && req.headers['x-goog-authuser'] === '0';
}

const unauthorised = { error: { code: 401, message: 'Request had invalid authentication credentials.', status: 'UNAUTHENTICATED' } };

export const routes = [
  {
    method: 'GET',
    path: /^\/calendar\/v3\/users\/me\/calendarList$/,
    handle(req, res) {
      if (!authorised(req)) return send(res, 401, unauthorised);
      send(res, 200, calendarList());
    },
  },
  {
    method: 'GET',
    path: /^\/calendar\/v3\/calendars\/[^/]*\/events$/,
    handle(req, res, url) {
      if (!authorised(req)) return send(res, 401, unauthorised);
      // An empty timeMin is refused like a missing one. The token is checked first, so a request
      // lacking both gets 401.
      if (!url.searchParams.get('timeMin')) return send(res, 400, { error: { code: 400, message: 'timeMin is required here' } });
      let id;
      try {
        // Splitting the path gives an empty first part, then calendar, v3, calendars and the id at
        // index 4. An id sent as a%40b is looked up as a@b; a malformed escape such as %zz throws
        // and is answered with 400.
        id = decodeURIComponent(url.pathname.split('/')[4]);
      } catch {
        return send(res, 400, { error: { code: 400, message: 'Bad calendar id' } });
      }
      const events = eventsByCalendar()[id];
      if (!events) return send(res, 404, { error: { code: 404, message: 'Not Found' } });
      send(res, 200, events);
    },
  },
];
