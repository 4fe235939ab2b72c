// An icon with a soft halo in a shadow colour: shifted copies that fade out over 3 units,
// a blurred copy, then the icon itself.
import { cloneElement, type CSSProperties, type ReactElement } from 'react';
import { useAfterFirstFrame } from '../platform/afterFirstFrame';
import { argbToCss, type Argb } from './colors';

export interface ShadowedIconProps {
  /** The icon to draw, e.g. `iconFor(IconCodes.settings, { htmlColor })`; every copy reuses it. */
  icon: ReactElement<{ style?: CSSProperties }>;
  shadowColor: Argb;
}

type Corner = 'rightBottom' | 'leftBottom' | 'leftTop' | 'topRight';
const CORNERS: Corner[] = ['rightBottom', 'leftBottom', 'leftTop', 'topRight'];
const RINGS: Array<{ distance: number; opacity: number }> = [
  { distance: 3, opacity: 0.01 },
  { distance: 2, opacity: 0.06 },
  { distance: 1, opacity: 0.2 },
];

function placement(corner: Corner, d: number): CSSProperties {
  switch (corner) {
    case 'rightBottom':
      return { right: d, bottom: d };
    case 'leftBottom':
      return { left: d, bottom: d };
    case 'leftTop':
      return { left: d, top: d };
    case 'topRight':
      return { top: d, right: d };
  }
}

const layer: CSSProperties = { position: 'absolute', display: 'flex', lineHeight: 0 };

export function ShadowedIcon({ icon, shadowColor }: ShadowedIconProps) {
  // The halo (shifted copies and the blurred one) is most of the page's first elements: it
  // joins right after the first frame, which shows the icon itself.
  const halo = useAfterFirstFrame();
  const shadowCopy = halo ? cloneElement(icon, { style: { ...icon.props.style, color: argbToCss(shadowColor) } }) : null;
  return (
    <span
      data-shadowed-icon=""
      style={{
        position: 'relative',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflow: 'hidden',
        lineHeight: 0,
      }}
    >
      {halo
        ? RINGS.flatMap(({ distance, opacity }) =>
            CORNERS.map((corner) => (
              <span key={`${distance}-${corner}`} data-shadow-copy="" style={{ ...layer, ...placement(corner, distance), opacity }}>
                {shadowCopy}
              </span>
            )),
          )
        : null}
      {halo ? (
        <span data-blurred-copy="" style={{ ...layer, inset: 0, overflow: 'hidden', filter: 'blur(0.9px)' }}>
          {icon}
        </span>
      ) : null}
      <span style={{ position: 'relative', display: 'flex', lineHeight: 0 }}>{icon}</span>
    </span>
  );
}
