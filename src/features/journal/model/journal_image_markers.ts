import type { JournalImage } from "./journal_image";

/** "{{image:<id>}}", the id 1 to 200 characters without braces or white space. */
export const journalImageMarkerPattern = /\{\{image:([^{}\s]{1,200})\}\}/g;

export function journalImageMarker(id: string): string {
  return `{{image:${id}}}`;
}

/** The ids of every photo marker, in order, repeats included. */
export function journalImageIdsIn(text: string): string[] {
  return [...text.matchAll(journalImageMarkerPattern)].map((match) => match[1] ?? "");
}

/** The photos the text shows, in the order of their first marker, each once. */
export function journalImagesReferencedIn(text: string, images: readonly JournalImage[]): JournalImage[] {
  const byId = new Map(images.map((image) => [image.clientFileId, image]));
  const result: JournalImage[] = [];
  for (const id of new Set(journalImageIdsIn(text))) {
    const image = byId.get(id);
    if (image !== undefined) result.push(image);
  }
  return result;
}

/** A marker line before the text for each photo it does not show yet, so every photo stands in it. */
export function journalPrependUnreferencedImages(text: string, images: readonly JournalImage[]): string {
  const shown = new Set(journalImageIdsIn(text));
  const markers = images
    .filter((image) => !shown.has(image.clientFileId))
    .map((i) => journalImageMarker(i.clientFileId));
  if (markers.length === 0) return text;
  return text === "" ? `${markers.join("\n")}\n` : `${markers.join("\n")}\n${text}`;
}

/** Removes every marker whose id is not kept, with one line feed right after it. */
export function journalStripMissingImages(text: string, keepIds: ReadonlySet<string>): string {
  return text.replace(/\{\{image:([^{}\s]{1,200})\}\}\n?/g, (marker, id: string) =>
    keepIds.has(id) ? marker : "",
  );
}
