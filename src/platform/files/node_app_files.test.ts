/*
 * Runs the Node implementation of AppFiles against a real temporary folder, created before each
 * test and removed after it. Most steps go through the public calls under virtual paths such as
 * "/cache/a.txt", while diskTree and diskFiles read the folder behind them, so leftovers that the
 * listings would hide still show up. Where a test needs a state the interface refuses to create,
 * such as a stray ".part" file, it writes to the disk directly. The last group checks that refused
 * paths leave the disk unchanged.
 */
import { resolveObjectURL } from "node:buffer";
import { mkdir, mkdtemp, readdir, readFile, rm, utimes, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type AppDirectory, type AppFiles, FileNotFoundError } from "./app_files";
import { createNodeAppFiles } from "./node_app_files";
import { UnsafePathError } from "./safe_path";

let rootDir: string;
let files: AppFiles;

beforeEach(async () => {
  // A new folder for each test lets the assertions compare the complete disk content instead of
  // searching for single names.
  rootDir = await mkdtemp(join(tmpdir(), "quenlow-files-"));
  files = createNodeAppFiles(rootDir);
});

afterEach(async () => {
  await rm(rootDir, { recursive: true, force: true });
});

/** Every name on disk below rootDir, ".part" files included. */
async function diskTree(): Promise<string[]> {
  const entries = await readdir(rootDir, { recursive: true });
  // Windows separators become "/" and the names are sorted, because readdir promises no order and
  // the expected lists are written out literally.
  return entries.map((e) => e.split("\\").join("/")).sort();
}

/** The files (not directories) on disk below rootDir. */
async function diskFiles(): Promise<string[]> {
  // Directories are dropped here, for tests where emptied or newly created parent folders may stay
  // behind and do not matter.
  const entries = await readdir(rootDir, { recursive: true, withFileTypes: true });
  return entries
    .filter((e) => e.isFile())
    .map((e) => relative(rootDir, join(e.parentPath, e.name)))
    .sort();
}

/**
 * Bytes 0 to 255 in order. As a whole they are not valid UTF-8, so any detour through text would
 * change them.
 */
const allBytes = Uint8Array.from({ length: 256 }, (_, i) => i);
/**
 * Mixes characters of one, two, three and four UTF-8 bytes ("G", "ü", "日", "🌿"), so a wrong
 * encoding or a length counted in characters is noticed.
 */
const nonAscii = "Grüße, naïve café — 日本語 🌿\n";

describe("the app directories on disk", () => {
  it.each<[AppDirectory, string]>([
    ["applicationSupport", "support"],
    ["cache", "cache"],
    ["temporary", "tmp"],
  ])("keeps %s in the %s folder", async (kind, folder) => {
    await files.write(`${files.directory(kind)}/a.txt`, "x");
    expect(await readFile(join(rootDir, folder, "a.txt"), "utf8")).toBe("x");
  });
});

