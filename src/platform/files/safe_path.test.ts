/*
 * Feeds plain strings to the path guards and expects either an exact result or an
 * `UnsafePathError`. The suites follow how the functions build on each other: normalising comes
 * first, placing a path under an app root relies on it, and both the write check and the joining
 * of a name go through that placement. No file is touched, so the cases share no state.
 */
import { describe, expect, it } from "vitest";
import { childPath, normalizePath, resolveAppPath, resolveWritablePath, UnsafePathError } from "./safe_path";

describe("normalizePath", () => {
  it.each([
    ["/cache/a/b.webp", "/cache/a/b.webp"],
    ["/cache//a///b.webp", "/cache/a/b.webp"],
    ["/cache/./a/./b.webp", "/cache/a/b.webp"],
    ["/cache/a/", "/cache/a"],
    ["/", "/"],
    ["/cache/..a/b..", "/cache/..a/b.."],
  ])("%j becomes %j", (path, expected) => {
    expect(normalizePath(path)).toBe(expected);
  });

  // A ".." segment is refused even where resolving it would stay inside: "/cache/a/.." would only
  // lead back to "/cache".
  it.each([
    ["relative", "cache/a"],
    ["empty", ""],
    ["dot-dot", "/cache/../support/a"],
    ["trailing dot-dot", "/cache/a/.."],
    ["backslash", "/cache\\..\\support"],
    ["NUL", "/cache/a\0.webp"],
  ])("refuses a %s path", (_case, path) => {
    expect(() => normalizePath(path)).toThrow(UnsafePathError);
  });
});

describe("resolveAppPath", () => {
  it.each([
    ["/support/db/x.json", "applicationSupport", "support", ["db", "x.json"]],
    ["/cache/images/a.webp", "cache", "cache", ["images", "a.webp"]],
    ["/tmp/upload.bin", "temporary", "tmp", ["upload.bin"]],
    ["/cache", "cache", "cache", []],
  ])("puts %j under %s", (path, directory, rootName, segments) => {
    expect(resolveAppPath(path)).toEqual({ path, directory, rootName, segments });
  });

  // The whole first segment must equal a root's folder name, case included, so "/cachefoo/a" and
  // "/Cache/a" fail. "temporary" is the directory's key, while its folder is "tmp".
  it.each(["/", "/etc/passwd", "/cachefoo/a", "/Cache/a", "/temporary/a", "/tmp/../etc"])(
    "refuses %j as outside the app directories",
    (path) => {
      expect(() => resolveAppPath(path)).toThrow(UnsafePathError);
    },
  );
});

describe("resolveWritablePath", () => {
  // "/cache" has no segment below the root and so no file name; the others end in a reserved
  // suffix.
  it.each(["/cache", "/cache/a.part", "/support/dir/x.webp.part", "/tmp/a.crswap"])(
    "refuses %j as a write target",
    (path) => {
      expect(() => resolveWritablePath(path)).toThrow(UnsafePathError);
    },
  );

  it("gives the file name of a writable path", () => {
    expect(resolveWritablePath("/cache/images/a.webp").name).toBe("a.webp");
  });
});

describe("childPath", () => {
  it.each([
    ["/cache/images", "a.webp", "/cache/images/a.webp"],
    ["/cache/images/", "a.webp", "/cache/images/a.webp"],
    ["/support", "..hidden", "/support/..hidden"],
    ["/tmp", "notes 2026.txt", "/tmp/notes 2026.txt"],
    ["/tmp", "Grüße 日本.txt", "/tmp/Grüße 日本.txt"],
  ])("joins %j and %j", (directory, name, expected) => {
    expect(childPath(directory, name)).toBe(expected);
  });

  it.each([
    ["empty", ""],
    ["dot", "."],
    ["dot-dot", ".."],
    ["climbing", "../support/x"],
    ["deep climbing", "../../../etc/passwd"],
    ["absolute", "/etc/passwd"],
    ["nested", "a/b"],
    ["trailing slash", "a/"],
    ["backslash climbing", "..\\..\\x"],
    ["backslash", "a\\b"],
    ["NUL", "a\0.webp"],
    ["unfinished-write", "a.webp.part"],
    ["browser swap file", "a.webp.crswap"],
  ])("refuses a %s name", (_case, name) => {
    expect(() => childPath("/cache/images", name)).toThrow(UnsafePathError);
  });

  it("refuses a directory outside the app directories", () => {
    expect(() => childPath("/etc", "passwd")).toThrow(UnsafePathError);
  });

  it("names the offending path in its error", () => {
    // The message quotes the joined text as it stood before any normalising, so the ".." stays
    // readable.
    expect(() => childPath("/cache", "../x")).toThrow('"/cache/../x"');
  });
});
