/*
 * Covers the picker's colour arithmetic on its own, then the component through its slider and its
 * ring. The component tests pass a mock as onChange and never feed the chosen colour back, so the
 * color prop keeps its starting value throughout.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { colourOf, ColourRingPicker, hueAt, hueLightnessOf } from './ColourRingPicker';

afterEach(cleanup);

describe('hue and lightness', () => {
  // Only pure hues, black and white are listed: saturation is dropped on reading, so a muted
  // colour would not come back the same. Black and white have no hue and read as 0.
  it.each([
    [0xffff0000, 0, 0.5],
    [0xff00ff00, 120, 0.5],
    [0xff0000ff, 240, 0.5],
    [0xffffff00, 60, 0.5],
    [0xff000000, 0, 0],
    [0xffffffff, 0, 1],
  ])('%s reads as hue %s, lightness %s, and back', (argb, hue, lightness) => {
    const hl = hueLightnessOf(argb);
    expect(hl.hue).toBeCloseTo(hue, 6);
    expect(hl.lightness).toBeCloseTo(lightness, 6);
    expect(colourOf(hl)).toBe(argb);
  });

  it('keeps the alpha it is given', () => {
    expect(colourOf({ hue: 240, lightness: 0.5 }, 0x80)).toBe(0x800000ff);
  });

  // Screen y grows downwards, so (50, 0) is the top. For (0, 50) atan2 gives -90, which wraps to
  // 270.
  it.each([
    [50, 0, 0],
    [100, 50, 90],
    [50, 100, 180],
    [0, 50, 270],
  ])('the point (%s, %s) around (50, 50) is at %s degrees', (x, y, degrees) => {
    expect(hueAt(x, y, 50, 50)).toBeCloseTo(degrees, 6);
  });
});

describe('ColourRingPicker', () => {
  it('reports every lightness change with the hue kept, and shows its label in the given colour', async () => {
    const onChange = vi.fn();
    render(<ColourRingPicker size={240} color={0xff00ff00} onChange={onChange} labelColor={0x00000000} />);
    await act(async () => {
      fireEvent.change(screen.getByRole('slider', { name: 'Lightness' }), { target: { value: '0.25' } });
    });
    // At lightness 0.25 the green channel is 0.5, and 127.5 rounds to 128, or 0x80.
    expect(onChange).toHaveBeenLastCalledWith(0xff008000);
    const label = document.querySelector('[data-hex-label]') as HTMLElement;
    // The label follows the color prop, which the mock leaves at the old green.
    expect(label.textContent).toBe('#FF00FF00');
    expect(label.style.color).toBe('rgba(0, 0, 0, 0)');
  });
});

describe('ColourRingPicker ring', () => {
  function pressRing(x: number, y: number) {
    const ring = screen.getByRole('slider', { name: 'Hue' });
    // A fixed box matching the ring's diameter at size 240, which is 240 less the slider's 40, so
    // presses have known distances from the centre (100, 100).
    ring.getBoundingClientRect = () => new DOMRect(0, 0, 200, 200);
    ring.setPointerCapture = () => {};
    fireEvent.pointerDown(ring, { clientX: x, clientY: y, pointerId: 1 });
  }

  // The press lies at 90 degrees. Black and white switch to lightness 0.5, giving 80ff00; the dark
  // blue keeps its lightness of about 0.25, giving 408000.
  it.each([
    ['black', 0xff000000, 0xff80ff00],
    ['white', 0xffffffff, 0xff80ff00],
    ['a dark blue', 0xff000080, 0xff408000],
  ])('a press on the band from %s picks the hue under it', (_, start, picked) => {
    const onChange = vi.fn();
    render(<ColourRingPicker size={240} color={start} onChange={onChange} />);
    // 96 from the centre, beyond the limit of 68: radius 84 less half the thumb, 16.
    pressRing(196, 100);
    expect(onChange).toHaveBeenCalledWith(picked);
  });

  it('a press inside the colour circle picks nothing', () => {
    const onChange = vi.fn();
    render(<ColourRingPicker size={240} color={0xffff0000} onChange={onChange} />);
    // Distance 0 is under that limit, so the handler returns before it reports a colour.
    pressRing(100, 100);
    expect(onChange).not.toHaveBeenCalled();
  });
});
