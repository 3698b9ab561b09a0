import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AppFiles } from "../../../platform/files/app_files";
import { createNodeAppFiles } from "../../../platform/files/node_app_files";
import { ManualClock } from "../../../testing/manual_clock";
import { RecordingCanvas } from "../../../testing/recording_canvas";
import { JournalImage } from "../../journal/model/journal_image";
import type { JournalModel } from "../../journal/model/journal_model";
import { JournalBookImages } from "../frame/journal_book_images";
import type { JournalBookCanvas } from "../frame/journal_book_page_frame";
import type { JournalBookLayout } from "../layout/journal_book_layout";
import {
  type JournalBookCaptureCanvas,
  JournalBookPageCapture,
  journalBookExportCancelled,
} from "./journal_book_page_capture";
import {
  deleteJournalBookExport,
  exportJournalBookPdf,
  type JournalBookExportDeps,
} from "./journal_book_pdf_export";
import { shareJournalBookPdf } from "./journal_book_pdf_share";
import {
  type JournalBookPhotoSources,
  warmUpJournalBook,
  warmUpJournalBookPhoto,
} from "./journal_book_warm_up";

let root: string;
let files: AppFiles;
beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "book-export-"));
  files = createNodeAppFiles(root);
});
// Returning the promise makes the runner wait for the removal; `force` keeps a directory that is
// already gone from failing the test.
afterEach(() => rm(root, { recursive: true, force: true }));

/** A JPEG's head of the size: SOI and a baseline frame header of three components. */
const jpeg = (components = 3) =>
  new Uint8Array([
    0xff,
    0xd8,
    0xff,
    0xc0,
    0,
    17,
    8,
    0,
    2,
    0,
    4,
    components,
    ...new Array(9).fill(0),
    0xff,
    0xd9,
  ]);

/**
 * The export reads nothing from the layout but `notes.length`, so empty pages behind a cast are
 * enough. The page count is notes + 2: `layout(3)` gives five pages, `layout(0)` two.
 */
const layout = (notes: number): JournalBookLayout =>
  ({ notes: Array.from({ length: notes }, () => ({ blocks: [] })) }) as unknown as JournalBookLayout;

/** A capture that hands over a tiny page, and can be cancelled before a page. */
function fakeCapture(cancelAt = Number.POSITIVE_INFINITY) {
  // Holds the page indexes that were really handed over, in capture order; a cancelled page throws
  // before it is recorded.
  const shown: number[] = [];
  let active = true;
  const capture = {
    ensureActive() {
      if (!active) throw new Error(journalBookExportCancelled);
    },
    async show(index: number) {
      // Cancelling is lasting: with `cancelAt` 2, pages 0 and 1 are captured, page 2 throws, and
      // from then on `ensureActive` throws as well. The default of infinity is never reached.
      if (index >= cancelAt) active = false;
      if (!active) throw new Error(journalBookExportCancelled);
      shown.push(index);
      // One pixel is four bytes, red, green, blue and alpha, which is why a 1 × 1 page has an
      // array of 4.
      return { data: new Uint8ClampedArray(4), width: 1, height: 1 };
    },
  } as unknown as JournalBookPageCapture;
  return { capture, shown };
}

/**
 * A function rather than a constant, because `files` has no value until `beforeEach` has run.
 * `changes` is spread last so that a test can replace any default.
 */
const deps = (changes: Partial<JournalBookExportDeps> = {}): JournalBookExportDeps => ({
  files,
  encode: async () => jpeg(),
  warmUp: async () => {},
  // A fixed suffix makes the folder name predictable, `journal_book_a1`, where the export would
  // otherwise use a random UUID.
  uniqueSuffix: () => "a1",
  ...changes,
});

const exportDirs = async () => (await files.listEntries("/tmp")).map((e) => e.name);

