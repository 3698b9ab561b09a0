/*
 * Tests the video preparer with a fake compressor, a hand-moved clock and real files in a
 * temporary folder. The fake's info, output and gate are changed by the tests to choose the
 * video's length, the compressor's result and the moment it finishes. A closed gate keeps a job
 * running, which is how the busy and timeout rules are reached. A helper reduces an outcome to a
 * single value, so many cases fit in one table.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { getAppLocalizations } from "../../l10n/local_provider";
import type { AppFiles } from "../../platform/files/app_files";
import { createNodeAppFiles } from "../../platform/files/node_app_files";
import type {
  CompressedVideo,
  VideoCompressOptions,
  VideoCompressor,
  VideoMediaInfo,
} from "../../platform/video_compressor/video_compressor";
import { ManualClock } from "../../testing/manual_clock";
import {
  type SupportVideoPrepareError,
  SupportVideoPrepareException,
  SupportVideoPreparer,
  supportVideoMaxBytes,
} from "./support_upload_video";

/**
 * A size makes compress write a file of that many bytes. With "vanished" it names a path but
 * writes no file, with "noPath" the result lacks a path, and with "none" there is no result at
 * all.
 */
type Output = { readonly bytes: number } | "none" | "cancelled" | "noPath" | "vanished";

/** A transcoder that reports a fixed length and writes an output of a chosen size. */
class CompressorFake implements VideoCompressor {
  readonly compressCalls: VideoCompressOptions[] = [];
  cacheClears = 0;
  /** When set, compress waits for it. */
  gate: Promise<void> | null = null;
  /**
   * One second passes the length checks. An Error here makes mediaInfo throw, as for a video that
   * cannot be read.
   */
  info: VideoMediaInfo | Error = { durationMs: 1000 };

  constructor(
    private readonly _files: AppFiles,
    public output: Output = { bytes: 10 },
  ) {}

  async mediaInfo(): Promise<VideoMediaInfo> {
    if (this.info instanceof Error) throw this.info;
    return this.info;
  }

  async compress(_path: string, options: VideoCompressOptions): Promise<CompressedVideo | null> {
    this.compressCalls.push(options);
    // Awaiting null continues almost at once, so compress is held up only when a test has set a
    // gate.
    await this.gate;
    // The same path for each call, so only the preparer's own copies keep two results apart.
    const out = `${this._files.directory("cache")}/compressor/out.mp4`;
    if (this.output === "none") return null;
    // The result names a path although it was cancelled, so the preparer has to heed the flag and
    // not just the path.
    if (this.output === "cancelled") return { path: out, isCancelled: true };
    if (this.output === "noPath") return { path: null, isCancelled: false };
    if (this.output !== "vanished") await this._files.write(out, new Uint8Array(this.output.bytes));
    return { path: out, isCancelled: false };
  }

  async deleteAllCache(): Promise<void> {
    this.cacheClears++;
  }
}

let root: string;
let files: AppFiles;
let clock: ManualClock;
let compressor: CompressorFake;
let preparer: SupportVideoPreparer;
let source: string;

beforeEach(async () => {
  root = await mkdtemp(path.join(tmpdir(), "quenlow-video-"));
  files = createNodeAppFiles(root);
  clock = new ManualClock();
  compressor = new CompressorFake(files);
  // A new preparer is neither busy nor cleaned, so the first preparation of each test empties the
  // work folder.
  preparer = new SupportVideoPreparer(files, compressor, clock);
  source = `${files.directory("temporary")}/picked_images/clip.webm`;
  await files.write(source, Uint8Array.of(1, 2, 3));
});
afterEach(() => rm(root, { recursive: true, force: true }));

const workDir = () => `${files.directory("temporary")}/support_video_upload`;

/**
 * Answers "accepted", the reason of a prepare exception, or any other error as it is. An
 * unexpected error therefore fails the comparison and shows itself in the output.
 */
async function reason(run: Promise<unknown>): Promise<SupportVideoPrepareError | unknown> {
  try {
    await run;
    return "accepted";
  } catch (error) {
    return error instanceof SupportVideoPrepareException ? error.error : error;
  }
}

