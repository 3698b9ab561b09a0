import { journalMarkdownPlainText } from "../content/journal_markdown/journal_line_markup";
import {
  journalImageMarkerPattern,
  journalPrependUnreferencedImages,
} from "../journal/model/journal_image_markers";
import type { JournalModel } from "../journal/model/journal_model";
import type { JournalReference } from "../journal/model/journal_reference";
import { journalCheckinIsBlank, journalQuestionSubmission } from "../journal_questions/journal_question_text";

/** An entry shows at most this many photos. */
export const journalMaxImages = 5;
/** The editor's weighted length limit. */
export const journalTextLimit = 13_600;

const endsWithImage = new RegExp(`${journalImageMarkerPattern.source}$`);

/**
 * Nothing worth saving: for a check-in only its headings and blank lines are left, otherwise no
 * plain word; unanswered questions do not count.
 */
export function journalContentIsEmpty(markdown: string, templateId: string | null): boolean {
  const submitted = journalQuestionSubmission(markdown);
  if (templateId !== null) return journalCheckinIsBlank(submitted);
  return journalMarkdownPlainText(submitted).trim() === "";
}

export type JournalDoneIcon = "checkmark" | "close";

/** Close says done will leave without an entry (a new note) or delete it (an edit). */
export function journalDoneIcon(input: {
  readonly reference: JournalReference | null;
  readonly empty: boolean;
  readonly referencedImages: number;
}): JournalDoneIcon {
  return input.reference === null && input.empty && input.referencedImages === 0 ? "close" : "checkmark";
}

/** Photos may be added while the text shows fewer than five. */
export function journalPhotoAllowed(referencedImages: number): boolean {
  return referencedImages < journalMaxImages;
}

/** The editor text of an entry: every photo stands in it, and a last photo gets a line to write on. */
export function journalEditText(entry: Pick<JournalModel, "content" | "images">): string {
  const text = journalPrependUnreferencedImages(entry.content, entry.images);
  return endsWithImage.test(text) ? `${text}\n` : text;
}
