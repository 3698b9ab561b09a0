import { type Color, colorToCss } from "../../../core/constants/argb_color";
import { edgeSnapper, type PixelSprite, paintPixelSprite } from "../../../shared/pixel_sprite";
import { machineClover, machineDigits, signEmblem, signLeaf } from "./lucky_machine_sprites";

/** What the painter reads of one reel; times in machine seconds. */
export interface ReelPaintState {
  /** Faces travelled, fractional while moving. */
  readonly pos: number;
  readonly spinning: boolean;
  /** A stop is under way. */
  readonly stopping: boolean;
  readonly stopStart: number;
  readonly stopDuration: number;
  readonly landedAt: number;
  readonly flashAt: number;
}

/** What the painter reads of the machine; an event that never happened lies far in the past. */
export interface MachinePaintState {
  readonly time: number;
  readonly busy: boolean;
  /** The lever pull, 0 to 1. */
  readonly lever: number;
  readonly spinStartAt: number;
  readonly deniedAt: number;
  readonly payoutStartAt: number;
  /** When the last coin landed; the receipt prints from then. Infinite while none is due. */
  readonly coinsEndAt: number;
  readonly reels: readonly [ReelPaintState, ReelPaintState];
  readonly coins: readonly { readonly bornAt: number; readonly dx: number }[];
}

/** The art's height in art pixels; its width is the layout's W. */
export const machineArtHeight = 152;

const outline = 0xff666044;
const brass = 0xffd7ae52;
const brassLight = 0xfff8da87;
const brassDark = 0xffa17d38;
const gold = 0xffe2bc69;
const windowDark = 0xff3a302b;
const coinPalette = { k: "#666044", g: "#5C9E5C", h: "#A7C47D", d: "#3F7A45" };
const leafPalette = { k: "#35522A", g: "#6FA35A", h: "#A7C47D", d: "#4F7A3A" };
const emblemPalette = { g: "#E2BC69", d: "#8CA87E" };
const facePitch = 34;
const faceCount = 11;
/** A reel's whole turn of faces, in art pixels. */
export const reelTurn = facePitch * faceCount;

const cssColors = new Map<Color, string>();

function cssOf(color: Color): string {
  let css = cssColors.get(color);
  if (css === undefined) {
    css = colorToCss(color);
    cssColors.set(color, css);
  }
  return css;
}

/** Row insets of a rounded box: the corner profile at the top, mirrored at the bottom. */
export function rr(h: number, corner: readonly number[]): number[] {
  return Array.from({ length: h }, (_, r) => Math.max(corner[r] ?? 0, corner[h - 1 - r] ?? 0));
}

type Canvas = Pick<
  CanvasRenderingContext2D,
  "fillStyle" | "fillRect" | "save" | "restore" | "beginPath" | "rect" | "clip" | "getTransform"
>;

/** What one reel shows: its strip offset in art pixels and how it is lit. */
export interface ReelLook {
  readonly offset: number;
  readonly blurred: boolean;
  readonly flashing: boolean;
  /** Spinning or stopping: the offset changes every frame. */
  readonly moving: boolean;
}

/**
 * Everything the machine shows at one moment, in art pixels and steps: two states with equal looks
 * paint the same, so a frame repaints only the parts whose look changed.
 */
export interface MachineLook {
  /** The shake's and the dip's offsets of the machine (not of the room or the coins). */
  readonly shake: number;
  readonly dip: number;
  /** How far the lever's knob is down. */
  readonly leverDrop: number;
  /** The sign leaves' sway. */
  readonly sway: number;
  readonly lamps: readonly number[];
  /** Receipt rows out of the slot; null before the coins are out. */
  readonly receiptRows: number | null;
  /** Top-left corners of the falling coins, relative to the machine's left edge. */
  readonly coins: readonly { readonly x: number; readonly y: number }[];
  readonly reels: readonly [ReelLook, ReelLook];
}

