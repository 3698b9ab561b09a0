import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, it } from "vitest";

const src = dirname(fileURLToPath(import.meta.url));

/** The app folders that `file` imports from, as paths below src/ ("features/content/..."). */
function importsOf(file: string): string[] {
  const text = readFileSync(file, "utf8");
  return [...text.matchAll(/from "(\.[^"]+)"/g)].map((m) =>
    relative(src, resolve(dirname(file), m[1] as string)),
  );
}

function sourcesIn(path: string): string[] {
  const full = join(src, path);
  if (path.endsWith(".ts") || path.endsWith(".tsx")) return [full];
  return readdirSync(full, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory()
      ? sourcesIn(join(path, entry.name))
      : /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)
        ? [join(full, entry.name)]
        : [],
  );
}

// Lower layers hold shared primitives and import nothing from the layers above them.
it.each([
  ["widgets/anchored_positioned_list", ["features/"]],
  ["widgets/base/animation_driver.tsx", ["features/"]],
  ["core/utils", ["features/", "widgets/", "pages/"]],
  ["platform/ui_binding", ["features/", "widgets/", "pages/"]],
])("%s imports nothing from %j", (path, above) => {
  const crossing = sourcesIn(path).flatMap((file) =>
    importsOf(file)
      .filter((target) => above.some((layer) => target.startsWith(layer)))
      .map((target) => `${relative(src, file)} -> ${target}`),
  );
  expect(crossing).toEqual([]);
});
