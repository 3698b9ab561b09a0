const boxAssets: Readonly<Record<string, string>> = Object.fromEntries(
  Object.entries(
    import.meta.glob<string>("../../assets/journal_box/*.webp", {
      eager: true,
      query: "?url",
      import: "default",
    }),
  ).map(([path, url]) => [path.replace("../../", ""), url]),
);

/** The kraft box: its back and inside, and its front with the slot, drawn over the same square. */
export const journalBoxBackUrl = boxAssets["assets/journal_box/kraft_back.webp"] ?? "";
export const journalBoxFrontUrl = boxAssets["assets/journal_box/kraft_front.webp"] ?? "";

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
