/*
 * Draws a journal entry as a sheet of paper laid out at a fixed 396 px and scaled by a CSS
 * transform to the column it sits in. The outer component measures the column and the sheet, and
 * passes just the entry and the letter flag to a memoised inner part. That part chooses a layout
 * from the entry's reference: without one a note with optional photos, otherwise a quote, letter
 * or consult card. The layouts share one sheet component for paper and shadows, and the
 * referencing ones show the user's own text underneath through a common summary.
 */
import { type CSSProperties, memo, type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { type Color, colorToCss, colorWithAlpha } from "../../../core/constants/argb_color";
import { boxShadowToCss } from "../../../core/constants/decoration";
import { useLocalCalendar } from "../../../core/services/local_calendar";
import { useProvider } from "../../../core/state/react_bindings";
import type { AppLocalizations } from "../../../l10n/app_localizations";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { appLocaleProvider } from "../../../l10n/local_provider";
import { datePatternOptions, formatLocalDate } from "../../../shared/date_formatter";
import { AnimatedGestureDetector } from "../../../widgets/animated_gesture_detector";
import { JournalCardHeader } from "../../journal_paper/journal_card_header";
import { journalCardTextStyle } from "../../journal_paper/journal_card_text_style";
import { JournalConsultListCard } from "../../journal_paper/journal_consult_cards";
import { JournalLetterCard } from "../../journal_paper/journal_letter_card";
import { JournalPainterCanvas } from "../../journal_paper/journal_painter_canvas";
import { journalPaperAssetUrl } from "../../journal_paper/journal_paper_assets";
import {
  type JournalPaperTemplate,
  journalConsultPaper,
  journalLetterPaper,
  journalPaperById,
  journalPaperCenterAsset,
  journalQuotePaper,
} from "../../journal_paper/journal_paper_template";
import { JournalPaperTextTheme } from "../../journal_paper/journal_paper_text_theme";
import {
  journalPaperTextureIsBlank,
  paintJournalDottedRows,
  paintJournalPaperTexture,
} from "../../journal_paper/journal_paper_texture";
import { JournalQuoteCard } from "../../journal_paper/journal_quote_card";
import { journalQuoteListArt } from "../../journal_paper/journal_quote_card_art";
import type { JournalModel } from "../model/journal_model";
import { JournalReference } from "../model/journal_reference";
import { intlDateTag } from "../weekly_checkin/weekly_checkin_strip";
import { JournalCardPreviewText } from "./journal_card_preview_text";
import { JournalPhotoPrint } from "./journal_photo_print";
import {
  useJournalLetterCardText,
  useJournalQuoteCardText,
  useJournalThreadHeadline,
} from "./journal_quote_texts";

/** Cards are designed at this width and scaled to the width they are given. */
const designWidth = 396;
/**
 * Converts lengths given on a 1200-wide scale to card px. The factor is 0.33, so 54.5 * a is about
 * 18 px.
 */
const a = designWidth / 1200;

export interface JournalCardProps {
  readonly entry: JournalModel;
  readonly onTap?: () => void;
  /**
   * Adds a glow in the accent colour and rounds the outer corners to match it; left out, it counts
   * as false.
   */
  readonly highlighted?: boolean;
  /** Letters show the report's texts; off, only their date header. */
  readonly resolveLetterTexts?: boolean;
}

/** An entry's time or date on a card, in the catalogue's date-format locale. */
export function journalCardDate(date: Date, l10n: AppLocalizations, pattern: "Hm" | "MMMd"): string {
  // Cards use two patterns: in English, Hm gives 21:05 and MMMd gives Mar 7.
  return formatLocalDate(date, intlDateTag(l10n), datePatternOptions[pattern]);
}

/** One entry as a small sheet of paper in the journal list. */
export function JournalCard(props: JournalCardProps) {
  const { entry } = props;
  const scheme = useMochuColorScheme();
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  // Null until the first measurement; up to then the scale is 1 and the outer box keeps its
  // natural height.
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  // A layout effect runs before the browser paints, so the sheet is not seen at its full design
  // width first and resized afterwards. It runs once per mount, since both refs stay on the same
  // elements for the card's lifetime.
  useLayoutEffect(() => {
    const outerElement = outer.current;
    const innerElement = inner.current;
    if (outerElement === null || innerElement === null) return;
    const measure = () =>
      setBox((old) => {
        const width = outerElement.clientWidth;
        // offsetHeight ignores CSS transforms, so this is the unscaled height and does not depend
        // on the scale now applied.
        const height = innerElement.offsetHeight;
        // Returning the old object lets React skip the update. Setting the outer height resizes an
        // observed element and so calls measure again; equal numbers end that cycle here.
        return old?.width === width && old.height === height ? old : { width, height };
      });
    measure();
    // Where ResizeObserver does not exist, the card keeps this first measurement and does not
    // follow later size changes.
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    // The outer element reports a change of column width, the inner one a change of content
    // height, for instance when a text arrives late.
    observer.observe(outerElement);
    observer.observe(innerElement);
    return () => observer.disconnect();
  }, []);
  // A column of 198 px gives 0.5, and a sheet 300 px high then needs an outer height of 150 px.
  // That height is set by hand because a transform leaves the layout size as it was. A width of 0,
  // as in an element that is not laid out, falls back to 1 instead of shrinking the sheet to
  // nothing.
  const scale = box === null || box.width === 0 ? 1 : box.width / designWidth;
  const glow = props.highlighted
    ? boxShadowToCss({
        color: colorWithAlpha(scheme.accent, 0.24),
        offsetX: 0,
        offsetY: 0,
        blurRadius: 18,
        spreadRadius: 1,
      })
    : undefined;
  return (
    <div
      data-testid="journal_card"
      data-local-id={entry.localId}
      style={{ marginBottom: 18, borderRadius: glow === undefined ? undefined : 6, boxShadow: glow }}
    >
      <AnimatedGestureDetector onTap={props.onTap} pressedScale={0.98} hapticOnTapDown button>
        {/* No minimum width: the design-wide sheet inside must not keep a narrow column from shrinking it. */}
        <div
          ref={outer}
          style={{ width: "100%", minWidth: 0, height: box === null ? undefined : box.height * scale }}
        >
          <div
            ref={inner}
            style={{
              width: designWidth,
              transform: `scale(${scale})`,
              transformOrigin: "top left",
              // Sizes here never follow the system text size.
              textSizeAdjust: "none",
            }}
          >
            <InnerCard entry={entry} resolveLetterTexts={props.resolveLetterTexts ?? true} />
          </div>
        </div>
      </AnimatedGestureDetector>
    </div>
  );
}

// Not built again when the card's measured box changes its scale and height on mount.
const InnerCard = memo(function InnerCard(props: {
  /**
   * memo compares props by identity, so a changed entry has to arrive as a new object; altering
   * one in place would not by itself build the card again.
   */
  readonly entry: JournalModel;
  readonly resolveLetterTexts: boolean;
}) {
  // Called inside the memoised part, because a new render of the outer card does not reach this
  // component while its props stay the same.
  useLocalCalendar();
  const { entry } = props;
  const reference = entry.reference;
  if (reference === null) return <EssayCard entry={entry} />;
  // There is no default case, so a source type added to the model needs its own branch here to get
  // a card.
  switch (reference.sourceType) {
    case "chat_message":
    case "paths_report_range":
      return <QuoteCard entry={entry} reference={reference} />;
    case "paths_report_full":
      return <LetterCard entry={entry} reference={reference} resolved={props.resolveLetterTexts} />;
    case "consult_session":
      return <ConsultCard entry={entry} reference={reference} />;
  }
});

/**
 * Being positioned, the sheet is the reference box for absolutely placed layers among its
 * children, and its hidden overflow clips them to the rounded corners.
 */
function PaperSheet(props: {
  /**
   * Tints the two shadows only; the children set their own text colours.
   */
  readonly ink: Color;
  /**
   * Null leaves the background to the image alone, as the consult card does.
   */
  readonly paper: Color | null;
  readonly image: string | null;
  readonly dataKey?: string;
  readonly children: ReactNode;
}) {
  // The first shadow is wide and soft and falls below the sheet, the second is tight and marks its
  // edge.
  const shadows = [
    { color: colorWithAlpha(props.ink, 0.14), offsetX: 0, offsetY: 8, blurRadius: 18, spreadRadius: 0 },
    { color: colorWithAlpha(props.ink, 0.08), offsetX: 0, offsetY: 1, blurRadius: 2, spreadRadius: 0 },
  ];
  // An empty string means no background image, whether none was asked for or the asset lookup
  // returned an empty one. An image is fitted to the sheet's width and repeated downwards, so it
  // covers any height.
  const image = props.image === null ? "" : journalPaperAssetUrl(props.image);
  return (
    <div
      data-testid="journal_card_sheet"
      data-key={props.dataKey}
      style={{
        position: "relative",
        width: "100%",
        borderRadius: 4,
        overflow: "hidden",
        background: props.paper === null ? undefined : colorToCss(props.paper),
        backgroundImage: image === "" ? undefined : `url(${image})`,
        backgroundSize: "100% auto",
        backgroundRepeat: "repeat-y",
        backgroundPosition: "top",
        boxShadow: shadows.map(boxShadowToCss).join(", "),
      }}
    >
      {props.children}
    </div>
  );
}

/**
 * Stretches a layer over its nearest positioned ancestor without taking up room in the layout.
 */
const fill: CSSProperties = { position: "absolute", inset: 0 };

/**
 * Reads the same field as the date in the letter header, so date and time on one card belong to
 * the same moment.
 */
function useCardTime(entry: JournalModel): string {
  return journalCardDate(entry.clientCreatedAt, useL10n(), "Hm");
}

function EssayCard(props: { readonly entry: JournalModel }) {
  const { entry } = props;
  const l10n = useL10n();
  const template = journalPaperById(entry.paperId);
  // Whitespace alone counts as no text. Photo markers are still included, so a note made of photos
  // only is not empty here; the preview drops them later.
  const text = entry.content.trim();
  const time = useCardTime(entry);
  const faded = colorWithAlpha(template.ink, 0.55);
  // Shows at most four lines, each a whole multiple of 26 px. The header row below is 26 px high
  // too, so the text keeps the same step from the header down.
  const preview =
    text === "" ? null : (
      <JournalCardPreviewText text={text} maxLines={4} color={template.ink} ruledLineHeight={26} />
    );
  // With photos, the text column stays in the row even when it is empty, and its growth pushes the
  // prints to the end. Without photos the body is just the preview, or nothing, which leaves the
  // header alone.
  const body =
    entry.images.length > 0 ? (
      <div style={{ display: "flex", alignItems: "flex-start" }}>
        <div data-testid="journal_card_text" style={{ flex: "1 1 0", minWidth: 0 }}>
          {preview}
        </div>
        {preview !== null ? <div style={{ width: 12 }} /> : null}
        <JournalPhotoPrint images={entry.images} localId={entry.localId} />
      </div>
    ) : (
      preview
    );
  // The padding belongs to the paper template and is in design px, so it scales with the sheet.
  const p = template.cardPadding;
  // Positioned, so it paints over the dotted rows, which are placed absolutely before it in the
  // same wrapper.
  const column = (
    <div style={{ position: "relative", display: "flex", flexDirection: "column" }}>
      <div style={{ height: 26, display: "flex", alignItems: "flex-end", overflow: "visible" }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <JournalCardHeader
            left={l10n.journal_filter_note}
            right={time}
            scale={1}
            leftColor={faded}
            rightColor={faded}
            underline
            paper={template}
          />
        </div>
      </div>
      {body}
    </div>
  );
  // Layers are stacked by their order: paper colour, then the texture unless it is blank, then the
  // text area, which holds the dotted rows for one paper. The padded wrapper is positioned because
  // an unpositioned one would be painted beneath any positioned canvas.
  return (
    <PaperSheet
      ink={template.ink}
      paper={template.background}
      image={null}
      dataKey={`journal_card.paper.${template.id}`}
    >
      {journalPaperTextureIsBlank({ paperId: template.id, compact: false }) ? null : (
        <JournalPainterCanvas
          paintKey={template.id}
          paint={(ctx, size) => paintJournalPaperTexture(ctx, size, { paperId: template.id, compact: false })}
        />
      )}
      <div style={{ position: "relative", padding: `${p.top}px ${p.right}px ${p.bottom}px ${p.left}px` }}>
        <JournalPaperTextTheme paper={template}>
          <div style={{ position: "relative", padding: "0 4px" }}>
            {template.id === "mochu_dotted" ? (
              <div style={fill}>
                <JournalPainterCanvas
                  paintKey="dotted"
                  paint={(ctx, size) => paintJournalDottedRows(ctx, size)}
                />
              </div>
            ) : null}
            {column}
          </div>
        </JournalPaperTextTheme>
      </div>
    </PaperSheet>
  );
}

/** The user's own note under a quoting card, in the card text style of its paper. */
function ListSummary(props: {
  readonly entry: JournalModel;
  readonly color: Color;
  readonly paper: JournalPaperTemplate;
}) {
  // Read before the early return below, because React hooks must run in the same order on every
  // render.
  const locale = useProvider(appLocaleProvider);
  const text = props.entry.content.trim();
  // An entry without words of its own gets no note; the caller's 18 px spacer still closes the
  // sheet.
  if (text === "") return null;
  return (
    // Positioned, so it paints over the card art above it, which reaches down behind the note.
    <div data-testid="journal_card_note" style={{ position: "relative", padding: `0 ${54.5 * a}px` }}>
      <JournalCardPreviewText
        text={text}
        maxLines={4}
        color={props.color}
        bodyStyle={journalCardTextStyle(locale, props.color, 1, 17, 22, { paper: props.paper })}
      />
    </div>
  );
}

/**
 * The quote and its source come from the reference, while the user's own text appears only in the
 * summary below.
 */
function QuoteCard(props: { readonly entry: JournalModel; readonly reference: JournalReference }) {
  const texts = useJournalQuoteCardText(props.reference);
  const time = useCardTime(props.entry);
  // The paper colour lies under the image and shows until it has loaded or wherever it is
  // transparent.
  return (
    <PaperSheet ink={0xff4e2f1c} paper={0xfff2e8cf} image="assets/journal_paper/mochu_quote/list_paper.webp">
      <div style={{ padding: `${36.4 * a}px ${42.4 * a}px ${48.5 * a}px` }}>
        <JournalQuoteCard
          art={journalQuoteListArt}
          width={designWidth}
          quote={texts.quote}
          source={texts.source}
          maxLines={3}
          time={time}
        />
      </div>
      <ListSummary entry={props.entry} color={0xff4e2f1c} paper={journalQuotePaper} />
      <div style={{ height: 18 }} />
    </PaperSheet>
  );
}

/**
 * A component of its own, so the hook that looks up the report's texts runs only while this part
 * is mounted. LetterCard could not call the hook behind a condition.
 */
function LetterTexts(props: { readonly reference: JournalReference }) {
  const texts = useJournalLetterCardText(props.reference);
  // Taken from the design width, not the measured one, because the transform scales the margins
  // along with everything else.
  const m = JournalLetterCard.listMargin(designWidth);
  return (
    <div style={{ padding: `${m.top}px ${m.right}px ${m.bottom}px ${m.left}px` }}>
      <JournalLetterCard
        width={designWidth}
        date={texts.date}
        typeLabel={texts.type}
        title={texts.title}
        abstract={texts.abstract_}
        angle={-0.4}
      />
    </div>
  );
}

function LetterCard(props: {
  readonly entry: JournalModel;
  readonly reference: JournalReference;
  /**
   * When false, a header with the entry's date and time replaces the letter, but the user's note
   * is still shown below.
   */
  readonly resolved: boolean;
}) {
  const { entry } = props;
  const l10n = useL10n();
  const time = useCardTime(entry);
  // Used at full strength for the note, at 55 % for the date header, and as the tint of the
  // sheet's shadows.
  const ink: Color = 0xff2f3b5c;
  const faded = colorWithAlpha(ink, 0.55);
  return (
    <PaperSheet ink={ink} paper={0xfffbf9f4} image={null}>
      {props.resolved ? (
        <LetterTexts reference={props.reference} />
      ) : (
        <div style={{ padding: `${42.4 * a}px ${54.5 * a}px ${12 * a}px` }}>
          <JournalCardHeader
            left={journalCardDate(entry.clientCreatedAt, l10n, "MMMd")}
            right={time}
            scale={1}
            leftColor={faded}
            rightColor={faded}
            paper={journalLetterPaper}
          />
        </div>
      )}
      <ListSummary entry={entry} color={ink} paper={journalLetterPaper} />
      <div style={{ height: 18 }} />
    </PaperSheet>
  );
}

function ConsultCard(props: { readonly entry: JournalModel; readonly reference: JournalReference }) {
  const { entry, reference } = props;
  const l10n = useL10n();
  const time = useCardTime(entry);
  // The card can carry two headlines: this one is looked up for the thread through the reference's
  // scope id, the next belongs to the session.
  const threadHeadline = useJournalThreadHeadline(reference.sourceScopeId);
  // A blank headline falls back to the localized label; " \n " becomes "A previous consultation"
  // in English.
  const headline = JournalReference.consultHeadlineOr(reference, l10n.journal_consult_previous);
  return (
    <PaperSheet ink={0xff2c3a24} paper={null} image={journalPaperCenterAsset(journalConsultPaper)}>
      <JournalConsultListCard
        width={designWidth}
        time={time}
        headline={headline}
        threadHeadline={threadHeadline}
        sessionNumber={JournalReference.consultSessionNumber(reference)}
      />
      <ListSummary entry={entry} color={0xff2e3a29} paper={journalConsultPaper} />
      <div style={{ height: 18 }} />
    </PaperSheet>
  );
}
