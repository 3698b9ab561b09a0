/*
 * Renders the journal's quote, letter and consult cards at fixed sizes and directions on one
 * scrollable page, and also computes the heights of the book blocks without rendering them. The
 * sample texts feed both sides: the page draws them in a book column, and the measuring function
 * runs them through the cards' own static metrics. Both sides build the same names, such as
 * book_quote_long, once as a test id and once as a result key, so a drawn block can be matched
 * with its computed height. A renamed sample changes both together, but the name prefixes are
 * written out separately and must be kept equal.
 */
import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import { AppThemeScope } from "../core/constants/app_theme_scope";
import type { ProviderContainer } from "../core/state/provider_container";
import { ContainerProvider } from "../core/state/react_bindings";
import { JournalConsultCard, JournalConsultListCard } from "../features/journal_paper/journal_consult_cards";
import {
  JournalLetterCard,
  JournalLetterSlip,
  type JournalLetterTexts,
} from "../features/journal_paper/journal_letter_card";
import { JournalPaper } from "../features/journal_paper/journal_paper";
import {
  journalConsultPaper,
  journalLetterPaper,
  journalQuotePaper,
} from "../features/journal_paper/journal_paper_template";
import { JournalPaperTextTheme } from "../features/journal_paper/journal_paper_text_theme";
import { JournalQuoteCard, JournalQuoteSlip } from "../features/journal_paper/journal_quote_card";
import { journalQuoteListArt } from "../features/journal_paper/journal_quote_card_art";
import type { TextDirection } from "../l10n/app_locale";

/**
 * Months count from 0, so this is 7 March 2025 at 21:05 in the local time zone. A fixed date keeps
 * the output the same from run to run, and its hour agrees with the "21:05" typed out on the
 * cards.
 */
const march7 = new Date(2025, 2, 7, 21, 5);

/** Quote texts the book measures: short, long, right to left and without a source. */
export const journalCardQuoteCases = {
  short: { quote: "Small steps still count.", source: "Mochu", direction: "ltr" },
  long: {
    quote:
      "You said the week felt heavy, and that you kept going anyway: to the shop, to the call, to the walk you almost skipped. That is not nothing. Carrying something and still moving is a kind of strength, even when it does not feel like one.",
    source: "A chat with Mochu on a long evening that went on",
    direction: "ltr",
  },
  rtl: {
    quote: "الخطوات الصغيرة ما زالت مهمة، حتى في الأيام الثقيلة التي لا نرى فيها أي تقدم.",
    source: "موتشو",
    direction: "rtl",
  },
  sourceless: { quote: "Breathe in for four, hold for four, out for four.", source: null, direction: "ltr" },
} as const satisfies Record<string, { quote: string; source: string | null; direction: TextDirection }>;

/**
 * The short letter has no abstract, while the long one has a title and abstract meant to wrap. The
 * Record<string, ...> type forgets the literal keys, so a lookup can be typed as possibly
 * undefined, and the components below check for that. The quote samples use `satisfies` instead
 * and keep their exact keys.
 */
export const journalCardLetterCases: Record<string, JournalLetterTexts & { direction: TextDirection }> = {
  short: {
    date: march7,
    typeLabel: "Weekly letter",
    title: "A calmer week",
    abstract: null,
    direction: "ltr",
  },
  long: {
    date: march7,
    typeLabel: "Monthly report",
    title:
      "What changed this month, what stayed the same, and the small things that quietly made the difference",
    abstract:
      "You slept a little longer on most nights, the mornings were easier, and the talks about work became shorter. Two evenings were hard; both times you reached out. Next month: keep the walks, and try the breathing before calls.",
    direction: "ltr",
  },
  rtl: {
    date: march7,
    typeLabel: "رسالة أسبوعية",
    title: "أسبوع أهدأ مما توقعت",
    abstract: "نمت أكثر قليلاً، وكانت الصباحات أسهل، وأصبحت أحاديث العمل أقصر.",
    direction: "rtl",
  },
};

/**
 * Pixel width shared by the drawn book blocks and the letter measurement, so both work from the
 * same column.
 */
const bookColumn = 848;
/**
 * Goes both to the drawn quote card and to the line count in journalCardMeasuredBlocks. With two
 * different limits, a long quote would be cut at one height and measured at another.
 */
const maxBookLines = 6;

function Section(props: { readonly title: string; readonly children: ReactNode }) {
  return (
    <section style={{ marginBottom: 48 }}>
      <h2 style={{ fontSize: 16, margin: "0 0 24px" }}>{props.title}</h2>
      {props.children}
    </section>
  );
}

