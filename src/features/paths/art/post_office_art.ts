import { ditherLevel, mix, PixelCanvas, type Rgb } from "../../home/art/pixel_canvas";
import type { HomeSceneTime } from "../../home/scene/home_scene_time";

// The post office of the paths tab, drawn from code at 960 x 392 art pixels (one per design unit) and
// doubled, so that the ledge strip the scene cuts out lies on whole pixels. The same code gives the same pixels.

export const postOfficeArtWidth = 960;
export const postOfficeArtHeight = 392;
export const postOfficeArtScale = 2;

interface Light {
  readonly skyTop: Rgb;
  readonly skyBottom: Rgb;
  /** Multiplies the daylight colours. */
  readonly tint: Rgb;
  readonly amount: number;
  readonly window: Rgb;
  readonly stars: boolean;
}

const lights: Record<HomeSceneTime, Light> = {
  day: { skyTop: 0x6aa2ea, skyBottom: 0xbfdcf7, tint: 0xffffff, amount: 0, window: 0x3b2f3a, stars: false },
  dusk: {
    skyTop: 0x5d5a92,
    skyBottom: 0xf2a27a,
    tint: 0x9a7fa8,
    amount: 0.35,
    window: 0x6a4638,
    stars: false,
  },
  night: {
    skyTop: 0x111c33,
    skyBottom: 0x2c3f63,
    tint: 0x33406a,
    amount: 0.62,
    window: 0x7a5430,
    stars: true,
  },
};

const wall = 0xe8d2b0;
const wallShade = 0xd2b994;
const roof = 0x9b4a3c;
const roofDark = 0x7a3a31;
const trim = 0x6e5038;
const sill = 0xb4875a;
const door = 0x6a8f7a;
const mailbox = 0xc9423a;
const mailboxDark = 0x9c2f2a;
const pavement = 0xb9b2a6;
const grass = 0x7fae6a;

function lit(color: Rgb, light: Light): Rgb {
  return light.amount === 0
    ? color
    : mix(color, multiply(color, light.tint), Math.min(1, light.amount * 1.4));
}

function multiply(a: Rgb, b: Rgb): Rgb {
  const ch = (shift: number) => Math.round((((a >> shift) & 0xff) * ((b >> shift) & 0xff)) / 255);
  return (ch(16) << 16) | (ch(8) << 8) | ch(0);
}

/** The picture of one time of day, at art size (upscale by `postOfficeArtScale` for the file). */
export function drawPostOfficeArt(time: HomeSceneTime): PixelCanvas {
  const light = lights[time];
  const out = new PixelCanvas(postOfficeArtWidth, postOfficeArtHeight);
  for (let y = 0; y < postOfficeArtHeight; y++) {
    const t = Math.min(1, y / 300);
    for (let x = 0; x < postOfficeArtWidth; x++) {
      out.set(x, y, mix(light.skyTop, light.skyBottom, ditherLevel(t, 12, x, y)));
    }
  }
  if (light.stars) {
    for (let i = 0; i < 90; i++) {
      const x = (i * 173 + 37) % postOfficeArtWidth;
      const y = (i * 97 + 11) % 180;
      out.set(x, y, i % 3 === 0 ? 0xfff6d8 : 0xc9d4f0);
    }
  }
  const paint = (x: number, y: number, w: number, h: number, color: Rgb) =>
    out.fillRect(x, y, w, h, lit(color, light));
  // Ground: grass, then the pavement the office stands on.
  paint(0, 330, postOfficeArtWidth, 62, grass);
  paint(0, 344, postOfficeArtWidth, 48, pavement);
  for (let x = 0; x < postOfficeArtWidth; x += 48) paint(x, 344, 1, 48, 0xa39c90);
  // The house: wall, roof, trim.
  paint(300, 130, 360, 214, wall);
  paint(300, 130, 8, 214, wallShade);
  for (let y = 150; y < 340; y += 22) paint(308, y, 352, 1, wallShade);
  for (let row = 0; row < 44; row++) {
    const inset = 44 - row;
    paint(280 + inset, 86 + row, 400 - 2 * inset, 1, row % 6 === 5 ? roofDark : roof);
  }
  paint(276, 128, 408, 6, roofDark);
  // The sign above the window: a small envelope on a board.
  paint(382, 150, 92, 34, trim);
  paint(386, 154, 84, 26, 0xf3e6c8);
  paint(410, 158, 36, 18, 0xfff6e2);
  out.line(410, 158, 428, 168, lit(trim, light));
  out.line(446, 158, 428, 168, lit(trim, light));
  // The window the cat sits behind: (369, 205)-(487, 271), its frame and the sill under the cat.
  paint(363, 199, 130, 6, trim);
  paint(363, 199, 6, 72, trim);
  paint(487, 199, 6, 72, trim);
  paint(369, 205, 118, 66, light.window);
  paint(369, 205, 118, 2, mix(light.window, 0x000000, 0.3));
  paint(427, 205, 2, 66, mix(light.window, trim, 0.5));
  paint(365, 271, 126, 9, sill);
  paint(365, 271, 126, 2, mix(sill, 0xffffff, 0.25));
  paint(361, 280, 134, 3, trim);
  // The door beside it.
  paint(505, 236, 40, 108, trim);
  paint(509, 240, 32, 104, door);
  paint(534, 290, 3, 3, 0xe0c070);
  // The mailbox on its post: (556, 240)-(600, 336).
  paint(572, 300, 12, 36, trim);
  paint(556, 240, 44, 60, mailbox);
  paint(556, 240, 44, 8, mailboxDark);
  paint(564, 262, 28, 4, 0x3a2323);
  paint(596, 248, 4, 52, mailboxDark);
  return out;
}

