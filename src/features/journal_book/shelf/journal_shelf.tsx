/*
 * Draws the journal books as covers standing on wooden planks, each cover a button that opens its
 * book. JournalShelf reads the book list and locale, measures its own width and cuts the list into
 * rows. ShelfRow turns that width into pixel positions through the geometry module and lays covers
 * and tags over a Plank, while ShelfBook handles the click and the unopened dot. A null list shows
 * one bare plank, and an empty list shows a single sample book with a hint below it.
 */
import { useMemo } from "react";
import { AppTextStyles } from "../../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { colorToCss, colorWithAlpha } from "../../../core/constants/argb_color";
import { appRoutePaths } from "../../../core/router/app_route_paths";
import { routerProvider } from "../../../core/router/app_router";
import { systemClock } from "../../../core/services/clock";
import { useContainer, useNotifierState, useProvider } from "../../../core/state/react_bindings";
import { textDirectionOf } from "../../../l10n/app_locale";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { appLocaleProvider } from "../../../l10n/local_provider";
import { useScreenMetrics } from "../../../widgets/base/screen_metrics";
import { useElementSize } from "../../../widgets/base/use_element_size";
import { NotificationBadge } from "../../../widgets/notification_badge";
import { journalBookAssetUrl } from "../frame/journal_book_asset_url";
import { JournalBookAssets } from "../frame/journal_book_assets";
import type { JournalBook } from "../model/journal_book";
import { journalBooksProvider } from "../provider/journal_books_notifier";
import { journalBookSample } from "../sample/journal_book_sample";
import {
  journalShelfColumns,
  journalShelfRowGeometry,
  journalShelfRows,
  journalShelfTag,
  shelfBookBottom,
  shelfBookLeft,
  shelfBookMirroredLeft,
  shelfBookTop,
  shelfBookWidth,
  shelfCoverHeight,
  shelfCoverWidth,
} from "./journal_shelf_geometry";

/** The minimum number of journal days in a month for the service to bind its book. */
const minimumBookDays = 6;
/**
 * Alpha sits in the top byte, so the number has to go through colorToCss before it can serve as a
 * CSS colour.
 */
const tagInk = 0xff2f3b5c;

/** The wooden shelf of month books under the member card; the sample stands on it until a first book exists. */
export function JournalShelf() {
  const l10n = useL10n();
  const scheme = useMochuColorScheme();
  const books = useNotifierState(journalBooksProvider, (s) => s.books);
  const locale = useProvider(appLocaleProvider);
  const rtl = textDirectionOf(locale) === "rtl";
  const metrics = useScreenMetrics();
  // The 16 is the root div's two 8 px side margins: a 375 px screen starts from 359. The clamp
  // keeps a very narrow screen from giving a negative width.
  const { ref: measure, size } = useElementSize({ width: Math.max(0, metrics.width - 16), height: 0 });
  const width = size.width;
  // At least 1 even at width 0, since journalShelfRows steps by this number and a step of 0 would
  // never end its loop.
  const columns = journalShelfColumns(width);
  // Null and empty are kept apart: only an empty list brings out the sample, so it does not appear
  // while the list is null.
  const sample = books !== null && books.length === 0;
  // A new sample for every rebuild while the list is empty, for the current locale and time.
  const sampleBook = useMemo(
    () => (sample ? journalBookSample(locale, new Date(systemClock.now())).book : null),
    [sample, locale],
  );
  // The null case is one row with no books, not zero rows, so the plank is still drawn. Otherwise
  // the list's order is kept: seven books on three columns give rows of 3, 3 and 1.
  const rows: readonly (readonly JournalBook[])[] =
    books === null ? [[]] : sampleBook !== null ? [[sampleBook]] : journalShelfRows(books, columns);
  // Rows wait for a width above 0. Their key joins the months they hold, so a row whose books
  // change with the column count is mounted anew; this needs each month to occur once in the list.
  return (
    <div data-testid="me.shelf" style={{ margin: "0 8px" }}>
      <div style={{ padding: "0 8px 22px" }}>
        <h2 style={{ ...AppTextStyles.titleLarge(), margin: 0 }}>{l10n.me_bookShelfTitle}</h2>
        <div
          style={{
            marginTop: 4,
            width: 30,
            height: 3,
            borderRadius: 2,
            backgroundColor: colorToCss(colorWithAlpha(scheme.accent, 0.6)),
          }}
        />
        <p
          style={{
            ...AppTextStyles.labelMedium(),
            margin: "6px 0 0",
            color: colorToCss(scheme.textSecondary),
          }}
        >
          {l10n.me_bookShelfHint(minimumBookDays)}
        </p>
      </div>
      <div ref={measure}>
        {width > 0
          ? rows.map((row) => (
              <ShelfRow
                key={row.map((b) => b.month).join(",")}
                books={row}
                width={width}
                columns={columns}
                sample={sample}
                rtl={rtl}
              />
            ))
          : null}
      </div>
      {sample ? (
        <p
          style={{
            ...AppTextStyles.labelLarge(),
            textAlign: "center",
            margin: "0 0 6px",
            color: colorToCss(scheme.textTertiary),
          }}
        >
          {l10n.me_bookShelfSampleHint}
        </p>
      ) : null}
    </div>
  );
}

