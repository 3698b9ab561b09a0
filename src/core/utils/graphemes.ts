// Characters as the user sees them: "👍🏽" or "é" written as e + accent are one each.
// Made on first use: building one loads the break rules, which start-up need not wait for.
let segmenterOnce: Intl.Segmenter | undefined;
function segmenter(): Intl.Segmenter {
  segmenterOnce ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
  return segmenterOnce;
}

export function graphemes(text: string): string[] {
  return Array.from(segmenter().segment(text), (s) => s.segment);
}

export function graphemeCount(text: string): number {
  let count = 0;
  for (const _ of segmenter().segment(text)) count++;
  return count;
}
