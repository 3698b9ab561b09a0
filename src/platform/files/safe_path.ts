import type { AppDirectory } from "./app_files";

/** The root path of each app directory; every app file path starts with one of these. */
export const appDirectoryRoots: Readonly<Record<AppDirectory, string>> = {
  applicationSupport: "/support",
  cache: "/cache",
  temporary: "/tmp",
};

/** The suffix of a file being written. */
export const partSuffix = ".part";

/** The suffix of Chromium's swap file of a createWritable() stream, which shows up in OPFS listings. */
export const swapSuffix = ".crswap";

const reservedSuffixes = [partSuffix, swapSuffix] as const;

/** Chromium's own swap files, which no listing shows. */
export function isPlatformSwapName(name: string): boolean {
  return name.endsWith(swapSuffix);
}

/** Names of unfinished writes: hidden from listings and refused as names of our own. */
export function isReservedName(name: string): boolean {
  return reservedSuffixes.some((suffix) => name.endsWith(suffix));
}

/** A path that is malformed, leaves its directory or lies outside the app directories. */
export class UnsafePathError extends Error {
  override readonly name = "UnsafePathError";

  constructor(
    readonly path: string,
    reason: string,
  ) {
    super(`unsafe path ${JSON.stringify(path)}: ${reason}`);
  }
}

/** An app file path split at its root. */
export interface AppPath {
  /** The normalised path, e.g. "/cache/images/a.webp". */
  readonly path: string;
  readonly directory: AppDirectory;
  /** The root's folder name, e.g. "cache". */
  readonly rootName: string;
  /** The segments below the root; empty for the root itself. */
  readonly segments: readonly string[];
}

/**
 * Normalises an absolute path: repeated and trailing slashes and "." segments go. ".." segments,
 * backslashes and NUL are refused rather than resolved, because our own code never builds them.
 */
export function normalizePath(path: string): string {
  if (typeof path !== "string" || !path.startsWith("/")) throw new UnsafePathError(path, "not absolute");
  if (path.includes("\\")) throw new UnsafePathError(path, "contains a backslash");
  if (path.includes("\0")) throw new UnsafePathError(path, "contains NUL");
  const segments = path.split("/").filter((s) => s !== "" && s !== ".");
  if (segments.includes("..")) throw new UnsafePathError(path, 'contains a ".." segment');
  return `/${segments.join("/")}`;
}

/** Which app directory a path lies in; refuses paths outside the three roots. */
export function resolveAppPath(path: string): AppPath {
  const normalized = normalizePath(path);
  const [first, ...segments] = normalized.split("/").slice(1);
  for (const [directory, root] of Object.entries(appDirectoryRoots) as [AppDirectory, string][]) {
    const rootName = root.slice(1);
    if (first === rootName) return { path: normalized, directory, rootName, segments };
  }
  throw new UnsafePathError(path, "outside the app directories");
}

/**
 * Joins a single name from outside input (a file name the service sent) to an app directory.
 * Refuses anything that could leave the directory or clash with an unfinished write; nest calls
 * for deeper paths.
 */
export function childPath(directory: string, name: string): string {
  const parent = resolveAppPath(directory).path;
  const refuse = (reason: string): never => {
    throw new UnsafePathError(`${parent}/${name}`, reason);
  };
  if (typeof name !== "string" || name === "") refuse("empty name");
  if (name === "." || name === "..") refuse(`the name is "${name}"`);
  if (name.includes("/")) refuse("the name contains a slash");
  if (name.includes("\\")) refuse("the name contains a backslash");
  if (name.includes("\0")) refuse("the name contains NUL");
  if (isReservedName(name)) refuse("the name is reserved for unfinished writes");
  return `${parent}/${name}`;
}

/** The path of the unfinished file that a write to `path` goes through. */
export function partPath(path: string): string {
  return `${path}${partSuffix}`;
}

/** Resolves a path that is about to be written: it must name a file below a root, not a reserved name. */
export function resolveWritablePath(path: string): AppPath & { readonly name: string } {
  const resolved = resolveAppPath(path);
  const name = resolved.segments.at(-1);
  if (name === undefined) throw new UnsafePathError(path, "is a directory root");
  if (isReservedName(name)) throw new UnsafePathError(path, "the name is reserved for unfinished writes");
  return { ...resolved, name };
}
