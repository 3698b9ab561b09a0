import { type ReactNode, useMemo } from "react";
import { appTextStyleNames, type TextStyle, type TextTheme } from "../../core/constants/app_text_styles";
import { AppThemeScope, useAppTheme } from "../../core/constants/app_theme_scope";
import { colorToCss } from "../../core/constants/argb_color";
import { useProvider } from "../../core/state/react_bindings";
import type { Locale } from "../../l10n/app_locale";
import { appLocaleProvider } from "../../l10n/local_provider";
import { ensureJournalPaperFonts } from "./journal_paper_font_faces";
import { journalFontFamilyCss, journalPaperFonts } from "./journal_paper_fonts";
import type { JournalPaperTemplate } from "./journal_paper_template";
import { journalNestedLineHeight } from "./journal_paper_typography";
import { JournalRuledLeading } from "./journal_ruled_leading";

/** The text theme on a paper, and the ruled pitch it installs (null where it installs none). */
export interface JournalPaperTextStyles {
  readonly textTheme: TextTheme;
  readonly fontFamily: string | undefined;
  readonly pitch: number | null;
}

function mapTheme(theme: TextTheme, change: (style: TextStyle) => TextStyle): TextTheme {
  const out: Partial<Record<keyof TextTheme, TextStyle>> = {};
  for (const name of appTextStyleNames) out[name] = change(theme[name]);
  return out as TextTheme;
}

/**
 * The paper's ink and handwriting fonts over `textTheme`. With `width`, sized for a sheet that wide:
 * scaled by width / 396, or on ruled paper one body or heading line per ruled line.
 */
export function journalPaperTextStyles(
  textTheme: TextTheme,
  paper: JournalPaperTemplate,
  locale: Locale | string,
  width?: number,
): JournalPaperTextStyles {
  const fontFamily = journalFontFamilyCss(journalPaperFonts(locale, paper));
  const color = colorToCss(paper.ink);
  let theme = mapTheme(textTheme, (style) => {
    const inked = { ...style, color };
    if (fontFamily === undefined) delete inked.fontFamily;
    else inked.fontFamily = fontFamily;
    return inked;
  });
  if (width === undefined) return { textTheme: theme, fontFamily, pitch: null };
  if (paper.ruledPitch === null) {
    const factor = width / 396;
    theme = mapTheme(theme, (style) => ({ ...style, fontSize: style.fontSize * factor }));
    return { textTheme: theme, fontFamily, pitch: null };
  }
  const d = width / 1200;
  const bodyLarge: TextStyle = { ...theme.bodyLarge, fontSize: 57 * d, lineHeight: paper.ruledPitch / 57 };
  const heading: TextStyle = { ...theme.displaySmall, fontSize: 74 * d, lineHeight: paper.ruledPitch / 74 };
  // Headings sit on body lines: their line box must not outgrow the body's, or the lines leave the ruling.
  const displaySmall = { ...heading, lineHeight: journalNestedLineHeight(heading, bodyLarge) };
  return { textTheme: { ...theme, bodyLarge, displaySmall }, fontFamily, pitch: paper.ruledPitch * d };
}

/** Applies the paper's ink and fonts, sized for `width` when given, to the text below it. */
export function JournalPaperTextTheme(props: {
  readonly paper: JournalPaperTemplate;
  readonly width?: number;
  /** The app locale when absent. */
  readonly locale?: Locale;
  readonly children: ReactNode;
}) {
  ensureJournalPaperFonts();
  const appLocale = useProvider(appLocaleProvider);
  const locale = props.locale ?? appLocale;
  const theme = useAppTheme();
  const styles = useMemo(
    () => journalPaperTextStyles(theme.textTheme, props.paper, locale, props.width),
    [theme, props.paper, locale, props.width],
  );
  const scoped = useMemo(() => ({ ...theme, textTheme: styles.textTheme }), [theme, styles]);
  const content = (
    <AppThemeScope theme={scoped}>
      <div style={{ display: "contents", color: colorToCss(props.paper.ink), fontFamily: styles.fontFamily }}>
        {props.children}
      </div>
    </AppThemeScope>
  );
  if (styles.pitch === null) return content;
  return <JournalRuledLeading.Provider value={styles.pitch}>{content}</JournalRuledLeading.Provider>;
}
