import type { HomeSceneTime } from "../scene/home_scene_time";
import { ditherLevel, mix, PixelCanvas, type Rgb, tint } from "./pixel_canvas";

// The home room, drawn from code: one room at 240 x 240 art pixels (4 room units each), lit three
// ways. Nothing here is traced or taken from elsewhere; the same code always gives the same pixels.

export const roomArtSize = 240;
/** Room units per art pixel. */
export const roomArtScale = 4;

/** What a pixel of the room is made of; the floor kinds are where the cat may walk. */
const materials = ["wall", "floor", "rug", "bed", "thing", "sky", "lampShade", "bulb"] as const;
type Material = (typeof materials)[number];
const walkable: ReadonlySet<Material> = new Set(["floor", "rug", "bed"]);

/** Where the back wall meets the floor (art pixels). */
const floorTop = 111;
/** The window's glass, art pixels. */
const glass = { left: 70, top: 23, right: 114, bottom: 83, mullionX: 92, mullionY: 53 };
/** The lamp shade's glowing middle. */
const lamp = { x: 203, y: 74 };

const c = {
  wall: 0xebd9bf,
  wallDot: 0xe0caa9,
  wainscot: 0xa9c0a0,
  wainscotLine: 0x8fa98a,
  wainscotLight: 0xbdd0b3,
  rail: 0xb07f5b,
  railLight: 0xcb9b77,
  baseboard: 0x8a5b3f,
  baseboardLight: 0xa5714f,
  plankA: 0xc99463,
  plankB: 0xbf8a59,
  seam: 0x96623f,
  joint: 0xa56f4a,
  rug: 0xc8614a,
  rugDark: 0x9e4536,
  rugBorder: 0xefcfa2,
  rugPattern: 0xe9a35a,
  frame: 0xf3eadb,
  frameShade: 0xd6c6ae,
  sill: 0xe9dcc7,
  curtain: 0xe0a394,
  curtainFold: 0xc98576,
  curtainTie: 0xf0c56a,
  rod: 0x6b4a36,
  shelf: 0x8e5e40,
  shelfDark: 0x6a432c,
  shelfBack: 0x7a4f35,
  leaf: 0x5e9b5a,
  leafDark: 0x467c45,
  leafLight: 0x86bf72,
  pot: 0xc9704b,
  potDark: 0xa1563a,
  cabinet: 0xa06e4a,
  cabinetDark: 0x7f5336,
  knob: 0xe6c27a,
  shade: 0xf2e0bf,
  shadeLit: 0xfff2cc,
  lampBase: 0xd29b55,
  bed: 0xd6a04a,
  bedDark: 0xa97a31,
  bedInner: 0xf3dba4,
  bedInnerShade: 0xe4c486,
  picture: 0x9b6a45,
  pictureSky: 0xa8d0e6,
  pictureHill: 0x6f9a7c,
  pictureSun: 0xf5d36b,
  clockFace: 0xf6f0e6,
  clockRim: 0x7e5a41,
  hands: 0x4a3a30,
  wire: 0x5b4a3f,
  mug: 0xe9eef2,
  mugDark: 0xb9c4cc,
  yarn: 0x8fb4d9,
  yarnDark: 0x6a8fb8,
} as const;

const books: readonly Rgb[] = [
  0xd36b5e, 0x5e8fb0, 0xe4b85c, 0x7baa7a, 0x9c7bb8, 0xe8e1d3, 0x4f6e8f, 0xd98f6b,
];
const bulbs: readonly Rgb[] = [0xf7c96b, 0xf29c7a, 0x9fd6c2, 0xf5e19a];

/** The room before it is lit: colours, what each pixel is, and the floor's contact shadows. */
class Scene {
  readonly albedo = new PixelCanvas(roomArtSize, roomArtSize);
  readonly material: Material[] = new Array<Material>(roomArtSize * roomArtSize).fill("wall");
  /** 0 .. 1: how much of the light the furniture keeps off the floor. */
  readonly occlusion = new Float32Array(roomArtSize * roomArtSize);
  readonly bulbPixels: { x: number; y: number }[] = [];

