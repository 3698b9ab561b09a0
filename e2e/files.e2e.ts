/*
 * Exercises the app's file store in a real browser, where its paths end up in the origin private
 * file system. The tests take the store from the running app, work on it inside the page and
 * return plain values, then often compare the whole file tree, so that a stray or unfinished file
 * fails them too. A handle to the store lives only as long as its document, so it is fetched again
 * after a reload or a restart. The last test kills the browser in the middle of a write to see
 * what the next start makes of the remains.
 */
import { expect, type JSHandle, type Page, test } from "@playwright/test";
import type { AppFiles } from "../src/platform/files/app_files";
import { onProfile } from "./killable_browser";
import { opfsTree } from "./opfs_files";

/** The app's own AppFiles from the test handle, once the page has started. */
async function appFiles(page: Page): Promise<JSHandle<AppFiles>> {
  await expect.poll(() => page.evaluate(() => window.__quenlow !== undefined)).toBe(true);
  // The store cannot be copied out of the page, so a handle to it is returned and later evaluate
  // calls receive the live object as their first argument.
  return page.evaluateHandle(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("this build has no test handle");
    const { appFilesProvider } = await handle.modules.files();
    return handle.container.read(appFilesProvider);
  });
}

/**
 * Holds characters of two, three and four bytes in UTF-8, so a wrong encoding or a cut in the
 * middle of one would show.
 */
const nonAscii = "Grüße, naïve café — 日本語 🌿\n";

test.beforeEach(async ({ page }) => {
  await page.goto("/");
});

test("a written file survives a reload, bytes and text alike", async ({ page }) => {
  let files = await appFiles(page);
  await files.evaluate(async (f, text) => {
    await f.write("/support/notes/today.txt", text);
    // Every byte value once. As a whole this is not valid UTF-8, so it would not survive being
    // handled as text.
    await f.write(
      "/support/blob.bin",
      Uint8Array.from({ length: 256 }, (_, i) => i),
    );
  }, nonAscii);

  await page.reload();
  // The reload ended the document the old handle belonged to.
  files = await appFiles(page);
  const read = await files.evaluate(async (f) => ({
    text: await f.readText("/support/notes/today.txt"),
    bytes: Array.from(await f.readBytes("/support/blob.bin")),
  }));
  expect(read.text).toBe(nonAscii);
  expect(read.bytes).toEqual(Array.from({ length: 256 }, (_, i) => i));
  expect(await opfsTree(page)).toEqual([
    "support",
    "support/blob.bin",
    "support/notes",
    "support/notes/today.txt",
  ]);
});

test("writes replace a file whole and leave no unfinished file behind, even when they race", async ({
  page,
}) => {
  const files = await appFiles(page);
  // Different letters and lengths: if a short write only covered the start of a longer one, the
  // result would have a foreign tail and equal none of the three.
  const contents = ["a".repeat(200_000), "b".repeat(10), "c".repeat(50_000)];
  const final = await files.evaluate(async (f, all) => {
    await f.write("/cache/state.json", "x".repeat(300_000));
    await Promise.all(all.map((c) => f.write("/cache/state.json", c)));
    return f.readText("/cache/state.json");
  }, contents);
  // Whichever write finishes last may win, so any one of the contents is right, as long as it is
  // whole.
  expect(contents).toContain(final);
  expect(await opfsTree(page)).toEqual(["cache", "cache/state.json"]);
});

