/*
 * Simulates paper pieces thrown upward under gravity and drag, and writes their motion as a Lottie
 * animation beside the script. For each piece, pieceLayer draws the launch values, then combines
 * sampled positions, flips, a spin, a fade and a shape into one layer. All random values come from
 * one shared generator, so the order of calls is part of the result: adding, removing or moving a
 * draw changes the values that follow it.
 */
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";

// Writes CONFETTI.json, the celebration after a purchase: a burst of paper pieces from the middle of
// the screen that rise, tumble and drift down. Seeded, so every run writes the same file:
// `npx tsx src/assets/lottie/generate_confetti.ts && npx biome format --write src/assets/lottie/CONFETTI.json`.

const width = 400;
const height = 800;
const frameRate = 60;
/**
 * 150 frames at 60 a second make 2.5 seconds.
 */
const lastFrame = 150;
const pieceCount = 72;
const keyframeStep = 20;

// Linear air drag (1/s) and gravity (px/s²): pieces settle at gravity / drag = 300 px/s.
const drag = 3;
const gravity = 900;

const colours: readonly (readonly [number, number, number])[] = [
  [0xde, 0x9b, 0x4f],
  [0xf5, 0xd7, 0x64],
  [0xe8, 0x7c, 0x6b],
  [0x3a, 0x7c, 0xa5],
  [0x9c, 0xc7, 0xb4],
  [0xf3, 0xb5, 0xc8],
  [0x35, 0x5e, 0x3b],
  [0xb8, 0x9c, 0xe0],
];

/** mulberry32: small, fast and the same everywhere. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The unsigned shift wraps the sum to 32 bits, so the state stays an exact integer.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives 0 up to but not including 1, so between can return its low bound but
    // not draw past its high one.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const next = random(20260101);
const between = (low: number, high: number) => low + (high - low) * next();
const round = (value: number) => Math.round(value * 10) / 10;

/**
 * Lottie marks a fixed property with a: 0 and its value in k; animated ones carry a: 1 and a
 * keyframe list instead.
 */
const still = (k: unknown) => ({ a: 0, k });
const linearOut = { x: 0, y: 0 };
const linearIn = { x: 1, y: 1 };

/**
 * Distances are in pixels, velocity in pixels per second with y pointing down, swayRate in radians
 * per second and swayPhase in radians.
 */
interface Piece {
  readonly origin: readonly [number, number];
  readonly velocity: readonly [number, number];
  readonly swayAmplitude: number;
  readonly swayRate: number;
  readonly swayPhase: number;
}

/** Where a piece is `t` seconds after its launch: drag and gravity in closed form, plus a sideways sway. */
function positionAt(piece: Piece, t: number): [number, number] {
  const settle = gravity / drag;
  // This factor approaches 1/3 s, so drag limits sideways travel: a launch at 900 px/s across
  // carries a piece at most 300 px, sway aside.
  const decay = (1 - Math.exp(-drag * t)) / drag;
  // The amplitude grows from zero, so a piece starts exactly at its origin whatever its phase.
  const sway =
    piece.swayAmplitude * (1 - Math.exp(-drag * t)) * Math.sin(piece.swayRate * t + piece.swayPhase);
  // With a launch at -900 px/s, after one second y has changed by 300 - 1200 × 0.317, about -80:
  // still above the start, but already falling.
  return [
    piece.origin[0] + piece.velocity[0] * decay + sway,
    piece.origin[1] + settle * t + (piece.velocity[1] - settle) * decay,
  ];
}

/**
 * Measures the slope numerically, so sway is included without a derivative of its own. At t = 0
 * the earlier sample is clamped to the launch, and span shrinks to match.
 */
function velocityAt(piece: Piece, t: number): [number, number] {
  const h = 1e-4;
  const [x1, y1] = positionAt(piece, t + h);
  const [x0, y0] = positionAt(piece, Math.max(0, t - h));
  const span = t + h - Math.max(0, t - h);
  return [(x1 - x0) / span, (y1 - y0) / span];
}

/** The path as keyframes whose Bézier tangents follow the velocity, so it curves smoothly. */
function positionKeyframes(piece: Piece, start: number): unknown[] {
  const frames: number[] = [];
  // The strict comparison keeps lastFrame from appearing twice. A start of 3 gives 3, 23 and so on
  // to 143, then 150, so the final segment may be shorter.
  for (let frame = start; frame < lastFrame; frame += keyframeStep) frames.push(frame);
  frames.push(lastFrame);
  return frames.map((frame, index) => {
    const t = (frame - start) / frameRate;
    const [x, y] = positionAt(piece, t);
    const following = frames[index + 1];
    if (following === undefined) return { t: frame, s: [round(x), round(y), 0] };
    const dt = (following - frame) / frameRate;
    const [vx0, vy0] = velocityAt(piece, t);
    const [vx1, vy1] = velocityAt(piece, t + dt);
    // A Bézier handle is a third of velocity × duration: 300 px/s over 20 frames gives 33.3 px.
    // `to` is relative to this point and `ti` to the next one, hence its minus sign.
    return {
      t: frame,
      s: [round(x), round(y), 0],
      o: linearOut,
      i: linearIn,
      to: [round((vx0 * dt) / 3), round((vy0 * dt) / 3), 0],
      ti: [round((-vx1 * dt) / 3), round((-vy1 * dt) / 3), 0],
    };
  });
}

