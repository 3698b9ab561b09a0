// Draws the app's pictures from each feature's art code: WebP and PNG under src/assets (journal papers, cards and
// report stationery under src/assets/journal_paper), SVG icons under src/assets/svg. Deterministic: the same code
// gives the same pixels.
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
import { journalCardArtFiles } from "../src/features/journal_paper/art/journal_card_art";
import { journalPaperArtFiles } from "../src/features/journal_paper/art/journal_paper_art";
import { journalRatingFaces } from "../src/features/journal_questions/art/journal_rating_faces";
import { journalToolIconNames, journalToolIconSvg } from "../src/features/journal_sketch/journal_tool_icons";
import { drawQuenlowIcon } from "../src/features/notifications/art/quenlow_icon_art";
import {
  drawFeatureIntroArt,
  featureIntroArtScale,
  featureIntroPictures,
} from "../src/features/onboarding/art/feature_intro_art";
import { drawOnboardingArt, onboardingArtScale } from "../src/features/onboarding/art/onboarding_art";
import {
  drawPostOfficeArt,
  postOfficeArtScale,
  reportTypeIconFiles,
} from "../src/features/paths/art/post_office_art";
import { reportStationeryArtFiles } from "../src/features/paths/art/report_stationery_art";
import { drawSupportArt, supportArtScale } from "../src/features/support/art/support_art";

/**
 * Paths resolve from the folder above this script, so the output lands in the same place whatever
 * directory the command is run from.
 */
const root = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url));

/**
 * The plain object is cast because Node has no ImageData class. main has to finish initWebpEncoder
 * before the first call here.
 */
async function webp(image: PixelCanvas): Promise<Uint8Array> {
  // Lossless and exact, so pixel art keeps every pixel and transparent pixels keep their colour.
  const data = {
    data: image.data,
    width: image.width,
    height: image.height,
    colorSpace: "srgb",
  } as ImageData;
  // In lossless mode quality sets how hard the encoder works on size, not how faithful the picture
  // is, so lowering it would not blur anything.
  return new Uint8Array(await encodeWebp(data, { lossless: 1, quality: 100, method: 6, exact: 1 }));
}

/**
 * Needs the same encoder set-up as webp. Only the journal_paper loop in main uses it; a picture
 * with hard pixel edges belongs in webp or png instead.
 */
async function lossyWebp(image: PixelCanvas): Promise<Uint8Array> {
  // Paper is soft texture, not pixel art: lossy at fixed settings keeps the files small and the same each run.
  const data = {
    data: image.data,
    width: image.width,
    height: image.height,
    colorSpace: "srgb",
  } as ImageData;
  // alpha_quality governs the transparency plane separately from the colours, so soft edges can be
  // tuned without touching quality.
  return new Uint8Array(await encodeWebp(data, { quality: 82, method: 4, alpha_quality: 90 }));
}

/**
 * Runs synchronously and without the WebAssembly encoder, so it does not depend on the set-up in
 * main.
 */
function png(image: PixelCanvas): Uint8Array {
  // Four channels means RGBA, so the data must hold width × height × 4 values.
  return encodePng({ width: image.width, height: image.height, data: image.data, channels: 4 });
}

/**
 * The pictures for src/assets/images are all drawn and encoded before the first write, so an error
 * in that stage leaves the folders untouched. The later loops write as they go, and a failure
 * there leaves earlier files already replaced.
 */
async function main(): Promise<void> {
  // Node has no fetch for local files: hand the encoder its WebAssembly directly.
  const wasm = await readFile(root("node_modules/@jsquash/webp/codec/enc/webp_enc_simd.wasm"));
  await initWebpEncoder(await WebAssembly.compile(wasm));
  // Names are relative to src/assets/images and may include a subfolder. The loop that writes them
  // creates no folders, so those must exist before the run.
  const outputs: [string, Uint8Array][] = [];
  for (const time of homeSceneTimes) {
    // Upscaling comes before encoding, so the file itself holds the enlarged pixels and the
    // lossless encoder keeps their edges sharp.
    outputs.push([`home_scene_${time}.webp`, await webp(drawRoomArt(time).upscale(roomArtScale))]);
  }
  outputs.push(["home_scene_day_light.png", png(drawDayLightMap())]);
  outputs.push(["home_cat_atlas.webp", await webp(drawCatAtlas())]);
  outputs.push(["quenlow_icon.png", png(drawQuenlowIcon())]);
  outputs.push(["onboarding_bg.webp", await webp(drawOnboardingArt().upscale(onboardingArtScale))]);
  for (const picture of featureIntroPictures) {
    outputs.push([
      `onboarding/${picture}.webp`,
      await webp(drawFeatureIntroArt(picture).upscale(featureIntroArtScale)),
    ]);
  }
  // The type is part of the file name, so renaming one writes a new file and leaves the old one
  // behind.
  for (const type of sceneTypes) {
    outputs.push([`${type}_bg.webp`, await webp(drawSceneArt(type).upscale(sceneArtScale))]);
  }
  outputs.push(["support_bg.webp", await webp(drawSupportArt().upscale(supportArtScale))]);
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
  for (const [name, image] of [
    ...journalPaperArtFiles(),
    ...journalCardArtFiles(),
    ...reportStationeryArtFiles(),
  ]) {
    const path = `src/assets/journal_paper/${name}`;
    // The folder is taken from the full path, so a name with a subfolder works too; recursive also
    // makes an existing folder no error.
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
  // `as const` keeps the added bullet a pair of name and SVG text; without it the entry would
  // widen to a string array and lose its fixed length.
  for (const [name, svg] of [...journalRatingFaces(), ["journal_bullet.svg", journalBulletSvg()] as const]) {
    await writeFile(root(`src/assets/svg/${name}`), svg);
  }
  for (const name of journalToolIconNames) {
    await writeFile(root(`src/assets/svg/journal_tool_${name}.svg`), journalToolIconSvg(name));
  }
}

// A rejection here ends the process with a failing exit code, which stops a chained command.
await main();