  put(x: number, y: number, color: Rgb, material: Material = "thing"): void {
    if (!this.albedo.inside(x, y)) return;
    this.albedo.set(x, y, color);
    this.material[y * roomArtSize + x] = material;
  }

  rect(x: number, y: number, w: number, h: number, color: Rgb, material: Material = "thing"): void {
    for (let j = y; j < y + h; j++) for (let i = x; i < x + w; i++) this.put(i, j, color, material);
  }

  /** A filled box with a darker one-pixel edge. */
  box(x: number, y: number, w: number, h: number, fill: Rgb, edge: Rgb, material: Material = "thing"): void {
    this.rect(x, y, w, h, edge, material);
    this.rect(x + 1, y + 1, w - 2, h - 2, fill, material);
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, color: Rgb, material: Material = "thing"): void {
    for (let j = Math.floor(cy - ry); j <= cy + ry; j++) {
      for (let i = Math.floor(cx - rx); i <= cx + rx; i++) {
        const dx = (i + 0.5 - cx) / rx;
        const dy = (j + 0.5 - cy) / ry;
        if (dx * dx + dy * dy <= 1) this.put(i, j, color, material);
      }
    }
  }

  occlude(x: number, y: number, amount: number): void {
    if (x < 0 || y < 0 || x >= roomArtSize || y >= roomArtSize) return;
    const i = y * roomArtSize + x;
    this.occlusion[i] = Math.max(this.occlusion[i] ?? 0, Math.min(1, amount));
  }

  materialAt(x: number, y: number): Material {
    return this.material[y * roomArtSize + x] ?? "wall";
  }
}

function drawWall(s: Scene): void {
  for (let y = 0; y < floorTop; y++) {
    for (let x = 0; x < roomArtSize; x++) {
      // Small diamonds on the wallpaper, in staggered rows.
      const row = Math.floor(y / 10);
      const dx = (x + (row % 2) * 6) % 12;
      const dy = y % 10;
      const dot = (dx === 5 && (dy === 4 || dy === 6)) || (dy === 5 && (dx === 4 || dx === 6));
      s.put(x, y, dot ? c.wallDot : c.wall, "wall");
    }
  }
  // Wainscot panels under a chair rail.
  s.rect(0, 76, roomArtSize, 31, c.wainscot, "wall");
  for (let x = 6; x < roomArtSize; x += 24) {
    s.rect(x, 82, 18, 1, c.wainscotLine, "wall");
    s.rect(x, 82, 1, 20, c.wainscotLine, "wall");
    s.rect(x + 1, 101, 17, 1, c.wainscotLight, "wall");
    s.rect(x + 17, 83, 1, 19, c.wainscotLight, "wall");
  }
  s.rect(0, 74, roomArtSize, 2, c.railLight, "wall");
  s.rect(0, 76, roomArtSize, 1, c.rail, "wall");
  s.rect(0, 105, roomArtSize, 6, c.baseboard, "wall");
  s.rect(0, 105, roomArtSize, 1, c.baseboardLight, "wall");
}

function drawFloor(s: Scene): void {
  for (let y = floorTop; y < roomArtSize; y++) {
    const plank = Math.floor((y - floorTop) / 8);
    const inPlank = (y - floorTop) % 8;
    for (let x = 0; x < roomArtSize; x++) {
      const offset = (plank * 37) % 48;
      const joint = (x + offset) % 48 === 0;
      const color = inPlank === 7 ? c.seam : joint ? c.joint : plank % 2 === 0 ? c.plankA : c.plankB;
      s.put(x, y, color, "floor");
    }
  }
  // A dark line where the floor meets the baseboard.
  s.rect(0, floorTop, roomArtSize, 1, c.seam, "floor");
}

