import type { JournalBookTextRole } from "../content/journal_book_sources";
import type { JournalBookRect } from "../layout/journal_book_blocks";
import { journalBookTextPainter } from "../text/journal_book_text";
import type { JournalBookCanvas, JournalBookPageEnv } from "./journal_book_page_frame";

/** One run of role-styled text laid out to exactly the box's width and painted at its top. */
export function paintJournalBookRoleText(
  ctx: JournalBookCanvas,
  env: JournalBookPageEnv,
  role: JournalBookTextRole,
  text: string,
  maxLines: number | null,
  rect: JournalBookRect,
): void {
  journalBookTextPainter(role, text, env.locale, env.direction, maxLines, rect.width).paint(
    ctx,
    rect.left,
    rect.top,
  );
}
