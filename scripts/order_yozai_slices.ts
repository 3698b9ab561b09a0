// Orders the characters of the Chinese handwriting face by how often Chinese text uses them and cuts them
// into about a hundred unicode-range slices, written to src/features/journal_paper/yozai_slices.json. The
// build cuts the face's file along these ranges (font_slice_plugin.ts), so a text fetches only the few
// slices of its characters. Frequencies come from the Unicode Han database of Debian's unicode-data
// package: modern Mainland counts (kHanyuPinlu), then Traditional usage levels (kFrequency), then the
// 2013 table of general characters (kTGH), then the rest by code point.
// Run: npm run font-slices (after `apt-get install unicode-data`)
import { execFileSync } from "node:child_process";
import { readFileSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { Blob, Face } from "harfbuzzjs";
import { parseUnicodeRange, spansHave, unicodeRangeOf } from "../src/core/utils/unicode_range";
import { type FontSliceSpec, fontSliceSpec, sfntOf } from "../src/features/journal_paper/font_slice_plugin";

const root = resolve(import.meta.dirname, "..");
const specFile = resolve(root, "src/features/journal_paper/yozai_slices.json");
const unihan = "/usr/share/unicode";
// Slices of common characters hold 100 of the first thousand of each script and 50 after, where a text
// uses only a few of each slice; the long tail shares what is left of the slices.
const sliceCount = 120;

function unihanField(file: string, field: string): Map<number, string> {
  const text = execFileSync("bzcat", [`${unihan}/${file}.txt.bz2`], { maxBuffer: 1 << 28 }).toString("utf8");
  const values = new Map<number, string>();
  for (const line of text.split("\n")) {
    const [code, key, value] = line.split("\t");
    if (key === field && code !== undefined && value !== undefined)
      values.set(Number.parseInt(code.slice(2), 16), value);
  }
  return values;
}

const byValue = <T>(values: Map<number, T>, compare: (a: T, b: T) => number) =>
  [...values].sort(([ca, a], [cb, b]) => compare(a, b) || ca - cb).map(([code]) => code);

const pinlu = new Map(
  [...unihanField("Unihan_Readings", "kHanyuPinlu")].map(([code, readings]) => [
    code,
    [...readings.matchAll(/\((\d+)\)/g)].reduce((sum, m) => sum + Number(m[1]), 0),
  ]),
);
const traditional = new Map(
  [...unihanField("Unihan_DictionaryLikeData", "kFrequency")].map(([code, level]) => [code, Number(level)]),
);
const general = new Map(
  [...unihanField("Unihan_OtherMappings", "kTGH")].map(([code, entry]) => [
    code,
    Number(entry.split(":")[1]),
  ]),
);

const previous: FontSliceSpec = fontSliceSpec(JSON.parse(readFileSync(specFile, "utf8")));
const covered = new Face(
  new Blob(await sfntOf(resolve(root, "node_modules", previous.font))),
).collectUnicodes();
const range = parseUnicodeRange(previous.range);
const wanted = new Set([...covered].filter((code) => spansHave(range, code)));

const placed = new Set<number>();
const tier = (codes: Iterable<number>) => {
  const out: number[] = [];
  for (const code of codes) {
    if (!wanted.has(code) || placed.has(code)) continue;
    placed.add(code);
    out.push(code);
  }
  return out;
};
// CJK punctuation and its full-width forms go with every Chinese text (not the full-width letters).
const isPunctuation = (code: number) =>
  (code >= 0x3000 && code <= 0x303f) ||
  (code >= 0xff01 && code <= 0xff0f) ||
  (code >= 0xff1a && code <= 0xff20) ||
  (code >= 0xff3b && code <= 0xff40) ||
  (code >= 0xff5b && code <= 0xff65);
const punctuation = tier([...wanted].filter(isPunctuation).sort((a, b) => a - b));
// The face holds Simplified and Traditional forms: each gets slices of its own, so a text in one script
// fetches no glyphs of the other. Characters of the 2013 table are the Simplified (and shared) ones.
const byCount = byValue(pinlu, (a, b) => b - a);
// The table's first level (3,500 characters) is what schools teach as common; pinlu ranks most of it.
const simplified = tier([
  ...byCount.filter((code) => general.has(code)),
  ...byValue(general, (a, b) => a - b).filter((code) => (general.get(code) as number) <= 3500),
]);
const traditionalOnly = tier(
  [...byCount, ...byValue(traditional, (a, b) => a - b)].filter((code) => !general.has(code)),
);
const rest = [...tier(byValue(general, (a, b) => a - b)), ...tier([...wanted].sort((a, b) => a - b))];

const chunks = (codes: readonly number[], size: number) =>
  Array.from({ length: Math.ceil(codes.length / size) }, (_, i) => codes.slice(i * size, (i + 1) * size));
const commonChunks = (codes: readonly number[]) => [
  ...chunks(codes.slice(0, 1000), 100),
  ...chunks(codes.slice(1000), 50),
];
const commonSlices = [...commonChunks(simplified), ...commonChunks(traditionalOnly)];
const restSlices = chunks(rest, Math.ceil(rest.length / (sliceCount - 1 - commonSlices.length)));

const spec: FontSliceSpec = {
  ...previous,
  slices: [punctuation, ...commonSlices, ...restSlices].map(unicodeRangeOf),
};
writeFileSync(specFile, `${JSON.stringify(spec, null, 2)}\n`);
console.log(
  `${spec.slices.length} slices: ${punctuation.length} punctuation, ${simplified.length} Simplified and ${traditionalOnly.length} Traditional in ${commonSlices.length}, ${rest.length} more in ${restSlices.length}`,
);