describe("exportJournalBookPdf", () => {
  it("writes calendar, mood and notes pages into its own folder, after deleting earlier exports", async () => {
    // This folder carries the export prefix and has to go; `/tmp/other` lacks it and has to
    // survive the same sweep.
    await files.write("/tmp/journal_book_old/Quenlow_2025-02.pdf", "old");
    await files.write("/tmp/other/keep.txt", "keep");
    const { capture, shown } = fakeCapture();
    const file = await exportJournalBookPdf("Quenlow_2025-03", capture, layout(3), deps());
    expect(file).toBe("/tmp/journal_book_a1/Quenlow_2025-03.pdf");
    expect(shown).toEqual([0, 1, 2, 3, 4]);
    expect((await exportDirs()).sort()).toEqual(["journal_book_a1", "other"]);
    // Latin-1 decoding gives one character per byte, so the binary JPEG data inside the PDF cannot
    // upset the text searches.
    const text = new TextDecoder("latin1").decode(await files.readBytes(file));
    expect(text).toMatch(/\/Count 5 >>/);
    // The trailer comes last, so finding it at the end shows that the queued writes reached the
    // file before it was closed.
    expect(text.endsWith("%%EOF\n")).toBe(true);
  });

  it("an export its reader left as it ended is deleted with its folder; other folders stay", async () => {
    await files.write("/tmp/other/keep.pdf", "keep");
    const file = await exportJournalBookPdf("Quenlow_2025-03", fakeCapture().capture, layout(0), deps());
    await deleteJournalBookExport(files, file);
    // The parent folder is named `other`, without the export prefix, so the call returns without
    // deleting anything.
    await deleteJournalBookExport(files, "/tmp/other/keep.pdf");
    expect(await exportDirs()).toEqual(["other"]);
  });

  it("gives a book without notes pages two pages, and the same book the same bytes", async () => {
    const first = await exportJournalBookPdf("Quenlow_2025-03", fakeCapture().capture, layout(0), deps());
    // Read before the second export starts, since that one deletes the first export's folder as an
    // earlier export.
    const a = await files.readBytes(first);
    const second = await exportJournalBookPdf(
      "Quenlow_2025-03",
      fakeCapture().capture,
      layout(0),
      deps({ uniqueSuffix: () => "b2" }),
    );
    expect(new TextDecoder("latin1").decode(a)).toMatch(/\/Count 2 >>/);
    expect(await files.readBytes(second)).toEqual(a);
    expect(await exportDirs()).toEqual(["journal_book_b2"]);
  });

  it("writes pages in page order while several are encoded at once", async () => {
    // Page i is a JPEG i + 1 wide; later pages finish encoding first.
    let page = 0;
    // Calls arrive in page order because captures are awaited one by one. Page 0 takes 25 ms and
    // page 2 takes 15 ms, so with three in flight page 2 is ready before page 0.
    const encode = async () => {
      const i = page++;
      await new Promise((resolve) => setTimeout(resolve, (5 - i) * 5));
      const bytes = jpeg();
      // Byte 10 is the low byte of the width in the frame header, so page 0 gets width 1 and page
      // 4 width 5.
      bytes[10] = i + 1;
      return bytes;
    };
    const file = await exportJournalBookPdf(
      "Q",
      fakeCapture().capture,
      layout(3),
      deps({ encode, encodeAhead: 3 }),
    );
    const text = new TextDecoder("latin1").decode(await files.readBytes(file));
    // Matches come in file order, so the rising widths prove that pages were written in page order
    // and not in the order their encoding ended.
    expect([...text.matchAll(/\/Width (\d+)/g)].map((m) => Number(m[1]))).toEqual([1, 2, 3, 4, 5]);
  });

  it.each([
    [
      "a page that cannot be encoded",
      { encode: async () => Promise.reject(new Error("oom")) },
      99,
      "page encode failed",
    ],
    ["a JPEG the writer refuses", { encode: async () => jpeg(4) }, 99, "unsupported JPEG components: 4"],
    ["a reader left during the export", {}, 2, journalBookExportCancelled],
  ])("ends on %s and deletes its folder", async (_name, changes, cancelAt, message) => {
    // `layout(2)` has pages 0 to 3, so a `cancelAt` of 99 never cancels. With 2, two pages are
    // already in the file when the export stops, so there is something to clean up.
    const { capture } = fakeCapture(cancelAt);
    // An encoder error is wrapped, so "oom" surfaces as "page encode failed". The refusal of a
    // four-component JPEG comes from the PDF writer, outside that wrapper, and keeps its own
    // message.
    await expect(exportJournalBookPdf("Quenlow_2025-03", capture, layout(2), deps(changes))).rejects.toThrow(
      message,
    );
    expect(await exportDirs()).toEqual([]);
  });

  it("fails before any file when the warm-up fails", async () => {
    // The warm-up is awaited before the export picks a folder or opens a file, so its error passes
    // through unchanged and there is no folder to delete.
    const failing = deps({ warmUp: async () => Promise.reject(new Error("cannot load assets/svg/x.svg")) });
    await expect(exportJournalBookPdf("Q", fakeCapture().capture, layout(1), failing)).rejects.toThrow(
      "cannot load",
    );
    expect(await exportDirs()).toEqual([]);
  });
});

const remote = (fileKey: string, url = `https://files.example/${fileKey}`) =>
  JournalImage.fromJson({
    client_file_id: `c-${fileKey}`,
    file_key: fileKey,
    mime_type: "image/jpeg",
    url,
  });

