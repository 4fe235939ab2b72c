import { useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

export interface FittedTextProps {
  text: string;
  /** Smallest font size the text may shrink to. */
  minFontSize: number;
  /** Size the text starts from. */
  maxFontSize: number;
  /** Lines shown at most; the rest is cut with an ellipsis. Unlimited when absent. */
  maxLines?: number;
  /** Font family, colour, shadow and the like; a fontSize in it is ignored. */
  style?: CSSProperties;
  className?: string;
}

/** The largest size in [min, max] (whole steps down from max) at which the text fits its box. */
export function fitFontSize(min: number, max: number, fits: (size: number) => boolean): number {
  if (max <= min) return min;
  let lo = min;
  let hi = max;
  if (fits(hi)) return hi;
  // Binary search to a tenth of a pixel; the text never grows past max.
  while (hi - lo > 0.1) {
    const mid = (lo + hi) / 2;
    if (fits(mid)) lo = mid;
    else hi = mid;
  }
  return Math.floor(lo * 10) / 10;
}

function lineStyle(maxLines: number | undefined): CSSProperties {
  if (maxLines == null) return { display: 'block', whiteSpace: 'normal', overflowWrap: 'anywhere' };
  return {
    display: '-webkit-box',
    WebkitBoxOrient: 'vertical',
    WebkitLineClamp: maxLines,
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    overflowWrap: 'anywhere',
  };
}

/**
 * A text that shrinks its font to fit its box, between a minimum and a maximum size.
 * With equal bounds it is a plain text at that size (no measuring, no hooks: home draws one
 * per tile).
 */
export function FittedText(props: FittedTextProps) {
  // The plain text has no hooks: drawn in place, it costs no view of its own.
  return props.minFontSize < props.maxFontSize ? <MeasuredText {...props} /> : plainText(props);
}

function plainText({ text, maxFontSize, maxLines, style, className }: FittedTextProps) {
  return (
    <span
      className={className}
      data-max-lines={maxLines}
      style={{ ...style, ...lineStyle(maxLines), fontSize: maxFontSize, minWidth: 0, maxWidth: '100%' }}
    >
      {text}
    </span>
  );
}

function MeasuredText({ text, minFontSize, maxFontSize, maxLines, style, className }: FittedTextProps) {
  const ref = useRef<HTMLSpanElement>(null);
  const [size, setSize] = useState(maxFontSize);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const fit = () => {
      const fits = (s: number) => {
        el.style.fontSize = `${s}px`;
        return el.scrollWidth <= el.clientWidth + 0.5 && el.scrollHeight <= el.clientHeight + 0.5;
      };
      const best = fitFontSize(minFontSize, maxFontSize, fits);
      el.style.fontSize = `${best}px`;
      setSize(best);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    if (el.parentElement) observer.observe(el.parentElement);
    return () => observer.disconnect();
  }, [minFontSize, maxFontSize, text, maxLines]);

  return (
    <span
      ref={ref}
      className={className}
      data-max-lines={maxLines}
      style={{ ...style, ...lineStyle(maxLines), fontSize: size, minWidth: 0, maxWidth: '100%', maxHeight: '100%' }}
    >
      {text}
    </span>
  );
}
