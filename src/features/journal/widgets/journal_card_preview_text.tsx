import type { CSSProperties } from "react";
import type { TextStyle } from "../../../core/constants/app_text_styles";
import { useAppTheme } from "../../../core/constants/app_theme_scope";
import { type Color, colorToCss } from "../../../core/constants/argb_color";
import type { AppLocalizations } from "../../../l10n/app_localizations";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { buildJournalMarkdownSpan } from "../../content/journal_markdown/journal_line_markup";
import { JournalMarkdownText } from "../../content/journal_markdown/journal_markdown_text";
import { journalLineClamp } from "../../journal_paper/journal_card_text_style";
import {
  journalQuestionLabel,
  journalQuestionPlainText,
} from "../../journal_questions/journal_question_text";

const markupColor: Color = 0xff292524;

/**
 * The line height multiple of a preview: the style's own (1.45 without one), or with a ruling of `ruled`
 * px the least whole number of rulings that holds a line of 1.2 × the font size.
 */
export function journalPreviewLineMultiple(
  fontSize: number | undefined,
  ownMultiple: number | undefined,
  ruled: number | null,
): number {
  if (ruled === null) return ownMultiple ?? 1.45;
  const s = fontSize ?? 17;
  const k = Math.max(1, Math.ceil((s * 1.2) / ruled));
  return (k * ruled) / s;
}

/** The preview's words: photos gone, questions read out, runs of blank lines as one line break. */
export function journalPreviewPlainText(markdown: string, l10n: AppLocalizations): string {
  return journalQuestionPlainText(markdown, {
    label: (question) => journalQuestionLabel(question, l10n),
  })
    .replace(/\n{2,}/g, "\n")
    .trim();
}

/** A few lines of an entry's text as plain styled markdown, cut with an ellipsis. */
export function JournalCardPreviewText(props: {
  readonly text: string;
  readonly maxLines: number;
  readonly color: Color;
  readonly ruledLineHeight?: number | null;
  /** In place of the theme's large body style. */
  readonly bodyStyle?: TextStyle;
}) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const base = props.bodyStyle ?? theme.textTheme.bodyLarge;
  const ruled = props.ruledLineHeight ?? null;
  const multiple = journalPreviewLineMultiple(base.fontSize, base.lineHeight, ruled);
  const body: TextStyle = { ...base, color: colorToCss(props.color), fontWeight: 400, lineHeight: multiple };
  const bold: TextStyle = { ...body, fontWeight: 600 };
  const plain = journalPreviewPlainText(props.text, l10n);
  if (plain === "") return null;
  const span = buildJournalMarkdownSpan(plain, {
    headingStyle: bold,
    subheadingStyle: bold,
    bodyStyle: body,
    textColor: markupColor,
    markerColor: markupColor,
  });
  // On ruled paper every line takes exactly the same height, whatever its style.
  const strut: CSSProperties = ruled === null ? {} : { lineHeight: `${multiple * base.fontSize}px` };
  return (
    <JournalMarkdownText
      span={span}
      style={{
        ...(body as CSSProperties),
        ...journalLineClamp(props.maxLines),
        ...strut,
      }}
    />
  );
}