describe("warmUpJournalBookPhoto", () => {
  // `failing` is matched by URL, so an expired address can fail while a fresh one for the same
  // file key works. `resolved` lists successful downloads, as a failing one throws before it is
  // recorded.
  function sources(local: string | null, failing: ReadonlySet<string> = new Set()) {
    const resolved: string[] = [];
    const s: JournalBookPhotoSources = {
      localFile: async () => local,
      resolve: async (info) => {
        if (failing.has(info.url)) throw new Error("403");
        resolved.push(info.url);
        return `/cache/${info.fileKey}`;
      },
    };
    return { s, resolved };
  }

  it("stops at the kept file, else downloads, else downloads from a fresh copy of the entry", async () => {
    // The counter runs on through the four cases below, so the expected values are running totals:
    // 0, 0, 1, 2.
    let refreshed = 0;
    const fresh = (image: JournalImage) => async () => {
      refreshed += 1;
      return { images: [image] } as unknown as JournalModel;
    };
    const kept = sources("/support/photo.jpg");
    await warmUpJournalBookPhoto(remote("k1"), kept.s, fresh(remote("k1")));
    expect([kept.resolved, refreshed]).toEqual([[], 0]);

    const cached = sources(null);
    await warmUpJournalBookPhoto(remote("k1"), cached.s, fresh(remote("k1")));
    expect([cached.resolved, refreshed]).toEqual([["https://files.example/k1"], 0]);

    // The old URL fails, the entry is refreshed once, and its image is found again by the file key
    // `k1`, now with the new URL.
    const expired = sources(null, new Set(["https://old/k1"]));
    await warmUpJournalBookPhoto(
      remote("k1", "https://old/k1"),
      expired.s,
      fresh(remote("k1", "https://new/k1")),
    );
    expect([expired.resolved, refreshed]).toEqual([["https://new/k1"], 1]);

    // Without a URL there is nothing to download at first, so the warm-up goes straight to the
    // refreshed entry, using the file key to find the image.
    const noUrl = JournalImage.fromJson({ client_file_id: "c", file_key: "k2" });
    const bare = sources(null);
    await warmUpJournalBookPhoto(noUrl, bare.s, fresh(remote("k2")));
    expect([bare.resolved, refreshed]).toEqual([["https://files.example/k2"], 2]);
  });

  it("leaves app pictures alone and gives up on photos after 20 s", async () => {
    const clock = new ManualClock();
    const asked: string[] = [];
    const never: JournalBookPhotoSources = {
      // The lookup is recorded and then never settles, so the time limit is the one way this
      // photo's warm-up can end.
      localFile: async (image) => {
        asked.push(image.clientFileId);
        return new Promise<string | null>(() => {});
      },
      resolve: async () => "",
    };
    const tile = (image: JournalImage) => ({
      image,
      rect: { left: 0, top: 0, width: 1, height: 1 },
      angleDeg: 0,
      dy: 0,
      tapeAngleDeg: 0,
    });
    const book = {
      notes: [
        {
          blocks: [
            {
              kind: "photoRow",
              localId: "e1",
              rect: { left: 0, top: 0, width: 1, height: 1 },
              tiles: [
                tile(JournalImage.fromJson({ client_file_id: "asset:assets/x.webp" })),
                tile(remote("k3")),
              ],
            },
          ],
        },
      ],
    } as unknown as JournalBookLayout;
    // A flag, because awaiting the promise would show that the warm-up ended but not that it was
    // still waiting at 19,999 ms.
    let done = false;
    // A loader that yields null does no harm here: the book has no rating blocks, so no icon is
    // required.
    const images = new JournalBookImages(async () => null);
    const warming = warmUpJournalBook(book, never, async () => null, images, 1.5, clock).then(() => {
      done = true;
    });
    // The time limit has to be waiting on the clock before time moves, or its 20 s would be
    // counted from a later start.
    await clock.waitForTimer(20_000);
    // The picture whose id starts with `asset:` is skipped before any lookup, so the remote photo
    // alone was asked for.
    expect(asked).toEqual(["c-k3"]);
    clock.advance(19_999);
    await Promise.resolve();
    expect(done).toBe(false);
    clock.advance(1);
    await warming;
    expect(done).toBe(true);
  });
});