/** A quote block on a book page: the card in its list margin, the time header on. */
function BookQuote(props: { readonly name: keyof typeof journalCardQuoteCases }) {
  const c = journalCardQuoteCases[props.name];
  // The margins are written for a width of 1200 and scaled down: 848 / 1200 is about 0.707, so
  // 36.4 becomes about 25.7px on top, 42.4 about 30px at the sides and 48.5 about 34.3px below.
  // They are padding on the element with the test id, so its height includes them, while the 40px
  // gap sits on the outer element and stays out.
  const b = bookColumn / 1200;
  return (
    <div dir={c.direction} style={{ width: bookColumn, marginBottom: 40 }}>
      <div
        data-testid={`book_quote_${props.name}`}
        style={{ padding: `${36.4 * b}px ${42.4 * b}px ${48.5 * b}px` }}
      >
        <JournalQuoteCard
          art={journalQuoteListArt}
          width={bookColumn}
          quote={c.quote}
          source={c.source}
          maxLines={maxBookLines}
          time="21:05"
        />
      </div>
    </div>
  );
}

function BookLetter(props: { readonly name: string }) {
  const c = journalCardLetterCases[props.name];
  // A name without a sample draws nothing instead of failing on the missing texts.
  if (c === undefined) return null;
  // The same call is made in journalCardMeasuredBlocks, so the drawn padding and the computed
  // margins come from one source.
  const m = JournalLetterCard.listMargin(bookColumn);
  return (
    <div dir={c.direction} style={{ width: bookColumn, marginBottom: 40 }}>
      <div
        data-testid={`book_letter_${props.name}`}
        style={{ padding: `${m.top}px ${m.right}px ${m.bottom}px ${m.left}px` }}
      >
        <JournalLetterCard width={bookColumn} {...c} />
      </div>
    </div>
  );
}

/**
 * Shows a quote, a letter and two consult cards at one width. The direction is set on the wrapper
 * alone: the samples are the long English ones either way, so the rtl variant puts left-to-right
 * text in a right-to-left block. Width and direction both go into the ids, as in cards_396_rtl,
 * because the page holds several copies.
 */
