/*
 * Checks the committed home pictures against the code that draws them and against the rules the
 * scene relies on. The pictures are decoded to raw bytes and compared with fresh drawings; the
 * walk area is sampled on a grid to test floor and shade, and the cat atlas is measured cell by
 * cell. The WebP decoder has to be set up before any picture is read, which beforeAll does.
 */
import { readFileSync } from "node:fs";
import decodeWebp, { init as initWebpDecoder } from "@jsquash/webp/decode.js";
import { decode as decodePng } from "fast-png";
import { beforeAll, describe, expect, it } from "vitest";
import { heavyTestTimeoutMs } from "../../../testing/test_timeouts";
import { homeCatAnimationList } from "../cat/home_cat_animation";
import { homeCatWalkArea } from "../cat/home_cat_walk_area";
import { HomeGroundLight } from "../scene/home_ground_light";
import { homeSceneTimes } from "../scene/home_scene_time";
import { drawCatAtlas } from "./cat_art";
import { drawDayLightMap, drawRoomArt, isRoomFloor, roomArtScale } from "./room_art";

const asset = (name: string) => readFileSync(new URL(`../../../assets/images/${name}`, import.meta.url));

interface Decoded {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8Array | Uint8ClampedArray;
}

async function webp(name: string): Promise<Decoded> {
  const bytes = asset(name);
  // A Node buffer can be a view into a larger shared block of memory, so just its own range is
  // copied out for the decoder.
  return decodeWebp(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
}

function png(name: string): Decoded {
  const image = decodePng(asset(name));
  expect(image.channels).toBe(4);
  return { width: image.width, height: image.height, data: new Uint8Array(image.data) };
}

function sameBytes(a: ArrayLike<number>, b: ArrayLike<number>): boolean {
  // Without the length check, data that merely begins with the same bytes would pass. The plain
  // loop also suits the size: the atlas alone holds 1664 * 1280 * 4, about 8.5 million bytes.
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** Room points on a 4-unit grid that lie in the walk area. */
function floorSamples(): { x: number; y: number }[] {
  const points: { x: number; y: number }[] = [];
  const { left, top, right, bottom } = homeCatWalkArea.bounds;
  for (let y = top; y <= bottom; y += 4) {
    for (let x = left; x <= right; x += 4) if (homeCatWalkArea.containsFoot({ x, y })) points.push({ x, y });
  }
  return points;
}

beforeAll(async () => {
  const wasm = readFileSync(
    new URL("../../../../node_modules/@jsquash/webp/codec/dec/webp_dec.wasm", import.meta.url),
  );
  await initWebpDecoder(await WebAssembly.compile(wasm));
});

// Each test draws or decodes whole pictures.
describe("the home art", { timeout: heavyTestTimeoutMs }, () => {
  it("is what the generator draws now: re-running it changes no committed pixel", async () => {
    for (const time of homeSceneTimes) {
      const committed = await webp(`home_scene_${time}.webp`);
      const drawn = drawRoomArt(time).upscale(roomArtScale);
      expect([committed.width, committed.height]).toEqual([960, 960]);
      expect(sameBytes(committed.data, drawn.data)).toBe(true);
    }
    const atlas = await webp("home_cat_atlas.webp");
    expect([atlas.width, atlas.height]).toEqual([1664, 1280]);
    expect(sameBytes(atlas.data, drawCatAtlas().data)).toBe(true);
    expect(sameBytes(png("home_scene_day_light.png").data, drawDayLightMap().data)).toBe(true);
  });

  it("paints floor under the whole walk area", () => {
    const off = floorSamples().filter(
      ({ x, y }) => !isRoomFloor(Math.floor(x / roomArtScale), Math.floor(y / roomArtScale)),
    );
    // Comparing with an empty list makes a failure print the points that are off the floor.
    expect(off).toEqual([]);
  });

  it("has a daylight map that is lit in the window's light, fully dark in shade, and matches the day picture", async () => {
    const light = new HomeGroundLight(png("home_scene_day_light.png"));
    const day = await webp("home_scene_day.webp");
    const room = { width: 960, height: 960 };
    const shades = floorSamples().map((point) => ({ point, shade: light.shadeAt(point, room) }));
    // Both groups must have members, since the mean of an empty list below would be 0 / 0. Points
    // with a shade between 0 and 1 are left out of the comparison.
    expect(shades.some(({ shade }) => shade === 0)).toBe(true);
    expect(shades.some(({ shade }) => shade === 1)).toBe(true);
    // Where the map says shade, the day picture's floor is darker: compare mean brightness.
    const brightness = ({ x, y }: { x: number; y: number }) => {
      // Four bytes a pixel, row by row: the point (8, 4) starts at (4 * 960 + 8) * 4 = 15392.
      const i = (y * day.width + x) * 4;
      return (day.data[i] ?? 0) + (day.data[i + 1] ?? 0) + (day.data[i + 2] ?? 0);
    };
    const mean = (values: number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;
    const lit = mean(shades.filter(({ shade }) => shade === 0).map(({ point }) => brightness(point)));
    const dark = mean(shades.filter(({ shade }) => shade === 1).map(({ point }) => brightness(point)));
    expect(dark).toBeLessThan(lit * 0.7);
  });

  it("draws every animation frame in its cell with the feet on the cell's foot line, and leaves the rest empty", async () => {
    const atlas = await webp("home_cat_atlas.webp");
    const cell = (index: number) => {
      const x0 = (index % 13) * 128;
      const y0 = Math.floor(index / 13) * 128;
      const opaque: { x: number; y: number }[] = [];
      for (let y = 0; y < 128; y++) {
        for (let x = 0; x < 128; x++) {
          if ((atlas.data[((y0 + y) * atlas.width + x0 + x) * 4 + 3] ?? 0) !== 0) opaque.push({ x, y });
        }
      }
      // Pixels were collected from the top row down, so the first is the highest and the last the
      // lowest. An empty cell gives 0 and -1.
      const highest = opaque[0]?.y ?? 0;
      const lowest = opaque.at(-1)?.y ?? -1;
      // The head and ears: the top third of what is drawn.
      const head = opaque.filter(({ y }) => y < highest + (lowest - highest) / 3);
      const meanX = head.reduce((sum, { x }) => sum + x, 0) / Math.max(1, head.length);
      return { lowest, count: opaque.length, meanX };
    };
    // These are the cells no animation uses; a new animation placed in one of them means updating
    // this list.
    for (const index of [114, 123, 124, 125, 126, 127, 128, 129]) expect(cell(index).count).toBe(0);
    for (const animation of homeCatAnimationList) {
      for (let f = 0; f < animation.frameCount; f++) {
        const { lowest, count, meanX } = cell(animation.firstCell + f);
        expect(count, `${animation.name} ${f}`).toBeGreaterThan(200);
        // The feet end at y 120; only their one-pixel outline (4 units) lies below.
        expect(lowest, `${animation.name} ${f}`).toBeLessThanOrEqual(123);
        // 116 is the top of art row 29, 29 * 4, so a cat that stays in place must reach the floor
        // row.
        if (!animation.moves) expect(lowest, `${animation.name} ${f}`).toBeGreaterThanOrEqual(116);
        // The head sits right of the cell's middle in art facing right, left of it in art facing left.
        if (animation.artFacing === "right" && animation.name !== "roll") expect(meanX).toBeGreaterThan(64);
        // Just the last frame is tested, as sitToSleep begins facing the viewer and lies to the
        // left only at its end.
        if (animation.artFacing === "left" && f === animation.frameCount - 1) expect(meanX).toBeLessThan(64);
      }
    }
  });
});
