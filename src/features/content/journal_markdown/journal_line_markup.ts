import type { ReactNode } from "react";
import { AppTextStyles, type TextStyle, type TextTheme } from "../../../core/constants/app_text_styles";
import { type Color, colorToCss } from "../../../core/constants/argb_color";
import type { MochuColorScheme } from "../../../core/constants/mochu_color_scheme";
import { journalQuestionPlainText } from "../../journal_questions/journal_question_text";

export const journalLineKinds = ["h1", "h2", "h3", "bullet", "body"] as const;
export type JournalLineKind = (typeof journalLineKinds)[number];

const prefixes: Readonly<Record<JournalLineKind, string>> = {
  h1: "# ",
  h2: "## ",
  h3: "### ",
  bullet: "- ",
  body: "",
};
// Tested longest first: "### " also starts with "# ".
const prefixOrder: readonly JournalLineKind[] = ["h3", "h2", "h1", "bullet"];

export function journalLineKindOf(line: string): JournalLineKind {
  return prefixOrder.find((kind) => line.startsWith(prefixes[kind])) ?? "body";
}

export function journalLinePrefix(kind: JournalLineKind): string {
  return prefixes[kind];
}

export function journalLineContentOf(line: string): string {
  return line.slice(prefixes[journalLineKindOf(line)].length);
}

/** Plain words: markers read out, prefixes and "**" gone, the lines kept. */
export function journalMarkdownPlainText(markdown: string): string {
  return journalQuestionPlainText(markdown)
    .split("\n")
    .map((line) => journalLineContentOf(line).replaceAll("**", ""))
    .join("\n");
}

const defaultPitch = 28;

/**
 * The large body style of `textTheme` (the plain type scale when none) with one text line per ruled
 * line of the paper. Without a ruling the line is 28 px at the plain body size, as a factor, so that it
 * grows and shrinks with a theme that scales its text (a source paper's sheet: 28 × width / 396).
 */
export function journalMarkdownBodyStyle(pitch: number | null, textTheme?: TextTheme): TextStyle {
  const style = textTheme?.bodyLarge ?? AppTextStyles.bodyLarge();
  const lineHeight =
    pitch === null ? defaultPitch / AppTextStyles.bodyLarge().fontSize : pitch / style.fontSize;
  return { ...style, lineHeight };
}

export interface JournalMarkdownStyles {
  readonly headingStyle: TextStyle;
  readonly subheadingStyle: TextStyle;
  readonly bodyStyle: TextStyle;
  /** The bullet pictures, and the markup when `markerColor` is absent. */
  readonly textColor: Color;
  /** Revealed prefixes and "**" markers. */
  readonly markerColor: Color | null;
}

export const JournalMarkdownStyles = {
  fromTheme(
    scheme: MochuColorScheme | null,
    pitch: number | null,
    textTheme?: TextTheme,
  ): JournalMarkdownStyles {
    const heading = textTheme?.displaySmall ?? AppTextStyles.displaySmall();
    return {
      headingStyle: heading,
      subheadingStyle: heading,
      bodyStyle: journalMarkdownBodyStyle(pitch, textTheme),
      textColor: scheme?.textPrimary ?? 0xff292524,
      markerColor: scheme?.textTertiary ?? 0xffa8a29e,
    };
  },
} as const;

/** One piece of styled journal text; its plain text matches the stored characters one for one. */
export type JournalSpan =
  | {
      readonly type: "text";
      readonly text: string;
      readonly style?: TextStyle;
      readonly children?: readonly JournalSpan[];
    }
  | {
      readonly type: "bullet";
      /** The picture stands for the "-". */
      readonly text: "-";
      readonly color: Color;
      readonly size: number;
      readonly angleDegrees: number;
    }
  | {
      /** One character drawn as an inline view: a question chip or a photo. */
      readonly type: "placeholder";
      readonly text: string;
      readonly kind: "question" | "photo";
      readonly view: ReactNode;
    };

const bulletAngles = [-5, 4, -2] as const;

/** The characters a span tree stands for (a bullet picture counts as its "-"). */
export function journalSpanPlainText(span: JournalSpan): string {
  if (span.type !== "text") return span.text;
  return span.text + (span.children ?? []).map(journalSpanPlainText).join("");
}

function lineStyle(kind: JournalLineKind, styles: JournalMarkdownStyles): TextStyle {
  if (kind === "h1") return styles.headingStyle;
  if (kind === "h2" || kind === "h3") return styles.subheadingStyle;
  return styles.bodyStyle;
}

/**
 * The styled display of a markup text. Lines from `revealStartLine` to `revealEndLine` show their
 * markup in the marker colour; elsewhere it stays in the text, invisible and all but sizeless.
 */
export function buildJournalMarkdownSpan(
  text: string,
  styles: JournalMarkdownStyles,
  revealStartLine = -1,
  revealEndLine = -1,
): JournalSpan {
  const lines = text.split("\n");
  let bullets = 0;
  const children = lines.map((line, j): JournalSpan => {
    const revealed = revealStartLine <= j && j <= revealEndLine;
    const kind = journalLineKindOf(line);
    const style = lineStyle(kind, styles);
    const markup: TextStyle = revealed
      ? { ...style, color: colorToCss(styles.markerColor ?? styles.textColor) }
      : { ...style, color: "transparent", fontSize: 0.01 };
    const parts: JournalSpan[] = [];
    if (kind === "bullet") {
      parts.push(
        {
          type: "bullet",
          text: "-",
          color: styles.textColor,
          size: style.fontSize ?? 17,
          angleDegrees: bulletAngles[bullets % 3] ?? 0,
        },
        { type: "text", text: " " },
      );
      bullets++;
    } else if (kind !== "body") {
      parts.push({ type: "text", text: prefixes[kind], style: markup });
    }
    const content = line.slice(prefixes[kind].length);
    let start = 0;
    let i = 0;
    while (i < content.length) {
      const close = content.startsWith("**", i) ? content.indexOf("**", i + 2) : -1;
      if (close < 0) {
        i++;
        continue;
      }
      if (i > start) parts.push({ type: "text", text: content.slice(start, i) });
      parts.push({ type: "text", text: "**", style: markup });
      parts.push({ type: "text", text: content.slice(i + 2, close), style: { ...style, fontWeight: 600 } });
      parts.push({ type: "text", text: "**", style: markup });
      i = start = close + 2;
    }
    if (start < content.length) parts.push({ type: "text", text: content.slice(start) });
    parts.push({ type: "text", text: j < lines.length - 1 ? "\n" : "", style: styles.bodyStyle });
    return { type: "text", text: "", style, children: parts };
  });
  return { type: "text", text: "", children };
}
