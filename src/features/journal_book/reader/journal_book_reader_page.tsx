/*
 * Turns a month or the sample flag into a laid-out book and runs the actions started from it.
 * Entries load together with their fonts, then a memo joins them with the report and thread texts
 * and asks a layout cache for the pages; that one layout feeds both the curl view and the PDF
 * export. Layout waits for the fonts because it measures text with them. Work that was awaited
 * asks `prompt` before it touches the screen, since the page may have been left meanwhile.
 */
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import documentGlyph from "../../../assets/glyphs/document.svg";
import { AppTextStyles } from "../../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { debugPrint } from "../../../core/error/debug_print";
import { usePromptScreenContext } from "../../../core/rate/store_review_exit_scope";
import { popPage, routerProvider } from "../../../core/router/app_router";
import { useViewContext } from "../../../core/router/root_overlay";
import { systemClock } from "../../../core/services/clock";
import { useLocalCalendar } from "../../../core/services/local_calendar";
import { useContainer, useNotifierState, useProvider } from "../../../core/state/react_bindings";
import { textDirectionOf } from "../../../l10n/app_locale";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { appLocaleProvider } from "../../../l10n/local_provider";
import { appFilesProvider } from "../../../platform/files/app_files";
import { shareSheetProvider } from "../../../platform/share/share_sheet";
import { formatYearMonth } from "../../../shared/date_formatter";
import { AnchoredPopupMenuItem, showAnchoredPopupMenu } from "../../../widgets/anchored_popup_menu";
import { AppBarButton } from "../../../widgets/app_bar_button";
import { AppPageScaffold, AppPageTopBar } from "../../../widgets/app_page_scaffold";
import { AppPrimaryButton } from "../../../widgets/app_primary_button";
import { MaskIcon } from "../../../widgets/base/mask_icon";
import { useScreenMetrics } from "../../../widgets/base/screen_metrics";
import { useElementSize } from "../../../widgets/base/use_element_size";
import { showMiniToast } from "../../../widgets/mini_toast";
import { ProgressRing } from "../../../widgets/progress_ring";
import { userProvider } from "../../authentication/provider/auth_session_controller";
import { threadsProvider } from "../../chat/provider/threads_notifier";
import type { JournalModel } from "../../journal/model/journal_model";
import { openJournalQuoteSource, openJournalReport } from "../../journal/navigation/journal_quote_navigation";
import { journalThreadHeadline } from "../../journal/widgets/journal_quote_texts";
import { JournalSketchButton } from "../../journal_sketch/journal_sketch_button";
import { pathsProvider } from "../../paths/provider/paths_notifier";
import { runJournalBookExport } from "../export/journal_book_export_run";
import { deleteJournalBookExport } from "../export/journal_book_pdf_export";
import { browserJournalBookShare, shareJournalBookPdf } from "../export/journal_book_pdf_share";
import { JournalBookImages, journalImageLookup } from "../frame/journal_book_images";
import type { JournalBookLayout } from "../layout/journal_book_layout";
import { type JournalBook, journalBookMonthPattern } from "../model/journal_book";
import { CurlGestureArea } from "../page_curl/curl_gesture_area";
import { CurlPageView } from "../page_curl/curl_page_view";
import type { CurlPageViewState } from "../page_curl/curl_page_view_state";
import type { JournalBookCardBlock } from "../pages/journal_book_notes_painter";
import {
  JournalBookCalendarPageView,
  JournalBookMoodPageView,
  JournalBookNotesPageView,
} from "../pages/journal_book_page_views";
import { journalBooksProvider } from "../provider/journal_books_notifier";
import { journalBookSample } from "../sample/journal_book_sample";
import { loadJournalBookFonts } from "./journal_book_fonts";
import { useJournalBookMonthEntries } from "./journal_book_month_entries";
import { JournalBookLayoutCache, journalBookCardTables } from "./journal_book_reader_inputs";
import { JournalBookShell } from "./journal_book_shell";

const pageColor = 0xffcecec1;
const menuInk = 0xff292524;
const defaultCover = "gingham-01";
const quoteSurface = "journal_book_quote";

