// Writes the introduction's three animations, plain Lottie JSON shape animations of our own:
// assets/lottie/arrow.json, hands.json and google.json. Deterministic.
// Run: node src/settings/intro/tools/makeLottie.mjs
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';

/**
 * Length of each animation in frames; at the 30 frames a second set in `animation`, 60 frames last
 * 2 seconds. The last key of each movement stands at this frame.
 */
const FRAMES = 60;
/**
 * Width and height of the square canvas. Layers sit at its centre (100, 100) by default, so shape
 * coordinates are offsets from there and can be negative.
 */
const SIZE = 200;
const WHITE = [1, 1, 1, 1];

/**
 * Wraps a constant in Lottie's property form, where `a: 0` means not animated and `k` holds the
 * value itself.
 */
const still = (k) => ({ a: 0, k });
/**
 * Bezier handles for a segment between two keys: it starts and ends slowly.
 */
const ease = { i: { x: [0.45], y: [1] }, o: { x: [0.55], y: [0] } };

/** An animated property through the given [frame, value] pairs. */
function moving(keys) {
  // Each key's easing shapes the segment that leads to the next key, so the last key carries none.
  // Pairs must be given in frame order.
  return {
    a: 1,
    k: keys.map(([t, s], i) => (i === keys.length - 1 ? { t, s } : { t, s, ...ease })),
  };
}

function transform({ position = [0, 0], scale = [100, 100], rotation = 0, opacity = 100 } = {}) {
  // Raw arrays and numbers are wrapped as constants; anything else is taken as a finished property
  // from `moving`. So `rotation: -30` works directly, as for the thumb.
  return {
    ty: 'tr',
    p: Array.isArray(position) ? still(position) : position,
    a: still([0, 0]),
    s: Array.isArray(scale) ? still(scale) : scale,
    r: typeof rotation === 'number' ? still(rotation) : rotation,
    o: typeof opacity === 'number' ? still(opacity) : opacity,
    sk: still(0),
    sa: still(0),
  };
}

function path(vertices, closed = false) {
  // Zero tangents at every vertex make straight segments. One pair per vertex is needed, since the
  // format matches the three lists by position.
  const zero = vertices.map(() => [0, 0]);
  return { ty: 'sh', ks: still({ i: zero, o: zero, v: vertices, c: closed }) };
}

const ellipse = (size, position = [0, 0]) => ({ ty: 'el', p: still(position), s: still(size) });
/**
 * The position is the rectangle's centre. A 16 wide finger with radius 8 therefore gets fully
 * round ends.
 */
const rect = (size, radius, position = [0, 0]) => ({ ty: 'rc', p: still(position), s: still(size), r: still(radius) });
/**
 * Cap and join style 2 are both round, which softens the ends of the open paths and the arrow's
 * point.
 */
const stroke = (width, color = WHITE) => ({ ty: 'st', c: still(color), o: still(100), w: still(width), lc: 2, lj: 2 });
// The colour's alpha is not read by players; the opacity is the percentage here.
const fill = (color = WHITE, opacity = 100) => ({ ty: 'fl', c: still(color), o: still(opacity), r: 1 });

function group(name, items, tr) {
  // The group's transform goes after its shapes, as Lottie expects it to be the last item.
  return { ty: 'gr', nm: name, it: [...items, transform(tr)] };
}

function layer(name, index, shapes, tr = {}) {
  // Unlike in `transform`, position and scale must already be wrapped by `still` or `moving`; only
  // opacity may be a plain number. The type 4 marks a shape layer.
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: name,
    sr: 1,
    ks: {
      o: typeof tr.opacity === 'object' ? tr.opacity : still(tr.opacity ?? 100),
      r: still(0),
      p: tr.position ?? still([SIZE / 2, SIZE / 2, 0]),
      a: still([0, 0, 0]),
      s: tr.scale ?? still([100, 100, 100]),
    },
    ao: 0,
    shapes,
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

function animation(name, layers) {
  return { v: '5.7.0', fr: 30, ip: 0, op: FRAMES, w: SIZE, h: SIZE, nm: name, ddd: 0, assets: [], layers };
}

// An arrow pointing right that nudges forward and back.
const arrow = animation('arrow', [
  layer(
    'arrow',
    1,
    [
      group('shaft', [path([[-60, 0], [50, 0]]), stroke(12)]),
      group('head', [path([[14, -36], [54, 0], [14, 36]]), stroke(12)]),
    ],
    {
      position: moving([
        [0, [88, 100, 0]],
        [30, [118, 100, 0]],
        [60, [88, 100, 0]],
      ]),
    },
  ),
]);

// A pointing hand, drawn in outline, that slides along a short path; a ring marks the touch.
function hand(name, index) {
  // The hand slides from (74, 132) to (126, 84) by frame 40 and rests there while it fades out.
  // Opacity is 0 at frames 0 and 60, so the jump back to the start is not seen when the animation
  // loops.
  return layer(
    name,
    index,
    [
      group('touch', [ellipse([26, 26], [0, -58]), stroke(4)]),
      group('finger', [rect([16, 46], 8, [0, -26]), fill(WHITE, 25), stroke(5)]),
      group('palm', [rect([44, 40], 14, [5, 14]), fill(WHITE, 25), stroke(5)]),
      group('thumb', [rect([12, 26], 6, [-20, 6]), fill(WHITE, 25), stroke(5)], { rotation: -30 }),
    ],
    {
      position: moving([
        [0, [74, 132, 0]],
        [40, [126, 84, 0]],
        [60, [126, 84, 0]],
      ]),
      opacity: moving([
        [0, [0]],
        [10, [100]],
        [40, [100]],
        [60, [0]],
      ]),
    },
  );
}

/**
 * With the layer at (100, 80), the line runs from (60, 120) to (120, 70), roughly along the hand's
 * slide. It is brightest at frame 20, halfway through the movement.
 */
const trail = layer(
  'trail',
  2,
  [group('line', [path([[-40, 40], [20, -10]]), stroke(6)])],
  {
    position: still([100, 80, 0]),
    opacity: moving([
      [0, [0]],
      [20, [80]],
      [60, [0]],
    ]),
  },
);

/**
 * Earlier layers are drawn on top, so the hand covers the trail. Their indexes, 1 and 2, must
 * differ within the animation.
 */
const hands = animation('hands', [hand('hand', 1), trail]);

// A generic account glyph (a head and shoulders in a ring) with a soft pulse.
const google = animation('google', [
  layer(
    'account',
    1,
    [
      group('ring', [ellipse([150, 150]), stroke(10)]),
      group('head', [ellipse([48, 48], [0, -22]), fill()]),
      group('shoulders', [path([[-40, 44], [-28, 16], [28, 16], [40, 44]]), stroke(14)]),
    ],
    {
      scale: moving([
        [0, [92, 92, 100]],
        [30, [104, 104, 100]],
        [60, [92, 92, 100]],
      ]),
    },
  ),
]);

/**
 * Four levels up from the script's own folder is the project root, so the result does not depend
 * on where the command is run.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '../../../../assets/lottie');
for (const [file, json] of Object.entries({ 'arrow.json': arrow, 'hands.json': hands, 'google.json': google })) {
  // Overwrites an existing file but does not create the folder, which must be there beforehand.
  writeFileSync(join(out, file), JSON.stringify(json) + '\n');
}