function drawRug(s: Scene): void {
  const cx = 122;
  const cy = 180;
  s.ellipse(cx, cy, 64, 27, c.rugDark, "rug");
  s.ellipse(cx, cy, 62, 25, c.rugBorder, "rug");
  s.ellipse(cx, cy, 58, 22, c.rug, "rug");
  s.ellipse(cx, cy, 44, 15, c.rugPattern, "rug");
  s.ellipse(cx, cy, 42, 13, c.rug, "rug");
  // A ring of little diamonds between the two borders.
  for (let k = 0; k < 20; k++) {
    const angle = (k / 20) * Math.PI * 2;
    const x = Math.round(cx + Math.cos(angle) * 51);
    const y = Math.round(cy + Math.sin(angle) * 18.5);
    s.put(x, y - 1, c.rugBorder, "rug");
    s.put(x - 1, y, c.rugBorder, "rug");
    s.put(x, y, c.rugPattern, "rug");
    s.put(x + 1, y, c.rugBorder, "rug");
    s.put(x, y + 1, c.rugBorder, "rug");
  }
  s.ellipse(cx, cy, 14, 5, c.rugPattern, "rug");
  s.ellipse(cx, cy, 8, 2.5, c.rugBorder, "rug");
}

function drawWindow(s: Scene): void {
  // Rod and curtains first; the frame goes over their inner edges.
  s.rect(50, 14, 86, 2, c.rod);
  s.rect(48, 13, 3, 4, c.rod);
  s.rect(135, 13, 3, 4, c.rod);
  s.box(
    glass.left - 4,
    glass.top - 4,
    glass.right - glass.left + 8,
    glass.bottom - glass.top + 8,
    c.frame,
    c.frameShade,
  );
  for (let y = glass.top; y < glass.bottom; y++) {
    for (let x = glass.left; x < glass.right; x++) s.put(x, y, 0, "sky");
  }
  s.rect(glass.mullionX - 1, glass.top, 2, glass.bottom - glass.top, c.frame);
  s.rect(glass.left, glass.mullionY - 1, glass.right - glass.left, 2, c.frame);
  s.rect(glass.mullionX + 1, glass.top, 1, glass.bottom - glass.top, c.frameShade);
  s.rect(glass.left, glass.mullionY + 1, glass.right - glass.left, 1, c.frameShade);
  // Sill with a shadow under it.
  s.rect(glass.left - 8, glass.bottom + 4, glass.right - glass.left + 16, 3, c.sill);
  s.rect(glass.left - 8, glass.bottom + 7, glass.right - glass.left + 16, 1, c.frameShade);
  // A little succulent on the sill.
  s.rect(101, 81, 7, 6, c.pot);
  s.rect(101, 86, 7, 1, c.potDark);
  s.ellipse(104.5, 79, 4, 3, c.leaf);
  s.put(103, 77, c.leafLight);
  s.put(106, 78, c.leafDark);
  for (const side of [-1, 1] as const) {
    const x0 = side < 0 ? 52 : 121;
    for (let y = 16; y < 98; y++) {
      // The curtains are tied back: narrower at the tie, fuller above and below it.
      const bulge = y < 60 ? Math.round((y - 16) / 12) : Math.round((98 - y) / 14);
      const width = 13 - Math.max(0, 3 - bulge);
      for (let i = 0; i < width; i++) {
        const x = side < 0 ? x0 + i : x0 + 13 - i;
        const fold = (i + Math.floor(y / 30)) % 4 === 1;
        s.put(x, y, fold ? c.curtainFold : c.curtain);
      }
    }
    s.rect(side < 0 ? 52 : 122, 60, 12, 3, c.curtainTie);
  }
}