/** The look of the machine in `state`. */
export function machineLook(state: MachinePaintState): MachineLook {
  const t = state.time;
  const sinceDenied = t - state.deniedAt;
  const shake =
    sinceDenied >= 0 && sinceDenied < 0.3 ? (Math.floor(sinceDenied / 0.075) % 2 === 1 ? 1 : -1) : 0;
  const sinceSpin = t - state.spinStartAt;
  const payout = t - state.payoutStartAt >= 0 && t - state.payoutStartAt < 1.6;
  let leverDrop = Math.round(state.lever * 13);
  if (leverDrop === 0 && !state.busy && Math.floor(t / 0.5) % 2 === 1) leverDrop = 1;
  const sway = payout
    ? Math.floor(t / 0.11) % 2 === 1
      ? 1
      : -1
    : !state.busy && Math.floor(t / 0.4) % 11 === 0
      ? 1
      : 0;
  let receiptRows: number | null = null;
  if (t >= state.coinsEndAt) {
    const m = Math.min(1, Math.max(0, (t - state.coinsEndAt) / 0.5));
    receiptRows = Math.round((1 - (1 - m) ** 2) * 13 + 2);
  }
  const coins = state.coins
    .filter((coin) => t >= coin.bornAt)
    .map((coin) => {
      const p = Math.min(1, Math.max(0, (t - coin.bornAt) / 0.42));
      return { x: Math.round(34 + coin.dx * p), y: Math.round(90 + 40 * p - 96 * p * (1 - p)) };
    });
  return {
    shake,
    dip: sinceSpin >= 0 && sinceSpin < 0.09 ? 1 : 0,
    leverDrop,
    sway,
    lamps: [0, 1, 2, 3, 4].map((i) => lampLevel(state, i, payout)),
    receiptRows,
    coins,
    reels: [reelLook(state.reels[0], t), reelLook(state.reels[1], t)],
  };
}

function reelLook(reel: ReelPaintState, t: number): ReelLook {
  const sinceFlash = t - reel.flashAt;
  const sinceLanded = t - reel.landedAt;
  const bounce = sinceLanded >= 0 && sinceLanded < 0.06 ? 4 : sinceLanded >= 0 && sinceLanded < 0.12 ? 2 : 0;
  return {
    offset: Math.round(reel.pos * facePitch) + bounce,
    blurred: reel.spinning || (reel.stopping && t - reel.stopStart < 0.4 * reel.stopDuration),
    flashing: sinceFlash >= 0 && sinceFlash < 0.72 && Math.floor(sinceFlash / 0.12) % 2 === 0,
    moving: reel.spinning || reel.stopping,
  };
}

/** The parts of the machine with canvases of their own, so that a frame repaints only what moved. */
export const machineLayers = ["lamps", "reel.0", "reel.1"] as const;
export type MachineLayer = (typeof machineLayers)[number];

export const reelIndex = (layer: MachineLayer): 0 | 1 => (layer === "reel.1" ? 1 : 0);

/** Whether the machine without its room, lever, leaves, coins and layers looks the same in `a` and `b`. */
export function sameBodyLook(a: MachineLook, b: MachineLook): boolean {
  return a.shake === b.shake && a.dip === b.dip && a.receiptRows === b.receiptRows;
}

/** Whether the sign's leaves look the same in `a` and `b`. */
export function sameLeavesLook(a: MachineLook, b: MachineLook): boolean {
  return a.shake === b.shake && a.dip === b.dip && a.sway === b.sway;
}

/** Whether the lever looks the same in `a` and `b`. */
export function sameLeverLook(a: MachineLook, b: MachineLook): boolean {
  return a.shake === b.shake && a.dip === b.dip && a.leverDrop === b.leverDrop;
}

/** Whether the falling coins lie the same in `a` and `b`. */
export function sameCoinsLook(a: MachineLook, b: MachineLook): boolean {
  return (
    a.coins.length === b.coins.length &&
    a.coins.every((c, i) => c.x === b.coins[i]?.x && c.y === b.coins[i]?.y)
  );
}

/** Whether `layer` looks the same in `a` and `b`. */
export function sameLayerLook(a: MachineLook, b: MachineLook, layer: MachineLayer): boolean {
  if (a.shake !== b.shake || a.dip !== b.dip) return false;
  if (layer === "lamps") return a.lamps.every((level, i) => level === b.lamps[i]);
  const [x, y] = [a.reels[reelIndex(layer)], b.reels[reelIndex(layer)]];
  return (
    x.offset === y.offset && x.blurred === y.blurred && x.flashing === y.flashing && x.moving === y.moving
  );
}

/** The machine's left edge in a room W art pixels wide. */
const machineLeft = (artWidth: number) => Math.floor((artWidth - 99) / 2);

type Area = { x: number; y: number; w: number; h: number };

