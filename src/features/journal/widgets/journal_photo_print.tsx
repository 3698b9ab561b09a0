/*
 * Draws an entry's photos as a small tilted stack of paper prints, showing only the first photo.
 * The entry's id fixes the tilt and the photo count fixes how many blank prints lie behind. Blank
 * prints, front print and tape are absolutely positioned, so their order in the markup decides
 * what covers what.
 */
import type { CSSProperties } from "react";
import { colorToCss } from "../../../core/constants/argb_color";
import { journalPaperAssetUrl } from "../../journal_paper/journal_paper_assets";
import type { JournalImage } from "../model/journal_image";
import { JournalImageView } from "./journal_image_view";

const tilts = [-2.5, 2.0, -1.5, 3.0] as const;
/**
 * Each blank's angle is added to the entry's tilt, so the stack turns as a whole: at a tilt of
 * -2.5 the first blank lies at 3.5 degrees. The angle is also the React key, so the angles must
 * differ.
 */
const blanks = [
  { angle: 6, x: 6, y: 2 },
  { angle: -5, x: -5, y: 4 },
] as const;
const printWidth = 92;
/**
 * The picture's square side, 92 less 5 of padding left and right: 82.
 */
const side = printWidth - 2 * 5;

/** The tilt of an entry's prints: its local id's code units summed, modulo 4, picks the angle. */
export function journalPhotoTilt(localId: string): number {
  // The same id gives the same tilt on every render. For "ab" the sum is 97 + 98 = 195, and 195 %
  // 4 = 3 picks 3.0; an empty id sums to 0 and picks -2.5.
  let sum = 0;
  for (let i = 0; i < localId.length; i++) sum += localId.charCodeAt(i);
  return tilts[sum % 4] ?? 0;
}

/** The blank prints behind the front one: one fewer than the photos, at most two. */
export function journalBlankPrintCount(photos: number): number {
  // No photos or one give 0, two give 1, and three or more give 2, the length of `blanks`.
  return Math.max(0, Math.min(2, photos - 1));
}

/**
 * With border-box the padding falls inside the 92, leaving the 82 wide picture. In height it adds
 * 5 above and 16 below, the 21 in the stack's `side + 21`.
 */
const frame: CSSProperties = {
  position: "absolute",
  left: 0,
  top: 0,
  width: printWidth,
  boxSizing: "border-box",
  padding: "5px 5px 16px",
  background: "#fff",
  boxShadow: "0 1px 2px rgba(61, 50, 41, 0.18), 0 4px 10px rgba(61, 50, 41, 0.12)",
};

/** A small stack of instant prints: the first photo in front, blank prints behind, a strip of tape on top. */
export function JournalPhotoPrint(props: {
  readonly images: readonly JournalImage[];
  readonly localId: string;
}) {
  const first = props.images[0];
  if (first === undefined) return null;
  const tilt = journalPhotoTilt(props.localId);
  const behind = blanks.slice(0, journalBlankPrintCount(props.images.length));
  // Twice the picture's 82 in device pixels: 328 at a ratio of 2.
  const decodeWidth = Math.round((globalThis.devicePixelRatio || 1) * 82 * 2);
  return (
    <div
      data-testid="journal_photo_print"
      data-tilt={tilt}
      style={{ position: "relative", width: printWidth, height: 6 + side + 21, flex: "0 0 auto" }}
    >
      <div style={{ position: "absolute", left: 0, top: 6, width: printWidth, height: side + 21 }}>
        {behind.map((blank) => (
          <div
            key={blank.angle}
            data-testid="journal_blank_print"
            style={{
              ...frame,
              transform: `translate(${blank.x}px, ${blank.y}px) rotate(${tilt + blank.angle}deg)`,
            }}
          >
            <div style={{ width: side, height: side, background: colorToCss(0xfff4f1ea) }} />
          </div>
        ))}
        <div style={{ ...frame, transform: `rotate(${tilt}deg)` }}>
          <div style={{ width: side, height: side, overflow: "hidden" }}>
            <JournalImageView
              photo={first}
              entryLocalId={props.localId}
              fit="cover"
              decodeWidth={decodeWidth}
            />
          </div>
        </div>
      </div>
      <img
        alt=""
        aria-hidden
        src={journalPaperAssetUrl("assets/journal_paper/materials/tape_ivory.webp")}
        style={{
          position: "absolute",
          top: 0,
          left: (printWidth - 24) / 2,
          width: 24,
          height: (24 * 12) / 23,
          opacity: 0xed / 0xff,
        }}
      />
    </div>
  );
}