function drawShelf(s: Scene): void {
  const left = 2;
  const right = 41;
  const top = 34;
  const bottom = 119;
  s.box(left, top, right - left, bottom - top, c.shelfBack, c.shelfDark);
  const boards = [top, 55, 77, 98, bottom - 3];
  for (const y of boards) s.rect(left, y, right - left, 3, c.shelf);
  for (const y of boards) s.rect(left, y + 2, right - left, 1, c.shelfDark);
  s.rect(left, top, 3, bottom - top, c.shelf);
  s.rect(right - 3, top, 3, bottom - top, c.shelf);
  // Books of many colours and heights, one shelf at a time; a pattern, not chance, so it repeats.
  let n = 0;
  for (let k = 0; k < boards.length - 1; k++) {
    const floor = (boards[k + 1] ?? 0) - 0;
    let x = left + 4;
    while (x < right - 6) {
      const w = 3 + ((n * 5) % 3);
      const h = 12 + ((n * 7) % 6);
      const color = books[(n * 3 + k) % books.length] ?? c.shelf;
      if (k === 1 && n % 7 === 3) {
        // A leaning book.
        for (let j = 0; j < h - 2; j++) s.rect(x + Math.floor(j / 4), floor - 1 - j, w, 1, color);
        x += w + 5;
      } else {
        s.rect(x, floor - h, w, h, color);
        s.rect(x, floor - h + 2, w, 1, mix(color, 0xffffff, 0.35));
        x += w + (n % 4 === 0 ? 2 : 1);
      }
      n++;
    }
  }
  // A tiny plant and a photo on top.
  s.rect(8, 28, 8, 6, c.pot);
  s.ellipse(12, 25, 6, 4, c.leaf);
  s.put(10, 23, c.leafLight);
  s.put(14, 24, c.leafDark);
  s.box(24, 24, 12, 10, c.pictureSky, c.picture);
  s.rect(25, 30, 10, 3, c.pictureHill);
  for (let x = left; x < right + 2; x++) {
    for (let y = bottom; y < bottom + 9; y++) s.occlude(x, y, 1 - (y - bottom) / 9);
  }
}

function drawPlant(s: Scene): void {
  // A leafy plant in a terracotta pot between the shelf and the window.
  const leaves: readonly (readonly [number, number, number, number])[] = [
    [50, 70, 6, 9],
    [58, 64, 6, 10],
    [46, 84, 7, 6],
    [60, 80, 7, 6],
    [53, 58, 4, 8],
    [54, 90, 8, 5],
  ];
  s.rect(53, 88, 2, 14, c.leafDark);
  for (const [x, y, rx, ry] of leaves) {
    s.ellipse(x, y, rx, ry, c.leafDark);
    s.ellipse(x - 0.5, y - 0.5, rx - 1, ry - 1, c.leaf);
    s.put(Math.round(x) - 1, Math.round(y) - 2, c.leafLight);
    s.put(Math.round(x), Math.round(y) - 1, c.leafLight);
  }
  for (let y = 100; y < 118; y++) {
    const inset = Math.floor((y - 100) / 6);
    s.rect(46 + inset, y, 16 - 2 * inset, 1, y < 103 ? c.potDark : c.pot);
  }
  s.rect(47, 107, 14, 1, c.potDark);
  for (let y = 116; y < 122; y++) for (let x = 44; x < 64; x++) s.occlude(x, y, 0.9 - (y - 116) * 0.12);
}

function drawPictures(s: Scene): void {
  // A landscape over the cat's bed and a round clock.
  s.box(133, 30, 28, 21, c.pictureSky, c.picture);
  s.rect(134, 31, 26, 1, mix(c.picture, 0xffffff, 0.3));
  for (let x = 134; x < 160; x++) {
    const hill = 44 - Math.round(Math.sin((x - 134) / 4) * 3 + (x > 146 ? 2 : 0));
    for (let y = hill; y < 50; y++) s.put(x, y, c.pictureHill);
  }
  s.ellipse(153, 37, 3, 3, c.pictureSun);
  s.ellipse(178, 34, 9, 9, c.clockRim);
  s.ellipse(178, 34, 7.5, 7.5, c.clockFace);
  s.rect(178, 28, 1, 6, c.hands);
  s.rect(178, 34, 4, 1, c.hands);
  for (const [dx, dy] of [
    [0, -6],
    [6, 0],
    [0, 6],
    [-6, 0],
  ] as const) {
    s.put(178 + dx, 34 + dy, c.clockRim);
  }
}