test("list, size, rename and delete", async ({ page }) => {
  const files = await appFiles(page);
  const seen = await files.evaluate(async (f) => {
    await f.write("/cache/images/a.webp", new Uint8Array(300));
    await f.write("/cache/images/b.webp", new Uint8Array(20));
    await f.write("/cache/images/thumbs/a.webp", new Uint8Array(4));
    await f.write("/cache/notes.txt", "日本");
    // Listings are sorted before they are compared, as no order is expected of them. A directory's
    // size is the sum of all below it: 300 + 20 + 4 = 324 for the images, and 6 more bytes for the
    // two characters of the note make 330.
    const before = {
      images: (await f.list("/cache/images")).sort(),
      cache: (await f.list("/cache")).sort(),
      missing: await f.list("/cache/none"),
      sizeOfFile: await f.size("/cache/images/a.webp"),
      sizeOfText: await f.size("/cache/notes.txt"),
      sizeOfDirectory: await f.size("/cache/images"),
      sizeOfRoot: await f.size("/cache"),
      sizeOfMissing: await f.size("/cache/none"),
    };

    await f.write("/tmp/new.webp", "new");
    // The target already exists and is replaced. The next rename moves a whole directory, from one
    // app directory to another.
    await f.rename("/tmp/new.webp", "/cache/images/a.webp");
    await f.rename("/cache/images/thumbs", "/support/thumbs");
    const afterRename = {
      replaced: await f.readText("/cache/images/a.webp"),
      tmp: await f.list("/tmp"),
      images: (await f.list("/cache/images")).sort(),
      moved: await f.list("/support/thumbs"),
    };

    await f.delete("/cache/images/b.webp");
    const afterFileDelete = (await f.list("/cache/images")).sort();
    await f.delete("/cache/images");
    // Nothing exists at this path. Deleting it must pass quietly, since a rejection would fail the
    // whole evaluate call.
    await f.delete("/cache/never/was");
    const afterDirectoryDelete = {
      exists: await f.exists("/cache/images"),
      size: await f.size("/cache/images"),
      cache: await f.list("/cache"),
    };
    return { before, afterRename, afterFileDelete, afterDirectoryDelete };
  });

  expect(seen.before).toEqual({
    images: ["a.webp", "b.webp", "thumbs"],
    cache: ["images", "notes.txt"],
    missing: [],
    sizeOfFile: 300,
    sizeOfText: 6,
    sizeOfDirectory: 324,
    sizeOfRoot: 330,
    sizeOfMissing: 0,
  });
  expect(seen.afterRename).toEqual({
    replaced: "new",
    tmp: [],
    images: ["a.webp", "b.webp"],
    moved: ["a.webp"],
  });
  expect(seen.afterFileDelete).toEqual(["a.webp"]);
  expect(seen.afterDirectoryDelete).toEqual({ exists: false, size: 0, cache: ["notes.txt"] });
});

test("an object URL can be fetched and shown as an image", async ({ page }) => {
  const files = await appFiles(page);
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="7" height="5"><rect width="7" height="5"/></svg>';
  const seen = await files.evaluate(async (f, content) => {
    await f.write("/cache/icon.svg", content);
    const url = await f.objectUrl("/cache/icon.svg", "image/svg+xml");
    // Deleting the file must not break a URL that is already on screen.
    await f.delete("/cache/icon.svg");
    const response = await fetch(url);
    const image = new Image();
    image.src = url;
    // Rejects if the bytes are not an image, so reaching the next line already shows that the URL
    // and its type work.
    await image.decode();
    // Revoked only after both uses. The response has its data by then, so its text can still be
    // read below.
    URL.revokeObjectURL(url);
    return {
      scheme: new URL(url).protocol,
      type: response.headers.get("content-type"),
      body: await response.text(),
      size: [image.naturalWidth, image.naturalHeight],
    };
  }, svg);
  expect(seen).toEqual({ scheme: "blob:", type: "image/svg+xml", body: svg, size: [7, 5] });
});

test("paths that escape the app directories are refused and write nothing", async ({ page }) => {
  const files = await appFiles(page);
  const outcomes = await files.evaluate(async (f) => {
    // The attempts are functions so that none of them runs before the loop, by which time kept.txt
    // exists. The rename is therefore refused for its target and not for a missing source.
    // `/cachefoo` begins with the letters of `/cache` but is another directory, and `.part` is the
    // ending that unfinished writes carry.
    const attempts: [string, () => Promise<unknown>][] = [
      ["climb", () => f.write("/cache/../escape.txt", "x")],
      ["outside root", () => f.write("/escape.txt", "x")],
      ["backslash", () => f.write("/cache\\..\\escape.txt", "x")],
      ["root prefix", () => f.write("/cachefoo/escape.txt", "x")],
      ["reserved name", () => f.write("/cache/escape.txt.part", "x")],
      ["read outside", () => f.readText("/etc/passwd")],
      ["delete everything", () => f.delete("/")],
      ["rename out", () => f.rename("/cache/kept.txt", "/kept.txt")],
    ];
    await f.write("/cache/kept.txt", "kept");
    const result: Record<string, string> = {};
    for (const [name, attempt] of attempts) {
      // Only the error's name is kept, because error objects do not come out of the page with
      // their class intact.
      result[name] = await attempt().then(
        () => "allowed",
        (error: unknown) => (error instanceof Error ? error.name : String(error)),
      );
    }
    // The counterpart to the refusals: an allowed path with no file behind it has to give a
    // different error.
    result.missing = await f.readText("/cache/none.txt").then(
      () => "read",
      (error: unknown) => (error instanceof Error ? error.name : String(error)),
    );
    return result;
  });
  expect(outcomes).toEqual({
    climb: "UnsafePathError",
    "outside root": "UnsafePathError",
    backslash: "UnsafePathError",
    "root prefix": "UnsafePathError",
    "reserved name": "UnsafePathError",
    "read outside": "UnsafePathError",
    "delete everything": "UnsafePathError",
    "rename out": "UnsafePathError",
    missing: "FileNotFoundError",
  });
  expect(await opfsTree(page)).toEqual(["cache", "cache/kept.txt"]);
});

