/*
 * Splits header text into digit and plain runs and renders a card's header line from them. The
 * header builds one base style for the locale, paper and scale, and both labels inherit it. Each
 * run then sets its own color, and digit runs also replace the font family.
 */
import { useMemo } from "react";
import type { TextStyle } from "../../core/constants/app_text_styles";
import { type Color, colorToCss } from "../../core/constants/argb_color";
import { useProvider } from "../../core/state/react_bindings";
import { appLocaleProvider } from "../../l10n/local_provider";
import { journalCardTextStyle, journalOneLine } from "./journal_card_text_style";
import type { JournalPaperTemplate } from "./journal_paper_template";

/** A run of header text; `digits` runs ("No." and digits, periods and colons) take the handwritten digit face. */
export interface JournalHeaderRun {
  readonly text: string;
  /** Where the run starts in the text. */
  readonly start: number;
  /**
   * True for punctuation alone too: the period in "e.g" is a digits run.
   */
  readonly digits: boolean;
}

/**
 * The lookahead ends a plain run just before "No.", so "a No.3" gives "a ", "No." and "3". Every
 * character falls into one of the two alternatives, so the joined runs give back the whole text.
 */
const runPattern = /(No\.|[0-9.:]+)|(?:(?!No\.)[^0-9.:])+/g;

export function journalHeaderRuns(text: string): JournalHeaderRun[] {
  return [...text.matchAll(runPattern)].map((match) => ({
    text: match[0],
    start: match.index,
    digits: match[1] !== undefined,
  }));
}

const digitFace = '"Caveat Body"';

/**
 * Runs are never empty, so each start is unique and can serve as the key.
 */
function Runs(props: { readonly text: string; readonly color: Color }) {
  const runs = useMemo(() => journalHeaderRuns(props.text), [props.text]);
  return (
    <>
      {runs.map((run) => (
        <span
          key={run.start}
          style={{ color: colorToCss(props.color), fontFamily: run.digits ? digitFace : undefined }}
        >
          {run.text}
        </span>
      ))}
    </>
  );
}

/** A card's one-line header: a label at the start, the time at the end; sizes never follow the text size. */
export function JournalCardHeader(props: {
  readonly left: string;
  readonly right: string;
  /**
   * Multiplies the font size, gaps and fixed height: at 2 the text is 34px in a 48px line. The
   * underline stays 1px thick.
   */
  readonly scale: number;
  readonly leftColor: Color;
  readonly rightColor: Color;
  /**
   * Shrinks the left label to its text with a border below, aligns both labels on the baseline and
   * drops the fixed height.
   */
  readonly underline?: boolean;
  readonly paper?: JournalPaperTemplate;
  /**
   * Changes the base font only; digit runs keep the handwritten digit face.
   */
  readonly system?: boolean;
}) {
  const locale = useProvider(appLocaleProvider);
  const { scale } = props;
  const base: TextStyle = journalCardTextStyle(locale, props.leftColor, scale, 17, 24, {
    ...(props.paper === undefined ? {} : { paper: props.paper }),
    system: props.system ?? false,
  });
  const underline = props.underline ?? false;
  return (
    <div
      data-testid="journal_card_header"
      style={{
        ...base,
        display: "flex",
        alignItems: underline ? "baseline" : "center",
        gap: 12 * scale,
        // One line of the base style, whatever faces the runs mix.
        ...(underline ? {} : { height: 24 * scale }),
      }}
    >
      <div
        data-testid="journal_card_header_left"
        style={{
          ...journalOneLine,
          flex: "1 1 0",
          minWidth: 0,
          ...(underline
            ? {
                flex: "0 1 auto",
                marginInlineStart: 2 * scale,
                paddingInlineEnd: 6 * scale,
                borderBottom: `1px solid ${colorToCss(props.leftColor)}`,
                marginBottom: 5 * scale,
              }
            : {}),
        }}
      >
        <Runs text={props.left} color={props.leftColor} />
      </div>
      <div
        data-testid="journal_card_header_right"
        style={{ whiteSpace: "pre", flex: "0 0 auto", marginInlineStart: "auto" }}
      >
        <Runs text={props.right} color={props.rightColor} />
      </div>
    </div>
  );
}
