/*
 * Checks that a list on screen holds still while tiles are being dismissed and catches up once
 * they have settled. Names joins what useListAfterDismissals returns into one string, so each
 * expectation compares the whole drawn list.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { TileDismissals, useListAfterDismissals } from './appRows';

function Names({ list, dismissals }: { list: string[]; dismissals?: TileDismissals }) {
  return <p>{useListAfterDismissals(list, dismissals).join(',')}</p>;
}

describe('a list with tiles being dismissed', () => {
  it('keeps the list it drew until every dismissed tile has settled, then draws the latest', () => {
    const dismissals = new TileDismissals();
    const { container, rerender } = render(<Names list={['a', 'b', 'c']} dismissals={dismissals} />);
    act(() => {
      dismissals.begin('b');
      dismissals.begin('c');
    });
    // Both shorter lists arrive while b and c are still open, so neither may be drawn yet.
    rerender(<Names list={['a', 'c']} dismissals={dismissals} />);
    rerender(<Names list={['a']} dismissals={dismissals} />);
    expect(container.textContent).toBe('a,b,c');
    // Ending b leaves c open, so the hold remains; ending c draws ['a'], and ['a', 'c'] is never
    // shown.
    act(() => dismissals.end('b'));
    expect(container.textContent).toBe('a,b,c');
    act(() => dismissals.end('c'));
    expect(container.textContent).toBe('a');
    rerender(<Names list={['a', 'd']} dismissals={dismissals} />);
    expect(container.textContent).toBe('a,d');
  });

  it('draws every list at once without dismissals', () => {
    const { container, rerender } = render(<Names list={['a']} />);
    rerender(<Names list={['b']} />);
    expect(container.textContent).toBe('b');
  });
});
