import type { AppLocalizations } from "../../../l10n/app_localizations";
import { journalRatingIconAsset } from "../../journal_questions/journal_question_text";
import { journalBookPageBackgrounds } from "../frame/journal_book_assets";
import {
  type JournalBookCanvas,
  type JournalBookPageEnv,
  paintJournalBookPageFrame,
} from "../frame/journal_book_page_frame";
import { paintJournalBookPhotoTile } from "../frame/journal_book_photo_tile";
import { paintJournalBookRoleText } from "../frame/journal_book_role_text";
import type {
  JournalBookBlock,
  JournalBookConsultCardBlock,
  JournalBookLetterCardBlock,
  JournalBookNotesPage,
  JournalBookQuoteCardBlock,
  JournalBookRatingBlock,
} from "../layout/journal_book_blocks";
import {
  type JournalBookCardTexts,
  journalBookCardLabel,
  paintJournalBookConsultCard,
  paintJournalBookLetterCard,
  paintJournalBookQuoteCard,
} from "./journal_book_card_painters";

export type JournalBookCardBlock =
  JournalBookQuoteCardBlock | JournalBookLetterCardBlock | JournalBookConsultCardBlock;

export function isJournalBookCardBlock(block: JournalBookBlock): block is JournalBookCardBlock {
  return block.kind === "quoteCard" || block.kind === "letterCard" || block.kind === "consultCard";
}

/** What a screen reader reads for a notes page, a canvas: its texts in block order, one line each. */
export function journalBookNotesPageLabel(page: JournalBookNotesPage, l10n: AppLocalizations): string {
  return page.blocks
    .flatMap((block) => {
      switch (block.kind) {
        case "date":
        case "text":
          return [block.text];
        case "rating":
          return block.items.map((item) => item.label);
        case "photoRow":
          return [];
        default:
          return [journalBookCardLabel(block, l10n)];
      }
    })
    .filter((line) => line.trim() !== "")
    .join("\n");
}

/** Each rating's icon fitted and centred in its box, its label on one line cut with "…". */
function paintRatings(ctx: JournalBookCanvas, env: JournalBookPageEnv, block: JournalBookRatingBlock): void {
  for (const item of block.items) {
    const r = item.iconRect;
    const icon = env.images.asset(journalRatingIconAsset(item.kind, item.rating), r.width * env.pixelScale);
    if (icon !== null) {
      const k = Math.min(r.width / icon.width, r.height / icon.height);
      const w = icon.width * k;
      const h = icon.height * k;
      ctx.drawImage(icon, r.left + (r.width - w) / 2, r.top + (r.height - h) / 2, w, h);
    }
    paintJournalBookRoleText(ctx, env, "rating", item.label, 1, item.labelRect);
  }
}

/** Paints one block at its rectangle; returns the height a card took, else the block's height. */
export function paintJournalBookBlock(
  ctx: JournalBookCanvas,
  env: JournalBookPageEnv,
  block: JournalBookBlock,
  texts: JournalBookCardTexts,
): number {
  switch (block.kind) {
    case "date":
      paintJournalBookRoleText(ctx, env, "date", block.text, null, block.rect);
      break;
    case "text":
      paintJournalBookRoleText(ctx, env, block.role, block.text, null, block.rect);
      break;
    case "rating":
      paintRatings(ctx, env, block);
      break;
    case "photoRow":
      for (const tile of block.tiles) paintJournalBookPhotoTile(ctx, env, tile, block.localId);
      break;
    case "quoteCard":
      return paintJournalBookQuoteCard(ctx, env, block).height;
    case "letterCard":
      return paintJournalBookLetterCard(ctx, env, block).height;
    case "consultCard":
      return paintJournalBookConsultCard(ctx, env, block, texts).height;
  }
  return block.rect.height;
}

/**
 * A notes page: the notebook paper with the month as its corner number and every block at its
 * rectangle, in block order. Returns the height each block's painting took, in block order.
 */
export function paintJournalBookNotesPage(
  ctx: JournalBookCanvas,
  env: JournalBookPageEnv,
  page: JournalBookNotesPage,
  monthNumber: number,
  texts: JournalBookCardTexts,
): number[] {
  const heights: number[] = [];
  paintJournalBookPageFrame(
    ctx,
    env,
    { background: journalBookPageBackgrounds.notes, paperColor: 0xfffaf7ef, cornerNumber: monthNumber },
    (c) => {
      for (const block of page.blocks) heights.push(paintJournalBookBlock(c, env, block, texts));
    },
  );
  return heights;
}
