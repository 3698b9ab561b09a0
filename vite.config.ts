/// <reference types="vitest/config" />

import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig, type Plugin, type Rolldown } from "vite";
import packageJson from "./package.json" with { type: "json" };
import { fontSlicePlugin } from "./src/features/journal_paper/font_slice_plugin";
import { compiledCataloguePlugin } from "./src/l10n/catalogue_plugin";

// The bundled fonts are under the SIL Open Font License, which asks that its text goes with them.
const fontPackages = [
  "@fontsource-variable/caveat",
  "@fontsource/della-respira",
  "@fontsource/klee-one",
  "@fontsource/lxgw-wenkai",
];

function fontLicences(): Plugin {
  return {
    name: "font-licences",
    generateBundle() {
      for (const name of fontPackages) {
        this.emitFile({
          type: "asset",
          fileName: `licenses/${name.slice(name.indexOf("/") + 1)}-OFL.txt`,
          source: readFileSync(`node_modules/${name}/LICENSE`, "utf8"),
        });
      }
    },
  };
}

// Chromium compiles the functions of a script so marked while it streams the file in, on a background
// thread, instead of each on the main thread when it is first called. Start-up calls most of the entry
// (React among it), and a page most of its own code; a library chunk (animations, YAML, error reporting)
// is mostly functions a page never calls, and stays lazy. The mark must open the file, before the
// preload list Vite puts there, so this runs last; the maps shift by the one line.
const compileHint = "//# allFunctionsCalledOnLoad\n";

function mostlyLibraries(chunk: Rolldown.OutputChunk): boolean {
  let library = 0;
  let all = 0;
  for (const [id, module] of Object.entries(chunk.modules)) {
    all += module.renderedLength;
    if (id.includes("/node_modules/")) library += module.renderedLength;
  }
  return library > all / 2;
}

function compileHints(): Plugin {
  return {
    name: "compile-hints",
    enforce: "post",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk" || (!chunk.isEntry && mostlyLibraries(chunk))) continue;
          chunk.code = compileHint + chunk.code;
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === "asset") {
            const json = JSON.parse(map.source.toString());
            map.source = JSON.stringify({ ...json, mappings: `;${json.mappings}` });
          }
        }
      },
    },
  };
}

const reactRouterProduction = new URL("node_modules/react-router/dist/production/index.mjs", import.meta.url);

// Modes: "production" (PROD build), "preview" (PREVIEW build against the local service),
// "test" (PREVIEW build that also exposes the test handle to end-to-end tests).
export default defineConfig(({ command, mode }) => ({
  plugins: [react(), fontLicences(), compiledCataloguePlugin(), fontSlicePlugin(), compileHints()],
  // React Router's package points every import at its development build (checks and warnings);
  // built apps take its production build.
  resolve: {
    alias:
      command === "build"
        ? [{ find: /^react-router$/, replacement: fileURLToPath(reactRouterProduction) }]
        : [],
  },
  // The app version is package.json's; the build number comes from the build machine, 1 by default.
  define: {
    "import.meta.env.VITE_APP_VERSION": JSON.stringify(process.env.VITE_APP_VERSION ?? packageJson.version),
    "import.meta.env.VITE_BUILD_NUMBER": JSON.stringify(process.env.VITE_BUILD_NUMBER ?? "1"),
  },
  // Release builds ship no source; the test build keeps its maps for the stacks of failed browser tests.
  // Every browser the app runs in preloads modules itself, so no polyfill goes in the first script.
  build: { target: "es2022", sourcemap: mode === "test", modulePreload: { polyfill: false } },
  worker: { format: "es" },
  optimizeDeps: { exclude: ["@sqlite.org/sqlite-wasm"] },
  test: {
    reporters: ["default", ["json", { outputFile: "reports/vitest.json" }]],
    // Screen tests import whole pages; on a machine busy with other builds their first import alone can pass 5 s.
    testTimeout: 15_000,
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["src/**/*.test.ts", "local_service/**/*.test.ts", "bench/**/*.test.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          environment: "happy-dom",
          include: ["src/**/*.test.tsx"],
          setupFiles: ["src/testing/dom_setup.ts"],
        },
      },
    ],
  },
}));
