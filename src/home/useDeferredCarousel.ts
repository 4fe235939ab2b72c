// The carousel's library loads after the first frame: until it has, the track is drawn at its
// start page, so the home screen looks the same and its first frame waits for neither the
// library's code nor its measuring.
import type { EmblaCarouselType, EmblaOptionsType } from 'embla-carousel';
import { useCallback, useState } from 'react';
import { afterFirstFrame } from '../platform/afterFirstFrame';

/** Each page is as wide as the viewport, so page `n` starts `n` viewport widths in. */
export function startTransform(startIndex: number): string {
  return startIndex > 0 ? `translate3d(${-startIndex * 100}%, 0px, 0px)` : '';
}

/**
 * The viewport's ref (its first child is the track) and the carousel once it runs. The ref does
 * the work itself rather than through a state update, which would draw the whole carousel a
 * second time before its first frame.
 */
export function useDeferredCarousel(options: EmblaOptionsType): [(viewport: HTMLElement | null) => (() => void) | undefined, EmblaCarouselType | undefined] {
  const [api, setApi] = useState<EmblaCarouselType>();
  const attach = useCallback(
    (viewport: HTMLElement | null) => {
      if (!viewport) return undefined;
      // Written to the element, not drawn by React: the library takes the transform over.
      const track = viewport.firstElementChild;
      if (track instanceof HTMLElement && !track.style.transform) track.style.transform = startTransform(options.startIndex ?? 0);
      let live = true;
      let carousel: EmblaCarouselType | undefined;
      afterFirstFrame()
        .then(() => import('embla-carousel'))
        .then(({ default: EmblaCarousel }) => {
          if (!live) return;
          carousel = EmblaCarousel(viewport, options);
          setApi(carousel);
        })
        .catch((error: unknown) => console.log(`Home: the carousel could not start: ${String(error)}`));
      return () => {
        live = false;
        carousel?.destroy();
        setApi(undefined);
      };
    },
    [options],
  );
  return [attach, api];
}