/** Where the machine's body (without its lever, leaves and layers' parts) lies when still, in art pixels. */
export function machineBodyArea(artWidth: number): Area {
  // From the leaves' stem to the feet.
  return { x: machineLeft(artWidth), y: 8, w: 86, h: 110 };
}

/** Where the sign's leaves lie, swaying either way, when the machine is still, in art pixels. */
export function machineLeavesArea(artWidth: number): Area {
  return { x: machineLeft(artWidth) + 33, y: 1, w: 21, h: 10 };
}

/** Where the lever lies when still, pulled or not, in art pixels of the room. */
export function machineLeverArea(artWidth: number): Area {
  return { x: machineLeft(artWidth) + 85, y: 46, w: 14, h: 42 };
}

/** Where the falling coins may lie, in art pixels of the room. */
export function machineCoinsArea(artWidth: number): Area {
  // Coins start 34 right of the machine's edge and drift up to 40 either way, rise to 82, land at 130.
  return { x: machineLeft(artWidth) - 6, y: 82, w: 97, h: 65 };
}

/** Where `layer`'s part lies when the machine is still, in art pixels of the room. */
export function machineLayerArea(artWidth: number, layer: MachineLayer): Area {
  const mx = machineLeft(artWidth);
  // The lamps' glow reaches 2 art pixels left of the first bulb and 1 right of the last.
  if (layer === "lamps") return { x: mx + 17, y: 23, w: 53, h: 13 };
  return { x: mx + (reelIndex(layer) === 0 ? 20 : 44), y: 51, w: 22, h: 30 };
}

/**
 * Paints the lucky machine, centred in a room W art pixels wide, each art pixel s logical pixels;
 * pure: everything it shows comes from `state`.
 */
export function paintLuckyMachine(
  canvas: Canvas,
  s: number,
  artWidth: number,
  state: MachinePaintState,
): void {
  const look = machineLook(state);
  paintMachineRoom(canvas, s, artWidth);
  paintMachineLever(canvas, s, artWidth, look);
  paintMachineBody(canvas, s, artWidth, look);
  paintMachineLeaves(canvas, s, artWidth, look);
  paintMachineCoins(canvas, s, artWidth, look);
  for (const layer of machineLayers) paintMachineLayer(canvas, s, artWidth, look, layer);
}

/** A fill of art-pixel rectangles snapped to device pixels, moved by the machine's offset. */
function rectFiller(canvas: Canvas, s: number) {
  // One transform read per paint: the machine's shake and dip are offsets, not canvas transforms.
  const transform = canvas.getTransform();
  const snapX = edgeSnapper(transform.a, transform.e);
  const snapY = edgeSnapper(transform.d, transform.f);
  const offset = { x: 0, y: 0 };
  const r = (x: number, y: number, w: number, h: number, color: Color) => {
    if (w <= 0 || h <= 0) return;
    const left = snapX((x + offset.x) * s);
    const top = snapY((y + offset.y) * s);
    const right = snapX((x + offset.x + w) * s);
    const bottom = snapY((y + offset.y + h) * s);
    if (right === left || bottom === top) return;
    canvas.fillStyle = cssOf(color);
    canvas.fillRect(left, top, right - left, bottom - top);
  };
  const spr = (
    sprite: PixelSprite,
    x: number,
    y: number,
    palette: Readonly<Record<string, string>>,
    flipX = false,
  ) => paintPixelSprite(canvas, sprite, palette, s, (x + offset.x) * s, (y + offset.y) * s, { flipX });
  const blob = (
    x: number,
    y: number,
    w: number,
    insets: readonly number[],
    color: Color,
    line: Color | null = outline,
  ) => {
    insets.forEach((inset, row) => {
      r(x + inset, y + row, w - 2 * inset, 1, color);
      if (line === null) return;
      const above = row === 0 ? w : (insets[row - 1] ?? w);
      const below = row === insets.length - 1 ? w : (insets[row + 1] ?? w);
      const g = Math.max(1, Math.min(w - 2 * inset, Math.max(above, below) - inset));
      r(x + inset, y + row, g, 1, line);
      r(x + w - inset - g, y + row, g, 1, line);
    });
  };
  const bevel = (x: number, y: number, w: number, h: number, light: Color, dark: Color) => {
    r(x + 3, y + 1, w - 6, 1, light);
    r(x + 1, y + 3, 1, h - 6, light);
    r(x + w - 2, y + 3, 1, h - 6, dark);
    r(x + 3, y + h - 2, w - 6, 1, dark);
  };
  const brassFrame = (x: number, y: number, w: number, h: number, corner: readonly number[]) => {
    blob(x, y, w, rr(h, corner), brass);
    bevel(x, y, w, h, brassLight, brassDark);
  };
  return { r, spr, blob, bevel, brassFrame, offset };
}

