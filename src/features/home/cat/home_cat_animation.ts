/** What the cat is asked to do, in order. */
export const homeCatIntents = ["stand", "sit", "walk", "backIdle", "sleepAtHome"] as const;
export type HomeCatIntent = (typeof homeCatIntents)[number];

export const homeCatPoses = ["standing", "sitting", "lying"] as const;
export type HomeCatPose = (typeof homeCatPoses)[number];

export const homeCatPhases = ["waiting", "transition", "acting", "nested"] as const;
export type HomeCatPhase = (typeof homeCatPhases)[number];

export const homeCatResults = ["running", "completed", "failed"] as const;
export type HomeCatResult = (typeof homeCatResults)[number];

/** The way the sprite art of an animation faces. */
export const homeCatFacings = ["left", "right"] as const;
export type HomeCatFacing = (typeof homeCatFacings)[number];

/** Moving animations play this much faster than their table value. */
const moveSpeedUp = 1.8;

export interface HomeCatAnimation {
  readonly name: HomeCatAnimationName;
  /** First atlas cell; the frames follow in order. */
  readonly firstCell: number;
  readonly frameCount: number;
  /** Seconds per frame as drawn up; `frameSeconds` is what plays. */
  readonly secondsPerFrame: number;
  readonly loops: boolean;
  /** Null: never mirrored. */
  readonly artFacing: HomeCatFacing | null;
  readonly fromPose: HomeCatPose;
  readonly toPose: HomeCatPose;
  /** Frames play last to first. */
  readonly reversed: boolean;
  /** A request may cut it short. */
  readonly interruptible: boolean;
  /** Room units a second; 0 in place. */
  readonly walkSpeed: number;
  /** Per-frame distances; only roll has them. */
  readonly rollOffsets: readonly number[];
  readonly moves: boolean;
  readonly frameSeconds: number;
  /** One cycle. */
  readonly period: number;
  /** The distance of one cycle. */
  readonly stride: number;
}

type Row = [
  name: string,
  firstCell: number,
  frameCount: number,
  secondsPerFrame: number,
  loops: boolean,
  artFacing: HomeCatFacing | null,
  fromPose: HomeCatPose,
  toPose: HomeCatPose,
  reversed: boolean,
  interruptible: boolean,
  walkSpeed: number,
  rollOffsets?: readonly number[],
];

// biome-ignore format: one row per animation, as the table reads
const rows = [
  ["sitIdle", 0, 8, 0.25, true, null, "sitting", "sitting", false, true, 0],
  ["sitToSleep", 8, 13, 0.15, false, "left", "sitting", "lying", false, false, 0],
  ["getUp", 8, 13, 0.15, false, "left", "lying", "sitting", true, false, 0],
  ["sleep", 21, 5, 0.8, true, "left", "lying", "lying", false, true, 0],
  ["groom", 26, 8, 0.15, false, "left", "lying", "lying", false, false, 0],
  ["groomSit", 34, 13, 0.15, false, null, "sitting", "sitting", false, false, 0],
  ["standFront", 47, 1, 1.0, true, null, "standing", "standing", false, true, 0],
  ["stand", 48, 1, 1.0, true, "right", "standing", "standing", false, true, 0],
  ["standBack", 49, 1, 1.0, true, null, "standing", "standing", false, true, 0],
  ["standDiagonalFront", 50, 1, 1.0, true, "right", "standing", "standing", false, true, 0],
  ["standDiagonalBack", 51, 1, 1.0, true, "right", "standing", "standing", false, true, 0],
  ["walkSide", 52, 8, 0.216, true, "right", "standing", "standing", false, false, 30],
  ["runSide", 60, 8, 0.08, true, "right", "standing", "standing", false, false, 108],
  ["roll", 68, 13, 0.1, false, "right", "standing", "standing", false, false, 0, [0, 2, 5, 9, 10, 10, 10, 9, 7, 4, 2, 0, 0]],
  ["walkFront", 81, 8, 0.216, true, null, "standing", "standing", false, false, 30],
  ["walkBack", 89, 9, 0.12, true, null, "standing", "standing", false, false, 30],
  ["walkDiagonalFront", 98, 8, 0.14, true, "right", "standing", "standing", false, false, 30],
  ["walkDiagonalBack", 106, 8, 0.14, true, "right", "standing", "standing", false, false, 30],
  ["sitBackIdle", 115, 8, 0.3, true, null, "sitting", "sitting", false, true, 0],
] as const satisfies readonly Row[];

export type HomeCatAnimationName = (typeof rows)[number][0];

function animationOf(row: Row): HomeCatAnimation {
  const [name, firstCell, frameCount, secondsPerFrame, loops, artFacing, fromPose, toPose] = row;
  const [, , , , , , , , reversed, interruptible, walkSpeed, rollOffsets = []] = row;
  const moves = walkSpeed > 0 || rollOffsets.length > 0;
  const frameSeconds = moves ? secondsPerFrame / moveSpeedUp : secondsPerFrame;
  const period = frameCount * frameSeconds;
  const stride = rollOffsets.length > 0 ? rollOffsets.reduce((sum, d) => sum + d, 0) : walkSpeed * period;
  return {
    name: name as HomeCatAnimationName,
    firstCell,
    frameCount,
    secondsPerFrame,
    loops,
    artFacing,
    fromPose,
    toPose,
    reversed,
    interruptible,
    walkSpeed,
    rollOffsets,
    moves,
    frameSeconds,
    period,
    stride,
  };
}

/** Every sprite animation of the cat, in table order. */
export const homeCatAnimationList: readonly HomeCatAnimation[] = rows.map((row) => animationOf(row));

/** The animations by name. */
export const homeCatAnimations = Object.fromEntries(homeCatAnimationList.map((a) => [a.name, a])) as {
  readonly [N in HomeCatAnimationName]: HomeCatAnimation;
};

/** The distance covered `t` seconds into the animation; rolls follow their per-frame offsets. */
export function distanceAt(animation: HomeCatAnimation, t: number): number {
  const offsets = animation.rollOffsets;
  if (offsets.length === 0) return animation.walkSpeed * t;
  const cycles = Math.floor(t / animation.period);
  const u = (t - cycles * animation.period) / animation.frameSeconds;
  const f = Math.min(animation.frameCount - 1, Math.max(0, Math.floor(u)));
  let distance = cycles * animation.stride;
  for (let i = 0; i < f; i++) distance += offsets[i] ?? 0;
  return distance + (offsets[f] ?? 0) * (u - f);
}
