/*
 * Runs JournalImageStore against a real directory through the Node file layer, with only the image
 * compressor faked. Every test gets a fresh root, an empty record of compress options and a
 * working encoder answer, then builds its own store or stores over the shared `files`. A photo
 * usually starts as a fake picture in the temporary directory, is adopted into the store's folder,
 * and is then followed through lookup, sweep, release, discard or compression. The last group
 * checks the upload size arithmetic and which compression failures count as final.
 */
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { AppFiles } from "../../../platform/files/app_files";
import { createNodeAppFiles } from "../../../platform/files/node_app_files";
import type {
  ImageCompressor,
  WebpCompressOptions,
} from "../../../platform/image_compressor/image_compressor";
import type { JournalImage } from "../model/journal_image";
import {
  JournalImageCompressException,
  JournalImageStore,
  journalUploadShortEdge,
} from "./journal_image_store";

let root: string;
let files: AppFiles;
let compressed: WebpCompressOptions[];
let webpAnswer: Uint8Array | null;

// Pictures of this test are the text "IMG <width>x<height>"; anything else does not decode.
const picture = (w: number, h: number) => new TextEncoder().encode(`IMG ${w}x${h}`);
/**
 * `sizeOf` rejects for bytes that are not a test picture, which the store turns into a size of 0 ×
 * 0 on adopt and a null size on compress. `compressToWebp` reads `webpAnswer` when it is called,
 * so a test can switch the encoder to null after adopting its photo.
 */
const fakeCompressor: ImageCompressor = {
  async sizeOf(bytes) {
    const match = /^IMG (\d+)x(\d+)$/.exec(new TextDecoder().decode(bytes));
    if (match === null) throw new Error("not a picture");
    return { width: Number(match[1]), height: Number(match[2]) };
  },
  async compressToWebp(_bytes, options) {
    compressed.push(options);
    return webpAnswer;
  },
};

beforeEach(async () => {
  root = await mkdtemp(join(tmpdir(), "quenlow-journal-images-"));
  files = createNodeAppFiles(root);
  compressed = [];
  webpAnswer = new Uint8Array([1, 2, 3]);
});
afterEach(() => rm(root, { recursive: true, force: true }));

/**
 * A function, because `files` is replaced before each test. The folder name repeats the store's
 * own constant, so the two have to change together.
 */
const folder = () => `${files.directory("applicationSupport")}/journal_pending_images`;
/**
 * Writes a source file for `adopt` to take over. `path` must start with "/", as it is appended
 * straight to the directory.
 */
const picked = async (path: string, bytes = picture(4000, 3000)) => {
  const full = `${files.directory("temporary")}${path}`;
  await files.write(full, bytes);
  return full;
};

