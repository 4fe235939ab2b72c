// The weather page of the home carousel: a ring until a reply arrives, then the hourly
// forecast as a timeline from the current hour on, the first hour drawn larger.
import CircularProgress from '@mui/material/CircularProgress';
import { format, isValid } from 'date-fns';
import { Suspense, type CSSProperties } from 'react';
import { NetworkImageView } from '../platform/NetworkImageView';
import type { Snapshot } from '../platform/useSubject';
import { useSubject, useSubjectValue } from '../platform/useSubject';
import { useScreenSize } from '../platform/useScreenSize';
import type { ValueSubject } from '../platform/subject';
import type { WebResponse } from '../platform/webClient';
import { argbToCss, BLACK, WHITE, type Argb } from '../shell/colors';
import { lazyView } from '../shell/lazyView';
import { settingsStore, type SettingsStore } from '../shell/settingsStore';
import { ViewBoundary } from '../shell/ViewBoundary';
import type { HourlyWeather } from './weatherModel';
import { WeatherResponse } from './weatherModel';
import { weatherIconUrl, weatherService, type WeatherService } from './weatherService';

const WeatherTimeline = lazyView(() => import('./weather/WeatherTimeline').then((m) => m.default), 'weather timeline');

const STALE_AFTER_MS = 1_800_000;
/** The service forecasts 48 hours; a longer reply must not stall home drawing the rest. */
export const MAX_HOURS_SHOWN = 48;

/** The card's rules, kept apart from the view so they can be checked on their own. */
export const WeatherCardState = {
  /** True when the entry is more than 30 minutes in the past; exactly 30 minutes stays. */
  isStale(entry: HourlyWeather, now: number = Date.now()): boolean {
    return typeof entry.dt === 'number' && entry.dt * 1000 + STALE_AFTER_MS < now;
  },

  /** Removes the stale entries from the reply's hourly list, in place, in one pass however long it is. */
  dropStale(response: WeatherResponse, now: number = Date.now()): HourlyWeather[] {
    const hourly = response.hourly;
    if (!hourly) return [];
    let kept = 0;
    for (const entry of hourly) if (!WeatherCardState.isStale(entry, now)) hourly[kept++] = entry;
    hourly.length = kept;
    return hourly;
  },

  /** The hours the card draws: the first MAX_HOURS_SHOWN that are not stale. */
  shownHours(response: WeatherResponse, now: number = Date.now()): HourlyWeather[] {
    return WeatherCardState.dropStale(response, now).slice(0, MAX_HOURS_SHOWN);
  },

  capitalise(text: string): string {
    return text.length === 0 ? text : text.charAt(0).toUpperCase() + text.substring(1);
  },

  timeText(entry: HourlyWeather): string {
    if (typeof entry.dt !== 'number') return '';
    // Out of the dates' range (1e15 s, say) reads as no time at all.
    const time = new Date(entry.dt * 1000);
    return isValid(time) ? format(time, 'dd/MM HH:mm') : '';
  },

  temperatureText(entry: HourlyWeather): string {
    return typeof entry.temp === 'number' ? `${String(entry.temp)} °C` : '';
  },
};

export interface WeatherCardProps {
  /** The parsed reply to show; without one the card is the whole weather page over the service. */
  response?: WeatherResponse;
  /** The page's subject when no reply is given; the service's by default. */
  weather?: ValueSubject<WebResponse>;
  /** Whose replies the page shows and forgets when they fail to draw; the app's by default. */
  service?: Pick<WeatherService, 'weather' | 'forget'>;
  /** The clock, for tests. */
  now?: () => number;
  settings?: SettingsStore;
}

/** The carousel places it bare, as the weather page; the page gives it each parsed reply. */
export function WeatherCard({ response, weather, service, now, settings }: WeatherCardProps) {
  if (!response) {
    // A subject given alone belongs to no service whose cache could forget its replies.
    if (weather && !service) return <WeatherPage weather={weather} settings={settings} />;
    const source = service ?? weatherService();
    return <WeatherPage weather={weather ?? source.weather} onUndrawable={(reply) => source.forget(reply)} settings={settings} />;
  }
  return <ForecastCard response={response} now={now} settings={settings} />;
}

function ForecastCard({ response, now = Date.now, settings }: { response: WeatherResponse; now?: () => number; settings?: SettingsStore }) {
  const store = settings ?? settingsStore();
  const screen = useScreenSize();
  const entries = WeatherCardState.shownHours(response, now());
  // A fresh side for every item at every build.
  const sides = entries.map(() => (Math.random() < 0.5 ? 'left' : 'right') as 'left' | 'right');
  // As high as its carousel page, so that the last hours scroll into view.
  return (
    <div data-weather-card="" style={{ width: screen.width, height: '100%', overflowY: 'auto', overflowX: 'hidden' }}>
      <Suspense fallback={null}>
        <WeatherTimeline sides={sides} renderItem={(index) => <HourItem entry={entries[index]} index={index} store={store} />} />
      </Suspense>
    </div>
  );
}

