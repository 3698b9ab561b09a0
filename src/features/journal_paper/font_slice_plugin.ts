import { createHash } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { availableParallelism } from "node:os";
import { dirname, join, relative, resolve } from "node:path";
import { Worker } from "node:worker_threads";
import fontverter from "fontverter";
import type { Plugin } from "vite";
import { parseUnicodeRange } from "../../core/utils/unicode_range";

/** A face cut into unicode-range slices: its package file, the characters it serves, and the slices. */
export interface FontSliceSpec {
  /** The face's file below node_modules/. */
  readonly font: string;
  /** The start of each slice's file name. */
  readonly name: string;
  /** The characters the face is for, as a CSS `unicode-range`. */
  readonly range: string;
  /** Each slice's characters, as a CSS `unicode-range`. */
  readonly slices: readonly string[];
}

export function fontSliceSpec(json: unknown): FontSliceSpec {
  const spec = json as Partial<FontSliceSpec>;
  if (
    typeof spec.font !== "string" ||
    typeof spec.name !== "string" ||
    typeof spec.range !== "string" ||
    !Array.isArray(spec.slices) ||
    !spec.slices.every((slice) => typeof slice === "string")
  )
    throw new Error("not a font slice list");
  parseUnicodeRange(spec.range);
  for (const slice of spec.slices) parseUnicodeRange(slice);
  return spec as FontSliceSpec;
}

/** The face's file as plain OpenType, which the subsetter reads. */
export async function sfntOf(file: string): Promise<Buffer> {
  return fontverter.convert(readFileSync(file), "sfnt");
}

const charactersOf = (range: string) =>
  parseUnicodeRange(range)
    .flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i)))
    .join("");

// Cutting a CJK face takes a while, so the slices are kept under node_modules/.cache by what they are
// made of: the face's bytes, the slice list and the subsetter's version.
const cutting = new Map<string, Promise<string>>();

/** The folder of the slices' files ("<name>-<index>.woff2"), cut now unless an earlier build cut them. */
export function cutFontSlices(root: string, specText: string, spec: FontSliceSpec): Promise<string> {
  const fontFile = resolve(root, "node_modules", spec.font);
  const subsetter = JSON.parse(readFileSync(resolve(root, "node_modules/subset-font/package.json"), "utf8"));
  const key = createHash("sha256")
    .update(readFileSync(fontFile))
    .update(specText)
    .update(String(subsetter.version))
    .digest("hex")
    .slice(0, 16);
  const dir = resolve(root, "node_modules/.cache/font-slices", `${spec.name}-${key}`);
  let pending = cutting.get(dir);
  if (pending === undefined) {
    pending = existsSync(dir) ? Promise.resolve(dir) : writeSlices(root, fontFile, spec, dir);
    cutting.set(dir, pending);
    // A failed cut is tried again at the next load.
    pending.catch(() => cutting.delete(dir));
  }
  return pending;
}

// Each slice is cut in a worker thread of its own: the subsetter and its compressor are synchronous.
const sliceWorker = `
const { parentPort, workerData } = require("node:worker_threads");
const subsetFont = require(workerData.subsetter);
const sfnt = Buffer.from(workerData.sfnt.buffer, workerData.sfnt.byteOffset, workerData.sfnt.byteLength);
parentPort.on("message", async ({ index, text }) => {
  try {
    parentPort.postMessage({ index, bytes: await subsetFont(sfnt, text, { targetFormat: "woff2" }) });
  } catch (error) {
    parentPort.postMessage({ index, error: String(error).slice(0, 200) });
  }
});
`;

async function writeSlices(
  root: string,
  fontFile: string,
  spec: FontSliceSpec,
  dir: string,
): Promise<string> {
  const sfnt = await sfntOf(fontFile);
  // Another build may cut the same slices at the same time: each writes its own folder and renames it.
  mkdirSync(dirname(dir), { recursive: true });
  const draft = mkdtempSync(`${dir}.draft-`);
  const subsetter = createRequire(join(root, "package.json")).resolve("subset-font");
  let next = 0;
  const cutInWorker = () =>
    new Promise<void>((done, fail) => {
      const worker = new Worker(sliceWorker, { eval: true, workerData: { sfnt, subsetter } });
      const give = () => {
        if (next >= spec.slices.length) {
          void worker.terminate().then(() => done());
          return;
        }
        const index = next++;
        worker.postMessage({ index, text: charactersOf(spec.slices[index] as string) });
      };
      worker.on(
        "message",
        ({ index, bytes, error }: { index: number; bytes?: Uint8Array; error?: string }) => {
          if (bytes === undefined) {
            void worker.terminate();
            fail(new Error(`cutting slice ${index} of ${spec.font} failed: ${error}`));
            return;
          }
          writeFileSync(join(draft, sliceFile(spec, index)), bytes);
          give();
        },
      );
      worker.on("error", fail);
      give();
    });
  const threads = Math.min(8, Math.max(1, availableParallelism() - 1));
  try {
    await Promise.all(Array.from({ length: threads }, cutInWorker));
  } catch (error) {
    rmSync(draft, { recursive: true, force: true });
    throw error;
  }
  try {
    renameSync(draft, dir);
  } catch (error) {
    if (!existsSync(dir)) throw error;
    rmSync(draft, { recursive: true, force: true });
  }
  return dir;
}

export const sliceFile = (spec: FontSliceSpec, index: number) => `${spec.name}-${index}.woff2`;

const query = "?font-slices";
const prefix = "\0font-slices:";
const suffix = ".js";

/**
 * `import slices from "./face_slices.json?font-slices"` cuts the face the list names into its slices when
 * the app is built and gives each slice's file URL with its `unicode-range`.
 */
export function fontSlicePlugin(): Plugin {
  let root = process.cwd();
  return {
    name: "font-slices",
    enforce: "pre",
    configResolved(config) {
      root = config.root;
    },
    resolveId(source, importer) {
      if (!source.endsWith(`.json${query}`) || importer === undefined) return null;
      return prefix + resolve(dirname(importer), source.slice(0, -query.length)) + suffix;
    },
    async load(id) {
      if (!id.startsWith(prefix)) return null;
      const file = id.slice(prefix.length, -suffix.length);
      this.addWatchFile(file);
      const specText = readFileSync(file, "utf8");
      const spec = fontSliceSpec(JSON.parse(specText));
      const dir = await cutFontSlices(root, specText, spec);
      const url = (index: number) => `/${relative(root, join(dir, sliceFile(spec, index)))}?url`;
      const imports = spec.slices.map((_, i) => `import slice${i} from ${JSON.stringify(url(i))};`);
      const list = spec.slices.map((range, i) => `{url:slice${i},unicodeRange:${JSON.stringify(range)}}`);
      return `${imports.join("\n")}\nexport default [${list.join(",")}];\n`;
    },
  };
}
