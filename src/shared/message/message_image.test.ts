/*
 * Checks the reading and writing of image records, then the on-disk cache that downloads and
 * promotes their files. The record tests are tables built by varying one sample object. The cache
 * tests go through a fixture that seeds images on a service and gives access to the cache, its
 * file layer and a count of downloads per image. Where two operations must overlap, a test holds
 * the image's media, polls until the download is counted, acts, and only then releases it.
 * Outcomes are checked both by what the cache answers and by listing its folder on disk.
 */
import { readdir } from "node:fs/promises";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { FormatError, HttpClientError } from "../../core/http/http_errors";
import { JsonTypeError } from "../../core/utils/json_reader";
import { UnsafePathError } from "../../platform/files/safe_path";
import { messageImageCacheHooks } from "../../testing/message_image_cache_hooks";
import {
  MessageImageCacheClearedError,
  type MessageImageInfo,
  messageImageCacheProvider,
  messageImageInfoFromJson,
  messageImageInfoToJson,
  messageImageListFromPayload,
} from "./message_image";

/**
 * The expiry is already in UTC with milliseconds, the exact form toISOString gives, so reading
 * this object and writing it back must reproduce it unchanged.
 */
const record = {
  file_key: "k1",
  mime_type: "image/png",
  width: 640,
  height: 480,
  size_bytes: 1234,
  url: "https://cdn.example/k1.png?sig=abc",
  url_expires_at: "2025-03-01T12:00:00.000Z",
};

describe("MessageImageInfo", () => {
  it("reads image records as the wire gives them", () => {
    type ErrorClass = new (...args: never[]) => Error;
    // The third element is either the fields the result must have or the error class the read must
    // throw.
    const cases: [string, Record<string, unknown>, Partial<MessageImageInfo> | ErrorClass][] = [
      [
        "a full record",
        record,
        { fileKey: "k1", width: 640, urlExpiresAt: new Date(Date.UTC(2025, 2, 1, 12)) },
      ],
      ["image_key when file_key is null", { ...record, file_key: null, image_key: "k2" }, { fileKey: "k2" }],
      [
        "image_key when file_key is absent",
        { ...record, file_key: undefined, image_key: "k2" },
        { fileKey: "k2" },
      ],
      ["file_key over image_key", { ...record, image_key: "k2" }, { fileKey: "k1" }],
      ["numbers truncated", { ...record, width: 640.9, height: -0.5 }, { width: 640, height: 0 }],
      [
        "null and absent numbers",
        { ...record, width: null, size_bytes: undefined },
        { width: 0, sizeBytes: 0 },
      ],
      ["no expiry", { ...record, url_expires_at: null }, { urlExpiresAt: null }],
      [
        "an offset",
        { ...record, url_expires_at: "2025-03-01T20:00:00+08:00" },
        { urlExpiresAt: new Date(Date.UTC(2025, 2, 1, 12)) },
      ],
      // No zone designator: local time.
      [
        "local time",
        { ...record, url_expires_at: "2025-03-01T20:00:00" },
        { urlExpiresAt: new Date(2025, 2, 1, 20) },
      ],
      ["a string width", { ...record, width: "640" }, JsonTypeError],
      ["no key at all", { ...record, file_key: null }, JsonTypeError],
      ["a numeric mime type", { ...record, mime_type: 3 }, JsonTypeError],
      ["no url", { ...record, url: undefined }, JsonTypeError],
      // Date.parse would take these; ISO-8601 does not.
      ["a date in words", { ...record, url_expires_at: "March 1, 2025 20:00" }, FormatError],
      ["a 13th month", { ...record, url_expires_at: "2025-13-01T00:00:00Z" }, FormatError],
    ];
    for (const [name, json, expected] of cases) {
      // Error classes are functions at run time and partial records are plain objects, so typeof
      // is enough to tell the two kinds of case apart.
      if (typeof expected === "function") {
        expect(() => messageImageInfoFromJson(json), name).toThrow(expected);
      } else {
        expect(messageImageInfoFromJson(json), name).toMatchObject(expected);
      }
    }
  });

  it("writes the seven keys in order, the expiry in UTC", () => {
    // 20:00 at +08:00 is 12:00 UTC, the sample's own expiry, so the JSON written from this variant
    // must equal the untouched sample.
    const info = messageImageInfoFromJson({ ...record, url_expires_at: "2025-03-01T20:00:00+08:00" });
    const json = messageImageInfoToJson(info);
    // Key order needs its own check, because toEqual on objects ignores it.
    expect(Object.keys(json)).toEqual([
      "file_key",
      "mime_type",
      "width",
      "height",
      "size_bytes",
      "url",
      "url_expires_at",
    ]);
    expect(json).toEqual(record);
    expect(messageImageInfoFromJson(json)).toEqual(info);
    expect(messageImageInfoToJson({ ...info, urlExpiresAt: null }).url_expires_at).toBeNull();
    expect(
      messageImageInfoToJson(messageImageInfoFromJson({ ...record, image_key: "x" })),
    ).not.toHaveProperty("image_key");
  });

  it("lists the readable images of a payload and skips the rest", () => {
    const payload = {
      images: [
        record,
        "not an object",
        null,
        { ...record, file_key: "empty-url", url: "" },
        { ...record, file_key: "numeric-url", url: 7 },
        { ...record, file_key: null },
        { ...record, file_key: "string-width", width: "640" },
        { ...record, file_key: "bad-date", url_expires_at: "soon" },
        { ...record, file_key: null, image_key: "k2" },
      ],
    };
    // The rejects fall out at two points: non-objects and an empty or numeric url are passed over
    // before reading, while the missing key, the string width and the bad date throw in the reader
    // and are caught there.
    expect(messageImageListFromPayload(payload).map((i) => i.fileKey)).toEqual(["k1", "k2"]);
    // An object with a "0" key looks like a list but is no array, so it gives no images, as a
    // missing or null list does.
    for (const other of [{}, { images: null }, { images: { 0: record } }, { images: "x" }, null, []]) {
      expect(messageImageListFromPayload(other)).toEqual([]);
    }
  });
});

