/*
 * Implements AppFiles on a real folder by turning each virtual path into a disk path first, so an
 * unacceptable path is refused before the disk is touched. Both ways of writing fill a ".part"
 * file beside the target and rename it when complete, so the target name never shows a
 * half-written file. Missing paths are reported in two ways: reads and renames throw
 * FileNotFoundError, while listings, size and exists answer with an empty or false result.
 */
import { once } from "node:events";
import { createWriteStream } from "node:fs";
import { lstat, mkdir, readdir, readFile, rename, rm, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { type AppDirectory, type AppFileEntry, type AppFiles, FileNotFoundError } from "./app_files";
import { KeyedSerialQueue } from "./keyed_serial_queue";
import {
  appDirectoryRoots,
  isPlatformSwapName,
  isReservedName,
  partPath,
  resolveAppPath,
  resolveWritablePath,
} from "./safe_path";

/** App files on the real file system under `rootDir` (one subfolder per app directory), for Node tests. */
export function createNodeAppFiles(rootDir: string): AppFiles {
  // Keyed by disk path and owned by this instance, so only writes made through the same AppFiles
  // wait for each other.
  const writes = new KeyedSerialQueue();

  const toDisk = (path: string): string => {
    const { rootName, segments } = resolveAppPath(path);
    // For example, "/cache/images/a.webp" becomes `rootDir`/cache/images/a.webp.
    return join(rootDir, rootName, ...segments);
  };

  const orNotFound = async <T>(
    path: string,
    operation: (diskPath: string) => Promise<T>,
    missing: (error: unknown) => boolean,
  ): Promise<T> => {
    // Outside the try, so a refused path keeps its own error and is never reported as a missing
    // file.
    const diskPath = toDisk(path);
    try {
      return await operation(diskPath);
    } catch (error) {
      if (missing(error)) throw new FileNotFoundError(path, { cause: error });
      throw error;
    }
  };

  // A directory is not a file to read, as in OPFS.
  const readMissing = (error: unknown) => isMissing(error) || hasCode(error, "EISDIR");

  const readBytes = (path: string): Promise<Uint8Array<ArrayBuffer>> =>
    // A copy, so callers get a plain Uint8Array rather than a pooled Buffer.
    orNotFound(path, async (p) => new Uint8Array(await readFile(p)), readMissing);

  return {
    directory: (kind: AppDirectory) => appDirectoryRoots[kind],

    readBytes,

    readText: (path) => orNotFound(path, (p) => readFile(p, "utf8"), readMissing),

    write: async (path, data) => {
      const target = toDisk(resolveWritablePath(path).path);
      return writes.run(target, async () => {
        // Staying in the target's directory keeps the rename within one file system, where it
        // replaces the old file in a single step.
        const part = partPath(target);
        await mkdir(dirname(target), { recursive: true });
        try {
          await writeFile(part, data);
          await rename(part, target);
        } catch (error) {
          // `force` ignores a part file that was never created, so the original error is the one
          // thrown.
          await rm(part, { force: true });
          throw error;
        }
      });
    },

    openWrite: async (path) => {
      const target = toDisk(resolveWritablePath(path).path);
      const part = partPath(target);
      await mkdir(dirname(target), { recursive: true });
      const stream = createWriteStream(part);
      // Rejects if the part file cannot be opened, so the caller gets no writer in that case.
      await once(stream, "open");
      const finished = new Promise<void>((resolve, reject) => {
        stream.on("error", reject);
        stream.on("close", resolve);
      });
      // A stream error may come before close() awaits `finished`; without this handler Node would
      // treat it as an unhandled rejection. `finished` itself still rejects for close().
      finished.catch(() => undefined);
      // Also resolves after a stream error, since end() passes the error to its callback; awaiting
      // `finished` next turns that into a rejection.
      const ended = () => new Promise<void>((resolve) => stream.end(resolve));
      return {
        write: (bytes) =>
          new Promise<void>((resolve, reject) =>
            stream.write(bytes, (error) => (error ? reject(error) : resolve())),
          ),
        close: async () => {
          try {
            await ended();
            await finished;
            await writes.run(target, () => rename(part, target));
          } catch (error) {
            await rm(part, { force: true });
            throw error;
          }
        },
        abort: async () => {
          stream.destroy();
          // destroy() closes the descriptor asynchronously, so the part file is removed only after
          // the stream has closed.
          await finished.catch(() => undefined);
          await rm(part, { force: true });
        },
      };
    },

    rename: async (from, to) => {
      // Called only for its check: an unacceptable source must be refused before mkdir creates
      // folders for the target.
      toDisk(from);
      const target = toDisk(resolveWritablePath(to).path);
      await mkdir(dirname(target), { recursive: true });
      // Uses isMissing rather than readMissing, because a directory is a valid source here.
      await orNotFound(from, (source) => rename(source, target), isMissing);
    },

    delete: async (path) => {
      await rm(toDisk(path), { recursive: true, force: true });
    },

    list: async (directory) => {
      try {
        const names = await readdir(toDisk(directory));
        return names.filter((name) => !isReservedName(name));
      } catch (error) {
        // A directory never written, or a path that is a file, lists as empty.
        if (isMissing(error)) return [];
        throw error;
      }
    },

    listEntries: async (directory) => {
      const diskPath = toDisk(directory);
      let names: string[];
      try {
        names = await readdir(diskPath);
      } catch (error) {
        if (isMissing(error)) return [];
        throw error;
      }
      const entries: AppFileEntry[] = [];
      for (const name of names) {
        if (isPlatformSwapName(name)) continue;
        try {
          const stats = await lstat(join(diskPath, name));
          const isDirectory = stats.isDirectory();
          entries.push({
            name,
            isDirectory,
            size: isDirectory ? 0 : stats.size,
            modifiedMs: isDirectory ? 0 : stats.mtimeMs,
          });
        } catch (error) {
          // Deleted since the directory was read.
          if (!isMissing(error)) throw error;
        }
      }
      return entries;
    },

    size: async (path) => diskSize(toDisk(path)),

    exists: async (path) => {
      const diskPath = toDisk(path);
      try {
        await lstat(diskPath);
        return true;
      } catch (error) {
        if (isMissing(error)) return false;
        throw error;
      }
    },

    objectUrl: async (path, mimeType) => {
      const bytes = await readBytes(path);
      // The URL holds its Blob in memory until the caller revokes it.
      return URL.createObjectURL(new Blob([bytes], { type: mimeType ?? "" }));
    },
  };
}

// lstat, so a link is counted as itself and never followed out of the root.
async function diskSize(diskPath: string): Promise<number> {
  let stats: Awaited<ReturnType<typeof lstat>>;
  try {
    stats = await lstat(diskPath);
  } catch (error) {
    if (isMissing(error)) return 0;
    throw error;
  }
  if (!stats.isDirectory()) return stats.size;
  const names = await readdir(diskPath);
  // A directory counts only what is in it, ".part" files included: files of 300 and 20 bytes plus
  // a subfolder with 4 give 324.
  const sizes = await Promise.all(names.map((name) => diskSize(join(diskPath, name))));
  return sizes.reduce((sum, size) => sum + size, 0);
}

// ENOTDIR: a path below a file is as missing as one below nothing.
function isMissing(error: unknown): boolean {
  return hasCode(error, "ENOENT") || hasCode(error, "ENOTDIR");
}

function hasCode(error: unknown, code: string): boolean {
  // Anything that is not an Error with this code gives false, so callers rethrow what they do not
  // recognise.
  return error instanceof Error && "code" in error && error.code === code;
}
