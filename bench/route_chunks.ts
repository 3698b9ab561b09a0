/*
 * Works out how much gzipped JavaScript the entry loads and how much each listed route adds to it,
 * from the build manifest and the built files. Each chunk is compressed by itself and the sizes
 * are summed.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { benchBuildDir, benchManifest, type ManifestChunk } from "./bench_build";
import { type BenchRow, row } from "./report";

// The modules the route table loads on demand, by route.
const routePages: Readonly<Record<string, string>> = {
  home: "src/features/main_shell/main_shell.tsx",
  chat: "src/features/chat/chat_page.tsx",
  account_security: "src/features/authentication/screens/account_security_page.tsx",
  phone_binding: "src/features/authentication/screens/phone_binding_page.tsx",
  recovery_phrase: "src/features/authentication/recovery_phrase/recovery_phrase_page.tsx",
  notification_permission: "src/features/notifications/notification_permission_page.tsx",
};

/** The entry's JavaScript, and what each route's page adds to it (its chunk and the shared chunks it needs). */
export function routeChunkRows(): BenchRow[] {
  const manifest = benchManifest();
  const gzip = (file: string) => gzipSync(readFileSync(join(benchBuildDir, file))).length;
  // The set is both the result and the record of visited chunks, so shared chunks count once and
  // import cycles end. Only static imports are followed.
  const closure = (key: string, into = new Set<string>()) => {
    if (into.has(key)) return into;
    into.add(key);
    for (const imported of manifest[key]?.imports ?? []) closure(imported, into);
    return into;
  };
  const kib = (keys: Iterable<string>) =>
    [...keys].reduce((sum, key) => sum + gzip((manifest[key] as ManifestChunk).file), 0) / 1024;
  const entry = closure("index.html");
  const rows = [row("initial JS", "entry chunk and its static imports (gzip)", "KiB", kib(entry), {}, 170)];
  for (const [name, module] of Object.entries(routePages)) {
    // A page bundled into another chunk has no manifest entry, and so no size of its own to
    // report.
    if (manifest[module] === undefined) throw new Error(`${module} is no chunk of its own`);
    // Each route is compared with the entry alone, so a chunk shared by two routes counts in both
    // rows and the rows must not be added up.
    const added = [...closure(module)].filter((key) => !entry.has(key));
    rows.push(row("initial JS", `route ${name}: its chunks beyond the entry (gzip)`, "KiB", kib(added)));
  }
  return rows;
}
