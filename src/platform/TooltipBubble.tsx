// A help bubble that points at the centre of the view it was opened from, over a dimmed
// backdrop with an oval hole around that view. No close button: a tap on the backdrop closes it.
import Popper, { type PopperProps } from '@mui/material/Popper';
import { createPortal } from 'react-dom';
import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

export type BubbleDirection = 'up' | 'down' | 'left' | 'right';

/** black54 */
export const BUBBLE_BARRIER_COLOR = 'rgba(0, 0, 0, 0.541)';
const ARROW = 10;
const GAP = 4;

export interface TooltipBubbleProps {
  open: boolean;
  /** The view the bubble points at; its centre is the arrow's tip. */
  anchor: HTMLElement | null;
  direction: BubbleDirection;
  onClose: () => void;
  /** Extra distance between the anchor's centre and the bubble. */
  distance?: number;
  /** Where the backdrop and bubble are drawn; the launcher's frame around the anchor by default. */
  container?: HTMLElement | null;
  children?: ReactNode;
}

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

const placements = { up: 'top', down: 'bottom', left: 'left', right: 'right' } as const;

/** The full box minus the oval inscribed in the hole box: an even-odd path. */
export function cutOutPath(outer: { width: number; height: number }, hole: Box): string {
  const rx = hole.width / 2;
  const ry = hole.height / 2;
  const cx = hole.left + rx;
  const cy = hole.top + ry;
  const rect = `M0 0H${outer.width}V${outer.height}H0Z`;
  if (rx <= 0 || ry <= 0) return rect;
  const oval = `M${cx - rx} ${cy}a${rx} ${ry} 0 1 0 ${2 * rx} 0a${rx} ${ry} 0 1 0 ${-2 * rx} 0Z`;
  return `${rect}${oval}`;
}

function frameOf(anchor: HTMLElement): HTMLElement {
  return (anchor.closest('[data-root-frame]') as HTMLElement | null) ?? anchor.ownerDocument.body;
}

function measure(anchor: HTMLElement, frame: HTMLElement): { outer: { width: number; height: number }; hole: Box } {
  const f = frame.getBoundingClientRect();
  const a = anchor.getBoundingClientRect();
  return {
    outer: { width: f.width, height: f.height },
    hole: { left: a.left - f.left, top: a.top - f.top, width: a.width, height: a.height },
  };
}

function arrowStyle(direction: BubbleDirection): CSSProperties {
  const base: CSSProperties = { position: 'absolute', width: 0, height: 0, borderStyle: 'solid', borderColor: 'transparent' };
  switch (direction) {
    case 'down':
      return { ...base, top: -ARROW, left: '50%', marginLeft: -ARROW, borderWidth: `0 ${ARROW}px ${ARROW}px`, borderBottomColor: '#fff' };
    case 'up':
      return { ...base, bottom: -ARROW, left: '50%', marginLeft: -ARROW, borderWidth: `${ARROW}px ${ARROW}px 0`, borderTopColor: '#fff' };
    case 'left':
      return { ...base, right: -ARROW, top: '50%', marginTop: -ARROW, borderWidth: `${ARROW}px 0 ${ARROW}px ${ARROW}px`, borderLeftColor: '#fff' };
    case 'right':
      return { ...base, left: -ARROW, top: '50%', marginTop: -ARROW, borderWidth: `${ARROW}px ${ARROW}px ${ARROW}px 0`, borderRightColor: '#fff' };
  }
}

export function TooltipBubble({ open, anchor, direction, onClose, distance = 0, container, children }: TooltipBubbleProps) {
  const [geometry, setGeometry] = useState<ReturnType<typeof measure> | null>(null);
  const frame = anchor ? (container ?? frameOf(anchor)) : null;
  const popper = useRef<{ update(): unknown } | null>(null);
  const [bubble, setBubble] = useState<HTMLDivElement | null>(null);

  // Content that arrives later (a translated text) changes the bubble's size: place it again.
  useEffect(() => {
    if (!bubble || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => popper.current?.update());
    observer.observe(bubble);
    return () => observer.disconnect();
  }, [bubble]);

  useLayoutEffect(() => {
    if (!open || !anchor || !frame) return;
    setGeometry(measure(anchor, frame));
  }, [open, anchor, frame]);

  if (!open || !anchor || !frame) return null;

  // The arrow's tip sits on the anchor's centre.
  const centre = {
    getBoundingClientRect: () => {
      const r = anchor.getBoundingClientRect();
      const x = r.left + r.width / 2;
      const y = r.top + r.height / 2;
      return new DOMRect(x, y, 0, 0);
    },
  };

  return (
    <>
      <BackdropPortal frame={frame} geometry={geometry} onClose={onClose} />
      <Popper
        open
        anchorEl={centre}
        popperRef={popper as PopperProps['popperRef']}
        container={frame}
        placement={placements[direction]}
        modifiers={[
          { name: 'offset', options: { offset: [0, ARROW + GAP + distance] } },
          { name: 'preventOverflow', options: { padding: 8, boundary: frame } },
          { name: 'flip', enabled: false },
        ]}
        style={{ zIndex: 1501 }}
      >
        <div
          ref={setBubble}
          role="tooltip"
          data-tooltip-bubble={direction}
          style={{
            position: 'relative',
            maxWidth: 280,
            padding: 12,
            background: '#fff',
            color: '#000',
            borderRadius: 10,
            boxShadow: '0 2px 10px rgba(0, 0, 0, 0.35)',
            fontSize: 14,
            lineHeight: 1.35,
            whiteSpace: 'pre-line',
          }}
        >
          <span style={arrowStyle(direction)} />
          {children}
        </div>
      </Popper>
    </>
  );
}

function BackdropPortal({
  frame,
  geometry,
  onClose,
}: {
  frame: HTMLElement;
  geometry: ReturnType<typeof measure> | null;
  onClose: () => void;
}) {
  // Straight into the frame, so that it covers all of it.
  const position = frame === frame.ownerDocument.body ? 'fixed' : 'absolute';
  return createPortal(
    <div
        data-tooltip-backdrop=""
        onClick={onClose}
        style={{ position, inset: 0, zIndex: 1500, cursor: 'default' }}
      >
        {geometry ? (
          <svg width="100%" height="100%" style={{ display: 'block' }} aria-hidden>
            <path fillRule="evenodd" fill={BUBBLE_BARRIER_COLOR} d={cutOutPath(geometry.outer, geometry.hole)} />
          </svg>
        ) : null}
      </div>,
    frame,
  );
}
