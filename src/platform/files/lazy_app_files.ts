import { loadOnce } from "../../core/utils/load_once";
import type { AppDirectory, AppFiles } from "./app_files";
import { appDirectoryRoots } from "./safe_path";

type FileCall = Exclude<keyof AppFiles, "directory">;

/**
 * App files whose implementation loads at the first file call: start-up only asks where the
 * directories are, which needs none of it. A failed load is tried again at the next call.
 */
export function lazyAppFiles(load: () => Promise<AppFiles>): AppFiles {
  const files = loadOnce(load);
  const later = <K extends FileCall>(name: K) =>
    (async (...args: unknown[]) => {
      const loaded = await files();
      return (loaded[name] as (...values: unknown[]) => Promise<unknown>).apply(loaded, args);
    }) as AppFiles[K];
  return {
    directory: (kind: AppDirectory) => appDirectoryRoots[kind],
    readBytes: later("readBytes"),
    readText: later("readText"),
    write: later("write"),
    openWrite: later("openWrite"),
    rename: later("rename"),
    delete: later("delete"),
    list: later("list"),
    listEntries: later("listEntries"),
    size: later("size"),
    exists: later("exists"),
    objectUrl: later("objectUrl"),
  };
}