function ShelfRow(props: {
  readonly books: readonly JournalBook[];
  readonly width: number;
  /**
   * The full column count, not the number of books in this row, so a short last row keeps the slot
   * width of the rows above.
   */
  readonly columns: number;
  readonly sample: boolean;
  readonly rtl: boolean;
}) {
  // At 359 px and 3 columns a slot is about 103.7 px and the scale about 0.287, which makes the
  // row about 144.8 px high.
  const g = journalShelfRowGeometry(props.width, props.columns);
  const s = g.scale;
  // The plank starts where the drawn book ends, at 404 of the picture's 424 units, so the lowest
  // 20 units overlap the wood.
  const plankTop = shelfBookBottom * s;
  // The children are absolutely positioned, so the row needs its explicit height. Plank comes
  // first to be painted beneath the covers. Offsets run from the inline start, and the same
  // numbers serve both directions because a mirrored cover has its 48-unit gap on the right.
  return (
    <div style={{ position: "relative", height: g.height, marginBottom: 26 }}>
      <Plank top={plankTop} />
      {props.books.map((book, i) => (
        <div key={book.month}>
          <div
            style={{
              position: "absolute",
              top: 0,
              insetInlineStart: g.coverStart(i),
              width: shelfCoverWidth * s,
              height: shelfCoverHeight * s,
            }}
          >
            <ShelfBook book={book} scale={s} sample={props.sample} rtl={props.rtl} />
          </div>
          <div
            style={{
              position: "absolute",
              top: plankTop + 7,
              height: 22,
              insetInlineStart: g.slotStart(i),
              width: g.slot,
              display: "flex",
              alignItems: "center",
              justifyContent: "center",
            }}
          >
            <ShelfTag text={journalShelfTag(book, props.sample)} />
          </div>
        </div>
      ))}
    </div>
  );
}

function ShelfBook(props: {
  readonly book: JournalBook;
  readonly scale: number;
  readonly sample: boolean;
  readonly rtl: boolean;
}) {
  const container = useContainer();
  const { book, scale: s, sample, rtl } = props;
  const id = sample ? "me.book.sample" : `me.book.${book.month}`;
  const open = () => {
    // The sample sends a flag in place of its month. Encoding leaves "2025-03" as it is but keeps
    // any other month text from breaking the query.
    const query = sample ? "sample=1" : `month=${encodeURIComponent(book.month)}`;
    void container.read(routerProvider).router.navigate(`${appRoutePaths.journal_book}?${query}`);
  };
  // The overlay is placed by physical left, and the image's scaleX(-1) does not move it, so the
  // mirrored offset is chosen by hand: 378 - 359 = 19 units.
  const bookLeft = (rtl ? shelfBookMirroredLeft : shelfBookLeft) * s;
  // The image's alt is empty because the button's label already names the book. The empty div
  // inside the badge gives it the drawn book's size, so the dot sits at the book's corner and not
  // at the picture's.
  return (
    <button
      type="button"
      data-testid={id}
      aria-label={journalShelfTag(book, sample)}
      onClick={open}
      style={{
        position: "relative",
        display: "block",
        width: "100%",
        height: "100%",
        border: 0,
        padding: 0,
        background: "transparent",
        cursor: "pointer",
      }}
    >
      <img
        src={journalBookAssetUrl(JournalBookAssets.cover(book.cover))}
        alt=""
        draggable={false}
        style={{
          width: "100%",
          height: "100%",
          display: "block",
          transform: rtl ? "scaleX(-1)" : undefined,
        }}
      />
      {!sample && !book.opened ? (
        <div
          style={{
            position: "absolute",
            left: bookLeft,
            top: shelfBookTop * s,
            width: shelfBookWidth * s,
            height: (shelfBookBottom - shelfBookTop) * s,
            display: "grid",
            pointerEvents: "none",
          }}
        >
          <NotificationBadge
            showDot
            showNumber={false}
            count={0}
            size="small"
            top={-6}
            right={-6}
            {...(rtl ? { left: -6 } : {})}
            shake={false}
            badgeKey={`${id}.badge`}
          >
            <div style={{ width: shelfBookWidth * s, height: (shelfBookBottom - shelfBookTop) * s }} />
          </NotificationBadge>
        </div>
      ) : null}
    </button>
  );
}

/**
 * Long text ends in an ellipsis at the slot's width. That works on a span only because the parent
 * is a flex box, which makes it block-level.
 */
function ShelfTag(props: { readonly text: string }) {
  return (
    <span
      style={{
        fontFamily: "'Caveat Body'",
        fontSize: AppTextStyles.labelLarge().fontSize,
        lineHeight: 1.1,
        color: colorToCss(tagInk),
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        maxWidth: "100%",
        padding: "1px 8px",
        borderRadius: 1.5,
        backgroundColor: "#fbf3e0",
        boxShadow: "0 1px 2px rgba(0, 0, 0, 0.18)",
        // Fixed size: the tag is part of the drawing.
        textSizeAdjust: "none",
      }}
    >
      {props.text}
    </span>
  );
}

/**
 * The two bands add up to 29 px, the amount journalShelfRowGeometry adds below the books; the tags
 * lie on the 22 px front band. Change these heights together.
 */
function Plank(props: { readonly top: number }) {
  return (
    <div aria-hidden style={{ position: "absolute", left: 0, right: 0, top: props.top }}>
      <div
        style={{
          height: 7,
          borderRadius: "2px 2px 0 0",
          background: "linear-gradient(#d9b283, #c0925e)",
        }}
      />
      <div
        style={{
          height: 22,
          borderRadius: "0 0 3px 3px",
          background: "linear-gradient(#9c6a3c, #7a4e2a)",
          boxShadow: "0 4px 8px rgba(60, 35, 15, 0.3)",
        }}
      />
    </div>
  );
}
