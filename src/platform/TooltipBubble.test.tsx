import { act, cleanup, fireEvent, render } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { cutOutPath, TooltipBubble } from './TooltipBubble';

afterEach(cleanup);

describe('cutOutPath', () => {
  it('is the whole frame with the oval inscribed in the anchor taken out', () => {
    expect(cutOutPath({ width: 100, height: 200 }, { left: 10, top: 20, width: 40, height: 20 })).toBe(
      'M0 0H100V200H0ZM10 30a20 10 0 1 0 40 0a20 10 0 1 0 -40 0Z',
    );
  });

  it('has no hole for an anchor without size', () => {
    expect(cutOutPath({ width: 100, height: 200 }, { left: 10, top: 20, width: 0, height: 20 })).toBe('M0 0H100V200H0Z');
  });
});

function Harness() {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  return (
    <div data-root-frame="" style={{ position: 'relative' }}>
      <button onClick={(e) => setAnchor(e.currentTarget)}>open</button>
      <TooltipBubble open={anchor !== null} anchor={anchor} direction="left" onClose={() => setAnchor(null)}>
        help text
      </TooltipBubble>
    </div>
  );
}

describe('TooltipBubble', () => {
  it('opens in the frame over a black54 backdrop without a close button; a tap on the backdrop closes it', async () => {
    const { getByText, container } = render(<Harness />);
    await act(async () => fireEvent.click(getByText('open')));
    const frame = container.querySelector('[data-root-frame]') as HTMLElement;
    const bubble = frame.querySelector('[data-tooltip-bubble="left"]') as HTMLElement;
    expect(bubble.textContent).toBe('help text');
    expect(bubble.querySelector('button')).toBeNull();
    const backdrop = frame.querySelector('[data-tooltip-backdrop]') as HTMLElement;
    expect(backdrop.querySelector('path')?.getAttribute('fill')).toBe('rgba(0, 0, 0, 0.541)');
    await act(async () => fireEvent.click(bubble));
    expect(frame.querySelector('[data-tooltip-bubble]')).not.toBeNull();
    await act(async () => fireEvent.click(backdrop));
    expect(frame.querySelector('[data-tooltip-bubble]')).toBeNull();
    expect(frame.querySelector('[data-tooltip-backdrop]')).toBeNull();
  });
});
