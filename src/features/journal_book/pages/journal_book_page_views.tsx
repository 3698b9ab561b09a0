/*
 * Shows book pages in React by painting them on a canvas and laying DOM elements over what was
 * painted. Each exported view hands its own paint function, label and overlay to one shared canvas
 * component. That component's effect builds the painting environment, runs the painter and keeps
 * its return value as state, which the overlay then receives, so overlay elements appear only
 * after a first painting. Page units are the common coordinates: the canvas transform turns them
 * into device pixels, while the overlay turns them into CSS pixels with `scale` alone.
 */
import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import { useProvider } from "../../../core/state/react_bindings";
import { type Locale, textDirectionOf } from "../../../l10n/app_locale";
import type { AppLocalizations } from "../../../l10n/app_localizations";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { appLocaleProvider } from "../../../l10n/local_provider";
import type { JournalBookImages } from "../frame/journal_book_images";
import {
  type JournalBookCanvas,
  type JournalBookPageEnv,
  journalBookPageHeight,
  journalBookPageWidth,
} from "../frame/journal_book_page_frame";
import type { JournalBookNotesPage, JournalBookRect } from "../layout/journal_book_blocks";
import type { JournalBookCalendarPage, JournalBookMoodPage } from "../layout/journal_book_layout";
import { paintJournalBookCalendarPage } from "./journal_book_calendar_painter";
import { journalBookCardLabel } from "./journal_book_card_painters";
import { paintJournalBookMoodPage } from "./journal_book_mood_painter";
import {
  isJournalBookCardBlock,
  type JournalBookCardBlock,
  journalBookNotesPageLabel,
  paintJournalBookNotesPage,
} from "./journal_book_notes_painter";

/** What every page view takes: its on-screen size and the book's pictures. */
export interface JournalBookPageViewProps {
  /** CSS pixels per page unit. */
  readonly scale: number;
  /**
   * Each mounted page subscribes to this object and repaints when it notifies; passing another
   * instance moves the subscription over.
   */
  readonly images: JournalBookImages;
  /** The page's language; the app locale when not given. */
  readonly locale?: Locale;
  /**
   * Chosen independently of `locale`: a caller that gives only one of the two gets the app's value
   * for the other, so a page in another language needs both.
   */
  readonly l10n?: AppLocalizations;
}

/**
 * `R` is whatever the painter returns, such as rectangles by key or block heights; it passes
 * untouched from `paint` to `overlay`.
 */
interface PageCanvasProps<R> extends JournalBookPageViewProps {
  readonly label: (l10n: AppLocalizations) => string;
  readonly testId: string;
  readonly paint: (ctx: JournalBookCanvas, env: JournalBookPageEnv, l10n: AppLocalizations) => R;
  /** What the painting depends on besides locale and scale. */
  readonly paintKey: readonly unknown[];
  /**
   * Called only once a painting has produced a result. `at` turns a rectangle in page units into
   * an absolute CSS position inside the page's box.
   */
  readonly overlay: (
    result: R,
    at: (rect: JournalBookRect) => CSSProperties,
    l10n: AppLocalizations,
  ) => ReactNode;
}

/** A book page painted on a canvas at the device's resolution, with elements laid over what it painted. */
function JournalBookPageCanvas<R>(props: PageCanvasProps<R>) {
  // Both hooks run even when the props override their values, because React needs the same hooks
  // in the same order on every render.
  const appLocale = useProvider(appLocaleProvider);
  const appL10n = useL10n();
  const locale = props.locale ?? appLocale;
  const l10n = props.l10n ?? appL10n;
  const ref = useRef<HTMLCanvasElement>(null);
  const [result, setResult] = useState<R | null>(null);
  const { scale, images } = props;
  // Without a window there is no device ratio to read, so one CSS pixel counts as one device
  // pixel.
  const ratio = typeof window === "undefined" ? 1 : window.devicePixelRatio;
  // The views pass a new paint closure on each of their renders. Holding it in a ref keeps it out
  // of the effect's dependencies, so a parent render alone does not repaint, while a later picture
  // or font event still calls the newest closure. What should trigger a repaint has to be in
  // `paintKey`.
  const paintRef = useRef(props.paint);
  paintRef.current = props.paint;
  // Scale and ratio are dependencies because they also set the canvas's width and height, and
  // changing those attributes wipes the bitmap. At scale 1.5 and ratio 2, `pixelScale` is 3, so 10
  // page units cover 30 device pixels.
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext("2d");
    // With no 2D context nothing is painted or subscribed to, and the result stays null, so there
    // is no overlay either.
    if (canvas == null || ctx == null) return;
    const env: JournalBookPageEnv = {
      locale,
      direction: textDirectionOf(locale),
      pixelScale: scale * ratio,
      images,
      print: false,
    };
    // The transform is reset before clearing so that `clearRect` covers the whole bitmap in device
    // pixels; the page-unit scale goes on afterwards for the painter. Setting it absolutely keeps
    // repeated paintings from multiplying the scale.
    const paint = () => {
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.setTransform(env.pixelScale, 0, 0, env.pixelScale, 0, 0);
      // Storing the result renders the component again, but the result is not a dependency of the
      // effect, so this does not start another painting.
      setResult(paintRef.current(ctx, env, l10n));
      // Read after the painter has run, so the attribute describes the painting now on the canvas.
      canvas.dataset.pending = String(images.pending);
    };
    paint();
    // Pictures arrive one by one, and faces the page needs may still be loading: each repaints it.
    const fonts = typeof document === "undefined" ? undefined : document.fonts;
    fonts?.addEventListener("loadingdone", paint);
    const unsubscribe = images.subscribe(paint);
    // Removes the very function that was registered. Left in place, an old `paint` would go on
    // drawing with the previous locale, scale and pictures.
    return () => {
      fonts?.removeEventListener("loadingdone", paint);
      unsubscribe();
    };
  }, [locale, l10n, scale, ratio, images, ...props.paintKey]);
  // Uses `scale` without the device ratio, since DOM positions are in CSS pixels. At scale 1.5, a
  // rectangle with left 20 and width 100 lands at 30 and is 150 wide.
  const at = (r: JournalBookRect): CSSProperties => ({
    position: "absolute",
    left: r.left * scale,
    top: r.top * scale,
    width: r.width * scale,
    height: r.height * scale,
  });
  return (
    <div
      data-testid={props.testId}
      style={{
        position: "relative",
        width: journalBookPageWidth * scale,
        height: journalBookPageHeight * scale,
      }}
    >
      <canvas
        ref={ref}
        role="img"
        aria-label={props.label(l10n)}
        width={Math.round(journalBookPageWidth * scale * ratio)}
        height={Math.round(journalBookPageHeight * scale * ratio)}
        style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }}
      />
      {result === null ? null : props.overlay(result, at, l10n)}
    </div>
  );
}