function Cards(props: { readonly width: number; readonly direction: TextDirection }) {
  const quote = journalCardQuoteCases.long;
  // The fallback answers the loose key type; with the samples above, the long letter is found.
  const letter = journalCardLetterCases.long ?? journalCardLetterCases.short;
  if (letter === undefined) return null;
  const m = JournalLetterCard.listMargin(props.width);
  // At 396 the scale is 0.33, giving the quote about 12px of padding on top, 14px at the sides and
  // 16px below, with a gap of 19.8px after it. The 24px gaps further down don't scale.
  const b = props.width / 1200;
  return (
    <div
      dir={props.direction}
      data-testid={`cards_${props.width}_${props.direction}`}
      style={{ width: props.width }}
    >
      <div style={{ padding: `${36.4 * b}px ${42.4 * b}px ${48.5 * b}px`, marginBottom: 60 * b }}>
        <JournalQuoteCard
          art={journalQuoteListArt}
          width={props.width}
          quote={quote.quote}
          source={quote.source}
          maxLines={4}
          time="No.12 · 21:05"
        />
      </div>
      <div style={{ padding: `${m.top}px ${m.right}px ${m.bottom}px ${m.left}px`, marginBottom: 24 }}>
        <JournalLetterCard width={props.width} {...letter} />
      </div>
      <div style={{ marginBottom: 24 }}>
        <JournalConsultListCard
          width={props.width}
          time="21:05"
          headline="Finding a steadier evening routine"
          threadHeadline="Evenings"
          sessionNumber={12}
        />
      </div>
      <div style={{ position: "relative", marginBottom: 24 }}>
        <JournalPaperTextTheme paper={journalConsultPaper} width={props.width}>
          <JournalPaper paper={journalConsultPaper} date={march7} width={props.width}>
            <div style={{ minHeight: 40 }} />
          </JournalPaper>
        </JournalPaperTextTheme>
        <div style={{ position: "absolute", left: 0, top: 0 }}>
          <JournalConsultCard
            width={props.width}
            headline="Finding a steadier evening routine"
            threadHeadline="Evenings"
            date={march7}
            sessionNumber={1234}
            onTap={() => undefined}
            semanticsId={`journal.consult_source_s${props.width}${props.direction}`}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * Places a quote slip and a letter slip on their papers through `leading`, with an empty 40px
 * block as the body. Both semantics ids start with journal.quote_source_, so the q and l after it
 * keep the two slips apart, and the direction keeps the two copies on the page apart.
 */
function Slips(props: { readonly direction: TextDirection }) {
  const width = 480;
  const quote = journalCardQuoteCases.short;
  const letter = journalCardLetterCases.long ?? journalCardLetterCases.short;
  if (letter === undefined) return null;
  return (
    <div dir={props.direction} data-testid={`slips_${props.direction}`} style={{ width }}>
      <div style={{ marginBottom: 32 }}>
        <JournalPaperTextTheme paper={journalQuotePaper} width={width}>
          <JournalPaper
            paper={journalQuotePaper}
            date={march7}
            width={width}
            leading={
              <JournalQuoteSlip
                width={width}
                date={march7}
                quote={quote.quote}
                source={quote.source}
                maxLines={8}
                onTap={() => undefined}
                semanticsId={`journal.quote_source_q${props.direction}`}
              />
            }
          >
            <div style={{ minHeight: 40 }} />
          </JournalPaper>
        </JournalPaperTextTheme>
      </div>
      <JournalPaperTextTheme paper={journalLetterPaper} width={width}>
        <JournalPaper
          paper={journalLetterPaper}
          date={march7}
          width={width}
          leading={
            <JournalLetterSlip
              width={width}
              date={march7}
              letterDate={letter.date}
              typeLabel={letter.typeLabel}
              title={letter.title}
              abstract={letter.abstract ?? null}
              onTap={() => undefined}
              semanticsId={`journal.quote_source_l${props.direction}`}
            />
          }
        >
          <div style={{ minHeight: 40 }} />
        </JournalPaper>
      </JournalPaperTextTheme>
    </div>
  );
}

/**
 * Two widths times two directions give four card sections, followed by two slip sections and the
 * book blocks. The book section walks the keys of the sample records, so a new sample shows up
 * here and in journalCardMeasuredBlocks without further edits.
 */
function Page() {
  return (
    <main
      data-testid="journal_cards_page"
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrollable region must take focus
      tabIndex={0}
      style={{
        height: "100%",
        overflow: "auto",
        padding: 24,
        boxSizing: "border-box",
        background: "#efe9de",
      }}
    >
      <h1 style={{ fontSize: 18 }}>Cards</h1>
      {([396, 848] as const).flatMap((width) =>
        (["ltr", "rtl"] as const).map((direction) => (
          <Section key={`${width}${direction}`} title={`Cards at ${width}, ${direction}`}>
            <Cards width={width} direction={direction} />
          </Section>
        )),
      )}
      {(["ltr", "rtl"] as const).map((direction) => (
        <Section key={direction} title={`Slips at 480, ${direction}`}>
          <Slips direction={direction} />
        </Section>
      ))}
      <Section title="Book blocks at 848">
        {(Object.keys(journalCardQuoteCases) as (keyof typeof journalCardQuoteCases)[]).map((name) => (
          <BookQuote key={name} name={name} />
        ))}
        {Object.keys(journalCardLetterCases).map((name) => (
          <BookLetter key={name} name={name} />
        ))}
      </Section>
    </main>
  );
}

/** The cards on a full-window page: the 848 book column is wider than a phone frame. */
export function mountJournalCardsPage(container: ProviderContainer): void {
  // The fixed, full-window host gives the page's 100% height something definite to fill. Without
  // it the main element would grow with its content and not scroll by itself.
  const element = document.createElement("div");
  element.style.cssText = "position:fixed;inset:0;z-index:10;background:#efe9de";
  document.body.append(element);
  createRoot(element).render(
    <ContainerProvider container={container}>
      <AppThemeScope>
        <Page />
      </AppThemeScope>
    </ContainerProvider>,
  );
}

/** What the book paginator would give each block, from the list metrics alone. */
export function journalCardMeasuredBlocks(): Record<string, number> {
  const out: Record<string, number> = {};
  for (const [name, c] of Object.entries(journalCardQuoteCases)) {
    // The count is capped at maxBookLines, and a count of 0 still reserves one line: 3 lines give
    // the fixed height plus three line heights, 0 lines the fixed height plus one. The fixed part
    // is asked for with or without a source, which is what the sourceless sample exercises.
    const lines = JournalQuoteCard.listQuoteLines(c.quote, maxBookLines);
    out[`book_quote_${name}`] =
      JournalQuoteCard.listFixedHeight(c.source !== null) +
      Math.max(1, lines) * JournalQuoteCard.listQuoteLineHeight;
  }
  const m = JournalLetterCard.listMargin(bookColumn);
  for (const [name, c] of Object.entries(journalCardLetterCases)) {
    // The padding in BookLetter narrows the card, so its height is worked out for 848 minus the
    // left and right margins. The top and bottom margins are then added, but not the 40px gap
    // between blocks.
    out[`book_letter_${name}`] =
      m.top + m.bottom + JournalLetterCard.height(c, bookColumn - m.left - m.right);
  }
  return out;
}

/** The lines a quote takes on a book card. */
export function journalBookQuoteLines(text: string, limit: number): number {
  // The limit comes from the caller, so lines can be counted under a different cap than the page's
  // 6.
  return JournalQuoteCard.listQuoteLines(text, limit);
}