describe("write and read", () => {
  it.each<[string, Uint8Array]>([
    ["every byte value", allBytes],
    ["empty bytes", new Uint8Array()],
    ["a view into a larger buffer", new Uint8Array(allBytes.buffer, 10, 5)],
  ])("round-trips %s", async (_case, data) => {
    // The view case covers bytes 10 to 14 of a 256-byte buffer: five bytes must come back, not the
    // whole buffer behind them.
    await files.write("/cache/blob.bin", data);
    expect(await files.readBytes("/cache/blob.bin")).toEqual(new Uint8Array(data));
  });

  it.each(["", "plain", nonAscii])("round-trips the text %j as UTF-8", async (text) => {
    await files.write("/support/note.txt", text);
    expect(await files.readText("/support/note.txt")).toBe(text);
    // The raw bytes are compared too, since the same wrong encoding on both the write and the read
    // side would cancel out in the text check.
    expect(await files.readBytes("/support/note.txt")).toEqual(new TextEncoder().encode(text));
  });

  it("creates missing parent directories and leaves no .part file behind", async () => {
    await files.write("/cache/images/2026/a.webp", allBytes);
    expect(await diskTree()).toEqual([
      "cache",
      "cache/images",
      "cache/images/2026",
      "cache/images/2026/a.webp",
    ]);
  });

  it("replaces an existing file whole, even with shorter content", async () => {
    await files.write("/support/state.json", '{"long":"aaaaaaaaaaaaaaaaaaaaaaa"}');
    // Writing in place without truncating would leave the tail of the longer text behind "{}".
    await files.write("/support/state.json", "{}");
    expect(await files.readText("/support/state.json")).toBe("{}");
  });

  it("keeps concurrent writes to one path apart, ending with one of them whole", async () => {
    // Different letters and lengths make a mixture detectable: ten "b" followed by leftover "a"
    // would match none of the three.
    const contents = ["a".repeat(100_000), "b".repeat(10), "c".repeat(50_000)];
    // All three start before any is awaited and share "race.txt.part", so without the queue one
    // could rename or overwrite the part file of another.
    await Promise.all(contents.map((c) => files.write("/cache/race.txt", c)));
    expect(contents).toContain(await files.readText("/cache/race.txt"));
    expect(await diskTree()).toEqual(["cache", "cache/race.txt"]);
  });

  it("removes its .part file when the final rename fails", async () => {
    // A directory already occupies the target, so writing the part file succeeds and only the
    // rename over it fails, which is the step whose clean-up is tested.
    await mkdir(join(rootDir, "cache", "taken"), { recursive: true });
    await expect(files.write("/cache/taken", "x")).rejects.toThrow();
    expect(await diskTree()).toEqual(["cache", "cache/taken"]);
  });

  it.each<[string, (f: AppFiles) => Promise<unknown>]>([
    ["readBytes of a missing file", (f) => f.readBytes("/cache/none")],
    ["readText below a missing directory", (f) => f.readText("/cache/none/x.txt")],
    ["readBytes of a directory", (f) => f.readBytes("/cache/dir")],
    ["objectUrl of a missing file", (f) => f.objectUrl("/cache/none")],
    ["rename of a missing file", (f) => f.rename("/cache/none", "/cache/other")],
  ])("rejects %s with FileNotFoundError", async (_case, call) => {
    // Makes "/cache/dir" a real directory for the readBytes case and leaves the other paths
    // missing, so the cases cover both reasons for the error.
    await files.write("/cache/dir/inside.txt", "x");
    await expect(call(files)).rejects.toBeInstanceOf(FileNotFoundError);
  });
});

describe("openWrite", () => {
  it("writes piece by piece into a .part file, shown whole at the path only once closed", async () => {
    const writer = await files.openWrite("/tmp/book_1/Quenlow_2025-03.pdf");
    // The pieces hold 100 and 156 bytes; only their concatenation in call order equals allBytes.
    await writer.write(allBytes.subarray(0, 100));
    await writer.write(allBytes.subarray(100));
    // Checked before close(): the bytes sit under the part name alone, and the final name must not
    // exist yet.
    expect(await diskTree()).toEqual(["tmp", "tmp/book_1", "tmp/book_1/Quenlow_2025-03.pdf.part"]);
    expect(await files.exists("/tmp/book_1/Quenlow_2025-03.pdf")).toBe(false);
    await writer.close();
    expect(await files.readBytes("/tmp/book_1/Quenlow_2025-03.pdf")).toEqual(allBytes);
    expect(await diskFiles()).toEqual(["tmp/book_1/Quenlow_2025-03.pdf"]);
  });

  it("leaves nothing behind when aborted", async () => {
    const writer = await files.openWrite("/tmp/book_2/a.pdf");
    await writer.write(allBytes);
    await writer.abort();
    // Only files are compared, because openWrite has created "tmp/book_2" and abort does not
    // remove directories.
    expect(await diskFiles()).toEqual([]);
    await expect(files.openWrite("/tmp/../../escape.pdf")).rejects.toBeInstanceOf(UnsafePathError);
  });
});

describe("rename", () => {
  it("moves a file, into new parent directories and across app directories", async () => {
    await files.write("/tmp/download", "payload");
    // None of "support/books/1" exists beforehand, so the rename has to create the whole chain
    // first.
    await files.rename("/tmp/download", "/support/books/1/book.json");
    expect(await files.exists("/tmp/download")).toBe(false);
    expect(await files.readText("/support/books/1/book.json")).toBe("payload");
  });

  it("replaces an existing file at the target", async () => {
    await files.write("/cache/new", "new");
    await files.write("/cache/old", "old and longer");
    await files.rename("/cache/new", "/cache/old");
    expect(await files.readText("/cache/old")).toBe("new");
    // The list shows that the source name is gone as well, so this was a move and not a copy.
    expect(await files.list("/cache")).toEqual(["old"]);
  });

  it("moves a directory with its contents", async () => {
    await files.write("/tmp/unpacked/a.txt", "a");
    await files.write("/tmp/unpacked/sub/b.txt", "b");
    await files.rename("/tmp/unpacked", "/support/pack");
    expect(await files.readText("/support/pack/sub/b.txt")).toBe("b");
    expect(await files.exists("/tmp/unpacked")).toBe(false);
  });
});