function drawCabinet(s: Scene): void {
  s.box(180, 92, 46, 30, c.cabinet, c.cabinetDark);
  s.rect(180, 92, 46, 3, c.cabinetDark);
  s.rect(181, 92, 44, 1, mix(c.cabinet, 0xffffff, 0.25));
  s.box(184, 97, 38, 10, c.cabinet, c.cabinetDark);
  s.box(184, 109, 38, 10, c.cabinet, c.cabinetDark);
  s.rect(201, 101, 4, 2, c.knob);
  s.rect(201, 113, 4, 2, c.knob);
  s.rect(182, 122, 3, 2, c.cabinetDark);
  s.rect(221, 122, 3, 2, c.cabinetDark);
  // The lamp: a round base, a stem and a shade.
  s.rect(198, 88, 10, 4, c.lampBase);
  s.rect(202, 80, 2, 8, c.lampBase);
  for (let y = 64; y < 81; y++) {
    const half = 6 + Math.floor((y - 64) / 3);
    for (let x = lamp.x - half; x < lamp.x + half; x++) s.put(x, y, c.shade, "lampShade");
  }
  s.rect(lamp.x - 11, 80, 22, 1, mix(c.shade, c.lampBase, 0.5));
  // A mug and a pile of books.
  s.box(186, 84, 7, 8, c.mug, c.mugDark);
  s.rect(193, 86, 2, 3, c.mugDark);
  s.rect(212, 88, 12, 4, books[1] ?? c.cabinet);
  s.rect(213, 85, 10, 3, books[2] ?? c.cabinet);
  // The lamp by the window throws the cabinet's shadow forward and to the right.
  for (let y = 120; y < 152; y++) {
    const t = (y - 120) / 32;
    const from = 178 + t * 20;
    const to = 228 + t * 16;
    for (let x = Math.floor(from) - 2; x < to + 2; x++) {
      const edge = Math.min(x - from + 2, to + 2 - x, (152 - y) * 1.5) / 3;
      s.occlude(x, y, Math.min(1, Math.max(0, edge)));
    }
  }
}

function drawBed(s: Scene): void {
  // The cat's round bed against the wall, under the sleep point (585, 474) = art (146, 118.5).
  s.ellipse(146, 117, 20, 7, c.bedDark, "bed");
  s.ellipse(146, 116, 19, 6, c.bed, "bed");
  s.ellipse(146, 117, 14, 4, c.bedInnerShade, "bed");
  s.ellipse(146, 117.5, 13, 3, c.bedInner, "bed");
  for (let x = 128; x < 165; x++) s.occlude(x, 123, 0.45);
}

function drawYarn(s: Scene): void {
  // Beside the shelf, just off the floor the cat walks on.
  s.ellipse(20, 120, 3.5, 3.5, c.yarnDark);
  s.ellipse(19.5, 119.5, 2.5, 2.5, c.yarn);
  s.put(19, 118, 0xffffff);
  s.rect(23, 122, 2, 1, c.yarnDark);
  s.rect(25, 121, 2, 1, c.yarnDark);
}

function drawFairyLights(s: Scene): void {
  for (let x = 0; x < roomArtSize; x++) {
    const y = Math.round(7 + 4 * Math.abs(Math.sin((x / roomArtSize) * Math.PI * 3)));
    s.put(x, y, c.wire);
    if (x % 12 === 6) {
      const color = bulbs[Math.floor(x / 12) % bulbs.length] ?? 0xffffff;
      s.put(x, y + 1, c.wire);
      s.rect(x - 1, y + 2, 3, 2, color, "bulb");
      s.put(x, y + 4, color, "bulb");
      s.bulbPixels.push({ x, y: y + 3 });
    }
  }
}

