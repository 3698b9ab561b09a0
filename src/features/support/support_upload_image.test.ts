/*
 * Checks the scaling rule for support photos and the preparation around it, using real files in a
 * temporary folder and a fake compressor. A new folder, file service and error reporter are set up
 * before each test, and the folder is removed afterwards. Failures are checked on both their
 * paths, the thrown exception and the report.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { setErrorReporter } from "../../core/error/error_reporting";
import { InMemoryErrorReporter } from "../../core/error/in_memory_error_reporter";
import type { AppFiles } from "../../platform/files/app_files";
import { createNodeAppFiles } from "../../platform/files/node_app_files";
import type {
  ImageCompressor,
  ImageSize,
  WebpCompressOptions,
} from "../../platform/image_compressor/image_compressor";
import {
  prepareSupportUploadImage,
  SupportImagePrepareException,
  supportUploadTargetSize,
} from "./support_upload_image";

/** A platform compressor that knows one picture size and answers fixed bytes. */
class CompressorFake implements ImageCompressor {
  /**
   * The options of each compression in call order, which show the size and quality that were asked
   * for.
   */
  readonly calls: WebpCompressOptions[] = [];

  /**
   * An Error as the size plays a picture that cannot be decoded, and null as the encoded bytes
   * plays an encoder without a result.
   */
  constructor(
    private readonly _size: ImageSize | Error,
    private readonly _encoded: Uint8Array | null = Uint8Array.of(82, 73, 70, 70),
  ) {}

  async sizeOf(): Promise<ImageSize> {
    if (this._size instanceof Error) throw this._size;
    return this._size;
  }

  async compressToWebp(_bytes: Uint8Array, options: WebpCompressOptions): Promise<Uint8Array | null> {
    // Recorded before answering, so a call that yields null is listed too.
    this.calls.push(options);
    return this._encoded;
  }
}

let root: string;
let files: AppFiles;
let reporter: InMemoryErrorReporter;

beforeEach(async () => {
  // mkdtemp appends random characters to the prefix, so runs at the same time do not share a
  // folder.
  root = await mkdtemp(path.join(tmpdir(), "quenlow-prepare-"));
  files = createNodeAppFiles(root);
  reporter = new InMemoryErrorReporter();
  // The reporter is set for the whole module, so a new one per test keeps earlier reports out of
  // the count.
  setErrorReporter(reporter);
});
afterEach(() => rm(root, { recursive: true, force: true }));

/**
 * The three bytes are no picture, which is enough because the fake compressor does not look at
 * them.
 */
async function picked(): Promise<string> {
  const file = `${files.directory("temporary")}/picked_images/a.jpg`;
  await files.write(file, Uint8Array.of(1, 2, 3));
  return file;
}

describe("supportUploadTargetSize", () => {
  // Worked through, 1000 by 3000 gives a width of floor(1000 * 2000 / 3000) = 666, rounded down
  // from 666.67. For 1 by 5000 the result would be floor(0.4) = 0, which is raised to 1.
  it.each([
    ["small stays", 800, 600, 800, 600],
    ["exactly 2000 stays", 2000, 1000, 2000, 1000],
    ["wide scales by width", 4000, 3000, 2000, 1500],
    ["tall scales by height", 1000, 3000, 666, 2000],
    ["a narrow one keeps its one pixel", 1, 5000, 1, 2000],
    ["a sliver keeps one pixel", 10000, 2, 2000, 1],
    ["square", 2500, 2500, 2000, 2000],
  ])("%s", (_, width, height, w, h) => {
    expect(supportUploadTargetSize({ width, height })).toEqual({ width: w, height: h });
  });
});

describe("prepareSupportUploadImage", () => {
  it("writes a scaled WebP under support_upload with a new name", async () => {
    const compressor = new CompressorFake({ width: 4032, height: 3024 });
    const prepared = await prepareSupportUploadImage({ files, compressor }, await picked());
    const folder = `${files.directory("temporary")}/support_upload/`;
    expect(prepared.startsWith(folder)).toBe(true);
    expect(prepared.slice(folder.length)).toMatch(/^support_[0-9a-f-]{36}\.webp$/);
    expect(await files.readBytes(prepared)).toEqual(Uint8Array.of(82, 73, 70, 70));
    // The height is 3024 * 2000 / 4032 = 1500, so the compressor receives the scaled size and not
    // the original one.
    expect(compressor.calls).toEqual([{ width: 2000, height: 1500, quality: 80 }]);
  });

  it.each([
    [
      "a missing source",
      new CompressorFake({ width: 1, height: 1 }),
      false,
      "Support image source file not found",
    ],
    ["an undecodable picture", new CompressorFake(new Error("bad picture")), true, "bad picture"],
    [
      "no WebP from the encoder",
      new CompressorFake({ width: 1, height: 1 }, null),
      true,
      "compression returned null",
    ],
  ])("reports and throws for %s", async (_, compressor, exists, cause) => {
    // The path of gone.jpg is only named and not written, so the existence check is what fails.
    const source = exists ? await picked() : `${files.directory("temporary")}/picked_images/gone.jpg`;
    // If the call resolved, its path would land here as a string and fail the instance check.
    const failure = await prepareSupportUploadImage({ files, compressor }, source).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SupportImagePrepareException);
    expect((failure as SupportImagePrepareException).sourcePath).toBe(source);
    expect((failure as Error).message).toContain(cause);
    // Comparing the whole list also proves that a failure is reported once.
    expect(reporter.reports.map((r) => [r.tags.library, r.contexts.support_upload_image])).toEqual([
      ["support_upload_image", { sourcePath: source }],
    ]);
    // Each of these failures comes before the write, so no file may be left behind.
    expect(await files.list(`${files.directory("temporary")}/support_upload`)).toEqual([]);
  });
});