describe("delete", () => {
  // Runs after the outer beforeEach, so `files` already points at the fresh folder.
  beforeEach(async () => {
    await files.write("/cache/keep.txt", "k");
    await files.write("/cache/images/a.webp", "a");
    await files.write("/cache/images/deep/b.webp", "b");
  });

  // The third column is what must remain, in the sorted order diskFiles returns. Deleting a
  // missing path has to succeed and change nothing.
  it.each([
    ["a file", "/cache/images/a.webp", ["cache/images/deep/b.webp", "cache/keep.txt"]],
    ["a directory with its contents", "/cache/images", ["cache/keep.txt"]],
    [
      "a missing path",
      "/cache/none/x",
      ["cache/images/a.webp", "cache/images/deep/b.webp", "cache/keep.txt"],
    ],
    ["a whole app directory", "/cache", []],
  ])("deletes %s", async (_case, path, remainingFiles) => {
    await files.delete(path);
    expect(await diskFiles()).toEqual(remainingFiles);
    expect(await files.exists(path)).toBe(false);
  });

  it("lets a deleted app directory be written again", async () => {
    await files.delete("/cache");
    await files.write("/cache/again.txt", "again");
    expect(await files.readText("/cache/again.txt")).toBe("again");
  });
});

describe("list, size and exists", () => {
  beforeEach(async () => {
    // The sizes are chosen to add up recognisably: 300 + 20 + 4 = 324 for "images", and 6 more for
    // the two three-byte characters of "notes.txt" make 330 for "cache".
    await files.write("/cache/images/a.webp", new Uint8Array(300));
    await files.write("/cache/images/b.webp", new Uint8Array(20));
    await files.write("/cache/images/thumbs/a.webp", new Uint8Array(4));
    await files.write("/cache/notes.txt", "日本");
  });

  it("lists only the entries directly inside, without unfinished writes", async () => {
    // Put on disk directly, because write() refuses names ending in ".part".
    await writeFile(join(rootDir, "cache", "images", "c.webp.part"), "half");
    await writeFile(join(rootDir, "cache", "images", "c.webp.part.crswap"), "half");
    expect((await files.list("/cache/images")).sort()).toEqual(["a.webp", "b.webp", "thumbs"]);
    expect((await files.list("/cache/")).sort()).toEqual(["images", "notes.txt"]);
  });

  // Covers a root folder not created yet, a missing directory and a path that is a file; readdir
  // fails with ENOENT for the first two and ENOTDIR for the last.
  it.each(["/support", "/cache/none", "/cache/notes.txt"])("lists nothing in %j", async (path) => {
    expect(await files.list(path)).toEqual([]);
    expect(await files.listEntries(path)).toEqual([]);
  });

  it("lists entries with size and modification time, unfinished writes included", async () => {
    await writeFile(join(rootDir, "cache", "images", "c.webp.part"), "half");
    await writeFile(join(rootDir, "cache", "images", "c.webp.part.crswap"), "half");
    const stamp = new Date("2026-01-02T03:04:05Z");
    // A fixed past time on one file proves that modifiedMs comes from the disk; "a.webp" keeps its
    // recent write time and must therefore be later.
    await utimes(join(rootDir, "cache", "images", "b.webp"), stamp, stamp);
    const entries = (await files.listEntries("/cache/images")).sort((a, b) => a.name.localeCompare(b.name));
    // Unlike list(), this shows the ".part" file with its 4 bytes, but still omits the swap file.
    // "thumbs" reports 0 although it holds a 4-byte file.
    expect(entries.map(({ name, isDirectory, size }) => [name, isDirectory, size])).toEqual([
      ["a.webp", false, 300],
      ["b.webp", false, 20],
      ["c.webp.part", false, 4],
      ["thumbs", true, 0],
    ]);
    expect(entries[1]?.modifiedMs).toBe(stamp.getTime());
    expect(entries[0]?.modifiedMs).toBeGreaterThan(stamp.getTime());
  });

  it.each([
    ["a file", "/cache/images/a.webp", 300],
    ["a UTF-8 text file", "/cache/notes.txt", 6],
    ["a directory, nested entries included", "/cache/images", 324],
    ["a whole app directory", "/cache", 330],
    ["a missing path", "/cache/none", 0],
    ["an app directory never written", "/tmp", 0],
  ])("gives the size of %s", async (_case, path, expected) => {
    expect(await files.size(path)).toBe(expected);
  });

  // A path below a file counts as missing rather than as an error, and "/support" does not exist
  // until something is written there.
  it.each([
    ["/cache/images/a.webp", true],
    ["/cache/images/thumbs", true],
    ["/cache/images/none.webp", false],
    ["/cache/notes.txt/below-a-file", false],
    ["/support", false],
  ])("says whether %j exists: %s", async (path, expected) => {
    expect(await files.exists(path)).toBe(expected);
  });
});

