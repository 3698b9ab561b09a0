import { resolve } from "node:path";
import { type Plugin, runnerImport } from "vite";
import { compiledCataloguePlugin } from "../src/l10n/catalogue_plugin";

// Styles mean nothing in Node: an app module's stylesheet import becomes an empty module.
const stylesLeftOut: Plugin = {
  name: "styles-left-out",
  enforce: "pre",
  resolveId: (source) => (source.endsWith(".css") ? "\0styles-left-out" : null),
  load: (id) => (id === "\0styles-left-out" ? "export {};" : null),
};

/**
 * Imports a module beside this one, and the app's modules it reaches, in Node through Vite's runner: tsx
 * leaves import.meta.env undefined, which the app's modules read, and the catalogues come compiled as in
 * the build.
 */
export async function importAppModuleInNode<T>(fileName: string): Promise<T> {
  const { module } = await runnerImport<T>(resolve(import.meta.dirname, fileName), {
    configFile: false,
    logLevel: "error",
    plugins: [compiledCataloguePlugin(), stylesLeftOut],
  });
  return module;
}