describe("prepareSupportUploadVideo", () => {
  // The limits are inclusive: 60,000 ms and exactly 50 MB pass, while one millisecond or one byte
  // more is refused. Zero, NaN, Infinity and null all count as no usable length.
  it.each<[string, number | null, Output, string]>([
    ["a minute is accepted", 60_000, { bytes: 10 }, "accepted"],
    ["a minute and a millisecond is too long", 60_001, { bytes: 10 }, "tooLong"],
    ["no length", 0, { bytes: 10 }, "invalidDuration"],
    ["NaN", Number.NaN, { bytes: 10 }, "invalidDuration"],
    ["Infinity", Number.POSITIVE_INFINITY, { bytes: 10 }, "invalidDuration"],
    ["none", null, { bytes: 10 }, "invalidDuration"],
    ["no result", 1000, "none", "incomplete"],
    ["cancelled", 1000, "cancelled", "incomplete"],
    ["no path", 1000, "noPath", "incomplete"],
    ["output gone", 1000, "vanished", "fileMissing"],
    ["empty output", 1000, { bytes: 0 }, "tooLarge"],
    ["50 MB exactly", 1000, { bytes: supportVideoMaxBytes }, "accepted"],
    ["a byte more", 1000, { bytes: supportVideoMaxBytes + 1 }, "tooLarge"],
  ])("%s", async (_name, durationMs, output, expected) => {
    compressor.info = { durationMs };
    compressor.output = output;
    expect(await reason(preparer.prepareSupportUploadVideo(source))).toBe(expected);
    // The compressor's output never outlives the preparation; the source always stays.
    expect(await files.exists(`${files.directory("cache")}/compressor/out.mp4`)).toBe(false);
    expect(await files.exists(source)).toBe(true);
  });

  it("copies under a new UUID name, passes the fixed options and empties the folder once per run", async () => {
    // Plays a copy left by an earlier run, which the first preparation has to remove.
    await files.write(`${workDir()}/left_over.mp4`, Uint8Array.of(1));
    const first = await preparer.prepareSupportUploadVideo(source);
    expect(first).toMatch(new RegExp(`^${workDir()}/[0-9a-f-]{36}\\.mp4$`));
    // Ten zero bytes are the fake's default output, so the copy holds the compressed result and
    // not the three bytes of the source.
    expect(await files.readBytes(first)).toEqual(new Uint8Array(10));
    expect(compressor.compressCalls[0]).toEqual({
      qualityPreset: 6,
      deleteOrigin: false,
      includeAudio: true,
      frameRate: 30,
      startTimeMs: null,
      durationMs: null,
    });
    const second = await preparer.prepareSupportUploadVideo(source);
    // Both copies are present, so the second preparation did not empty the folder again, and the
    // left-over file is gone. Both sides are sorted because the names are random.
    expect((await files.list(workDir())).sort()).toEqual(
      [first, second].map((p) => p.split("/").pop()).sort(),
    );
    // Deleting the same path twice and deleting null must both pass quietly.
    await preparer.deleteSupportVideoTemp(second);
    await preparer.deleteSupportVideoTemp(second);
    await preparer.deleteSupportVideoTemp(null);
    expect(await files.exists(second)).toBe(false);
  });

  it("turns other errors into unreadable and refuses a second preparation while one runs", async () => {
    // This failed run must also give up the lock, or the accepted one further down would be
    // refused as busy.
    compressor.info = new Error("no decoder");
    const failure = await preparer.prepareSupportUploadVideo(source).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(SupportVideoPrepareException);
    expect((failure as SupportVideoPrepareException).error).toBe("unreadable");
    expect(String(failure)).toContain("SupportVideoPrepareException(unreadable, Error: no decoder)");
    expect((failure as SupportVideoPrepareException).localizedMessage(getAppLocalizations())).toBe(
      "This video couldn't be processed. Please select a video again.",
    );
    compressor.info = { durationMs: 1000 };
    let open = () => {};
    // Takes the resolver out of the promise, so the test decides when compress may go on.
    compressor.gate = new Promise((resolve) => {
      open = resolve;
    });
    // Not awaited. The lock is taken before the method's first await, so the call on the next line
    // already finds it held.
    const running = preparer.prepareSupportUploadVideo(source);
    expect(await reason(preparer.prepareSupportUploadVideo(source))).toBe("busy");
    open();
    expect(await reason(running)).toBe("accepted");
  });

  it("times out after 180 s, stays busy until the abandoned job ends and deletes its late copy", async () => {
    let open = () => {};
    compressor.gate = new Promise((resolve) => {
      open = resolve;
    });
    const running = preparer.prepareSupportUploadVideo(source);
    // The clock may only move once the preparer's timer exists; advancing earlier would leave that
    // timer waiting for another 180 s.
    await clock.waitForTimer(180_000);
    clock.advance(180_000);
    expect(await reason(running)).toBe("timeout");
    // The timeout ended the caller's wait but not the job, which still hangs on the gate and keeps
    // the lock.
    expect(await reason(preparer.prepareSupportUploadVideo(source))).toBe("busy");
    open();
    // Refused attempts write nothing. The first one that gets the lock completes, since the gate
    // is open by then, and leaves the single copy counted below.
    await expect.poll(() => reason(preparer.prepareSupportUploadVideo(source))).not.toBe("busy");
    // Only the copy of the last preparation is left.
    expect(await files.list(workDir())).toHaveLength(1);
  });
});