describe("objectUrl", () => {
  it("gives a URL whose content and type are the file's", async () => {
    await files.write("/cache/a.svg", "<svg/>");
    const url = await files.objectUrl("/cache/a.svg", "image/svg+xml");
    // resolveObjectURL finds the Blob registered in this process, so no request is needed to read
    // it back.
    const blob = resolveObjectURL(url);
    expect(blob?.type).toBe("image/svg+xml");
    expect(await blob?.text()).toBe("<svg/>");
    // The registry keeps the Blob alive until its URL is revoked.
    URL.revokeObjectURL(url);
  });

  it("keeps its content when the file changes afterwards", async () => {
    await files.write("/cache/a.bin", allBytes);
    const url = await files.objectUrl("/cache/a.bin");
    await files.delete("/cache/a.bin");
    // The file is already gone, so the content can only come from a copy taken by objectUrl. An
    // unresolved URL falls back to an empty array and fails the comparison.
    expect(new Uint8Array((await resolveObjectURL(url)?.arrayBuffer()) ?? [])).toEqual(allBytes);
    URL.revokeObjectURL(url);
  });
});

describe("unsafe paths", () => {
  // In order: no leading slash, a foreign root, a name that merely begins like "/cache", parent
  // segments, the same with backslashes, a NUL character, and the bare root.
  const badPaths = [
    "cache/relative.txt",
    "/etc/passwd",
    "/cachefoo/a.txt",
    "/cache/../../escape.txt",
    "/cache\\..\\escape.txt",
    "/cache/a\0.txt",
    "/",
  ];
  const calls: [string, (f: AppFiles, path: string) => Promise<unknown>][] = [
    ["write", (f, p) => f.write(p, "x")],
    ["readBytes", (f, p) => f.readBytes(p)],
    ["readText", (f, p) => f.readText(p)],
    ["rename from", (f, p) => f.rename(p, "/cache/x")],
    ["rename to", (f, p) => f.rename("/cache/source.txt", p)],
    ["delete", (f, p) => f.delete(p)],
    ["list", (f, p) => f.list(p)],
    ["listEntries", (f, p) => f.listEntries(p)],
    ["size", (f, p) => f.size(p)],
    ["exists", (f, p) => f.exists(p)],
    ["objectUrl", (f, p) => f.objectUrl(p)],
  ];

  it.each(calls)(
    "%s refuses every path outside the app directories and touches nothing",
    async (_name, call) => {
      // Gives "rename to" an existing source, so its refusal can only be about the target.
      await files.write("/cache/source.txt", "s");
      for (const path of badPaths) {
        // The second argument to expect() names the path in a failure message, as one test loops
        // over all of them.
        await expect(call(files, path), path).rejects.toBeInstanceOf(UnsafePathError);
      }
      // Comparing the whole tree also catches directories created before the path was refused.
      expect(await diskTree()).toEqual(["cache", "cache/source.txt"]);
    },
  );

  // Both lie inside an app directory, yet neither may be a target: "/cache" is the root itself and
  // ".part" is kept for unfinished writes.
  it.each(["/cache", "/cache/a.part"])("refuses %j as a write or rename target", async (path) => {
    await files.write("/cache/source.txt", "s");
    await expect(files.write(path, "x")).rejects.toBeInstanceOf(UnsafePathError);
    await expect(files.rename("/cache/source.txt", path)).rejects.toBeInstanceOf(UnsafePathError);
    expect(await files.readText("/cache/source.txt")).toBe("s");
  });
});
