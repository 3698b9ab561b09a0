// Draws the month books' pictures from code (covers, shells, stickers, page backgrounds and the spine
// shadow) and the celebration's kraft box, and writes them under src/assets/journal_book and
// src/assets/journal_box. Deterministic: the same code gives the same pixels.
// Run: npm run art
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { dirname } from "node:path";
import { fileURLToPath } from "node:url";
import encodeWebp, { init as initWebpEncoder } from "@jsquash/webp/encode.js";
import { journalBookArtFiles } from "../src/features/journal_book/art/journal_book_art";
import { journalBoxArtFiles } from "../src/features/journal_celebration/art/journal_box_art";

const root = (path: string) => fileURLToPath(new URL(`../${path}`, import.meta.url));

async function main(): Promise<void> {
  // Node has no fetch for local files: hand the encoder its WebAssembly directly.
  const wasm = await readFile(root("node_modules/@jsquash/webp/codec/enc/webp_enc_simd.wasm"));
  await initWebpEncoder(await WebAssembly.compile(wasm));
  for (const [name, image] of [...journalBookArtFiles(), ...journalBoxArtFiles()]) {
    const path = `src/${name}`;
    await mkdir(dirname(root(path)), { recursive: true });
    const data = {
      data: image.data,
      width: image.width,
      height: image.height,
      colorSpace: "srgb",
    } as ImageData;
    // Cloth and paper are soft texture: lossy at fixed settings keeps files small and the same each run.
    const bytes = new Uint8Array(await encodeWebp(data, { quality: 82, method: 4, alpha_quality: 90 }));
    await writeFile(root(path), bytes);
    console.log(`${path}: ${bytes.byteLength} bytes`);
  }
}

await main();
