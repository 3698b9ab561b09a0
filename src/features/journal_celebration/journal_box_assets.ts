import journalBoxBackUrl from "../../assets/journal_box/kraft_back.webp";
import journalBoxFrontUrl from "../../assets/journal_box/kraft_front.webp";

/** The kraft box: its back and inside, and its front with the slot, drawn over the same square. */
export { journalBoxBackUrl, journalBoxFrontUrl };

/** Decodes both pictures ahead, so the box is ready when it enters. */
export function precacheJournalBoxArt(): void {
  if (typeof Image === "undefined") return;
  for (const url of [journalBoxBackUrl, journalBoxFrontUrl]) {
    const image = new Image();
    image.src = url;
    // A picture that fails to decode now is simply fetched again when drawn.
    image.decode?.().catch(() => {});
  }
}