/** Turning over: the piece's width swings between full and mirrored, eased like a coin's edge. */
function flipKeyframes(start: number): unknown[] {
  const halfTurn = Math.round(between(0.2, 0.45) * frameRate);
  const keyframes: unknown[] = [];
  let sign = next() < 0.5 ? 1 : -1;
  // Each pass flips the sign, so the closing keyframe continues to the opposite side, faster if
  // less than a half turn is left.
  for (let frame = start; frame < lastFrame; frame += halfTurn) {
    keyframes.push({ t: frame, s: [100 * sign, 100, 100], o: { x: 0.42, y: 0 }, i: { x: 0.58, y: 1 } });
    sign = -sign;
  }
  keyframes.push({ t: lastFrame, s: [100 * sign, 100, 100] });
  return keyframes;
}

function pieceShape(index: number): unknown {
  const colour = colours[index % colours.length] ?? [255, 255, 255];
  // Rectangles use two more draws than circles, so changing the 0.7 share also alters every later
  // piece.
  const kind = next();
  const shape =
    kind < 0.7
      ? {
          ty: "rc",
          d: 1,
          s: still([round(between(7, 10)), round(between(11, 17))]),
          p: still([0, 0]),
          r: still(1.5),
        }
      : { ty: "el", d: 1, s: still([8, 8]), p: still([0, 0]) };
  return {
    ty: "gr",
    nm: "piece",
    it: [
      { ...shape, nm: "shape" },
      { ty: "fl", nm: "fill", c: still([...colour.map((c) => round(c / 255)), 1]), o: still(100), r: 1 },
      {
        ty: "tr",
        p: still([0, 0]),
        a: still([0, 0]),
        s: still([100, 100]),
        r: still(0),
        o: still(100),
        sk: still(0),
        sa: still(0),
      },
    ],
  };
}

/**
 * flipKeyframes and pieceShape draw random values while the returned object is built, so
 * reordering its properties changes the output.
 */
function pieceLayer(index: number): unknown {
  const start = Math.floor(between(0, 6));
  // -90 degrees is straight up; the spread of 75 either way keeps every launch above the
  // horizontal.
  const angle = ((-90 + between(-75, 75)) * Math.PI) / 180;
  const speed = between(450, 1150);
  const piece: Piece = {
    origin: [width / 2 + between(-12, 12), height * 0.54 + between(-12, 12)],
    velocity: [speed * Math.cos(angle), speed * Math.sin(angle)],
    swayAmplitude: between(8, 26),
    swayRate: between(3, 7),
    swayPhase: between(0, 2 * Math.PI),
  };
  const spin = between(180, 720) * (next() < 0.5 ? -1 : 1);
  const rotation = between(0, 360);
  // Falls well after the latest start, frame 5, and before frame 150, so the opacity keyframes
  // stay in order.
  const fadeFrom = Math.round(between(96, 124));
  // `ip` hides the piece until its launch, while `st` at 0 keeps keyframe times counted from the
  // start of the whole animation.
  return {
    ddd: 0,
    ind: index + 1,
    ty: 4,
    nm: `piece ${index + 1}`,
    sr: 1,
    ks: {
      o: {
        a: 1,
        k: [
          { t: start, s: [100], o: { x: [0], y: [0] }, i: { x: [1], y: [1] } },
          { t: fadeFrom, s: [100], o: { x: [0.4], y: [0] }, i: { x: [1], y: [1] } },
          { t: lastFrame, s: [0] },
        ],
      },
      r: {
        a: 1,
        k: [
          { t: start, s: [round(rotation)], o: { x: [0], y: [0] }, i: { x: [1], y: [1] } },
          { t: lastFrame, s: [round(rotation + (spin * (lastFrame - start)) / frameRate)] },
        ],
      },
      p: { a: 1, k: positionKeyframes(piece, start) },
      a: still([0, 0, 0]),
      s: { a: 1, k: flipKeyframes(start) },
    },
    ao: 0,
    shapes: [pieceShape(index)],
    ip: start,
    op: lastFrame,
    st: 0,
    bm: 0,
  };
}

const animation = {
  v: "5.7.4",
  fr: frameRate,
  ip: 0,
  op: lastFrame,
  w: width,
  h: height,
  nm: "Confetti",
  ddd: 0,
  assets: [],
  layers: Array.from({ length: pieceCount }, (_, index) => pieceLayer(index)),
};

writeFileSync(fileURLToPath(new URL("CONFETTI.json", import.meta.url)), `${JSON.stringify(animation)}\n`);
