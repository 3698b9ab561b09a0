/*
 * Builds the machine's pixel art as rows of characters, one character for each cell, and wraps
 * them in `PixelSprite`. The clover is computed from circles, and the digits are small glyphs
 * doubled by `scale2x`, apart from the 1, which is drawn at full size. The two sign sprites are
 * made when the module loads, while clover and digits wait for their getters and are then shared.
 */
import { PixelSprite } from "../../../shared/pixel_sprite";

/** The coin and reel clover: four round leaves around a square heart, outlined, with veins. */
export function buildClover(): PixelSprite {
  // The centres lie 3.5 cells either side of 8, the middle of the 17-cell grid, so the leaves
  // mirror each other and meet in row and column 8.
  const centres = [
    [4.5, 4.5],
    [11.5, 4.5],
    [4.5, 11.5],
    [11.5, 11.5],
  ] as const;
  const inside = (x: number, y: number) =>
    x >= 0 &&
    x < 17 &&
    y >= 0 &&
    y < 17 &&
    (centres.some(([cx, cy]) => (x - cx) ** 2 + (y - cy) ** 2 <= 17.5) ||
      (Math.abs(x - 8) <= 2 && Math.abs(y - 8) <= 2));
  const highlights = new Set(["3,3", "3,10", "10,3", "10,10", "4,2", "11,2"]);
  const rows: string[] = [];
  for (let y = 0; y < 17; y++) {
    let row = "";
    for (let x = 0; x < 17; x++) {
      // The order of the tests matters: outline wins over vein, and vein over highlight. Cell (8,
      // 4) is 4 steps from the heart and becomes "d", while (8, 3) touches the empty (8, 2) and
      // becomes "k".
      if (!inside(x, y)) row += ".";
      else if (!inside(x - 1, y) || !inside(x + 1, y) || !inside(x, y - 1) || !inside(x, y + 1)) row += "k";
      else if ((x === 8 || y === 8) && Math.abs(x - 8) + Math.abs(y - 8) <= 4) row += "d";
      else if (highlights.has(`${x},${y}`)) row += "h";
      else row += "g";
    }
    rows.push(row);
  }
  return new PixelSprite(rows);
}

/**
 * Nine rows of seven cells, split by "/". There is no entry for 1 because `digitOne` draws it.
 */
const digitGlyphs: Readonly<Record<number, string>> = {
  0: ".XXXXX./XX...XX/XX...XX/XX...XX/XX...XX/XX...XX/XX...XX/XX...XX/.XXXXX.",
  2: ".XXXXX./XX...XX/.....XX/....XX./...XX../..XX.../.XX..../XXXXXXX/XXXXXXX",
  3: ".XXXXX./XX...XX/.....XX/.....XX/..XXXX./.....XX/.....XX/XX...XX/.XXXXX.",
  4: "....XX./...XXX./..XXXX./.XX.XX./XX..XX./XXXXXXX/XXXXXXX/....XX./....XX.",
  5: "XXXXXXX/XX...../XX...../XXXXXX./.....XX/.....XX/.....XX/XX...XX/.XXXXX.",
  6: "..XXXX./.XX..../XX...../XXXXXX./XX...XX/XX...XX/XX...XX/XX...XX/.XXXXX.",
  7: "XXXXXXX/XXXXXXX/.....XX/....XX./...XX../...XX../..XX.../..XX.../..XX...",
  8: ".XXXXX./XX...XX/XX...XX/XX...XX/.XXXXX./XX...XX/XX...XX/XX...XX/.XXXXX.",
  9: ".XXXXX./XX...XX/XX...XX/XX...XX/XX...XX/.XXXXXX/.....XX/....XX./.XXXX..",
};

/** Doubles a glyph by the Scale2x rule, which rounds its diagonal steps; cells outside count as ".". */
export function scale2x(rows: readonly string[]): string[] {
  const at = (x: number, y: number) => rows[y]?.[x] ?? ".";
  const out: string[] = [];
  for (let y = 0; y < rows.length; y++) {
    let top = "";
    let bottom = "";
    for (let x = 0; x < (rows[y]?.length ?? 0); x++) {
      const p = at(x, y);
      const a = at(x, y - 1);
      const b = at(x + 1, y);
      const c = at(x - 1, y);
      const d = at(x, y + 1);
      // Each cell becomes 2 x 2, and a corner takes its neighbours' value when the two beside it
      // agree and the others differ. The top left "." of digit 0 has X to the right and below, so
      // it becomes ".." over ".X".
      top += (c === a && c !== d && a !== b ? a : p) + (a === b && a !== c && b !== d ? b : p);
      bottom += (d === c && d !== b && c !== a ? c : p) + (b === d && b !== a && d !== c ? d : p);
    }
    out.push(top, bottom);
  }
  return out;
}

/** Digit 1 drawn straight at 14 x 18: stem, foot and flag. */
function digitOne(): string[] {
  const rows: string[] = [];
  for (let i = 0; i < 18; i++) {
    let row = "";
    for (let j = 0; j < 14; j++) {
      // The flag widens by one cell a row: row 1 fills only column 4, row 5 columns 0 to 4.
      const on =
        (j >= 5 && j <= 8) || (i >= 15 && j >= 2 && j <= 11) || (i >= 1 && i <= 5 && j >= 5 - i && j <= 4);
      row += on ? "X" : ".";
    }
    rows.push(row);
  }
  return rows;
}

/** The ten reel digits, 14 x 18 each, indexed by digit. */
export function buildDigits(): PixelSprite[] {
  return Array.from(
    { length: 10 },
    (_, d) => new PixelSprite(d === 1 ? digitOne() : scale2x((digitGlyphs[d] ?? "").split("/"))),
  );
}

export const signLeaf = new PixelSprite([
  "kkk......",
  "kghkk....",
  "kgghgkk..",
  ".kgdhggk.",
  ".kggdggk.",
  "..kgggdk.",
  "...kkggk.",
  ".....kkk.",
]);

export const signEmblem = new PixelSprite([
  ".gg.gg.",
  "ggggggg",
  "ggggggg",
  ".ggdgg.",
  "ggggggg",
  "ggggggg",
  ".gg.gg.",
]);

/**
 * Every caller gets the same objects, so they must be treated as read-only.
 */
let clover: PixelSprite | null = null;
let digits: PixelSprite[] | null = null;

/** Built once, on first use. */
export function machineClover(): PixelSprite {
  clover ??= buildClover();
  return clover;
}

export function machineDigits(): readonly PixelSprite[] {
  digits ??= buildDigits();
  return digits;
}
