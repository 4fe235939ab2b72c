// The first-screen chain's waiting view. It is part of the start-up code, so a slow first read
// shows it at once; it is kept small for that (plain SVG, no styling engine).
import { launcherTheme } from './theme';

const RING_SIZE = 40;
const RING_STROKE = 4;
const RING_RADIUS = (RING_SIZE - RING_STROKE) / 2;

// The arc grows and shrinks while the whole ring turns.
const RING_KEYFRAMES = `
@keyframes mirebund-ring-turn { 100% { transform: rotate(360deg); } }
@keyframes mirebund-ring-arc {
  0% { stroke-dasharray: 1px 200px; stroke-dashoffset: 0; }
  50% { stroke-dasharray: 90px 200px; stroke-dashoffset: -13px; }
  100% { stroke-dasharray: 90px 200px; stroke-dashoffset: -112px; }
}`;

/** An indeterminate circular progress indicator with a stroke of 4. */
export function ProgressRing({ color = launcherTheme.palette.primary.main }: { color?: string }) {
  return (
    <span
      role="progressbar"
      style={{ display: 'inline-block', width: RING_SIZE, height: RING_SIZE, animation: 'mirebund-ring-turn 1.4s linear infinite' }}
    >
      <style href="mirebund-progress-ring" precedence="default">
        {RING_KEYFRAMES}
      </style>
      <svg width={RING_SIZE} height={RING_SIZE} viewBox={`0 0 ${RING_SIZE} ${RING_SIZE}`} style={{ display: 'block' }}>
        <circle
          cx={RING_SIZE / 2}
          cy={RING_SIZE / 2}
          r={RING_RADIUS}
          fill="none"
          stroke={color}
          strokeWidth={RING_STROKE}
          style={{ strokeDasharray: '80px 200px', animation: 'mirebund-ring-arc 1.4s ease-in-out infinite' }}
        />
      </svg>
    </span>
  );
}

export default function WaitingScreen() {
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <ProgressRing />
    </div>
  );
}