/** The room the machine stands in: it never moves. */
export function paintMachineRoom(canvas: Canvas, s: number, artWidth: number): void {
  const mx = machineLeft(artWidth);
  const { r } = rectFiller(canvas, s);
  r(0, 0, artWidth, 152, 0xfff6f1e4);
  r(0, 106, artWidth, 4, 0xffefe8d6);
  r(0, 110, artWidth, 2, 0xffe6ddc6);
  r(0, 112, artWidth, 40, 0xffede5d1);
  r(mx + 2, 116, 98, 1, 0xffd9cfb6);
  r(mx - 2, 117, 106, 3, 0xffd9cfb6);
  r(mx + 2, 120, 98, 1, 0xffd9cfb6);
}

/** The falling coins, outside the shake. */
export function paintMachineCoins(canvas: Canvas, s: number, artWidth: number, look: MachineLook): void {
  const mx = machineLeft(artWidth);
  const { spr } = rectFiller(canvas, s);
  for (const coin of look.coins) spr(machineClover(), mx + coin.x, coin.y, coinPalette);
}

/** The lever, behind the body, moved by the machine's shake and dip. */
export function paintMachineLever(canvas: Canvas, s: number, artWidth: number, look: MachineLook): void {
  const { r, blob, brassFrame, offset } = rectFiller(canvas, s);
  offset.x = look.shake;
  offset.y = look.dip;
  const L = machineLeft(artWidth) + 85;
  const o = 2 * look.leverDrop;
  r(L + 5, 56 + o, 6, 22 - o, outline);
  r(L + 6, 56 + o, 4, 22 - o, 0xffd8d2c4);
  r(L + 6, 56 + o, 1, 22 - o, 0xfff1ece0);
  r(L + 9, 56 + o, 1, 22 - o, 0xffb4ae9f);
  brassFrame(L, 70, 14, 18, [3, 2, 1]);
  for (const boltY of [74, 83]) {
    r(L + 3, boltY, 2, 2, brassDark);
    r(L + 3, boltY, 1, 1, brassLight);
  }
  blob(L + 2, 46 + o, 12, rr(12, [4, 2, 1, 1]), 0xffde9b4f);
  r(L + 4, 48 + o, 3, 1, 0xffffe5a0);
  r(L + 4, 49 + o, 1, 2, 0xfff0be85);
  r(L + 11, 51 + o, 1, 3, 0xffb9762f);
  r(L + 5, 56 + o, 6, 1, 0xffb9762f);
}

/** The sign's two leaves, swaying, moved by the machine's shake and dip. */
export function paintMachineLeaves(canvas: Canvas, s: number, artWidth: number, look: MachineLook): void {
  const { spr, offset } = rectFiller(canvas, s);
  offset.x = look.shake;
  offset.y = look.dip;
  const x = machineLeft(artWidth) + look.sway;
  spr(signLeaf, x + 34, 1, leafPalette);
  spr(signLeaf, x + 43, 3, leafPalette, true);
}

