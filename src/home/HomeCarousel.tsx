// The home screen's carousel of cards: calendar, weather (while switched on) and the clock
// card, opening on the card last shown.
import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';
import { useCallback, useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { useScreenSize } from '../platform/useScreenSize';
import { useSubject } from '../platform/useSubject';
import { lazyView } from '../shell/lazyView';
import { settingsStore, type SettingsStore } from '../shell/settingsStore';
import { ViewBoundary } from '../shell/ViewBoundary';
import { ClockFavoritesCard } from './ClockFavoritesCard';
import { useDeferredCarousel } from './useDeferredCarousel';

// The cards with services behind them load after the first frame.
const WeatherCard = lazyView<object>(() => import('./WeatherCard').then((m) => m.WeatherCard as ComponentType), 'weather card');
const CalendarCard = lazyView<object>(() => import('./CalendarCard').then((m) => m.CalendarCard as ComponentType), 'calendar card');

export const CAROUSEL_HEIGHT_FRACTION = 0.65;
/** Given with the height, which takes precedence. */
export const CAROUSEL_ASPECT_RATIO = 16 / 9;
export const CAROUSEL_VIEWPORT_FRACTION = 1.0;
/** How much a page shrinks per page of distance from the centre while it moves. */
export const ENLARGE_FACTOR = 0.3;

export type CarouselPage = 'calendar' | 'weather' | 'clock' | 'empty';

export function carouselPageCount(seeWeather: boolean): number {
  return seeWeather ? 3 : 2;
}

/** The page table. */
export function carouselPage(index: number, seeWeather: boolean): CarouselPage {
  if (index === 0) return 'calendar';
  if (seeWeather) return index === 1 ? 'weather' : index === 2 ? 'clock' : 'empty';
  return index === 1 ? 'clock' : 'empty';
}

/** A stored page past the last (or not a page at all) opens on the nearest one. */
export function initialCarouselPage(stored: number, count: number): number {
  if (!Number.isFinite(stored)) return count - 1;
  return Math.min(Math.max(Math.trunc(stored), 0), count - 1);
}

/** The page-change handler; the reason of the change is not used. */
export function storeCurrentPage(index: number, reason: string, settings: Pick<SettingsStore, 'setCurrentPage'> = settingsStore()): void {
  void reason;
  settings.setCurrentPage(index).catch((error: unknown) => console.log(`Home: storing the page failed: ${String(error)}`));
}

// Curves.easeOut: cubic-bezier(0, 0, 0.58, 1).
function easeOut(t: number): number {
  const x1 = 0;
  const x2 = 0.58;
  const bezier = (a: number, b: number, u: number) => 3 * a * u * (1 - u) ** 2 + 3 * b * u * u * (1 - u) + u ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(x1, x2, mid) < t) lo = mid;
    else hi = mid;
  }
  const u = (lo + hi) / 2;
  return bezier(0, 1, u);
}

/** The scale of a page `distance` pages away from the centre. */
export function enlargeScale(distance: number): number {
  const ratio = Math.min(Math.max(1 - Math.abs(distance) * ENLARGE_FACTOR, 0), 1);
  return ratio >= 1 ? 1 : easeOut(ratio);
}

function applyScales(api: EmblaCarouselType): void {
  const snaps = api.scrollSnapList();
  const progress = api.scrollProgress();
  const span = Math.max(snaps.length - 1, 1);
  api.slideNodes().forEach((node, i) => {
    const inner = node.firstElementChild as HTMLElement | null;
    if (!inner) return;
    const scale = enlargeScale(((snaps[i] ?? 0) - progress) * span);
    inner.style.transform = scale === 1 ? '' : `scale(${scale})`;
  });
}

export interface HomeCarouselProps {
  /** The stored page when the carousel was built. */
  initialPage: number;
  clock: ReactElement;
  onClockTap: () => Promise<unknown>;
}

export function HomeCarousel({ initialPage, clock, onClockTap }: HomeCarouselProps) {
  const s = settingsStore();
  const screen = useScreenSize();
  // Drawn as if the weather page were on until the switch is read.
  const seeWeatherSnapshot = useSubject(s.seeWeather);
  const seeWeather = seeWeatherSnapshot.hasValue ? seeWeatherSnapshot.value === true : true;
  const count = carouselPageCount(seeWeather);
  // Only the first build places the carousel; later builds keep its position.
  const [options] = useState<EmblaOptionsType>(() => ({
    axis: 'x',
    loop: false,
    align: 'center',
    containScroll: false,
    startIndex: initialCarouselPage(initialPage, count),
    // A long press on a favourite lifts it for reordering; it does not swipe the card.
    watchDrag: (_api, event) => !(event.target instanceof Element && event.target.closest('[data-favorite-row]')),
  }));
  const [viewport, api] = useDeferredCarousel(options);

  const onSelect = useCallback((carousel: EmblaCarouselType) => storeCurrentPage(carousel.selectedScrollSnap(), 'manual'), []);
  useEffect(() => {
    if (!api) return;
    applyScales(api);
    api.on('select', onSelect).on('scroll', applyScales).on('reInit', applyScales);
    return () => {
      api.off('select', onSelect).off('scroll', applyScales).off('reInit', applyScales);
    };
  }, [api, onSelect]);

  const height = CAROUSEL_HEIGHT_FRACTION * screen.height;
  const pages = Array.from({ length: count }, (_, i) => i);
  return (
    <div ref={viewport} data-carousel="" style={{ overflow: 'hidden', width: '100%', height }}>
      <div style={{ display: 'flex', height: '100%', touchAction: 'pan-y pinch-zoom' }}>
        {pages.map((index) => (
          <div key={index} data-carousel-page={carouselPage(index, seeWeather)} style={{ flex: `0 0 ${CAROUSEL_VIEWPORT_FRACTION * 100}%`, minWidth: 0, height: '100%' }}>
            <div style={{ width: '100%', height: '100%', position: 'relative' }}>
              <ViewBoundary name={`carousel page ${carouselPage(index, seeWeather)}`}>{buildCarouselPage(index, seeWeather, clock, onClockTap)}</ViewBoundary>
            </div>
          </div>
        ))}
      </div>
    </div>
  );
}

const box = <div style={{ width: 1, height: 1 }} />;

export function buildCarouselPage(index: number, seeWeather: boolean, clock: ReactElement, onClockTap: () => Promise<unknown>): ReactElement {
  switch (carouselPage(index, seeWeather)) {
    case 'calendar':
      return <CalendarPage />;
    case 'weather':
      return (
        <WeatherCard />
      );
    case 'clock':
      return <ClockFavoritesCard clock={clock} onClockTap={onClockTap} />;
    case 'empty':
      return <div />;
  }
}

/** Present with the calendar switched off, but empty. */
function CalendarPage() {
  const seeCalendar = useSubject(settingsStore().seeCalendar);
  if (!seeCalendar.hasValue || seeCalendar.value !== true) return box;
  return (
    <CalendarCard />
  );
}
