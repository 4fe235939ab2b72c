import { waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform/platform';
import { createTestPlatform } from '../platform/testing';
import type { Root } from 'react-dom/client';
import { main } from './main';

// Rendered as the page renders it (outside act), so only what the start-up drew itself is seen.
const g = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
const actEnvironment = g.IS_REACT_ACT_ENVIRONMENT;
let root: Root | null = null;

afterEach(() => {
  root?.unmount();
  root = null;
  g.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
});

describe('start-up waiting view', () => {
  it('is drawn at once when the first read outlasts the short wait, and gives way to the first screen', async () => {
    g.IS_REACT_ACT_ENVIRONMENT = false;
    const test = createTestPlatform({ prefs: { firstTime: true } });
    const open = test.prefs.open.bind(test.prefs);
    let release!: () => void;
    const slow = new Promise<void>((resolve) => (release = resolve));
    test.prefs.open = () => slow.then(open);
    setPlatform(test.platform);
    const element = document.createElement('div');
    document.body.append(element);

    root = await main(element);

    // Nothing more has run since the root view was drawn: the ring is there in that first draw.
    const ring = element.querySelector('[role="progressbar"]');
    expect(ring).not.toBeNull();
    const stroke = ring?.querySelector('circle');
    expect(stroke?.getAttribute('stroke-width')).toBe('4');
    expect(stroke?.getAttribute('stroke')).toMatch(/^#[0-9a-f]{6}$/i);

    release();
    await waitFor(() => expect(element.querySelector('[role="progressbar"]')).toBeNull());
  });
});
