// An SVG asset drawn in one colour: the colour shows through the drawing's shape (source-in).
import type { CSSProperties } from 'react';

export interface VectorImageViewProps {
  src: string;
  color: string;
  width: number;
  height: number;
  label: string;
}

export function VectorImageView({ src, color, width, height, label }: VectorImageViewProps) {
  // The address is our own bundled asset, passed as a CSS url() string.
  const mask = `url(${JSON.stringify(src)}) center / contain no-repeat`;
  const style: CSSProperties = { display: 'block', width, height, backgroundColor: color, mask, WebkitMask: mask };
  return <span role="img" aria-label={label} data-asset={src} style={style} />;
}
