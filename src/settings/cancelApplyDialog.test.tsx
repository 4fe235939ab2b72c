/*
 * Checks when the apply dialogs' action bar switches from one line to a stack. The test DOM
 * computes no layout, so the bar's and actions' sizes are faked on the HTMLElement prototype
 * before rendering, and the bar's layout effect measures those numbers. The outcome is read from
 * the bar's data attribute.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform/platform';
import { createTestPlatform } from '../platform/testing';
import { ApplyDialogView, CancelAction, DialogAction, type ApplyDialogHandle } from './cancelApplyDialog';

// The fakes sit on a shared prototype, so they must be removed or they would leak into later
// tests.
afterEach(() => vi.restoreAllMocks());

const dialog: ApplyDialogHandle = { close: () => {}, isOpen: true };

/** Lays the bar out as a browser would: `room` inside its padding, each action `width` wide. */
function layOut(room: number, width: number) {
  // The 16 stands for the bar's left and right padding, 8 each, which the component subtracts
  // again to get back to the room.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.hasAttribute('data-actions-layout') ? room + 16 : 0;
  });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return DOMRect.fromRect({ width: this.hasAttribute('data-action') ? width : 0, height: 30 });
  });
}

describe('the apply dialogs\' actions', () => {
  // Four actions and three gaps of 8.
  it.each([
    ['fit in one line', 400, 90, 'row'],
    ['fit exactly', 384, 90, 'row'],
    ['do not fit', 383, 90, 'stacked'],
    ['are far too wide', 300, 120, 'stacked'],
  ])('%s: %s wide for actions of %s gives %s', (_name, room, width, layout) => {
    setPlatform(createTestPlatform().platform);
    // Four actions of 90 and the gaps need 360 + 24 = 384. A room of 384 holds them; 383 does not,
    // even with the component's half pixel of tolerance (384 > 383.5).
    layOut(room, width);
    const { container } = render(
      <ApplyDialogView dialog={dialog} label="test" title="title">
        <DialogAction k="Home and Lock" onClick={() => {}} />
        <DialogAction k="Only Home" onClick={() => {}} />
        <DialogAction k="Only Lock" onClick={() => {}} />
        <CancelAction dialog={dialog} />
      </ApplyDialogView>,
    );
    const bar = container.querySelector('[data-actions-layout]');
    expect(bar?.getAttribute('data-actions-layout')).toBe(layout);
    expect([...(bar?.children ?? [])].map((a) => a.getAttribute('data-action'))).toEqual(['Home and Lock', 'Only Home', 'Only Lock', 'Cancel']);
  });
});