describe("JournalImageStore", () => {
  it("adopts a picked file: new id, its extension, moved, sized, in flight", async () => {
    const store = new JournalImageStore(files, fakeCompressor);
    const image = await store.adopt(await picked("/DCIM/IMG_1.JPG"));
    // The shape of a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or
    // b.
    expect(image.clientFileId).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(image).toMatchObject({
      localName: `${image.clientFileId}.JPG`,
      width: 4000,
      height: 3000,
      sizeBytes: 0,
      fileKey: null,
    });
    expect(await files.exists(`${files.directory("temporary")}/DCIM/IMG_1.JPG`)).toBe(false);
    expect(store.localFileSync(image)).toBe(`${folder()}/${image.clientFileId}.JPG`);

    // The last "." here sits in the directory name, before the last "/", so no extension is taken
    // and the local name is the bare id. The single byte does not decode, which leaves the size at
    // 0 × 0 without failing the adoption.
    const plain = await store.adopt(await picked("/app.old/photo", new Uint8Array([9])));
    expect(plain).toMatchObject({ localName: plain.clientFileId, width: 0, height: 0 });
    // In flight, so the sweep keeps both even though no entry holds them.
    await store.sweep(async () => new Set());
    expect((await files.list(folder())).length).toBe(2);
  });

  it("a failed copy after a failed move takes the id out of the in-flight set and fails", async () => {
    const store = new JournalImageStore(files, fakeCompressor);
    // The rename fails on the absent source, and so does the read of the fallback copy; it is this
    // second error that `adopt` rethrows.
    await expect(store.adopt(`${files.directory("temporary")}/missing.jpg`)).rejects.toThrow();
    expect(await files.list(folder())).toEqual([]);
  });

  it("localFileSync is none before the folder is known, without a name, or for a name outside the folder", async () => {
    const store = new JournalImageStore(files, fakeCompressor);
    // Adopted through a second store over the same files, so `store` itself has neither resolved
    // its folder nor learned the name. That is why the waiting-free lookup must be checked first:
    // `localFile` resolves the folder, finds the file and records its name, after which the lookup
    // succeeds.
    const outside: JournalImage = {
      ...(await new JournalImageStore(files, fakeCompressor).adopt(await picked("/a.png"))),
    };
    expect(store.localFileSync(outside)).toBeNull();
    expect(await store.localFile(outside)).toBe(`${folder()}/${outside.localName}`);
    // Each of these is refused by the bare name check before the disk is asked, the backslash form
    // included, whatever the platform's separator is.
    for (const localName of [null, "../../secret", "..", ".", "a\\b", "sub/x.png"]) {
      expect(await store.localFile({ ...outside, localName })).toBeNull();
    }
    // This file lies right beside the photo folder, exactly where "../secret" would lead from
    // inside it. `discard` still takes the id out of flight but skips the delete for such a name.
    await files.write(`${files.directory("applicationSupport")}/secret`, "keep");
    await store.discard([{ ...outside, localName: "../secret" }]);
    expect(await files.exists(`${files.directory("applicationSupport")}/secret`)).toBe(true);
  });

  it("sweeps by id before the first dot, unfinished writes included, asks once, and never for an empty folder", async () => {
    const store = new JournalImageStore(files, fakeCompressor);
    let asked = 0;
    // Counts when the returned function runs, not when it is built, so `asked` shows whether the
    // sweep really needed the ids.
    const ask = (ids: string[]) => async () => {
      asked++;
      return new Set(ids);
    };
    await store.sweep(ask([]));
    expect(asked).toBe(0);
    for (const name of ["abc.upload.webp", "abc", "keep.jpg", "keep.upload.webp", "gone.png"])
      await files.write(`${folder()}/${name}`, "x");
    // Upload copies whose writing a kill cut.
    for (const name of ["cut.upload.webp.part", "keep.upload.webp.part"])
      await writeFile(join(root, "support", "journal_pending_images", name), "x");
    // These files were written directly, so no id is in flight and all seven are candidates.
    // "keep.upload.webp.part" has the id "keep" and stays with its photo; "cut.upload.webp.part"
    // has the id "cut" and goes, as do both "abc" files and "gone.png". One question serves all
    // seven.
    await store.sweep(ask(["keep"]));
    expect(asked).toBe(1);
    expect((await files.listEntries(folder())).map((entry) => entry.name).sort()).toEqual([
      "keep.jpg",
      "keep.upload.webp",
      "keep.upload.webp.part",
    ]);
    // The three kept files make the sweep ask again, and the rejected answer ends it before
    // anything is deleted.
    await expect(store.sweep(async () => Promise.reject(new Error("db")))).rejects.toThrow("db");
  });

  it("release hands the photo to the database; discard deletes; deleteAll empties everything", async () => {
    const store = new JournalImageStore(files, fakeCompressor);
    const a = await store.adopt(await picked("/a.png"));
    const b = await store.adopt(await picked("/b.png"));
    // Only `a` leaves the in-flight set, so the sweep with no referenced ids deletes it while `b`
    // stays protected.
    store.release([a.clientFileId]);
    await store.sweep(async () => new Set());
    expect(await store.localFile(a)).toBeNull();
    expect(await store.localFile(b)).not.toBeNull();
    // The repeated photo checks that discarding one whose file is already gone does not fail.
    await store.discard([b, b]);
    expect(await files.list(folder())).toEqual([]);
    await store.adopt(await picked("/c.png"));
    await store.deleteAll();
    expect(await files.exists(folder())).toBe(false);
    // `deleteAll` removed the folder itself, so this adoption shows that the same store can fill
    // it again.
    expect((await store.adopt(await picked("/d.png"))).width).toBe(4000);
  });
});

