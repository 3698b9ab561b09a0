import { svgAssetUrl } from "../../widgets/base/svg_assets";
import type { JournalQuestion } from "./journal_question";
import { journalRatingIconAsset } from "./journal_question_text";

/** The face of a rating (of 3 while unanswered), hidden from assistive technology; none for a choice. */
export function journalQuestionIcon(question: JournalQuestion, size: number) {
  if (question.type !== "rating") return null;
  const src = svgAssetUrl(journalRatingIconAsset(question.kind, question.value ?? 3));
  return <img src={src} width={size} height={size} alt="" aria-hidden="true" style={{ display: "block" }} />;
}
