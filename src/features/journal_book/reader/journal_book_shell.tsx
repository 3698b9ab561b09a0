/*
 * Sizes the notebook cover to the space it gets and lays the page area over it. One scale, worked
 * out from the shell's width, places everything on the cover, while the page callback gets a
 * second scale in page units. Without a callback the same area centres a spinner.
 */
import type { ReactNode } from "react";
import { useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { ProgressRing } from "../../../widgets/progress_ring";
import { journalBookAssetUrl } from "../frame/journal_book_asset_url";
import { JournalBookAssets } from "../frame/journal_book_assets";
import { journalBookPageHeight, journalBookPageWidth } from "../frame/journal_book_page_frame";

/**
 * The cover's own size in shell units, about 380.67 by 611. The offsets and the page width below
 * are in these units too, so they change together with the art.
 */
const shellWidth = 1142 / 3;
const shellHeight = 611;

/** The shell's size for the space it has: as wide as fits both ways, 8 px above and 16 px kept free. */
export function journalBookShellSize(
  width: number,
  height: number,
): { readonly width: number; readonly scale: number } {
  // At 400 by 635 the height leaves 611 px, which allows a width of 380.67 and a scale of 1. A
  // height under 24 would turn the width negative, so it stops at 0.
  const s = Math.max(0, Math.min(width, ((height - 8 - 16) * shellWidth) / shellHeight));
  return { width: s, scale: s / shellWidth };
}

/**
 * The notebook drawn from the book's cover art, with the pages (or, without `page`, a spinner) in its
 * page area; `page` gets the CSS pixels per page unit.
 */
export function JournalBookShell(props: {
  readonly cover: string;
  readonly width: number;
  readonly height: number;
  readonly rtl: boolean;
  readonly page?: (scale: number) => ReactNode;
  readonly pageId?: string;
}) {
  const scheme = useMochuColorScheme();
  const { width: s, scale: k } = journalBookShellSize(props.width, props.height);
  const pageWidth = 314 * k;
  // The height follows the page's own proportions, so one scale fits both directions of the page.
  const pageHeight = (pageWidth * journalBookPageHeight) / journalBookPageWidth;
  return (
    <div style={{ paddingTop: 8, display: "flex", justifyContent: "center" }}>
      <div
        data-testid={props.pageId ?? "journal_book.shell"}
        style={{ position: "relative", width: s, height: shellHeight * k }}
      >
        <img
          src={journalBookAssetUrl(JournalBookAssets.shell(props.cover))}
          alt=""
          draggable={false}
          style={{
            position: "absolute",
            inset: 0,
            width: "100%",
            height: "100%",
            transform: props.rtl ? "scaleX(-1)" : undefined,
          }}
        />
        <div
          style={{
            position: "absolute",
            insetInlineStart: 25.166666666666668 * k,
            top: 6.8965 * k,
            width: pageWidth,
            height: pageHeight,
            display: "grid",
            placeItems: props.page === undefined ? "center" : "start",
            textSizeAdjust: "none",
          }}
        >
          {props.page === undefined ? (
            <div data-testid="journal_book.loading">
              <ProgressRing size={28} strokeWidth={3} color={scheme.accent} />
            </div>
          ) : (
            props.page(pageWidth / journalBookPageWidth)
          )}
        </div>
      </div>
    </div>
  );
}
