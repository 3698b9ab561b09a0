import { readFileSync } from "node:fs";
import { join, resolve } from "node:path";
import { build } from "vite";

/** The benchmark's own test build, apart from dist/ (which `npm start` and the browser tests serve). */
export const benchBuildDir = resolve(import.meta.dirname, "..", "dist-bench");

/** Builds the app in test mode, on React's production build, into `benchBuildDir` with a manifest. */
export async function buildBenchApp(): Promise<void> {
  if (process.env.NODE_ENV !== "production") throw new Error("run the benchmark with NODE_ENV=production");
  await build({
    configFile: resolve(import.meta.dirname, "..", "vite.config.ts"),
    mode: "test",
    logLevel: "error",
    build: { outDir: benchBuildDir, emptyOutDir: true, manifest: true },
  });
}

/** One chunk of the build's manifest, by its source or chunk key. */
export interface ManifestChunk {
  readonly file: string;
  readonly imports?: readonly string[];
  readonly dynamicImports?: readonly string[];
}

/** The bench build's manifest. */
export function benchManifest(): Readonly<Record<string, ManifestChunk>> {
  return JSON.parse(readFileSync(join(benchBuildDir, ".vite", "manifest.json"), "utf8")) as Record<
    string,
    ManifestChunk
  >;
}
