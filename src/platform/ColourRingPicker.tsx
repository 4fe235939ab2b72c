// A hue ring with a lightness slider and a hexadecimal label. The ring gives fully saturated
// hues; the slider runs from black through the hue to white. The colour's alpha is kept.
import Slider from '@mui/material/Slider';
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';

type Argb = number;

export interface HueLightness {
  /** Degrees, 0 to 360 (red at 0, clockwise from the top through yellow, green, blue). */
  hue: number;
  /** 0 (black) to 1 (white); 0.5 is the pure hue. */
  lightness: number;
}

function channel(n: number): number {
  return Math.max(0, Math.min(255, Math.round(n * 255)));
}

/** The fully saturated colour of a hue and lightness, with the given alpha. */
export function colourOf({ hue, lightness }: HueLightness, alpha = 0xff): Argb {
  const h = (((hue % 360) + 360) % 360) / 60;
  const l = Math.max(0, Math.min(1, lightness));
  const c = 1 - Math.abs(2 * l - 1);
  const x = c * (1 - Math.abs((h % 2) - 1));
  const [r1, g1, b1] = h < 1 ? [c, x, 0] : h < 2 ? [x, c, 0] : h < 3 ? [0, c, x] : h < 4 ? [0, x, c] : h < 5 ? [x, 0, c] : [c, 0, x];
  const m = l - c / 2;
  return ((alpha << 24) | (channel(r1 + m) << 16) | (channel(g1 + m) << 8) | channel(b1 + m)) >>> 0;
}

/** Hue and lightness of a colour (its saturation is dropped; a grey reads as hue 0). */
export function hueLightnessOf(argb: Argb): HueLightness {
  const r = ((argb >>> 16) & 0xff) / 255;
  const g = ((argb >>> 8) & 0xff) / 255;
  const b = (argb & 0xff) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const lightness = (max + min) / 2;
  const d = max - min;
  let hue = 0;
  if (d > 0) {
    if (max === r) hue = 60 * (((g - b) / d) % 6);
    else if (max === g) hue = 60 * ((b - r) / d + 2);
    else hue = 60 * ((r - g) / d + 4);
  }
  if (hue < 0) hue += 360;
  return { hue, lightness };
}

/** The hue under a point, by its angle around the centre (0 at the top, clockwise). */
export function hueAt(x: number, y: number, cx: number, cy: number): number {
  const degrees = (Math.atan2(x - cx, -(y - cy)) * 180) / Math.PI;
  return (degrees + 360) % 360;
}

function css(argb: Argb): string {
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${((argb >>> 24) & 0xff) / 255})`;
}

function hexLabel(argb: Argb): string {
  return '#' + (argb >>> 0).toString(16).padStart(8, '0').toUpperCase();
}

export interface ColourRingPickerProps {
  /** Side of the square the picker fills. */
  size: number;
  color: Argb;
  onChange: (color: Argb) => void;
  ringStrokeWidth?: number;
  thumbSize?: number;
  /** Colour of the hexadecimal label; transparent hides it. */
  labelColor?: Argb;
}

const SLIDER_HEIGHT = 40;

export function ColourRingPicker({ size, color, onChange, ringStrokeWidth = 6, thumbSize = 32, labelColor = 0xff000000 }: ColourRingPickerProps) {
  // The hue is kept here too, so that a grey or black does not snap the ring back to red.
  const [held, setHeld] = useState<{ color: Argb; hl: HueLightness } | null>(null);
  const ring = useRef<HTMLDivElement>(null);
  const hl = held && held.color === color ? held.hl : hueLightnessOf(color);
  const alpha = (color >>> 24) & 0xff;

  const diameter = Math.max(0, Math.min(size, size - SLIDER_HEIGHT));
  const radius = diameter / 2 - thumbSize / 2;
  const centre = diameter / 2;
  const rad = (hl.hue * Math.PI) / 180;
  const thumbX = centre + radius * Math.sin(rad);
  const thumbY = centre - radius * Math.cos(rad);

  const change = (next: HueLightness) => {
    const chosen = colourOf(next, alpha);
    setHeld({ color: chosen, hl: next });
    onChange(chosen);
  };

  const fromPointer = (e: ReactPointerEvent<HTMLDivElement>) => {
    const box = ring.current?.getBoundingClientRect();
    if (!box) return;
    // At black or white every hue looks the same: a pick on the ring then gives the pure hue.
    const lightness = hl.lightness <= 0 || hl.lightness >= 1 ? 0.5 : hl.lightness;
    change({ hue: hueAt(e.clientX - box.left, e.clientY - box.top, box.width / 2, box.height / 2), lightness });
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    const box = ring.current?.getBoundingClientRect();
    if (!box) return;
    const dx = e.clientX - box.left - box.width / 2;
    const dy = e.clientY - box.top - box.height / 2;
    // Only the ring's band takes a press; the colour circle inside does not.
    if (Math.hypot(dx, dy) < radius - thumbSize / 2) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    fromPointer(e);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!e.currentTarget.hasPointerCapture?.(e.pointerId)) return;
    fromPointer(e);
  };

  const pure = colourOf({ hue: hl.hue, lightness: 0.5 });
  const inner = Math.max(0, 2 * (radius - thumbSize / 2 - 8));
  const band = `radial-gradient(circle, transparent ${radius - ringStrokeWidth / 2}px, #000 ${radius - ringStrokeWidth / 2}px, #000 ${radius + ringStrokeWidth / 2}px, transparent ${radius + ringStrokeWidth / 2}px)`;
  const stops = Array.from({ length: 13 }, (_, i) => css(colourOf({ hue: i * 30, lightness: 0.5 }))).join(', ');

  return (
    <div data-colour-ring-picker="" style={{ width: size, height: size, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div
        ref={ring}
        data-hue-ring=""
        role="slider"
        aria-label="Hue"
        aria-valuemin={0}
        aria-valuemax={360}
        aria-valuenow={Math.round(hl.hue)}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        style={{ position: 'relative', width: diameter, height: diameter, touchAction: 'none', flex: 'none' }}
      >
        <div
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: '50%',
            background: `conic-gradient(${stops})`,
            WebkitMask: band,
            mask: band,
          }}
        />
        <svg width={diameter} height={diameter} style={{ position: 'absolute', inset: 0 }} aria-hidden>
          <circle data-colour-circle="" cx={centre} cy={centre} r={inner / 2} fill={css(color)} stroke="rgba(0, 0, 0, 0.2)" />
          <circle data-ring-thumb="" cx={thumbX} cy={thumbY} r={thumbSize / 2 - 1} fill={css(pure)} stroke="#fff" strokeWidth={2} />
        </svg>
        <div
          data-hex-label=""
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
            color: css(labelColor),
            fontSize: 14,
            fontFamily: 'monospace',
          }}
        >
          {hexLabel(color)}
        </div>
      </div>
      <Slider
        aria-label="Lightness"
        data-lightness-slider=""
        min={0}
        max={1}
        step={0.001}
        value={hl.lightness}
        onChange={(_, value) => change({ hue: hl.hue, lightness: value as number })}
        sx={{
          width: diameter,
          color: css(pure),
          '& .MuiSlider-rail': { opacity: 1, background: `linear-gradient(to right, #000, ${css(pure)}, #fff)` },
          '& .MuiSlider-track': { display: 'none' },
        }}
      />
    </div>
  );
}