test("a detailed listing gives sizes, modification times and leftover unfinished writes", async ({
  page,
}) => {
  const files = await appFiles(page);
  const seen = await files.evaluate(async (f) => {
    const before = Date.now();
    await f.write("/cache/audio/a.tts", new Uint8Array(48));
    await f.write("/cache/audio/inner/b.tts", "b");
    // A write cut short leaves its ".part" behind.
    const root = await navigator.storage.getDirectory();
    const folder = await (await root.getDirectoryHandle("cache")).getDirectoryHandle("audio");
    const part = await (await folder.getFileHandle("c.tts.part", { create: true })).createWritable();
    await part.write(new Uint8Array(7));
    await part.close();
    const entries = await f.listEntries("/cache/audio");
    return {
      before,
      entries: entries.sort((a, b) => a.name.localeCompare(b.name)),
      missing: await f.listEntries("/cache/none"),
    };
  });
  // The inner directory is listed with size 0 although it holds a one-byte file: the listing does
  // not add up what lies below, as `size` does.
  expect(seen.entries.map(({ name, isDirectory, size }) => [name, isDirectory, size])).toEqual([
    ["a.tts", false, 48],
    ["c.tts.part", false, 7],
    ["inner", true, 0],
  ]);
  // Leaves a second of slack between the file's time and the page's clock.
  expect(seen.entries[0]?.modifiedMs).toBeGreaterThanOrEqual(seen.before - 1000);
  expect(seen.missing).toEqual([]);
});

test("a file whose writing a kill cut is written whole at the next start, with nothing of the cut write left", async ({
  baseURL,
}) => {
  await onProfile(baseURL, async ({ start }) => {
    const first = await start(true);
    await first.page.goto("/");
    const cut = await appFiles(first.page);
    await cut.evaluate(async (files) => {
      // The writer is deliberately not closed, so the image stays under its `.part` name when the
      // browser is killed.
      const image = await files.openWrite("/support/message_image_cache/img_1.webp");
      await image.write(new Uint8Array(100_000));
    });
    // Chromium collects the bytes of an open writable in a `.crswap` file next to the target, so
    // both are there until the writer is closed.
    expect(await opfsTree(first.page, "support")).toEqual([
      "support/message_image_cache",
      "support/message_image_cache/img_1.webp.part",
      "support/message_image_cache/img_1.webp.part.crswap",
    ]);
    await first.kill();

    // A new browser on the same profile, which finds on disk what the killed one left. The old
    // page and its handle are gone.
    const second = await start();
    await second.page.goto("/");
    const files = await appFiles(second.page);
    // Goes through both ways of writing, in steps and in one call, so that leftovers blocking
    // either of them would show. The tree below must then hold the finished image alone.
    await files.evaluate(async (f) => {
      const image = await f.openWrite("/support/message_image_cache/img_1.webp");
      await image.write(new Uint8Array(50));
      await image.close();
      await f.write("/support/message_image_cache/img_1.webp", new Uint8Array(60));
    });
    expect(await opfsTree(second.page, "support")).toEqual([
      "support/message_image_cache",
      "support/message_image_cache/img_1.webp",
    ]);
  });
});
