/*
 * Connects a laid-out month book to the browser services needed to export it as a PDF. The
 * caller's request supplies the layout, language and callbacks, while the provider container
 * supplies files, clock and image sources. A page capture paints by index through the page
 * painter, and the PDF export receives that capture together with the encoder and a warm-up step.
 * Capture and warm-up share one image holder and one clock.
 */
import { clockProvider } from "../../../core/services/clock";
import type { ProviderContainer } from "../../../core/state/provider_container";
import type { Locale } from "../../../l10n/app_locale";
import { textDirectionOf } from "../../../l10n/app_locale";
import type { AppLocalizations } from "../../../l10n/app_localizations";
import { appFilesProvider } from "../../../platform/files/app_files";
import { messageImageCacheProvider } from "../../../shared/message/message_image";
import { journalImageStoreProvider } from "../../journal/database/journal_image_store";
import { journalProvider } from "../../journal/provider/journal_notifier";
import { JournalBookImages, journalImageLookup } from "../frame/journal_book_images";
import type { JournalBookCanvas, JournalBookPageEnv } from "../frame/journal_book_page_frame";
import type { JournalBookLayout } from "../layout/journal_book_layout";
import { paintJournalBookCalendarPage } from "../pages/journal_book_calendar_painter";
import type { JournalBookCardTexts } from "../pages/journal_book_card_painters";
import { paintJournalBookMoodPage } from "../pages/journal_book_mood_painter";
import { paintJournalBookNotesPage } from "../pages/journal_book_notes_painter";
import {
  type JournalBookJpegEncoder,
  journalBookJpegWorkers,
  workerJournalBookJpegEncoder,
} from "./journal_book_jpeg_encoder";
import { JournalBookPageCapture, journalBookExportPixelScale } from "./journal_book_page_capture";
import { exportJournalBookPdf } from "./journal_book_pdf_export";
import { warmUpJournalBook } from "./journal_book_warm_up";

/** Paints page `index` of a laid-out book: 0 the calendar, 1 the mood page, then the notes pages. */
export function journalBookPagePainter(
  layout: JournalBookLayout,
  monthNumber: number,
  texts: JournalBookCardTexts,
): (ctx: JournalBookCanvas, env: JournalBookPageEnv, index: number) => void {
  // The layout and texts are held by the returned function, so the capture needs to pass only a
  // canvas, an environment and an index.
  return (ctx, env, index) => {
    if (index === 0) paintJournalBookCalendarPage(ctx, env, layout.calendar, texts.l10n);
    else if (index === 1) paintJournalBookMoodPage(ctx, env, layout.mood, texts.l10n);
    else {
      // Two fixed pages come first, so index 2 is notes[0] and index 4 is notes[2]. An index past
      // the last notes page paints nothing.
      const page = layout.notes[index - 2];
      if (page !== undefined) paintJournalBookNotesPage(ctx, env, page, monthNumber, texts);
    }
  };
}

export interface JournalBookExportRequest {
  /** "YYYY-MM"; the file is "Quenlow_" + month + ".pdf". */
  readonly month: string;
  readonly layout: JournalBookLayout;
  /**
   * Sets the text direction, while the words come from l10n, so the two should describe the same
   * language.
   */
  readonly locale: Locale;
  readonly l10n: AppLocalizations;
  readonly threadHeadline: (threadId: string) => string | null;
  /** Whether the reader is still mounted and its route current. */
  readonly isActive: () => boolean;
  /**
   * Replaces the worker encoder when given; the encode-ahead count stays the same either way.
   */
  readonly encode?: JournalBookJpegEncoder;
}

/**
 * Browsers hold back animation frames in a hidden tab, so a wait on this promise can last until
 * the tab is visible again.
 */
const nextFrame = () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve()));

/** Exports a laid-out book from the browser with the app's files, photos and encoder worker. */
export function runJournalBookExport(
  container: ProviderContainer,
  request: JournalBookExportRequest,
): Promise<string> {
  // The export's own pictures, at its own scale, let go with it.
  const images = new JournalBookImages(journalImageLookup(container));
  const clock = container.read(clockProvider);
  // The month number is cut from fixed positions, so "2025-03" gives "03" and then 3; another
  // month format would break it.
  const capture = new JournalBookPageCapture({
    images,
    locale: request.locale,
    direction: textDirectionOf(request.locale),
    paintPage: journalBookPagePainter(request.layout, Number(request.month.slice(5, 7)), {
      l10n: request.l10n,
      threadHeadline: request.threadHeadline,
    }),
    isActive: request.isActive,
    nextFrame,
    // Read anew on each call, because the browser can replace this promise when more fonts start
    // loading.
    fontsReady: () => document.fonts.ready,
    clock,
  });
  // The name is passed without its ".pdf" ending. The returned promise is the export's own, so its
  // failures reach the caller.
  return exportJournalBookPdf(`Quenlow_${request.month}`, capture, request.layout, {
    files: container.read(appFilesProvider),
    encode: request.encode ?? workerJournalBookJpegEncoder,
    encodeAhead: journalBookJpegWorkers,
    // Passed as a function so that the export decides when warming up begins. It gets the same
    // image holder as the capture and the export's pixel scale, so both work on one set of
    // pictures.
    warmUp: () =>
      warmUpJournalBook(
        request.layout,
        {
          // The store is read from the container at each call, not once at the start.
          localFile: (image) => container.read(journalImageStoreProvider).localFile(image),
          resolve: (remote) => container.read(messageImageCacheProvider).resolve(remote),
        },
        (localId) => container.read(journalProvider).refreshFromServer(localId),
        images,
        journalBookExportPixelScale,
        clock,
      ),
  });
}
