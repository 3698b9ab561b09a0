import { type AppDirectory, type AppFileEntry, type AppFiles, FileNotFoundError } from "./app_files";
import { KeyedSerialQueue } from "./keyed_serial_queue";
import {
  appDirectoryRoots,
  isPlatformSwapName,
  isReservedName,
  partSuffix,
  resolveAppPath,
  resolveWritablePath,
  swapSuffix,
} from "./safe_path";

// Parts of the File System API that Chromium ships but TypeScript's DOM library does not declare.
// Chromium has move() on file handles only, not on directory handles.
interface MovableFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>;
}
interface IterableDirectoryHandle {
  keys(): AsyncIterable<string>;
  values(): AsyncIterable<FileSystemHandle>;
}

/**
 * App files in the Origin Private File System: one top-level folder per app directory
 * ("support", "cache", "tmp"), created on the first write.
 */
export function createOpfsAppFiles(): AppFiles {
  const writes = new KeyedSerialQueue();
  let opfsRoot: Promise<FileSystemDirectoryHandle> | undefined;

  const root = (): Promise<FileSystemDirectoryHandle> => {
    if (opfsRoot === undefined) {
      if (typeof navigator === "undefined" || typeof navigator.storage?.getDirectory !== "function") {
        return Promise.reject(new Error("the Origin Private File System is not available in this context"));
      }
      opfsRoot = navigator.storage.getDirectory();
      // A failed start (e.g. storage blocked) is retried on the next call rather than kept.
      opfsRoot.catch(() => {
        opfsRoot = undefined;
      });
    }
    return opfsRoot;
  };

  const directoryAt = async (
    names: readonly string[],
    create: boolean,
  ): Promise<FileSystemDirectoryHandle> => {
    let directory = await root();
    for (const name of names) directory = await directory.getDirectoryHandle(name, { create });
    return directory;
  };

  const existingDirectory = async (path: string): Promise<FileSystemDirectoryHandle | null> => {
    const { rootName, segments } = resolveAppPath(path);
    try {
      return await directoryAt([rootName, ...segments], false);
    } catch (error) {
      if (isMissing(error)) return null;
      throw error;
    }
  };

  /** The file or directory at a path, or undefined when there is none. */
  const handleAt = async (path: string): Promise<FileSystemHandle | undefined> => {
    const { rootName, segments } = resolveAppPath(path);
    const names = [rootName, ...segments];
    const name = names.pop() ?? rootName;
    try {
      const parent = await directoryAt(names, false);
      return await parent.getFileHandle(name).catch((error: unknown) => {
        if (isDomError(error, "TypeMismatchError")) return parent.getDirectoryHandle(name);
        throw error;
      });
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  };

  const readFile = async (path: string): Promise<File> => {
    const handle = await handleAt(path);
    if (handle === undefined || !isFileHandle(handle)) throw new FileNotFoundError(path);
    try {
      return await handle.getFile();
    } catch (error) {
      // Deleted between the look-up and the read.
      if (isMissing(error)) throw new FileNotFoundError(path, { cause: error });
      throw error;
    }
  };

  const readBytes = async (path: string): Promise<Uint8Array<ArrayBuffer>> =>
    new Uint8Array(await (await readFile(path)).arrayBuffer());

  return {
    directory: (kind: AppDirectory) => appDirectoryRoots[kind],

    readBytes,

    readText: async (path) => new TextDecoder().decode(await readBytes(path)),

    write: async (path, data) => {
      const target = resolveWritablePath(path);
      const bytes = toArrayBufferBytes(data);
      return writes.run(target.path, async () => {
        const parent = await directoryAt([target.rootName, ...target.segments.slice(0, -1)], true);
        const partName = `${target.name}${partSuffix}`;
        const part = await parent.getFileHandle(partName, { create: true });
        try {
          const writable = await part.createWritable();
          try {
            await writable.write(bytes);
            await writable.close();
          } catch (error) {
            await writable.abort().catch(() => undefined);
            throw error;
          }
          await moveFile(part, parent, target.name);
          await removeStaleSwap(parent, partName);
        } catch (error) {
          await parent.removeEntry(partName).catch(() => undefined);
          throw error;
        }
      });
    },

    openWrite: async (path) => {
      const target = resolveWritablePath(path);
      const parent = await directoryAt([target.rootName, ...target.segments.slice(0, -1)], true);
      const partName = `${target.name}${partSuffix}`;
      const part = await parent.getFileHandle(partName, { create: true });
      const writable = await part.createWritable();
      const removePart = () => parent.removeEntry(partName).catch(() => undefined);
      return {
        write: (bytes) => writable.write(toArrayBufferBytes(bytes)),
        close: async () => {
          try {
            await writable.close();
            await writes.run(target.path, async () => {
              await moveFile(part, parent, target.name);
              await removeStaleSwap(parent, partName);
            });
          } catch (error) {
            await removePart();
            throw error;
          }
        },
        abort: async () => {
          await writable.abort().catch(() => undefined);
          await removePart();
        },
      };
    },

    rename: async (from, to) => {
      const source = resolveAppPath(from);
      const target = resolveWritablePath(to);
      const handle = await handleAt(source.path);
      if (handle === undefined) throw new FileNotFoundError(from);
      if (target.path === source.path) return;
      const parent = await directoryAt([target.rootName, ...target.segments.slice(0, -1)], true);
      if (isFileHandle(handle)) return moveFile(handle, parent, target.name);
      if (target.path.startsWith(`${source.path}/`)) throw new Error(`cannot move ${from} into itself`);
      await moveDirectoryContents(handle as FileSystemDirectoryHandle, parent, target.name);
      const sourceNames = [source.rootName, ...source.segments];
      const sourceName = sourceNames.pop() ?? source.rootName;
      await (await directoryAt(sourceNames, false)).removeEntry(sourceName, { recursive: true });
    },

    delete: async (path) => {
      const { rootName, segments } = resolveAppPath(path);
      const names = [rootName, ...segments];
      const name = names.pop() ?? rootName;
      try {
        const parent = await directoryAt(names, false);
        await parent.removeEntry(name, { recursive: true });
        await removeStaleSwap(parent, name);
      } catch (error) {
        if (!isMissing(error)) throw error;
      }
    },

    list: async (directory) => {
      const handle = await existingDirectory(directory);
      if (handle === null) return [];
      const names: string[] = [];
      for await (const name of (handle as unknown as IterableDirectoryHandle).keys()) {
        if (!isReservedName(name)) names.push(name);
      }
      return names;
    },

    listEntries: async (directory) => {
      const handle = await existingDirectory(directory);
      if (handle === null) return [];
      const entries: AppFileEntry[] = [];
      try {
        await listInto(handle as unknown as IterableDirectoryHandle, entries);
      } catch (error) {
        // The directory itself went while it was read: what was listed is all there was.
        if (!isMissing(error)) throw error;
      }
      return entries;
    },

    size: async (path) => {
      const handle = await handleAt(path);
      return handle === undefined ? 0 : handleSize(handle);
    },

    exists: async (path) => (await handleAt(path)) !== undefined,

    objectUrl: async (path, mimeType) => {
      // A copy of the bytes: a Blob backed by the file itself stops being readable once the file changes.
      const bytes = await readBytes(path);
      return URL.createObjectURL(new Blob([bytes], { type: mimeType ?? "" }));
    },
  };
}

/**
 * A write cut by a kill leaves Chromium's swap file of `name` behind, holding the bytes written so far.
 * No listing shows it, so it goes when its file is deleted or written again; the swap of a write still
 * open is locked and stays.
 */
function removeStaleSwap(parent: FileSystemDirectoryHandle, name: string): Promise<void> {
  return parent.removeEntry(`${name}${swapSuffix}`).catch(() => undefined);
}

function moveFile(
  file: FileSystemFileHandle,
  parent: FileSystemDirectoryHandle,
  name: string,
): Promise<void> {
  return (file as unknown as MovableFileHandle).move(parent, name);
}

/** Moves a directory's files one by one into `parent/name`, which must be missing or empty (as for rename(2)). */
async function moveDirectoryContents(
  source: FileSystemDirectoryHandle,
  parent: FileSystemDirectoryHandle,
  name: string,
): Promise<void> {
  const destination = await parent.getDirectoryHandle(name, { create: true });
  if (!(await isEmptyDirectory(destination))) {
    throw new DOMException(`the target directory "${name}" is not empty`, "InvalidModificationError");
  }
  // Collected first: moving entries out while iterating may skip some.
  const children: FileSystemHandle[] = [];
  for await (const child of (source as unknown as IterableDirectoryHandle).values()) children.push(child);
  for (const child of children) {
    if (isFileHandle(child)) await moveFile(child, destination, child.name);
    else await moveDirectoryContents(child as FileSystemDirectoryHandle, destination, child.name);
  }
}

async function isEmptyDirectory(directory: FileSystemDirectoryHandle): Promise<boolean> {
  for await (const _ of (directory as unknown as IterableDirectoryHandle).keys()) return false;
  return true;
}

async function handleSize(handle: FileSystemHandle): Promise<number> {
  if (isFileHandle(handle)) return (await handle.getFile()).size;
  let total = 0;
  for await (const child of (handle as unknown as IterableDirectoryHandle).values()) {
    total += await handleSize(child);
  }
  return total;
}

function isFileHandle(handle: FileSystemHandle): handle is FileSystemFileHandle {
  return handle.kind === "file";
}

// TypeMismatchError: a path through a file, or a file where a directory was expected, is missing too.
function isMissing(error: unknown): boolean {
  return isDomError(error, "NotFoundError") || isDomError(error, "TypeMismatchError");
}

function isDomError(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name;
}

function toArrayBufferBytes(data: Uint8Array | string): Uint8Array<ArrayBuffer> {
  if (typeof data === "string") return new TextEncoder().encode(data);
  // createWritable() refuses views of a SharedArrayBuffer, so those are copied.
  return data.buffer instanceof ArrayBuffer
    ? new Uint8Array(data.buffer, data.byteOffset, data.byteLength)
    : new Uint8Array(data);
}

/** Adds the directory's entries to `entries` as they are read; a file deleted meanwhile is left out. */
async function listInto(handle: IterableDirectoryHandle, entries: AppFileEntry[]): Promise<void> {
  for await (const child of handle.values()) {
    if (isPlatformSwapName(child.name)) continue;
    if (!isFileHandle(child)) {
      entries.push({ name: child.name, isDirectory: true, size: 0, modifiedMs: 0 });
      continue;
    }
    try {
      const file = await child.getFile();
      entries.push({ name: child.name, isDirectory: false, size: file.size, modifiedMs: file.lastModified });
    } catch (error) {
      // Deleted since the directory was read.
      if (!isMissing(error)) throw error;
    }
  }
}