const iconSize = 96;

/** The five report-type tiles, as masks (black on clear) the cards tint with the report's colour. */
export function reportTypeIconFiles(): [string, PixelCanvas][] {
  const draw = (shape: (x: number, y: number) => boolean): PixelCanvas => {
    const icon = new PixelCanvas(iconSize, iconSize);
    for (let y = 0; y < iconSize; y++)
      for (let x = 0; x < iconSize; x++) if (shape(x + 0.5, y + 0.5)) icon.set(x, y, 0x000000);
    return icon;
  };
  const inRect = (x: number, y: number, l: number, t: number, r: number, b: number) =>
    x >= l && x < r && y >= t && y < b;
  const nearSegment = (
    x: number,
    y: number,
    ax: number,
    ay: number,
    bx: number,
    by: number,
    width: number,
  ) => {
    const dx = bx - ax;
    const dy = by - ay;
    const k = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - ax - k * dx, y - ay - k * dy) <= width / 2;
  };
  const hourglass = draw(
    (x, y) =>
      inRect(x, y, 22, 10, 74, 18) ||
      inRect(x, y, 22, 78, 74, 86) ||
      (y >= 18 && y < 48 && Math.abs(x - 48) <= ((48 - y) / 30) * 22 + 3) ||
      (y >= 48 && y < 78 && Math.abs(x - 48) <= ((y - 48) / 30) * 22 + 3),
  );
  const plane = draw((x, y) => {
    // A paper plane: the wing triangle from the tail to the nose, with a fold line cut out.
    type Point = readonly [number, number];
    const inside = (px: number, py: number, a: Point, b: Point, c: Point) => {
      const s = (p: Point, q: Point) => (px - q[0]) * (p[1] - q[1]) - (p[0] - q[0]) * (py - q[1]);
      const d1 = s(a, b);
      const d2 = s(b, c);
      const d3 = s(c, a);
      return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
    };
    return inside(x, y, [84, 14], [10, 44], [40, 56]) || inside(x, y, [84, 14], [40, 56], [48, 84]);
  });
  const wand = draw(
    (x, y) =>
      nearSegment(x, y, 18, 80, 62, 36, 9) ||
      nearSegment(x, y, 70, 10, 70, 38, 5) ||
      nearSegment(x, y, 56, 24, 84, 24, 5) ||
      nearSegment(x, y, 60, 14, 80, 34, 4) ||
      nearSegment(x, y, 80, 14, 60, 34, 4),
  );
  const newspaper = draw(
    (x, y) =>
      (inRect(x, y, 14, 18, 82, 80) && !inRect(x, y, 20, 24, 76, 74)) ||
      inRect(x, y, 26, 30, 50, 50) ||
      [32, 42, 56, 66].some((line) => inRect(x, y, 54, line, 70, line + 4)) ||
      inRect(x, y, 26, 56, 50, 60) ||
      inRect(x, y, 26, 66, 50, 70),
  );
  const archive = draw(
    (x, y) =>
      inRect(x, y, 12, 18, 84, 34) ||
      (inRect(x, y, 18, 34, 78, 82) && !inRect(x, y, 24, 34, 72, 76)) ||
      inRect(x, y, 38, 44, 58, 52),
  );
  const path = (name: string) => `Iconly/${name}--Streamline-Freehand.png`;
  return [
    [path("time-hourglass-triangle"), hourglass],
    [path("send-email-paper-plane-1"), plane],
    [path("design-tool-magic-wand"), wand],
    [path("newspaper-read-man"), newspaper],
    [path("archive-box"), archive],
  ];
}