function buildScene(): Scene {
  const s = new Scene();
  drawWall(s);
  drawFloor(s);
  drawRug(s);
  drawWindow(s);
  drawPictures(s);
  drawShelf(s);
  drawPlant(s);
  drawCabinet(s);
  drawBed(s);
  drawYarn(s);
  drawFairyLights(s);
  return s;
}

let sceneCache: Scene | null = null;

function scene(): Scene {
  sceneCache ??= buildScene();
  return sceneCache;
}

/** True where the room's picture shows floor the cat may walk on (floor, rug or its bed). */
export function isRoomFloor(x: number, y: number): boolean {
  return walkable.has(scene().materialAt(x, y));
}

interface Light {
  /** Light everywhere, per channel. */
  readonly ambient: readonly [number, number, number];
  /** The window's light on the floor: its colour, how long it falls and how far it leans right. */
  readonly beam: {
    readonly color: readonly [number, number, number];
    readonly length: number;
    readonly lean: number;
  };
  /** The lamp and the fairy lights, 0 when off. */
  readonly lamp: number;
  readonly bulbs: number;
}

const lights: Readonly<Record<HomeSceneTime, Light>> = {
  day: {
    ambient: [1, 1, 1],
    beam: { color: [0.07, 0.07, 0.05], length: 1.0, lean: 0.45 },
    lamp: 0,
    bulbs: 0,
  },
  dusk: {
    ambient: [0.8, 0.66, 0.64],
    beam: { color: [0.42, 0.22, 0.06], length: 1.5, lean: 0.95 },
    lamp: 0.45,
    bulbs: 0.5,
  },
  night: {
    ambient: [0.27, 0.29, 0.45],
    beam: { color: [0.07, 0.1, 0.17], length: 1.15, lean: -0.3 },
    lamp: 1,
    bulbs: 1,
  },
};

/** 0 outside, 1 inside the window's light on the floor; the window's cross throws its shadow in it. */
function beamAt(x: number, y: number, length: number, lean: number): number {
  const nearWall = floorTop + 5;
  if (y < nearWall) return 0;
  const u = x - (y - nearWall) * lean;
  const v = glass.bottom - (y - nearWall) / length;
  if (u < glass.left || u >= glass.right || v < glass.top || v >= glass.bottom) return 0;
  if (Math.abs(u - glass.mullionX) < 1.5 || Math.abs(v - glass.mullionY) < 1.5) return 0;
  return 1;
}

/** How lit the floor is by day, 0 (full shade) to 1 (in the window's light). */
function dayFloorLight(x: number, y: number): number {
  const s = scene();
  const direct = beamAt(x, y, lights.day.beam.length, lights.day.beam.lean);
  return (direct === 1 ? 1 : 0.75) * (1 - (s.occlusion[y * roomArtSize + x] ?? 0));
}

function sky(time: HomeSceneTime, x: number, y: number): Rgb {
  const t = (y - glass.top) / (glass.bottom - glass.top);
  if (time === "day") {
    const base = mix(0x86c3ee, 0xd2ecf8, ditherLevel(t, 6, x, y));
    const cloud =
      ((x - 80) / 9) ** 2 + ((y - 36) / 3.5) ** 2 < 1 ||
      ((x - 86) / 6) ** 2 + ((y - 33) / 3) ** 2 < 1 ||
      ((x - 106) / 7) ** 2 + ((y - 66) / 2.5) ** 2 < 1;
    return cloud ? 0xffffff : base;
  }
  if (time === "dusk") {
    const band = ditherLevel(t, 8, x, y);
    const base = band < 0.5 ? mix(0x6d5a9c, 0xe5828c, band * 2) : mix(0xe5828c, 0xf8c77c, (band - 0.5) * 2);
    const sun = ((x - 103) / 7) ** 2 + ((y - 76) / 7) ** 2 < 1;
    return sun ? 0xffe3a6 : base;
  }
  const base = mix(0x0f1838, 0x2a376a, ditherLevel(t, 5, x, y));
  const moon = ((x - 80) / 6) ** 2 + ((y - 34) / 6) ** 2 < 1;
  const bite = ((x - 83) / 5) ** 2 + ((y - 32) / 5) ** 2 < 1;
  if (moon && !bite) return 0xf3efd6;
  const star = (x * 7 + y * 13) % 41 === 0 && (x + y) % 3 === 0;
  return star ? 0xe8eeff : base;
}

