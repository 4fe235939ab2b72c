/*
 * Renders the small shared views into a test DOM and checks what they draw: which connection
 * states let a gated child through, how an icon gains its halo after the first frame, and whether
 * the two ways of drawing a code point give the same shape. The icon table is walked through
 * knownIconCodes, so a newly added icon is covered without a new case.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { afterFirstFrame } from '../platform/afterFirstFrame';
import { ShadowedIcon } from './ShadowedIcon';
import { SnapshotGate } from './SnapshotGate';
import { glyphFor, IconCodes, iconFor, knownIconCodes } from './icons';

afterEach(cleanup);

describe('SnapshotGate', () => {
  it.each([
    ['none', false],
    ['waiting', false],
    ['active', true],
    ['done', true],
  ] as const)('%s shows the child: %s', (state, shown) => {
    // keepAlive is set in each case, so what varies is the connection state alone.
    render(
      <SnapshotGate connectionState={state} keepAlive>
        <span>child</span>
      </SnapshotGate>,
    );
    expect(screen.queryByText('child') !== null).toBe(shown);
  });
});

describe('ShadowedIcon', () => {
  it('draws the icon in the first frame, then its halo: twelve shadow copies in the shadow colour and a blurred copy', async () => {
    const { container } = render(
      <ShadowedIcon icon={iconFor(IconCodes.settings, { style: { color: 'white' } })} shadowColor={0xff112233} />,
    );
    expect(container.querySelectorAll('[data-shadow-copy], [data-blurred-copy]')).toHaveLength(0);
    expect(container.querySelectorAll('svg')).toHaveLength(1);
    // The halo waits for the first frame; act lets React apply that update before the copies are
    // counted.
    await act(() => afterFirstFrame());
    const copies = [...container.querySelectorAll<HTMLElement>('[data-shadow-copy]')];
    expect(copies).toHaveLength(12);
    // The copies come in three groups of four, from faint to strong, and the order in the DOM is
    // part of the check.
    expect(copies.map((c) => Number(c.style.opacity))).toEqual([
      ...Array(4).fill(0.01),
      ...Array(4).fill(0.06),
      ...Array(4).fill(0.2),
    ]);
    expect(copies[0].style.right).toBe('3px');
    expect(copies[0].style.bottom).toBe('3px');
    expect(copies[11].style.top).toBe('1px');
    expect(copies[11].style.right).toBe('1px');
    // 0xff112233 splits into alpha ff and the channels 0x11, 0x22 and 0x33, which are 17, 34 and
    // 51.
    for (const copy of copies) expect(copy.querySelector('svg')!.style.color).toBe('rgba(17, 34, 51, 1)');
    expect(container.querySelector<HTMLElement>('[data-blurred-copy]')!.style.filter).toBe('blur(0.9px)');
    // One icon, twelve shadow copies and one blurred copy make 14.
    expect(container.querySelectorAll('svg')).toHaveLength(14);
  });
});

describe('iconFor', () => {
  it('knows every code point the screens use', () => {
    for (const code of Object.values(IconCodes)) expect(knownIconCodes()).toContain(code);
  });

  it('draws an empty icon with a console line for an unknown code point', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { container } = render(iconFor(0x1234));
    expect(container.querySelector('svg')).not.toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('0x1234'));
  });
});

describe('glyphFor', () => {
  it('draws the same shape as iconFor, as a plain svg in the given colour', () => {
    for (const code of knownIconCodes()) {
      // The path data stands for the shape, so it is taken from iconFor first and compared with
      // glyphFor's below.
      const toolkit = render(iconFor(code)).container.querySelector('svg path')?.getAttribute('d');
      // Clears the first drawing before the second is rendered, so that each query sees a single
      // icon.
      cleanup();
      const svg = render(glyphFor(code, { style: { color: 'rgb(1, 2, 3)' } })).container.querySelector('svg');
      // Guards the comparison: two missing paths would otherwise not be told from two equal ones.
      expect(toolkit).toBeTruthy();
      expect(svg?.querySelector('path')?.getAttribute('d')).toBe(toolkit);
      expect(svg?.getAttribute('class')).toBeNull();
      expect(svg?.style.color).toBe('rgb(1, 2, 3)');
      cleanup();
    }
  });
});