describe("MessageImageCache", () => {
  const fixture = messageImageCacheHooks("message-image-cache");

  // The app's own form of the path, as the cache returns it; onDisk reads the same folder through
  // its real location under the fixture's root.
  const dir = "/support/message_image_cache";

  /** Everything on disk in the cache directory, unfinished writes included. */
  async function onDisk(): Promise<string[]> {
    // A folder that does not exist yet counts as empty. The names are sorted because readdir
    // promises no order.
    return (await readdir(join(fixture.root, "support", "message_image_cache")).catch(() => [])).sort();
  }

  async function bytesOf(path: string): Promise<number[]> {
    return [...(await fixture.files.readBytes(path))];
  }

  it("downloads each image once under its key and the extension of its exact MIME type", async () => {
    const cases: [string, string][] = [
      ["image/jpeg", "a.jpg"],
      ["image/png", "b.png"],
      ["image/webp", "c.webp"],
      ["image/gif", "d"],
      ["image/heic", "e"],
      ["IMAGE/JPEG", "f"],
    ];
    // The position in the table picks the key: case 0 gets "a" and must end up as a.jpg, case 3
    // gets "d" and, being a GIF, no extension.
    const images = await fixture.seed(
      ...cases.map(([mime_type], i) => ({ file_key: "abcdef"[i], mime_type })),
    );
    for (const [i, [, name]] of cases.entries()) {
      const file = await fixture.cache.resolve(images[i]);
      expect(file).toBe(`${dir}/${name}`);
      const served = await fetch(images[i].url);
      expect(await bytesOf(file)).toEqual([...new Uint8Array(await served.arrayBuffer())]);
    }
    expect(await onDisk()).toEqual(cases.map(([, name]) => name).sort());
    // The plain GET carried none of the app's headers (the service would have refused it).
    const [entry] = await fixture.control.requests(new URL(images[0].url).pathname);
    expect(Object.keys(entry.headers).filter((h) => h === "authorization" || h.startsWith("x-"))).toEqual([]);
  });

  it("shares one download among concurrent calls, and later ones use the file even with an expired URL", async () => {
    const [image] = await fixture.seed({ mime_type: "image/png" });
    await fixture.media.hold(image.fileKey);
    // Keyed by file key alone: a call with another MIME type joins and gets the same file.
    const calls = [
      fixture.cache.resolve(image),
      fixture.cache.resolve(image),
      fixture.cache.resolve({ ...image, mimeType: "image/jpeg" }),
    ];
    await expect.poll(() => fixture.downloads(image)).toBe(1);
    await fixture.media.release(image.fileKey);
    const results = await Promise.all(calls);
    // One element in the set means all three calls got the same path. It ends in .png although the
    // third call asked for JPEG, since the first call's type names the file.
    expect(new Set(results)).toEqual(new Set([`${dir}/${image.fileKey}.png`]));

    // Only the URL and expiry of this second image are borrowed. Had the cache gone back to the
    // network for the first image, the request would count as a download of this one.
    const [expired] = await fixture.seed({ expires_in_seconds: -60 });
    expect(
      await fixture.cache.resolve({ ...image, url: expired.url, urlExpiresAt: expired.urlExpiresAt }),
    ).toBe(results[0]);
    // A new cache on the same disk finds it too.
    expect(await fixture.newContainer().read(messageImageCacheProvider).resolve(image)).toBe(results[0]);
    expect(await fixture.downloads(image)).toBe(1);
    expect(await fixture.downloads(expired)).toBe(0);
  });

  it("fails on a refused download without leaving a file, and tries again on the next call", async () => {
    const [image, expired] = await fixture.seed(
      { file_key: "refused" },
      { file_key: "expired", expires_in_seconds: -1 },
    );
    // The 404 is scripted for a single request, so the retry further down reaches the real image.
    await fixture.control.script({ path: new URL(image.url).pathname, status: 404, times: 1 });
    const cases: [MessageImageInfo, number][] = [
      [image, 404],
      [expired, 403],
    ];
    for (const [info, status] of cases) {
      // Turning the rejection into a value lets the class and the fields be checked on one error;
      // a call that wrongly succeeded would give a string and fail the first check.
      const failure = await fixture.cache.resolve(info).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(HttpClientError);
      expect(failure).toMatchObject({ message: `Failed to fetch message image: ${status}`, uri: info.url });
    }
    expect(await onDisk()).toEqual([]);
    // The failed calls have already read the directory into the index, so null here means the file
    // is absent, not that the lookup is still unprepared.
    expect(fixture.cache.cachedFileForSync(image)).toBeNull();
    // The retry works because a finished task, failed or not, removes its key from the downloads
    // in flight; otherwise this call would get the old rejection.
    expect(await fixture.cache.resolve(image)).toBe(`${dir}/refused.png`);
    expect(await fixture.downloads(image)).toBe(2);

    // The first does not parse; the other two parse but are neither http nor https. The fresh key
    // matters: refused.png is cached by now and would be returned before its URL was looked at.
    for (const url of ["not a url", "file:///etc/passwd", "data:image/png;base64,AAAA"]) {
      await expect(fixture.cache.resolve({ ...image, fileKey: "other", url })).rejects.toThrow(FormatError);
    }
  });

  it("answers synchronous lookups only once an asynchronous operation has read the directory", async () => {
    const [image, later] = await fixture.seed({ file_key: "on-disk" }, { file_key: "later" });
    await fixture.files.write(`${dir}/on-disk.png`, new Uint8Array([1, 2, 3]));
    expect(fixture.cache.cachedFileForSync(image)).toBeNull();
    // A lookup of an unrelated key is enough, since resolving the directory lists every name in
    // it, on-disk.png included.
    expect(await fixture.cache.cachedFileByKey("none", "image/png")).toBeNull();
    expect(fixture.cache.cachedFileForSync(image)).toBe(`${dir}/on-disk.png`);
    // The MIME type is part of the name: this asks for on-disk.jpg, which the index does not have.
    expect(fixture.cache.cachedFileByKeySync("on-disk", "image/jpeg")).toBeNull();
    expect(fixture.cache.cachedFileForSync(later)).toBeNull();
    await fixture.cache.resolve(later);
    expect(fixture.cache.cachedFileForSync(later)).toBe(`${dir}/later.png`);
    expect(await fixture.downloads(image)).toBe(0);
  });

  it("refuses a key that would name a file outside its directory", async () => {
    // The file that "../escaped" would reach from the cache folder, so a null below cannot come
    // from the target merely being absent.
    await fixture.files.write("/support/escaped", "x");
    await fixture.files.write("/tmp/source.png", "x");
    // Loads the index first, so that the synchronous nulls below are not just those of an unread
    // directory.
    await fixture.cache.cachedFileByKey("warm", "image/png");
    for (const fileKey of ["../escaped", "a/b", "a\\b", "..", ".", "x.part"]) {
      // GIF adds no extension, so the key is the whole file name. With PNG, ".." would become
      // "...png", an ordinary name.
      const info = { ...messageImageInfoFromJson(record), fileKey, mimeType: "image/gif" };
      expect(fixture.cache.cachedFileForSync(info), fileKey).toBeNull();
      expect(await fixture.cache.cachedFileFor(info), fileKey).toBeNull();
      // Lookups turn an unsafe name into null, but operations that would write let the error
      // through.
      await expect(fixture.cache.resolve(info), fileKey).rejects.toThrow(UnsafePathError);
      await expect(fixture.cache.promotePreparedFile(info, "/tmp/source.png"), fileKey).rejects.toThrow(
        UnsafePathError,
      );
    }
    expect(await onDisk()).toEqual([]);
    expect(await fixture.files.readText("/tmp/source.png")).toBe("x");
  });

  it("promotes local files by moving or copying them, keeping a file it already holds", async () => {
    const info = (fileKey: string) => ({ ...messageImageInfoFromJson(record), fileKey });
    await fixture.files.write(`${dir}/held.png`, "held");
    type Case = {
      key: string;
      deleteSource?: boolean;
      source: boolean;
      result: string | null;
      cached: string | null;
      sourceAfter: boolean;
    };
    // The order matters for "held" only in that its file must survive each case: three promotions
    // in a row have to leave the first content in place.
    const cases: Case[] = [
      { key: "moved", source: true, result: `${dir}/moved.png`, cached: "local", sourceAfter: false },
      {
        key: "copied",
        deleteSource: false,
        source: true,
        result: `${dir}/copied.png`,
        cached: "local",
        sourceAfter: true,
      },
      { key: "held", source: true, result: `${dir}/held.png`, cached: "held", sourceAfter: false },
      {
        key: "held",
        deleteSource: false,
        source: true,
        result: `${dir}/held.png`,
        cached: "held",
        sourceAfter: true,
      },
      { key: "held", source: false, result: `${dir}/held.png`, cached: "held", sourceAfter: false },
      { key: "absent", source: false, result: null, cached: null, sourceAfter: false },
    ];
    for (const c of cases) {
      // The source's .webp ending plays no part: the target's extension comes from the record's
      // MIME type, image/png.
      const source = `/tmp/outbox/${c.key}.webp`;
      if (c.source) await fixture.files.write(source, "local");
      const result = await fixture.cache.promotePreparedFile(info(c.key), source, {
        deleteSource: c.deleteSource,
      });
      const name = JSON.stringify(c);
      expect(result, name).toBe(c.result);
      // The text shows whose bytes were kept: "local" came from the source, "held" was in the
      // cache before.
      expect(result === null ? null : await fixture.files.readText(result), name).toBe(c.cached);
      expect(await fixture.files.exists(source), name).toBe(c.sourceAfter);
      if (c.result !== null) expect(fixture.cache.cachedFileForSync(info(c.key)), name).toBe(c.result);
      // Clears the copies left by deleteSource false, so that a later case with the same key and
      // no source really starts without one.
      await fixture.files.delete(source);
    }
    // The target itself as the source: kept, never deleted.
    expect(await fixture.cache.promotePreparedFile(info("held"), `${dir}/held.png`)).toBe(`${dir}/held.png`);
    expect(await fixture.files.readText(`${dir}/held.png`)).toBe("held");
  });

  it("promotes the pairs of images and paths, skipping a failing one", async () => {
    const base = messageImageInfoFromJson(record);
    // Four images meet three paths, so p3 is never tried. The slash in the second key makes its
    // promotion throw, and p2 must still go through.
    const images = ["p0", "bad/key", "p2", "p3"].map((fileKey) => ({ ...base, fileKey }));
    const paths = ["/tmp/p0", "/tmp/p1", "/tmp/p2"];
    for (const path of paths) await fixture.files.write(path, path);
    await fixture.cache.promoteAll(images, paths);
    expect(await onDisk()).toEqual(["p0.png", "p2.png"]);
    // Each source holds its own path as text, which proves that p2 was paired with the third path
    // and did not slide into the failed pair's place.
    expect(await fixture.files.readText(`${dir}/p2.png`)).toBe("/tmp/p2");
    // Three images and two paths: the first two pairs.
    await fixture.files.write("/tmp/q0", "q0");
    await fixture.files.write("/tmp/q1", "q1");
    await fixture.cache.promoteAll(
      ["q0", "q1", "q2"].map((fileKey) => ({ ...base, fileKey })),
      ["/tmp/q0", "/tmp/q1"],
      { deleteSource: false },
    );
    expect(await onDisk()).toEqual(["p0.png", "p2.png", "q0.png", "q1.png"]);
    expect(await fixture.files.exists("/tmp/q0")).toBe(true);
  });

  it("lets a promotion that lands during a download win", async () => {
    const [image] = await fixture.seed({ file_key: "raced" });
    await fixture.media.hold(image.fileKey);
    const download = fixture.cache.resolve(image);
    // Without this wait the promotion could land before the download's own checks for an existing
    // file, and the late check just before writing would go untested.
    await expect.poll(() => fixture.downloads(image)).toBe(1);
    await fixture.files.write("/tmp/sent.png", "promoted");
    expect(await fixture.cache.promotePreparedFile(image, "/tmp/sent.png")).toBe(`${dir}/raced.png`);
    await fixture.media.release(image.fileKey);
    expect(await download).toBe(`${dir}/raced.png`);
    expect(await fixture.files.readText(`${dir}/raced.png`)).toBe("promoted");
    expect(await onDisk()).toEqual(["raced.png"]);
  });

  it("deletes everything on clearing, and a download still running then writes nothing", async () => {
    const [kept, running] = await fixture.seed({ file_key: "kept" }, { file_key: "running" });
    await fixture.cache.resolve(kept);
    await fixture.media.hold(running.fileKey);
    // The catch is attached at once, so the rejection is handled whenever it comes and can be
    // examined after the release.
    const late = fixture.cache.resolve(running).catch((error: unknown) => error);
    await expect.poll(() => fixture.downloads(running)).toBe(1);
    await fixture.cache.deleteAllCaches();
    expect(await fixture.files.exists(dir)).toBe(false);
    expect(fixture.cache.cachedFileForSync(kept)).toBeNull();
    await fixture.media.release(running.fileKey);
    // Clearing moved the generation on, so the download's final write step throws before touching
    // the disk.
    expect(await late).toBeInstanceOf(MessageImageCacheClearedError);
    expect(await onDisk()).toEqual([]);
    // The cache still works afterwards.
    expect(await fixture.cache.resolve(kept)).toBe(`${dir}/kept.png`);
  });
});