/** The room at one time of day, 240 x 240 art pixels. */
export function drawRoomArt(time: HomeSceneTime): PixelCanvas {
  const s = scene();
  const light = lights[time];
  const out = new PixelCanvas(roomArtSize, roomArtSize);
  for (let y = 0; y < roomArtSize; y++) {
    for (let x = 0; x < roomArtSize; x++) {
      const material = s.materialAt(x, y);
      const albedo = s.albedo.get(x, y) ?? 0;
      if (material === "sky") {
        out.set(x, y, sky(time, x, y));
        continue;
      }
      if (material === "lampShade" && light.lamp > 0) {
        out.set(x, y, mix(c.shadeLit, 0xffe0a0, ((y - 64) / 17) * 0.6));
        continue;
      }
      if (material === "bulb" && light.bulbs > 0) {
        out.set(x, y, mix(albedo, 0xffffff, 0.35));
        continue;
      }
      const floor = walkable.has(material);
      const occlusion = s.occlusion[y * roomArtSize + x] ?? 0;
      let shade: number;
      if (time === "day" && floor) {
        // The floor's light by day is the one the daylight map stores, in dithered steps.
        shade = 0.5 + 0.5 * ditherLevel(dayFloorLight(x, y), 5, x, y);
      } else {
        shade = 1 - 0.45 * ditherLevel(occlusion, 4, x, y);
      }
      let [r, g, b] = light.ambient.map((a) => a * shade) as [number, number, number];
      if (floor && beamAt(x, y, light.beam.length, light.beam.lean) === 1) {
        const k = 1 - occlusion;
        r += light.beam.color[0] * k;
        g += light.beam.color[1] * k;
        b += light.beam.color[2] * k;
      }
      if (light.lamp > 0) {
        const d = Math.hypot(x - lamp.x, (y - lamp.y) * 1.25);
        const glow = light.lamp * ditherLevel(Math.max(0, 1 - d / 110) ** 2, 12, x, y);
        r += 0.95 * glow;
        g += 0.66 * glow;
        b += 0.34 * glow;
      }
      if (light.bulbs > 0) {
        let glow = 0;
        for (const bulb of s.bulbPixels) {
          const d = Math.hypot(x - bulb.x, y - bulb.y);
          if (d < 9) glow += (1 - d / 9) ** 2;
        }
        const level = light.bulbs * 0.5 * ditherLevel(Math.min(1, glow), 8, x, y);
        r += 0.9 * level;
        g += 0.7 * level;
        b += 0.4 * level;
      }
      out.set(x, y, tint(albedo, r, g, b));
    }
  }
  return out;
}

/** The daylight map of the floor: red 255 where the window's light falls, 80 or less in full shade. */
export function drawDayLightMap(): PixelCanvas {
  const out = new PixelCanvas(roomArtSize, roomArtSize);
  for (let y = 0; y < roomArtSize; y++) {
    for (let x = 0; x < roomArtSize; x++) {
      const red = y < floorTop ? 255 : Math.round(80 + 175 * dayFloorLight(x, y));
      out.set(x, y, (red << 16) | (red << 8) | red);
    }
  }
  return out;
}
