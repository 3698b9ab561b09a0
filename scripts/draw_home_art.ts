// Draws the journal papers and the report stationery (src/assets/journal_paper), the post office and the report-type icons, the home room's pictures, the cat's atlas, the app icon, the onboarding welcome picture and the chat's
// scene backgrounds from code and writes them under src/assets/images; the journal's rating faces, bullet and tool
// icons go to src/assets/svg. Deterministic: the same code gives the same pixels.
// Run: npm run art
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import encodeWebp, { init as initWebpEncoder } from "@jsquash/webp/encode.js";
import { encode as encodePng } from "fast-png";
import { drawSceneArt, sceneArtScale } from "../src/features/chat/scene/scene_art";
import { sceneTypes } from "../src/features/chat/scene/scene_type";
import { journalBulletSvg } from "../src/features/content/journal_markdown/journal_bullet_art";
import { drawCatAtlas } from "../src/features/home/art/cat_art";
import type { PixelCanvas } from "../src/features/home/art/pixel_canvas";
import { drawDayLightMap, drawRoomArt, roomArtScale } from "../src/features/home/art/room_art";
import { homeSceneTimes } from "../src/features/home/scene/home_scene_time";
import { journalPaperArtFiles } from "../src/features/journal_paper/art/journal_paper_art";
import { journalRatingFaces } from "../src/features/journal_questions/art/journal_rating_faces";
import { journalToolIconNames, journalToolIconSvg } from "../src/features/journal_sketch/journal_tool_icons";
import { drawQuenlowIcon } from "../src/features/notifications/art/quenlow_icon_art";
import { drawOnboardingArt, onboardingArtScale } from "../src/features/onboarding/art/onboarding_art";
import {
  drawPostOfficeArt,
  postOfficeArtScale,
  reportTypeIconFiles,
} from "../src/features/paths/art/post_office_art";
import { reportStationeryArtFiles } from "../src/features/paths/art/report_stationery_art";

const root = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url));

async function webp(image: PixelCanvas): Promise<Uint8Array> {
  // Lossless and exact, so pixel art keeps every pixel and transparent pixels keep their colour.
  const data = {
    data: image.data,
    width: image.width,
    height: image.height,
    colorSpace: "srgb",
  } as ImageData;
  return new Uint8Array(await encodeWebp(data, { lossless: 1, quality: 100, method: 6, exact: 1 }));
}

async function lossyWebp(image: PixelCanvas): Promise<Uint8Array> {
  // Paper is soft texture, not pixel art: lossy at fixed settings keeps the files small and the same each run.
  const data = {
    data: image.data,
    width: image.width,
    height: image.height,
    colorSpace: "srgb",
  } as ImageData;
  return new Uint8Array(await encodeWebp(data, { quality: 82, method: 4 }));
}

function png(image: PixelCanvas): Uint8Array {
  return encodePng({ width: image.width, height: image.height, data: image.data, channels: 4 });
}

async function main(): Promise<void> {
  // Node has no fetch for local files: hand the encoder its WebAssembly directly.
  const wasm = await readFile(root("node_modules/@jsquash/webp/codec/enc/webp_enc_simd.wasm"));
  await initWebpEncoder(await WebAssembly.compile(wasm));
  const outputs: [string, Uint8Array][] = [];
  for (const time of homeSceneTimes) {
    outputs.push([`home_scene_${time}.webp`, await webp(drawRoomArt(time).upscale(roomArtScale))]);
  }
  outputs.push(["home_scene_day_light.png", png(drawDayLightMap())]);
  outputs.push(["home_cat_atlas.webp", await webp(drawCatAtlas())]);
  outputs.push(["quenlow_icon.png", png(drawQuenlowIcon())]);
  outputs.push(["onboarding_bg.webp", await webp(drawOnboardingArt().upscale(onboardingArtScale))]);
  for (const type of sceneTypes) {
    outputs.push([`${type}_bg.webp`, await webp(drawSceneArt(type).upscale(sceneArtScale))]);
  }
  for (const time of homeSceneTimes) {
    outputs.push([
      `post_office/${time}.webp`,
      await webp(drawPostOfficeArt(time).upscale(postOfficeArtScale)),
    ]);
  }
  for (const [name, bytes] of outputs) {
    await writeFile(root(`src/assets/images/${name}`), bytes);
    console.log(`src/assets/images/${name}: ${bytes.byteLength} bytes`);
  }
  for (const [name, image] of [...journalPaperArtFiles(), ...reportStationeryArtFiles()]) {
    const path = `src/assets/journal_paper/${name}`;
    await mkdir(dirname(root(path)), { recursive: true });
    const bytes = await lossyWebp(image);
    await writeFile(root(path), bytes);
    console.log(`${path}: ${bytes.byteLength} bytes`);
  }
  for (const [name, image] of reportTypeIconFiles()) {
    const path = `src/assets/icons/${name}`;
    await mkdir(dirname(root(path)), { recursive: true });
    await writeFile(root(path), png(image));
  }
  for (const [name, svg] of [...journalRatingFaces(), ["journal_bullet.svg", journalBulletSvg()] as const]) {
    await writeFile(root(`src/assets/svg/${name}`), svg);
  }
  for (const name of journalToolIconNames) {
    await writeFile(root(`src/assets/svg/journal_tool_${name}.svg`), journalToolIconSvg(name));
  }
}

await main();
