const root = "assets/journal_book";

export const journalBookCoverIds = [
  "gingham-01",
  "gingham-02",
  "gingham-03",
  "gingham-04",
  "gingham-05",
  "gingham-06",
  "assorted-01",
] as const;

export const journalBookStickerNames = [
  "botanical-butterfly",
  "botanical-daisies",
  "botanical-fern",
  "botanical-lavender",
  "botanical-marigold",
  "botanical-stamp-mushroom",
  "botanical-strawberry",
  "cozy-croissant",
  "cozy-teacup",
  "flower-sticker",
  "mountain-stamp",
  "session-daisy",
  "vintage-forget-me-not",
  "vintage-peach",
  "vintage-stamp-bird",
  "vintage-stamp-flower",
  "vintage-stamp-mountain",
] as const;

export const journalBookPageBackgrounds = {
  calendar: `${root}/notebook_page_calendar.webp`,
  mood: `${root}/notebook_page_mood.webp`,
  notes: `${root}/notebook_page_notes.webp`,
} as const;

export const journalBookSpineShadow = `${root}/notebook_spine_shadow.webp`;

// A book's cover id comes from the service and may be anything: an unknown one gets the first cover.
const known = (id: string): string =>
  (journalBookCoverIds as readonly string[]).includes(id) ? id : "gingham-01";

/** The asset paths of a book's art. */
export const JournalBookAssets = {
  cover: (id: string): string => `${root}/covers/${known(id)}.webp`,
  shell: (id: string): string => `${root}/shells/${known(id)}.webp`,
  sticker: (name: string): string => `${root}/stickers/${name}.webp`,
};
