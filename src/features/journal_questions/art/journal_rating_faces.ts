/*
 * Builds the rating faces as standalone SVG text, one for each kind and value. A face is a filled
 * circle with eyes and a mouth laid over it, inked in the kind's colour; the value bends the mouth
 * for every kind, while eyes or brows vary only for some.
 */
import { type JournalRatingKind, journalRatingKinds } from "../journal_question";

// Each kind keeps its own colour; the mouth goes from a frown at 1 to a wide smile at 5.
const palette: Readonly<Record<JournalRatingKind, { readonly face: string; readonly ink: string }>> = {
  sleep: { face: "#B9C7F0", ink: "#3B4A7A" },
  stress: { face: "#F4B9A7", ink: "#7A3B2E" },
  energy: { face: "#F7DA8C", ink: "#7A5A12" },
  mood: { face: "#BFE3C0", ink: "#2F6B3A" },
};

function eyes(kind: JournalRatingKind, n: number, ink: string): string {
  // Only sleep ratings 1 and 2 get lids; from 3 up sleep has the plain round eyes.
  if (kind === "sleep" && n <= 2) {
    // Tired: half-closed lids.
    return `<path d="M14 19 q3 2 6 0 M28 19 q3 2 6 0" stroke="${ink}" stroke-width="2" fill="none" stroke-linecap="round"/>`;
  }
  // Energy widens the eyes with the value, from radius 1.9 at 1 to 3.1 at 5.
  const r = kind === "energy" ? 1.6 + n * 0.3 : 2.4;
  // Brows start at the outer ends and run inward: at 1 the inner ends drop by 2, at 3 they are
  // level, at 5 they rise by 2.
  const brows =
    kind === "stress"
      ? `<path d="M13 ${13 + n * 0.4} l7 ${3 - n}M35 ${13 + n * 0.4} l-7 ${3 - n}" stroke="${ink}" stroke-width="2" stroke-linecap="round"/>`
      : "";
  return `${brows}<circle cx="17" cy="19" r="${r.toFixed(1)}" fill="${ink}"/><circle cx="31" cy="19" r="${r.toFixed(1)}" fill="${ink}"/>`;
}

function mouth(n: number, ink: string): string {
  // SVG y grows downward: at 1 bend is -8, so the ends sit at 36 and the control point at 24, a
  // frown; at 5 they are 28 and 40, a smile; at 3 the line is flat.
  const bend = (n - 3) * 4;
  return `<path d="M15 ${32 - bend / 2} Q24 ${32 + bend} 33 ${32 - bend / 2}" stroke="${ink}" stroke-width="2.4" fill="none" stroke-linecap="round"/>`;
}

/** The face of one rating value, 48 by 48. */
export function journalRatingFaceSvg(kind: JournalRatingKind, n: number): string {
  const { face, ink } = palette[kind];
  // The empty last item makes the text end with a newline.
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" aria-hidden="true" width="48" height="48" viewBox="0 0 48 48">`,
    `<circle cx="24" cy="24" r="21" fill="${face}" stroke="${ink}" stroke-width="2"/>`,
    eyes(kind, n, ink),
    mouth(n, ink),
    "</svg>",
    "",
  ].join("\n");
}

/** Every face, by asset file name. */
export function journalRatingFaces(): [string, string][] {
  return journalRatingKinds.flatMap((kind) =>
    [1, 2, 3, 4, 5].map((n): [string, string] => [
      `journal_rating_${kind}_${n}.svg`,
      journalRatingFaceSvg(kind, n),
    ]),
  );
}
