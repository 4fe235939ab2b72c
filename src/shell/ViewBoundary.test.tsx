/*
 * Renders a throwing component inside the boundary and checks both visible results: the empty box
 * left in the page and the entry recorded by the test platform's crash double. The cases cover the
 * default box, a caller's own box, another attempt when the parent builds again, and the root made
 * by `createToolkitRoot`. A new platform is installed before each test because the boundary looks
 * it up at the moment of failure, so the exact error lists count only that test's reports.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform/platform';
import { createTestPlatform, type TestPlatform } from '../platform/testing';
import { createToolkitRoot } from './main';
import { ViewBoundary } from './ViewBoundary';

let test: TestPlatform;
beforeEach(() => {
  test = createTestPlatform();
  setPlatform(test.platform);
  // React prints caught errors in development; the reporter double prints nothing.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

const fault = new Error('view fault');

/**
 * Throws while rendering, since an error boundary catches render errors but not those of event
 * handlers.
 */
function Failing({ when = true, text = 'drawn' }: { when?: boolean; text?: string }) {
  if (when) throw fault;
  return <p>{text}</p>;
}

describe('ViewBoundary', () => {
  it('draws a failing view as an empty box of its slot, keeps its neighbours, and reports the error as not fatal', () => {
    const { container } = render(
      <div>
        <div data-slot="" style={{ width: 120, height: 80 }}>
          <ViewBoundary name="weather card">
            <Failing />
          </ViewBoundary>
        </div>
        <ViewBoundary name="clock">
          <p>12:30</p>
        </ViewBoundary>
      </div>,
    );
    expect(screen.getByText('12:30')).toBeTruthy();
    // The child selector requires the box to sit directly in the slot, so its 100% sizes refer to
    // the 120 by 80 element.
    const box = container.querySelector('[data-slot] > [data-failed-view="weather card"]') as HTMLElement;
    expect(box).not.toBeNull();
    expect(box.childNodes).toHaveLength(0);
    expect([box.style.width, box.style.height, box.style.pointerEvents]).toEqual(['100%', '100%', 'none']);
    // The `s` flag lets `.*` cross line breaks, as `Failing` may stand on any line of the
    // component stack after the name.
    expect(test.crash.errors).toEqual([{ error: fault, reason: expect.stringMatching(/^View failed: weather card\n.*Failing/s), fatal: false }]);
  });

  it('takes the box it is given in place of its own size', () => {
    const { container } = render(
      <ViewBoundary name="list" box={{ position: 'absolute', left: 3, width: 40 }}>
        <Failing />
      </ViewBoundary>,
    );
    const box = container.querySelector('[data-failed-view="list"]') as HTMLElement;
    // React adds `px` to bare numbers, so `left: 3` reads back as `3px`. The given box replaces
    // the default style whole.
    expect([box.style.position, box.style.left, box.style.width]).toEqual(['absolute', '3px', '40px']);
  });

  it('tries again at the next build of its parent, and draws the view once it no longer fails', () => {
    let rebuild: (fails: boolean) => void = () => {};
    function Parent() {
      const [{ fails }, setBuild] = useState({ fails: true, n: 0 });
      // A new object each time makes React render again even when `fails` stays true; that render
      // creates a new child element, which clears the boundary's failed state.
      rebuild = (next) => setBuild((old) => ({ fails: next, n: old.n + 1 }));
      return (
        <ViewBoundary name="page">
          <Failing when={fails} text="back again" />
        </ViewBoundary>
      );
    }
    const { container } = render(<Parent />);
    expect(container.querySelector('[data-failed-view="page"]')).not.toBeNull();
    act(() => rebuild(true));
    // Built again, failed again: reported again, still an empty box.
    expect(container.querySelector('[data-failed-view="page"]')).not.toBeNull();
    expect(test.crash.errors.map((e) => e.fatal)).toEqual([false, false]);
    act(() => rebuild(false));
    expect(screen.getByText('back again')).toBeTruthy();
    expect(container.querySelector('[data-failed-view]')).toBeNull();
  });

  it('in the app\'s root, a failing view is reported once, not fatal, and the root keeps drawing', async () => {
    const rootElement = document.createElement('div');
    const root = createToolkitRoot(rootElement);
    await act(async () =>
      root.render(
        <div>
          <ViewBoundary name="carousel page clock">
            <Failing />
          </ViewBoundary>
          <p data-still-here="">tiles</p>
        </div>,
      ),
    );
    expect(rootElement.querySelector('[data-still-here]')?.textContent).toBe('tiles');
    expect(rootElement.querySelector('[data-failed-view="carousel page clock"]')).not.toBeNull();
    // The one-entry list also proves that the root adds no second report for an error the boundary
    // caught.
    expect(test.crash.errors).toEqual([{ error: fault, reason: expect.stringContaining('View failed: carousel page clock'), fatal: false }]);
    act(() => root.unmount());
  });
});