describe("JournalBookPageCapture", () => {
  /** A canvas whose context records, with image data of its size. */
  const canvases: JournalBookCaptureCanvas[] = [];
  const createCanvas = (width: number, height: number): JournalBookCaptureCanvas => {
    const ctx = Object.assign(new RecordingCanvas(), {
      setTransform() {},
      // Echoes the requested size, so the test sees what the capture asked for: 1080 × 1.5 = 1620
      // and 1936 × 1.5 = 2904.
      getImageData: (_x: number, _y: number, w: number, h: number) => ({
        data: new Uint8ClampedArray(4),
        width: w,
        height: h,
      }),
    });
    const canvas = {
      width,
      height,
      getContext: () => ctx as unknown as ReturnType<JournalBookCaptureCanvas["getContext"]>,
    };
    // Kept so that a test can look at the same canvas object after the capture has shrunk it.
    canvases.push(canvas);
    return canvas;
  };

  function capture(active: () => boolean) {
    const clock = new ManualClock();
    // A photo that never arrives keeps the loader pending.
    const images = new JournalBookImages(() => new Promise(() => {}));
    const photo = JournalImage.fromJson({ client_file_id: "p1" });
    let frames = 0;
    const host = new JournalBookPageCapture({
      images,
      locale: "en",
      direction: "ltr",
      // Asking for the photo while painting is what makes the loader pending; without it the
      // capture would skip its wait for pictures.
      paintPage: (_ctx: JournalBookCanvas, env) => {
        env.images.photo(photo, "e1", 100 * env.pixelScale);
      },
      isActive: active,
      // Frames drive the clock: each moves it 16 ms, so the wait loop reaches its deadline without
      // real time passing.
      nextFrame: async () => {
        frames += 1;
        clock.advance(16);
      },
      clock,
      createCanvas,
    });
    return { host, clock, frames: () => frames };
  }

  it("captures a page whose pictures never arrive after 5 s, at 1620 × 2904, and frees its canvas", async () => {
    const { host, frames } = capture(() => true);
    const pixels = await host.show(0);
    expect([pixels.width, pixels.height]).toEqual([1620, 2904]);
    // One frame passes before the deadline is set, 313 in the loop (312 × 16 = 4992 is still short
    // of 5000) and one before the pixels are read: 315, between the bounds 312.5 and 316.5.
    expect(frames()).toBeGreaterThanOrEqual(5000 / 16);
    expect(frames()).toBeLessThan(5000 / 16 + 4);
    expect(canvases.at(-1)?.width).toBe(0);
  });

  it("ends with the cancel message once the reader is no longer current", async () => {
    let active = true;
    const { host, clock } = capture(() => active);
    // Not awaited: the call runs up to its first `await`, past the opening check and the first
    // painting. The reader then leaves, and the check inside the picture wait ends the capture.
    const shown = host.show(0);
    clock.advance(0);
    active = false;
    await expect(shown).rejects.toThrow(journalBookExportCancelled);
    expect(() => host.ensureActive()).toThrow(journalBookExportCancelled);
  });
});

describe("shareJournalBookPdf", () => {
  const origin = { x: 1, y: 2, width: 3, height: 4 };

  it("shares the file as application/pdf at the origin, or downloads it where files cannot be shared", async () => {
    await files.write("/tmp/journal_book_a1/Quenlow_2025-03.pdf", "%PDF");
    const shared: [File[], unknown][] = [];
    const downloaded: File[] = [];
    const base = {
      files,
      sheet: {
        shareUri: async () => {},
        shareText: async () => {},
        // `void` drops the number `push` returns. The file list is copied, so the record does not
        // depend on the caller's array.
        shareFiles: async (f: readonly File[], at: unknown) => void shared.push([[...f], at]),
      },
      download: (file: File) => void downloaded.push(file),
    };
    await shareJournalBookPdf("/tmp/journal_book_a1/Quenlow_2025-03.pdf", origin, {
      ...base,
      canShare: () => true,
    });
    expect(shared[0]?.[1]).toEqual(origin);
    const file = shared[0]?.[0][0];
    expect([file?.name, file?.type, await file?.text()]).toEqual([
      "Quenlow_2025-03.pdf",
      "application/pdf",
      "%PDF",
    ]);
    await shareJournalBookPdf("/tmp/journal_book_a1/Quenlow_2025-03.pdf", origin, {
      ...base,
      // The answer false sends the same file to `download`; the share sheet is not called.
      canShare: () => false,
    });
    expect(downloaded.map((f) => f.name)).toEqual(["Quenlow_2025-03.pdf"]);
    // The folder is still there after both a share and a download, because deletion belongs to the
    // failure path.
    expect(await exportDirs()).toEqual(["journal_book_a1"]);
  });

  it("deletes the export's folder when the share fails", async () => {
    await files.write("/tmp/journal_book_a1/Quenlow_2025-03.pdf", "%PDF");
    const sheet = {
      shareUri: async () => {},
      shareText: async () => {},
      // Rejects after `canShare` has said yes, so the failure comes from the sheet itself and not
      // from the choice between sharing and downloading.
      shareFiles: async () => Promise.reject(new Error("This browser cannot share")),
    };
    await expect(
      shareJournalBookPdf("/tmp/journal_book_a1/Quenlow_2025-03.pdf", origin, {
        files,
        sheet,
        canShare: () => true,
        download: () => {},
      }),
    ).rejects.toThrow("cannot share");
    // The folder is cut from the file's path at its last slash and deleted before the error is
    // rethrown.
    expect(await exportDirs()).toEqual([]);
  });
});