/** The month's book read as a notebook, turned with the page curl; also the built-in sample. */
export function JournalBookReaderPage(props: { readonly month: string; readonly sample: boolean }) {
  const { month, sample } = props;
  const container = useContainer();
  const l10n = useL10n();
  const scheme = useMochuColorScheme();
  const view = useViewContext();
  const prompt = usePromptScreenContext();
  const metrics = useScreenMetrics();
  const locale = useProvider(appLocaleProvider);
  const direction = textDirectionOf(locale);
  const calendar = useLocalCalendar();
  // A month that fails the pattern ends like one without a book: `book` stays null, no entries
  // load and the not-found message shows. The sample is not valid in this sense either, so the
  // title and the body test `sample` before `valid`.
  const valid = !sample && journalBookMonthPattern.test(month);
  const books = useNotifierState(journalBooksProvider);
  const book = valid ? books.bookFor(month) : null;
  const paths = useNotifierState(pathsProvider);
  const threads = useNotifierState(threadsProvider);
  const user = useProvider(userProvider);
  const [pageIndex, setPageIndex] = useState(0);
  const [exporting, setExporting] = useState(false);
  // The ref changes at once, the state only with the next render, so the ref is what stops a
  // second export from starting in between. The state draws the overlay and disables the menu
  // button.
  const exportingRef = useRef(false);
  const curl = useRef<CurlPageViewState | null>(null);
  const more = useRef<HTMLDivElement>(null);
  const [images] = useState(() => new JournalBookImages(journalImageLookup(container)));
  // Held in state so that one cache lives as long as the page; a cache made anew on each render
  // would have no earlier layout to hand back.
  const [cache] = useState(() => new JournalBookLayoutCache());
  const [sampleCache] = useState(() => new JournalBookLayoutCache());
  // Built once, on the first render. The layout cache compares book and entries by identity, so a
  // sample rebuilt on each render would not match its own earlier layout.
  const [sampleBook] = useState(() =>
    sample ? journalBookSample(locale, new Date(systemClock.now())) : null,
  );
  // Stricter than `prompt.mounted`: the page can still be mounted beneath another route. With no
  // route known, it counts as the current one.
  const onTop = useCallback(() => prompt.mounted && (prompt.route?.isCurrent ?? true), [prompt]);

  // Marked once, after the first frame, while the page is still shown.
  const marked = useRef(false);
  useEffect(() => {
    if (!valid || marked.current) return;
    // Cleanup before the frame cancels it with `marked` still false, so a later run of the effect
    // can try again. Once set, the ref outlasts re-runs, and changed dependencies don't mark a
    // second time.
    const frame = requestAnimationFrame(() => {
      if (!prompt.mounted || marked.current) return;
      marked.current = true;
      void container.read(journalBooksProvider).markOpened(month);
    });
    return () => cancelAnimationFrame(frame);
  }, [valid, month, container, prompt]);

  const prepare = useCallback(
    (entries: readonly JournalModel[]) => loadJournalBookFonts(locale, l10n, entries, books.bookFor(month)),
    [locale, l10n, books, month],
  );
  // Null keeps the hook from loading for the sample or a malformed month. Its status then stays
  // `loading`, so the body has to test those two cases before it looks at the entries.
  const { entries, retry } = useJournalBookMonthEntries(valid ? month : null, prepare);
  const [samplePrepared, setSamplePrepared] = useState(false);
  useEffect(() => {
    if (sampleBook === null) return;
    let live = true;
    // The sample's texts are at hand already, so only their fonts are waited for.
    void loadJournalBookFonts(locale, l10n, sampleBook.journals, sampleBook.book).then(() => {
      if (live) setSamplePrepared(true);
    });
    return () => {
      live = false;
    };
  }, [sampleBook, locale, l10n]);

  // Null means there is nothing to draw yet, and the body picks a placeholder or a message. The
  // memo runs again on a change of paths or threads even if the card texts stay alike; the cache
  // then hands back the same layout and no text is measured again.
  const shown = useMemo((): { layout: JournalBookLayout; book: JournalBook } | null => {
    if (sampleBook !== null) {
      if (!samplePrepared) return null;
      // The two maps are empty because the sample's own look-ups take their place. Letters have no
      // such look-up and come through the tables.
      const layout = sampleCache.layoutFor({
        seed: user.userId,
        book: sampleBook.book,
        entries: sampleBook.journals,
        l10n,
        locale,
        direction,
        calendar,
        tables: { quotes: new Map(), letterTexts: new Map(), letters: sampleBook.letters },
        quoteText: sampleBook.quoteText,
        letterText: sampleBook.letterText,
      });
      return { layout, book: sampleBook.book };
    }
    // Entries reach `value` only after `prepare` has finished, so the fonts are in before the
    // layout below measures with them.
    if (book === null || entries.status !== "value") return null;
    const tables = journalBookCardTables(entries.entries, paths, threads, l10n);
    const layout = cache.layoutFor({
      seed: user.userId,
      book,
      entries: entries.entries,
      l10n,
      locale,
      direction,
      calendar,
      tables,
    });
    return { layout, book };
  }, [
    sampleBook,
    samplePrepared,
    book,
    entries,
    paths,
    threads,
    l10n,
    locale,
    direction,
    calendar,
    user,
    cache,
    sampleCache,
  ]);

  const threadHeadline = useCallback((id: string) => journalThreadHeadline(threads, id), [threads]);

  const openSource = useCallback(
    async (block: JournalBookCardBlock) => {
      // Stays false for a block of another kind and for a source that reports it was not opened;
      // both end in the same toast.
      let opened = false;
      if (block.kind === "quoteCard" || block.kind === "consultCard") {
        // Gets a function instead of a plain flag, because the page may be left while the source
        // is being opened.
        opened = await openJournalQuoteSource(quoteSurface, container, () => prompt.mounted, block.reference);
      } else if (block.kind === "letterCard") {
        opened = openJournalReport(quoteSurface, container, block.reportId);
      }
      if (!opened && prompt.mounted) showMiniToast(view, l10n.common_no_data);
    },
    [container, prompt, view, l10n],
  );

  // Blocks a second run, shows the overlay and produces the file, then either deletes it because
  // the reader was left or takes the overlay down and shares it. `shown` is the value from the
  // render this handler belongs to, so month and layout fit together even if the page re-renders
  // during the export.
  const exportPdf = async (anchor: HTMLElement) => {
    if (exportingRef.current || shown === null) return;
    exportingRef.current = true;
    setExporting(true);
    try {
      // `isActive` is passed as a function, so the run can ask again while it works and not rely
      // on the answer from its start.
      const file = await runJournalBookExport(container, {
        month: shown.book.month,
        layout: shown.layout,
        locale,
        l10n,
        threadHeadline,
        isActive: onTop,
      });
      // Leaving the reader mid-export, or as it ends, shares nothing and keeps no file.
      if (!onTop()) {
        await deleteJournalBookExport(container.read(appFilesProvider), file);
        return;
      }
      // Released before sharing, so the overlay doesn't cover the page while the share sheet is
      // open. An error from sharing still reaches the `catch` below.
      exportingRef.current = false;
      setExporting(false);
      // Measured only now, as the button may have moved during the export. The values are viewport
      // coordinates.
      const rect = anchor.getBoundingClientRect();
      await shareJournalBookPdf(
        file,
        { x: rect.left, y: rect.top, width: rect.width, height: rect.height },
        {
          files: container.read(appFilesProvider),
          sheet: container.read(shareSheetProvider),
          ...browserJournalBookShare,
        },
      );
    } catch (error) {
      // Covers the export as well as the sharing. The error is logged in either case, but the
      // toast appears only if the reader is still the current page.
      debugPrint(`journal book pdf export failed: ${String(error)}\n${(error as Error)?.stack ?? ""}`);
      if (onTop()) showMiniToast(view, l10n.journalBook_exportFailed);
    } finally {
      // Has work to do after an early return or an error during the export; on the normal path the
      // ref was cleared before sharing. An unmounted page sets no state.
      if (prompt.mounted && exportingRef.current) {
        exportingRef.current = false;
        setExporting(false);
      }
    }
  };

  const showMoreMenu = async () => {
    // Read once and kept through the menu and the export, so the share sheet is anchored to the
    // button that was tapped even if the ref changes meanwhile.
    const anchor = more.current;
    if (anchor === null) return;
    const chosen = await showAnchoredPopupMenu<boolean>(
      view,
      anchor,
      (close) => (
        <AnchoredPopupMenuItem
          testId="journal_book.export_pdf"
          icon={<MaskIcon src={documentGlyph} width={20} color={menuInk} />}
          label={l10n.journalBook_exportPdf}
          labelColor={menuInk}
          onSelect={() => close(true)}
        />
      ),
      { label: l10n.journalBook_exportPdf, testId: "journal_book.menu" },
    );
    // Picking the item closes the menu with `true`; a menu closed without a choice starts nothing.
    if (chosen === true && prompt.mounted) await exportPdf(anchor);
  };

  // For "2025-03" the slices give 2025 and 3, and 3 - 1 is the month index of March, so the date
  // is 1 March 2025. A malformed month has no title, and the bar then gets no `title` prop at all.
  const title = sample
    ? l10n.journalBook_sampleTitle
    : valid
      ? formatYearMonth(new Date(Number(month.slice(0, 4)), Number(month.slice(5, 7)) - 1, 1))
      : undefined;

  const { ref: bodyRef, size } = useElementSize({ width: metrics.width, height: metrics.height });
  const rtl = direction === "rtl";
  const message = (text: string, extra?: ReactNode) => (
    <div
      style={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        gap: 16,
      }}
    >
      <p style={{ ...AppTextStyles.bodyMedium(), margin: 0 }}>{text}</p>
      {extra}
    </div>
  );

  // The order of the branches matters: a finished layout wins, then the sample, then a month that
  // can't be shown, then a failed load. What is left is still loading.
  let body: ReactNode;
  if (shown !== null) {
    const { layout } = shown;
    // The calendar and mood pages come before the notes: 3 notes pages make 5 in all, with indexes
    // 0 to 4.
    const pageCount = layout.notes.length + 2;
    const monthNumber = Number(shown.book.month.slice(5, 7));
    // Cards in the sample open nothing. With `undefined` here the prop is left out of the notes
    // view and not passed as an undefined value.
    const onOpen = sample ? undefined : (block: JournalBookCardBlock) => void openSource(block);
    const pageAt = (index: number, scale: number): ReactNode => {
      const shared = { scale, images, locale, l10n };
      if (index === 0) return <JournalBookCalendarPageView {...shared} page={layout.calendar} />;
      if (index === 1) return <JournalBookMoodPageView {...shared} page={layout.mood} />;
      // Index 2 is the first notes page. An index past the end finds no page and draws nothing.
      const page = layout.notes[index - 2];
      return page === undefined ? null : (
        <JournalBookNotesPageView
          {...shared}
          page={page}
          monthNumber={monthNumber}
          threadHeadline={threadHeadline}
          {...(onOpen === undefined ? {} : { onOpen })}
        />
      );
    };
    // `pageIndex` keeps its value when a new layout has fewer pages, so the page id is capped at
    // the last index: with 3 notes pages and a remembered 6, the smaller of 4 and 6 gives page 4.
    body = (
      <CurlGestureArea stateOf={() => curl.current} label={title ?? l10n.journalBook_sampleTitle}>
        <JournalBookShell
          cover={shown.book.cover}
          width={size.width}
          height={size.height}
          rtl={rtl}
          pageId={`journal_book.page.${Math.min(layout.notes.length + 1, pageIndex)}`}
          page={(scale) => (
            <CurlPageView
              ref={curl}
              pageCount={pageCount}
              initialPage={0}
              itemBuilder={(index) => pageAt(index, scale)}
              onPageChanged={setPageIndex}
              onLastPage={() => showMiniToast(view, l10n.journalBook_lastPage)}
            />
          )}
        />
      </CurlGestureArea>
    );
  } else if (sample) {
    // The sample's fonts are still loading, so the shell is drawn with its cover and no pages.
    body = <JournalBookShell cover={defaultCover} width={size.width} height={size.height} rtl={rtl} />;
  } else if (!valid || (books.books !== null && book === null)) {
    // A null list means the books are not known yet, which must not read as a missing month. Only
    // a list that is there and lacks the month leads to this message.
    body = message(l10n.journalBook_notFound);
  } else if (entries.status === "error") {
    // A retry sets the entries back to `loading`, so the page returns to the cover of the last
    // branch until the new load ends.
    body = message(
      l10n.journalBook_loadFailed,
      <AppPrimaryButton
        label={l10n.common_retry}
        width={240}
        semanticsIdentifier="journal_book.retry"
        onPressed={retry}
      />,
    );
  } else {
    // The books or the entries are still on the way. Once the book is known its own cover is used,
    // the same one the finished pages will get.
    body = (
      <JournalBookShell
        cover={book?.cover ?? defaultCover}
        width={size.width}
        height={size.height}
        rtl={rtl}
      />
    );
  }

  // The menu button exists only while there is a layout to export, and it takes no tap during an
  // export. The overlay is fixed over the whole window and stops pointer presses from bubbling to
  // the components around it, so the page can't be turned while the file is being made.
  return (
    <>
      <AppPageScaffold
        backgroundColor={pageColor}
        resizeForKeyboard={false}
        topBar={
          <AppPageTopBar
            fadeColor={pageColor}
            leading={
              <AppBarButton
                icon="back"
                semanticsIdentifier="journal_book.back"
                label={l10n.a11y_back}
                onPressed={() => popPage(container.read(routerProvider))}
              />
            }
            {...(title === undefined ? {} : { title })}
            trailing={
              shown === null ? undefined : (
                <div ref={more}>
                  <JournalSketchButton
                    icon="more"
                    iconSize={32}
                    color={scheme.textPrimary}
                    semanticsIdentifier="journal_book.more"
                    label={l10n.journalBook_exportPdf}
                    onTap={exporting ? undefined : () => void showMoreMenu()}
                  />
                </div>
              )
            }
          />
        }
        body={
          <div
            data-testid="journal_book.body"
            style={{
              boxSizing: "border-box",
              height: "100%",
              paddingTop: AppPageTopBar.contentTopInset(metrics) - 24,
              paddingBottom: metrics.padding.bottom,
            }}
          >
            <div ref={bodyRef} style={{ height: "100%" }}>
              {body}
            </div>
          </div>
        }
      />
      {exporting ? (
        <div
          data-testid="journal_book.exporting"
          onPointerDown={(e) => e.stopPropagation()}
          style={{
            position: "fixed",
            inset: 0,
            backgroundColor: "rgba(0, 0, 0, 0.4)",
            display: "grid",
            placeItems: "center",
            zIndex: 10,
          }}
        >
          <ProgressRing size={30} strokeWidth={3} color={0xffffffff} />
        </div>
      ) : null}
    </>
  );
}