const ITEM_INSET = 8;
const COLUMN_INSET = 8;

function HourItem({ entry, index, store }: { entry: HourlyWeather; index: number; store: SettingsStore }) {
  const shadow = useSubjectValue<Argb>(store.shadowColor, BLACK);
  const color = useSubjectValue<Argb>(store.textColor, WHITE);
  const first = index === 0;
  const condition = entry.weather && entry.weather.length > 0 ? entry.weather[0] : null;
  const imageUrl = condition?.icon ? weatherIconUrl(condition.icon) : null;
  const text: CSSProperties = {
    color: argbToCss(color),
    fontSize: first ? 14 : 10,
    textShadow: `0px 0px 1.7px ${argbToCss(shadow)}`,
    margin: 0,
    textAlign: 'center',
    whiteSpace: 'nowrap',
  };
  return (
    <div style={{ padding: ITEM_INSET }}>
      <div style={{ width: 140, boxSizing: 'border-box', paddingBottom: first ? 16 : 0 }}>
        <div style={{ paddingLeft: 8, display: 'flex', flexDirection: 'row', justifyContent: 'flex-start', alignItems: 'center' }}>
          {first ? null : (
            <div data-weather-small-image="" style={{ height: 35, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
              {/* The condition icons are square, so the height sets the width. */}
              {imageUrl ? <NetworkImageView url={imageUrl} fit="contain" style={{ width: 35, height: 35 }} /> : null}
            </div>
          )}
          <div style={{ padding: COLUMN_INSET, display: 'flex', flexDirection: 'column', justifyContent: 'center', alignItems: 'center' }}>
            {first ? (
              <div data-weather-large-image="" style={{ width: 100, height: 100, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
                {imageUrl ? <NetworkImageView url={imageUrl} fit="cover" style={{ width: 100, height: 100 }} /> : null}
              </div>
            ) : null}
            <p style={text} data-weather-time="">
              {WeatherCardState.timeText(entry)}
            </p>
            <p style={text} data-weather-temp="">
              {WeatherCardState.temperatureText(entry)}
            </p>
            <p style={text} data-weather-description="">
              {WeatherCardState.capitalise(condition?.description ?? '')}
            </p>
          </div>
        </div>
      </div>
    </div>
  );
}

function parsed(reply: WebResponse): WeatherResponse | null {
  try {
    return WeatherResponse.fromJson(reply.data);
  } catch (error) {
    console.warn(`Weather: the reply is not in the one-call shape: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}

// The ring's size; its thickness is given in a 44-unit box.
const RING_SIZE = 40;
const RING_STROKE = 4;

/** Turns where the first hour's content will be drawn, in the card's text colour. */
function WaitingRing({ settings }: { settings?: SettingsStore }) {
  const color = useSubjectValue<Argb>((settings ?? settingsStore()).textColor, WHITE);
  return (
    <div data-weather-waiting="" style={{ paddingTop: ITEM_INSET + COLUMN_INSET }}>
      <CircularProgress size={RING_SIZE} thickness={(RING_STROKE * 44) / RING_SIZE} sx={{ color: argbToCss(color) }} data-weather-progress="" />
    </div>
  );
}

interface WeatherSlotProps {
  snapshot: Snapshot<WebResponse> | null;
  /** A reply whose card failed to draw. */
  onUndrawable?: (reply: WebResponse) => void;
  settings?: SettingsStore;
}

/** The page's stream view: a ring until the first reply, the card for a 200, else nothing. */
export function WeatherSlot({ snapshot, onUndrawable, settings }: WeatherSlotProps) {
  if (snapshot === null) return null;
  if (!snapshot.hasValue) return <WaitingRing settings={settings} />;
  const reply = snapshot.value;
  if (!reply || reply.status !== 200) return null;
  const response = parsed(reply);
  // Its own boundary: the next reply draws again even after one that failed.
  return response ? (
    <ViewBoundary name="weather card" onFailed={onUndrawable ? () => onUndrawable(reply) : undefined}>
      <WeatherCard response={response} settings={settings} />
    </ViewBoundary>
  ) : null;
}

/** The weather page: as high as its carousel page, the slot at its top centre. */
export function WeatherPage({ weather, onUndrawable, settings }: { weather: ValueSubject<WebResponse>; onUndrawable?: (reply: WebResponse) => void; settings?: SettingsStore }) {
  const snapshot = useSubject(weather);
  return (
    <div data-weather-page="" style={{ height: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'flex-start', alignItems: 'center' }}>
      <WeatherSlot snapshot={snapshot} onUndrawable={onUndrawable} settings={settings} />
    </div>
  );
}