/** The machine without its lever, leaves and layers' parts (lamps, reels), moved by its shake and dip. */
export function paintMachineBody(canvas: Canvas, s: number, artWidth: number, look: MachineLook): void {
  const mx = machineLeft(artWidth);
  const { r, spr, blob, bevel, brassFrame, offset } = rectFiller(canvas, s);
  offset.x = look.shake;
  offset.y = look.dip;
  const at = (x: number) => mx + x;

  // Body and front panel.
  blob(at(0), 38, 86, rr(74, [5, 3, 2, 1, 1]), gold);
  bevel(at(0), 38, 86, 74, 0xffffe5a0, 0xffb48d47);
  blob(at(3), 41, 80, rr(68, [3, 2, 1]), 0xffb4cba3, null);
  bevel(at(3), 41, 80, 68, 0xffd2e2c2, 0xff8ca87e);
  r(at(5), 89, 76, 1, 0xffd2e2c2);
  r(at(5), 90, 76, 1, 0xff8ca87e);
  for (const [x, y] of [
    [5, 43],
    [79, 43],
    [5, 103],
    [79, 103],
  ] as const) {
    r(at(x), y, 2, 2, brassDark);
    r(at(x), y, 1, 1, brassLight);
  }

  // The sign, its clover, emblem and lamps.
  blob(at(12), 12, 62, [18, 13, 10, 8, 6, 5, 4, 3, 2, 2, 1, 1, ...Array(13).fill(0), 1, 2, 3], gold);
  blob(at(15), 15, 56, [16, 11, 8, 6, 4, 3, 2, 2, 1, 1, ...Array(10).fill(0), 1, 2], 0xff8ca87e, null);
  r(at(18), 25, 50, 1, 0xff6f8c63);
  r(at(18), 36, 50, 1, 0xff6f8c63);
  r(at(42), 8, 2, 6, 0xff4f7a3a);
  spr(signEmblem, at(40), 17, emblemPalette);

  // The reels' brass frame and dark window; the reels are painted on their own.
  brassFrame(at(9), 45, 68, 42, [3, 2, 1]);
  blob(at(11), 47, 64, rr(38, [2, 1]), windowDark);

  // Coin tray, receipt slot, receipt and feet.
  brassFrame(at(24), 91, 38, 17, [2, 1]);
  blob(at(26), 93, 34, rr(13, [1]), windowDark);
  r(at(27), 95, 32, 3, 0xff241c19);
  r(at(27), 102, 32, 1, brassLight);
  r(at(27), 103, 32, 1, brassDark);
  blob(at(63), 92, 16, rr(6, [1]), gold);
  r(at(65), 94, 12, 2, outline);
  const rows = look.receiptRows;
  if (rows !== null) {
    r(at(66), 96, 10, rows + 1, outline);
    r(at(67), 96, 8, rows, 0xfffffdf6);
    if (rows > 5) {
      r(at(67), 93 + rows, 8, 1, 0xffe07a5f);
      r(at(68), 90 + rows, 2, 1, 0xffb9a98f);
      r(at(71), 90 + rows, 3, 1, 0xffb9a98f);
    }
    if (rows > 10) {
      r(at(67), 98, 8, 1, 0xffe07a5f);
      r(at(68), 101, 3, 1, 0xffb9a98f);
      r(at(72), 101, 2, 1, 0xffb9a98f);
    }
  }
  for (const footX of [8, 66]) {
    blob(at(footX), 112, 12, [0, 0, 0, 0, 1, 2], 0xff8a5a3c);
    r(at(footX + 1), 113, 10, 1, 0xffb07a52);
  }
}

/**
 * `layer`'s part of the machine, moved by the machine's shake and dip. Without `faces`, a reel's
 * window keeps only its glass (shades, corners, glint) over a clear middle, for a strip of faces
 * moving beneath it.
 */
export function paintMachineLayer(
  canvas: Canvas,
  s: number,
  artWidth: number,
  look: MachineLook,
  layer: MachineLayer,
  faces = true,
): void {
  const filler = rectFiller(canvas, s);
  filler.offset.x = look.shake;
  filler.offset.y = look.dip;
  if (layer !== "lamps") {
    const reel = look.reels[reelIndex(layer)];
    paintReel(canvas, s, filler, faces ? reel : null, machineLayerArea(artWidth, layer).x);
    return;
  }
  const mx = machineLeft(artWidth);
  look.lamps.forEach((level, i) => {
    paintLamp(filler.r, mx + 19 + 10 * i, level, filler.blob);
  });
}

function paintReel(
  canvas: Canvas,
  s: number,
  filler: ReturnType<typeof rectFiller>,
  reel: ReelLook | null,
  x: number,
): void {
  const { r, offset } = filler;
  canvas.save();
  canvas.beginPath();
  canvas.rect((x + offset.x) * s, (51 + offset.y) * s, 22 * s, 30 * s);
  canvas.clip();
  if (reel !== null) {
    const c = Math.round(reel.offset / facePitch);
    paintReelFaces(filler, reel, x, 51, 30, c - 1, c + 1);
  }
  r(x, 51, 22, 2, 0xffe3d9c0);
  r(x, 79, 22, 2, 0xffe3d9c0);
  canvas.restore();
  for (const [cx, cy] of [
    [x, 51],
    [x + 21, 51],
    [x, 80],
    [x + 21, 80],
  ] as const) {
    r(cx, cy, 1, 1, windowDark);
  }
  r(x + 2, 54, 1, 4, 0xffffffff);
  r(x + 3, 53, 2, 1, 0xffffffff);
}