describe("compression", () => {
  // Each row is decided by a different limit or margin. 4000 × 3000 meets the 1440 cap and 300 ×
  // 200 keeps its own edge. For 1000 × 20000 the pixel limit gives √600,000, floored to 774, below
  // the 819 of the long edge limit; 2000 × 30000 gives √800,000, so 894. For 1440 × 100000 the
  // long edge limit wins: 1440 × 16,383 / 100,000 floors to 235, against 415 by pixels.
  it.each([
    [4000, 3000, 1440],
    [300, 200, 200],
    [1000, 20000, 774],
    [2000, 30000, 894],
    [1440, 100000, 235],
  ])("%i × %i gives a short edge of %i", (w, h, edge) => {
    expect(journalUploadShortEdge(w, h)).toBe(edge);
  });

  it("scales the smaller side to the target at quality 80 and writes <id>.upload.webp", async () => {
    const store = new JournalImageStore(files, fakeCompressor);
    const image = await store.adopt(await picked("/big.jpg"));
    const path = await store.compress(image);
    expect(path).toBe(`${folder()}/${image.clientFileId}.upload.webp`);
    // The scale is 1440 / 3000 = 0.48, and 4000 × 0.48 = 1920.
    expect(compressed).toEqual([{ width: 1920, height: 1440, quality: 80 }]);
    expect(await store.uploadFile(image.clientFileId)).toBe(path);
    const small = await store.adopt(await picked("/small.jpg", picture(300, 200)));
    await store.compress(small);
    expect(compressed[1]).toEqual({ width: 300, height: 200, quality: 80 });
    expect(await store.uploadFile("none")).toBeNull();
  });

  it("every failure is a JournalImageCompressException", async () => {
    const store = new JournalImageStore(files, fakeCompressor);
    const image = await store.adopt(await picked("/big.jpg"));
    webpAnswer = null;
    const failure = await store.compress(image).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(JournalImageCompressException);
    expect(String(failure)).toBe("JournalImageCompressException: compress returned null");
    await expect(store.compress({ ...image, localName: null })).rejects.toBeInstanceOf(
      JournalImageCompressException,
    );
  });

  it("tells a photo no try can mend (missing, undecodable, no WebP encoder) from a failure that may pass", async () => {
    // Decoding still works here and only the encoder throws, so the outcome depends on whether the
    // photo's size could be read.
    const throwing: ImageCompressor = {
      sizeOf: fakeCompressor.sizeOf,
      compressToWebp: async () => {
        throw new Error("encoder failed");
      },
    };
    const store = new JournalImageStore(files, throwing);
    const good = await store.adopt(await picked("/good.jpg"));
    const broken = await store.adopt(await picked("/broken.jpg", new TextEncoder().encode("not a picture")));
    // Resolves to the flag of the failure. A compression that succeeds gives a string instead,
    // which matches neither boolean below.
    const unusable = (image: JournalImage) =>
      store.compress(image).then(
        () => "compressed",
        (error: JournalImageCompressException) => error.unusable,
      );
    expect(await unusable({ ...good, localName: null })).toBe(true);
    expect(await unusable({ ...good, localName: "gone.jpg" })).toBe(true);
    // Its size is unknown, so the encoder's error on the same bytes still counts as final; the
    // next photo decodes, so the same error may pass.
    expect(await unusable(broken)).toBe(true);
    expect(await unusable(good)).toBe(false);
    // A browser without a WebP encoder never gets one: no later try mends that either.
    webpAnswer = null;
    // A new store can compress a photo adopted by another, since `compress` finds the file by its
    // local name and not by the names it has recorded.
    const noEncoder = await new JournalImageStore(files, fakeCompressor)
      .compress(good)
      .catch((error: JournalImageCompressException) => error.unusable);
    expect(noEncoder).toBe(true);
  });
});
