/*
 * Builds the app once per release mode, each time into a temporary folder of its own, and searches
 * the output for source maps, test-only strings and modules under src/testing/. The folders are
 * noted in outDirs as they are made, so the clean-up after the last test also removes those of
 * failed builds.
 */
import { execFile } from "node:child_process";
import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { promisify } from "node:util";
import { afterAll, expect, it } from "vitest";

const root = resolve(import.meta.dirname, "..");
const outDirs: string[] = [];

afterAll(async () => {
  await Promise.all(outDirs.map((dir) => rm(dir, { recursive: true, force: true })));
});

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath, e.name));
}

// Release builds are served to anyone: no source maps, and nothing of the tooling that browser tests drive.
it.each(["preview", "production"])(
  "a %s build ships no source map and no test tooling",
  async (mode) => {
    const outDir = await mkdtemp(join(tmpdir(), `quenlow-${mode}-`));
    outDirs.push(outDir);
    // NODE_ENV is set explicitly because the child would otherwise inherit the test runner's
    // value. A build that exits with an error rejects here and fails the test.
    await promisify(execFile)(
      process.execPath,
      [
        "node_modules/vite/bin/vite.js",
        "build",
        "--mode",
        mode,
        "--outDir",
        outDir,
        "--emptyOutDir",
        "--manifest",
      ],
      { cwd: root, env: { ...process.env, NODE_ENV: "production" } },
    );
    const files = await filesUnder(outDir);
    expect(files.filter((file) => file.endsWith(".map"))).toEqual([]);
    const scripts = files.filter((file) => file.endsWith(".js"));
    // Keeps the search below from passing merely because few or no scripts were found.
    expect(scripts.length).toBeGreaterThan(10);
    const naming = [];
    for (const file of scripts) {
      const text = await readFile(file, "utf8");
      if (text.includes("/__test") || text.includes("__quenlow")) naming.push(file);
    }
    expect(naming).toEqual([]);
    const manifest = JSON.parse(await readFile(join(outDir, ".vite", "manifest.json"), "utf8")) as Record<
      string,
      unknown
    >;
    expect(Object.keys(manifest).filter((source) => source.startsWith("src/testing/"))).toEqual([]);
  },
  120_000,
);