/** The window's ground from `top`, `height` art pixels tall, and faces `from` to `to` on it. */
function paintReelFaces(
  { r, spr }: ReturnType<typeof rectFiller>,
  reel: ReelLook,
  x: number,
  top: number,
  height: number,
  from: number,
  to: number,
): void {
  r(x, top, 22, height, reel.flashing ? 0xfff8e7ae : 0xfffff9ea);
  const f = reel.offset;
  for (let k = from; k <= to; k++) {
    const face = ((k % faceCount) + faceCount) % faceCount;
    const sprite = face === 0 ? machineClover() : (machineDigits()[face - 1] as PixelSprite);
    const fx = x + Math.floor((22 - sprite.width) / 2);
    const fy = 51 + Math.floor((30 - sprite.height) / 2) + f - facePitch * k;
    if (reel.blurred) {
      spr(sprite, fx, fy - 8, allInks("#D5E2CB"));
      spr(sprite, fx, fy, allInks("#8FB08C"));
    } else {
      spr(sprite, fx, fy, face === 0 ? coinPalette : { X: "#355E3B" });
    }
  }
}

/**
 * `layer`'s reel as one tall strip: a whole turn of faces above its window, as the window shows
 * them at offset 0. Moved down by an offset (modulo a turn), the strip shows what the window would.
 */
export function paintReelStrip(
  canvas: Canvas,
  s: number,
  artWidth: number,
  layer: MachineLayer,
  blurred: boolean,
): void {
  const x = machineLayerArea(artWidth, layer).x;
  const look: ReelLook = { offset: 0, blurred, flashing: false, moving: true };
  paintReelFaces(rectFiller(canvas, s), look, x, 51 - reelTurn, 30 + reelTurn, -1, faceCount);
}

type Rect = (x: number, y: number, w: number, h: number, color: Color) => void;

/** 0 (dark) to 3 (bright): alternating groups during a payout, a chase otherwise. */
export function lampLevel(
  state: Pick<MachinePaintState, "time" | "busy">,
  i: number,
  payout: boolean,
): number {
  if (payout) return i % 2 === Math.floor(state.time / 0.15) % 2 ? 3 : 1;
  const step = Math.floor(state.time / (state.busy ? 0.09 : 0.45)) % 5;
  if (i === step) return 2;
  if (i === (step + 4) % 5) return 1;
  return state.busy ? 0 : 1;
}

const bulbColors = [0xff6f8c63, 0xffc9b36a, 0xffe9c46a, 0xfff8e7ae];
const highlightColors = [0xff8ca87e, 0xfff8e7ae, 0xffffffff, 0xffffffff];
const shadeColors = [0xff3a302b, 0xffa17d38, 0xffd7ae52, 0xffe9c46a];

function paintLamp(
  r: Rect,
  x: number,
  level: number,
  blob: (x: number, y: number, w: number, insets: readonly number[], color: Color) => void,
): void {
  r(x + 2, 34, 4, 2, brassDark);
  r(x + 2, 34, 4, 1, brass);
  blob(x, 26, 8, rr(8, [2, 1]), bulbColors[level] ?? bulbColors[0]);
  r(x + 2, 28, 2, 2, highlightColors[level] ?? highlightColors[0]);
  r(x + 5, 31, 1, 2, shadeColors[level] ?? shadeColors[0]);
  if (level >= 2) {
    r(x + 2, 24, 4, 1, 0xffd2e2c2);
    r(x - 2, 28, 1, 4, 0xffd2e2c2);
    r(x + 9, 28, 1, 4, 0xffd2e2c2);
  }
  if (level === 3) r(x + 3, 23, 2, 1, 0xffd2e2c2);
}

const inkPalettes = new Map<string, Readonly<Record<string, string>>>();

/** Every character of the clover and the digits in one colour. */
function allInks(color: string): Readonly<Record<string, string>> {
  let palette = inkPalettes.get(color);
  if (palette === undefined) {
    palette = Object.fromEntries(["k", "g", "h", "d", "X"].map((char) => [char, color]));
    inkPalettes.set(color, palette);
  }
  return palette;
}
