import { readFileSync } from "node:fs";
import { basename, dirname, resolve } from "node:path";
import type { Plugin } from "vite";
import { compileCatalogue } from "./message_compiler";
import { messageTableFromJson } from "./message_table";

const query = "?catalogue";
const prefix = "\0catalogue:";
// The module's id must not end in ".json": the bundler's JSON plugin would take the compiled module as JSON.
const suffix = ".js";

/**
 * `import table from "./app_de.json?catalogue"` gives the catalogue with every message compiled when
 * the app is built, so the app parses no ICU text at run time and ships no parser.
 */
export function compiledCataloguePlugin(): Plugin {
  return {
    name: "compiled-catalogues",
    enforce: "pre",
    resolveId(source, importer) {
      if (!source.endsWith(`.json${query}`) || importer === undefined) return null;
      return prefix + resolve(dirname(importer), source.slice(0, -query.length)) + suffix;
    },
    load(id) {
      if (!id.startsWith(prefix)) return null;
      const file = id.slice(prefix.length, -suffix.length);
      this.addWatchFile(file);
      const what = basename(file);
      const table = messageTableFromJson(JSON.parse(readFileSync(file, "utf8")), what);
      // JSON text parses faster than the same object written as a script.
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(compileCatalogue(table, what)))});`;
    },
  };
}
