/*
 * Checks the settings' sample tile in two stages: first the pure calculation of its sizes and
 * fill, then the drawn element. The second part pushes values into the shared settings store,
 * renders the tile once and reads inline styles from the DOM. Later pushes go to the same mounted
 * tile, which shows that it follows the store by itself.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { settingsStore } from '../shell/settingsStore';
import { buildPreviewTile, previewTileGeometry } from './previewTile';
import { sampleApp, setUpTestPlatform } from './settingsTestKit';

beforeAll(() => {
  setUpTestPlatform();
});
afterEach(cleanup);

describe('previewTileGeometry', () => {
  // Without icons the inner padding is 1.8 × 6 = 10.8. A font size of 12.2 rounds up to 13, while
  // whole sizes stay. Opacity 0.26 scales the colour's own alpha: 255 gives 66 (0x42), and 128
  // gives 33 (0x21).
  it.each([
    [{ seeIcons: false, padding: 6, fontSize: 12, primaryColor: 0xffffffff }, { innerPadding: 10.8, labelFontSize: 12, fill: 0x42ffffff }],
    [{ seeIcons: true, padding: 6, fontSize: 12.2, primaryColor: 0xff000000 }, { innerPadding: 0, labelFontSize: 13, fill: 0x42000000 }],
    [{ seeIcons: true, padding: 14, fontSize: 16, primaryColor: 0x80ff0000 }, { innerPadding: 0, labelFontSize: 16, fill: 0x21ff0000 }],
  ])('%o gives %o, margin 8 and radius 12', (values, expected) => {
    // The product 1.8 × padding is a floating-point number, so it is compared with a tolerance.
    const g = previewTileGeometry(values);
    expect(g.innerPadding).toBeCloseTo(expected.innerPadding, 10);
    expect(g.labelFontSize).toBe(expected.labelFontSize);
    expect(g.fill).toBe(expected.fill);
    expect([g.margin, g.borderRadius]).toEqual([8, 12]);
  });
});

describe('buildPreviewTile', () => {
  it('draws the tile in the current settings and follows every change', async () => {
    const s = settingsStore();
    // The store's subjects notify React components, so changes are wrapped in `act` to have the
    // redraw finished before the assertions.
    await act(async () => {
      s.primaryColor.add(0xffffffff);
      s.borderColor.add(0xffff0000);
      s.seeIcons.add(true);
      s.padding.add(6);
      s.fontSizeIcon.add(28);
      s.fontSize.add(12.2);
    });
    const { container } = render(buildPreviewTile(sampleApp('A long application name')));
    const tile = container.querySelector('[data-preview-tile]') as HTMLElement;
    // The alpha byte 66 divided by 255 gives 0.259.
    expect(tile.style.background).toBe('rgba(255, 255, 255, 0.259)');
    expect(tile.style.border).toBe('1px solid rgba(255, 0, 0, 1)');
    expect([tile.style.margin, tile.style.borderRadius, tile.style.pointerEvents]).toEqual(['8px', '12px', 'none']);
    expect((container.querySelector('[data-preview-inner]') as HTMLElement).style.padding).toBe('0px');
    const icon = container.querySelector('[data-preview-icon]') as HTMLElement;
    // With icons on, the padding of 6 surrounds the icon, and the inner box has none.
    expect(icon.style.padding).toBe('6px');
    expect((icon.firstElementChild as HTMLElement).style.width).toBe('28px');
    const label = container.querySelector('[data-preview-label] span') as HTMLElement;
    expect(label.textContent).toBe('A long application name');
    expect(label.style.fontSize).toBe('13px');
    expect(label.style.overflowWrap).toBe('anywhere');

    await act(async () => {
      s.seeIcons.add(false);
      s.fontSizeIcon.add(40);
    });
    expect(container.querySelector('[data-preview-icon]')).toBeNull();
    // Turning the icons off moves the padding back to the inner box, at 1.8 times the setting.
    expect((container.querySelector('[data-preview-inner]') as HTMLElement).style.padding).toBe('10.8px');
    await act(async () => s.fontSize.add(12));
    expect((container.querySelector('[data-preview-label] span') as HTMLElement).style.fontSize).toBe('12px');
  });
});
