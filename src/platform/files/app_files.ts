import { provider } from "../../core/state/provider_container";

/** The three app directories. Paths are absolute strings under their roots, e.g. "/cache/images/a.webp". */
export type AppDirectory = "applicationSupport" | "cache" | "temporary";

/**
 * Files in the app directories. Every method refuses, with an `UnsafePathError`, a path outside
 * the roots or one that is malformed (see safe_path.ts); build paths from outside names with `childPath`.
 */
export interface AppFiles {
  /** The root path of a directory, without a trailing slash. */
  directory(kind: AppDirectory): string;
  /** Rejects with `FileNotFoundError` when there is no such file. */
  readBytes(path: string): Promise<Uint8Array>;
  /** UTF-8; rejects with `FileNotFoundError` when there is no such file. */
  readText(path: string): Promise<string>;
  /**
   * Writes "<path>.part" and renames it over the path, so a reader never sees half a file.
   * Missing parent directories are created; text is written as UTF-8.
   */
  write(path: string, data: Uint8Array | string): Promise<void>;
  /**
   * Opens a file to write piece by piece, so a large file is never held whole: the pieces go to
   * "<path>.part", `close` renames it over the path and `abort` deletes it. Missing parents are created.
   */
  openWrite(path: string): Promise<AppFileWriter>;
  /**
   * Moves a file or directory, replacing a file at `to` and creating missing parents;
   * rejects with `FileNotFoundError` when `from` does not exist. A file moves atomically;
   * a directory does not in OPFS, which moves its files one by one.
   */
  rename(from: string, to: string): Promise<void>;
  /** Deletes a file or a directory with its contents; a missing path is not an error. */
  delete(path: string): Promise<void>;
  /**
   * Names of the entries directly inside a directory, without unfinished writes (".part" and
   * Chromium's ".crswap" files); empty when it does not exist or is a file.
   */
  list(directory: string): Promise<string[]>;
  /**
   * The entries directly inside a directory with their size and last modification, unfinished writes
   * (".part") included so that their owner can clear them up; Chromium's ".crswap" files stay hidden.
   * Empty when the directory does not exist or is a file.
   */
  listEntries(directory: string): Promise<AppFileEntry[]>;
  /** Size in bytes of a file, or of everything inside a directory; 0 when the path does not exist. */
  size(path: string): Promise<number>;
  exists(path: string): Promise<boolean>;
  /**
   * A URL for showing the file (an object URL over a copy of its bytes, so later writes do not change it);
   * revoke it with URL.revokeObjectURL. Rejects with `FileNotFoundError` when there is no such file.
   */
  objectUrl(path: string, mimeType?: string): Promise<string>;
}

/** A file being written piece by piece; after `close` or `abort` it takes nothing more. */
export interface AppFileWriter {
  write(bytes: Uint8Array): Promise<void>;
  close(): Promise<void>;
  abort(): Promise<void>;
}

/** One entry of a directory listing. */
export interface AppFileEntry {
  readonly name: string;
  readonly isDirectory: boolean;
  /** Bytes of a file; 0 for a directory. */
  readonly size: number;
  /** Milliseconds since the epoch of the last change of a file; 0 for a directory. */
  readonly modifiedMs: number;
}

/** The same failure on every platform when a file that must exist does not. */
export class FileNotFoundError extends Error {
  override readonly name = "FileNotFoundError";

  constructor(
    readonly path: string,
    options?: { cause?: unknown },
  ) {
    super(`no such file: ${path}`, options);
  }
}

export const appFilesProvider = provider<AppFiles>("appFilesProvider", () => {
  throw new Error("appFilesProvider has no implementation: start-up overrides it for the platform");
});