/** The calendar page, with "journal_book.calendar" and "journal_book.calendar.year" over their places. */
export function JournalBookCalendarPageView(
  props: JournalBookPageViewProps & { readonly page: JournalBookCalendarPage },
) {
  const { page } = props;
  // The painter returns rectangles by key, and each becomes an empty element carrying that key as
  // `data-key`. They are hidden from screen readers, which get the canvas's label instead.
  return (
    <JournalBookPageCanvas
      {...props}
      testId="journal_book_calendar_page"
      label={() => `${page.year} / ${page.month}`}
      paintKey={[page]}
      paint={(ctx, env, l10n) => paintJournalBookCalendarPage(ctx, env, page, l10n)}
      overlay={(keys, at) =>
        Object.entries(keys).map(([key, rect]) => (
          <div key={key} data-key={key} aria-hidden style={at(rect)} />
        ))
      }
    />
  );
}

/** The mood page, with "journal_book.sticker" over the sticker. */
export function JournalBookMoodPageView(
  props: JournalBookPageViewProps & { readonly page: JournalBookMoodPage },
) {
  const { page } = props;
  return (
    <JournalBookPageCanvas
      {...props}
      testId="journal_book_mood_page"
      label={(l10n) => l10n.journalBook_moodKeywords}
      paintKey={[page]}
      paint={(ctx, env, catalogue) => paintJournalBookMoodPage(ctx, env, page, catalogue)}
      overlay={(keys, at) =>
        Object.entries(keys).map(([key, rect]) => (
          <div key={key} data-key={key} aria-hidden style={at(rect)} />
        ))
      }
    />
  );
}

/**
 * Strips the browser's own button look so that the painted card shows through; the position from
 * `at` is spread after it.
 */
const clearButton: CSSProperties = {
  background: "transparent",
  border: 0,
  padding: 0,
  margin: 0,
  cursor: "pointer",
};

/**
 * A notes page. With `onOpen`, each card lies under a transparent button named by its text that calls
 * `onOpen` with the card's block; without it (the sample book) nothing on the page reacts.
 */
export function JournalBookNotesPageView(
  props: JournalBookPageViewProps & {
    /**
     * Compared by identity in `paintKey`, so a changed page has to arrive as a new object to be
     * repainted.
     */
    readonly page: JournalBookNotesPage;
    readonly monthNumber: number;
    /** The live headline of a chat thread, for consult cards. */
    readonly threadHeadline: (threadId: string) => string | null;
    /**
     * Receives the block object from `page.blocks` itself, so its kind tells the caller which card
     * was pressed.
     */
    readonly onOpen?: (block: JournalBookCardBlock) => void;
  },
) {
  const { page, monthNumber, threadHeadline, onOpen } = props;
  // Keeps block order, so the buttons follow one another in the DOM, and thus in tab order, as the
  // cards do in the page's list.
  const cards = page.blocks.filter(isJournalBookCardBlock);
  // The buttons take the layout's rectangles and ignore the heights the painter returned. Their
  // key joins the entry's id with the block's top, which tells apart two cards of one entry.
  // `threadHeadline` is part of `paintKey` by identity: a new function on each render repaints
  // each time, and a stable one does not by itself announce a changed headline.
  return (
    <JournalBookPageCanvas
      {...props}
      testId="journal_book_notes_page"
      label={(l10n) => journalBookNotesPageLabel(page, l10n)}
      paintKey={[page, monthNumber, threadHeadline]}
      paint={(ctx, env, l10n) =>
        paintJournalBookNotesPage(ctx, env, page, monthNumber, { l10n, threadHeadline })
      }
      overlay={(_heights, at, l10n) =>
        onOpen === undefined
          ? null
          : cards.map((block) => (
              <button
                key={`${block.localId}|${block.rect.top}`}
                type="button"
                data-testid="journal_book_card"
                aria-label={journalBookCardLabel(block, l10n)}
                onClick={() => onOpen(block)}
                style={{ ...clearButton, ...at(block.rect) }}
              />
            ))
      }
    />
  );
}
