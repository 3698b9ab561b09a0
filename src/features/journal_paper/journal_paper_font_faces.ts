import dellaRanges from "@fontsource/della-respira/unicode.json";
import kleeRanges from "@fontsource/klee-one/unicode.json";
import caveatRanges from "@fontsource-variable/caveat/unicode.json";
import { addCaptureFontFace } from "../../platform/view_capture/render_view_to_png";
import yozaiSlices from "./yozai_slices.json?font-slices";

// Our own faces over the packages' files, under the family names the papers use. Nothing is fetched
// until text in a family needs a character of a face's range.
const caveatFiles = import.meta.glob<string>("/node_modules/@fontsource-variable/caveat/files/*.woff2", {
  eager: true,
  query: "?url",
  import: "default",
});
const dellaFiles = import.meta.glob<string>("/node_modules/@fontsource/della-respira/files/*.woff2", {
  eager: true,
  query: "?url",
  import: "default",
});
const kleeFiles = import.meta.glob<string>("/node_modules/@fontsource/klee-one/files/*.woff2", {
  eager: true,
  query: "?url",
  import: "default",
});

/** One face to register: a family, its file, its weight (or weight range) and its characters. */
export interface JournalFontFace {
  readonly family: string;
  readonly url: string;
  readonly weight: string;
  readonly unicodeRange?: string;
}

function subsetFaces(
  family: string,
  files: Readonly<Record<string, string>>,
  ranges: Readonly<Record<string, string>>,
  fileOf: (subset: string) => string,
  weight: string,
): JournalFontFace[] {
  const byName = new Map(
    Object.entries(files).map(([path, url]) => [path.slice(path.lastIndexOf("/") + 1), url]),
  );
  const faces: JournalFontFace[] = [];
  for (const [subset, unicodeRange] of Object.entries(ranges)) {
    const url = byName.get(fileOf(subset.replace(/^\[(\d+)\]$/, "$1")));
    if (url !== undefined) faces.push({ family, url, weight, unicodeRange });
  }
  return faces;
}

/** Every face of the paper families. "Caveat" prints dates, "Caveat Body" writes text: one variable font. */
export function journalFontFaces(): JournalFontFace[] {
  const caveat = (family: string) =>
    subsetFaces(family, caveatFiles, caveatRanges, (s) => `caveat-${s}-wght-normal.woff2`, "400 700");
  return [
    ...caveat("Caveat"),
    ...caveat("Caveat Body"),
    ...subsetFaces(
      "Della Respira",
      dellaFiles,
      dellaRanges,
      (s) => `della-respira-${s}-400-normal.woff2`,
      "400",
    ),
    ...subsetFaces("Klee One", kleeFiles, kleeRanges, (s) => `klee-one-${s}-400-normal.woff2`, "400"),
    ...subsetFaces("Klee One", kleeFiles, kleeRanges, (s) => `klee-one-${s}-600-normal.woff2`, "600"),
    // The package's one file holds the whole of Chinese, Traditional too (about 7 MB): the build cuts its
    // CJK characters into slices by frequency, so a text fetches only the slices of its characters.
    ...yozaiSlices.map(({ url, unicodeRange }) => ({ family: "Yozai", url, weight: "500", unicodeRange })),
  ];
}

let registered = false;

/** Adds the paper faces to the document once; where there is no font API (tests in Node) it does nothing. */
export function ensureJournalPaperFonts(): void {
  if (registered || typeof FontFace === "undefined" || typeof document === "undefined") return;
  registered = true;
  for (const face of journalFontFaces()) {
    const descriptors: FontFaceDescriptors = { weight: face.weight, display: "swap" };
    if (face.unicodeRange !== undefined) descriptors.unicodeRange = face.unicodeRange;
    const fontFace = new FontFace(face.family, `url(${face.url}) format("woff2")`, descriptors);
    document.fonts.add(fontFace);
    addCaptureFontFace(fontFace, face.url);
  }
}
