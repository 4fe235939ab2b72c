/*
 * Mounts a three-page carousel with a stubbed library and follows the hook through one life: the
 * track is placed during mount, an instance appears only after the first frame, and unmounting
 * destroys it. The stub records each instance it makes in `library.made`, which the assertions
 * read.
 */
import { act, render, waitFor } from '@testing-library/react';
import type { EmblaOptionsType } from 'embla-carousel';
import { describe, expect, it, vi } from 'vitest';
import { afterFirstFrame } from '../platform/afterFirstFrame';
import { useDeferredCarousel } from './useDeferredCarousel';

/**
 * `vi.mock` is moved above the imports, so the list its factory fills has to be hoisted too.
 */
const library = vi.hoisted(() => ({ made: [] as Array<{ viewport: HTMLElement; options: unknown; destroy: () => void }> }));
vi.mock('embla-carousel', () => ({
  default: (viewport: HTMLElement, options: unknown) => {
    const api = { viewport, options, destroy: vi.fn() };
    library.made.push(api);
    return api;
  },
}));

/**
 * One object for every render: the hook's ref callback depends on its identity, so a fresh object
 * per render would detach the viewport and start over each time.
 */
const options: EmblaOptionsType = { startIndex: 2 };

function Carousel({ onApi }: { onApi: (api: unknown) => void }) {
  const [viewport, api] = useDeferredCarousel(options);
  onApi(api);
  return (
    <div ref={viewport} data-viewport="">
      <div data-track="">
        <div />
        <div />
        <div />
      </div>
    </div>
  );
}

describe('useDeferredCarousel', () => {
  it('shows the start page at once, starts the library after the first frame and stops it when gone', async () => {
    const seen: unknown[] = [];
    const { container, unmount } = render(<Carousel onApi={(api) => seen.push(api)} />);
    const track = container.querySelector<HTMLElement>('[data-track]')!;
    expect(track.style.transform).toBe('translate3d(-200%, 0px, 0px)');
    expect(library.made).toHaveLength(0);
    await act(() => afterFirstFrame());
    await waitFor(() => expect(library.made).toHaveLength(1));
    expect(library.made[0].viewport).toBe(container.querySelector('[data-viewport]'));
    expect(library.made[0].options).toBe(options);
    await waitFor(() => expect(seen.at(-1)).toBe(library.made[0]));
    unmount();
    expect(library.made[0].destroy).toHaveBeenCalledTimes(1);
  });
});
