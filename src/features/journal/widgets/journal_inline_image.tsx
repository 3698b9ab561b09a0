import { useContext } from "react";
import { JournalRuledLeading } from "../../journal_paper/journal_ruled_leading";
import type { JournalImage } from "../model/journal_image";
import { JournalImageView } from "./journal_image_view";

/** The drawn size of a photo in `available` width, and the space it takes on ruled paper of pitch `pitch`. */
export function journalInlineImageLayout(
  image: Pick<JournalImage, "width" | "height">,
  available: number,
  pitch: number | null,
): { readonly width: number; readonly height: number; readonly blockHeight: number } {
  const aspect = image.width > 0 && image.height > 0 ? image.width / image.height : 4 / 3;
  const width = Math.max(0, available - 4);
  const height = Math.min(Math.max(width / aspect, 0), 1.25 * width);
  // On ruled paper the photo takes whole lines and leaves one empty line of text under it.
  const blockHeight = pitch === null ? height + 16 : (Math.ceil((height + 16) / pitch) - 1) * pitch + pitch;
  return { width, height, blockHeight };
}

export interface JournalInlineImageProps {
  readonly image: JournalImage;
  readonly availableWidth: number;
  /** The entry that holds the photo; none while it is being written. */
  readonly localId: string | null;
  readonly onTap?: (() => void) | undefined;
}

/** One photo inside an entry's text, where its marker stands. */
export function JournalInlineImage(props: JournalInlineImageProps) {
  const pitch = useContext(JournalRuledLeading);
  const { width, height, blockHeight } = journalInlineImageLayout(props.image, props.availableWidth, pitch);
  const picture = (
    <div style={{ width, height, borderRadius: 4, overflow: "hidden" }}>
      <JournalImageView
        photo={props.image}
        entryLocalId={props.localId}
        fit="cover"
        decodeWidth={Math.round(width * (globalThis.devicePixelRatio ?? 1))}
      />
    </div>
  );
  return (
    <span
      data-testid="journal_inline_image"
      style={{
        display: "inline-grid",
        width,
        height: blockHeight,
        placeItems: "center",
        verticalAlign: "bottom",
      }}
    >
      {props.onTap === undefined ? (
        picture
      ) : (
        // biome-ignore lint/a11y/useKeyWithClickEvents: a photo in the text opens on a tap, as on the phone
        // biome-ignore lint/a11y/noStaticElementInteractions: the text field keeps the keyboard
        <span onClick={props.onTap}>{picture}</span>
      )}
    </span>
  );
}
