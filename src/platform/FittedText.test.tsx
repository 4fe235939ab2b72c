import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FittedText, fitFontSize } from './FittedText';

describe('fitFontSize', () => {
  it.each([
    // min, max, largest size that fits, expected
    [6, 16, 20, 16],
    [6, 16, 10, 10],
    [6, 16, 3, 6],
    [14, 14, 3, 14],
  ])('min %d max %d with room for %d gives %d', (min, max, room, expected) => {
    const got = fitFontSize(min, max, (s) => s <= room);
    expect(Math.abs(got - expected)).toBeLessThanOrEqual(0.1);
    expect(got).toBeLessThanOrEqual(Math.max(min, Math.min(max, room)));
  });
});

describe('FittedText', () => {
  it('draws equal bounds at that size, with a line limit cut by an ellipsis', () => {
    render(<FittedText text="Calculadora" minFontSize={12} maxFontSize={12} maxLines={2} style={{ color: 'red' }} />);
    const el = screen.getByText('Calculadora');
    expect(el.style.fontSize).toBe('12px');
    expect(el.dataset.maxLines).toBe('2');
    expect(el.style.overflow).toBe('hidden');
    expect(el.style.textOverflow).toBe('ellipsis');
    expect(el.style.color).toBe('red');
  });

  it('wraps without a limit when no line limit is given', () => {
    render(<FittedText text="Long name" minFontSize={14} maxFontSize={14} />);
    const el = screen.getByText('Long name');
    expect(el.dataset.maxLines).toBeUndefined();
    expect(el.style.whiteSpace).toBe('normal');
  });
});
