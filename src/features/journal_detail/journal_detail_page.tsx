/*
 * Shows one journal entry and switches between reading, editing and writing a new one. The entry
 * comes from `useJournalDetailEntry`, and `editing` together with the editor's pages decides which
 * body and bar buttons are built. When opened from the list, reading happens in a pager over a
 * list of ids taken at opening, which grows as more entries load. The pager's bookkeeping lives in
 * a ref that rendering both reads and writes, so the order of those updates matters. Work that
 * outlasts an await checks `mounted` before it touches the page, and closing goes through
 * `popOnce`.
 */
import { type ReactNode, useEffect, useRef, useState } from "react";
import { useLocation } from "react-router";
import { AppTextStyles } from "../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../core/constants/app_theme_scope";
import { colorToCss } from "../../core/constants/argb_color";
import { StoreReviewExitScope } from "../../core/rate/store_review_exit_scope";
import { closePage, routerProvider } from "../../core/router/app_router";
import { useViewContext } from "../../core/router/root_overlay";
import { useContainer, useNotifierState } from "../../core/state/react_bindings";
import { useL10n } from "../../l10n/app_localizations_scope";
import { formatCardDate } from "../../shared/date_formatter";
import { AppPageScaffold, AppPageTopBar } from "../../widgets/app_page_scaffold";
import { useScreenMetrics } from "../../widgets/base/screen_metrics";
import { useElementSize } from "../../widgets/base/use_element_size";
import { showMiniToast } from "../../widgets/mini_toast";
import { PageController, PageView } from "../../widgets/page_view";
import { AE } from "../analytics/analytics";
import { JournalImageExporter } from "../journal/export/journal_image_export";
import { visibleJournalListProvider } from "../journal/filter/journal_display_filter";
import type { JournalModel } from "../journal/model/journal_model";
import { openJournalQuoteSource } from "../journal/navigation/journal_quote_navigation";
import { type JournalCreateDraft, journalProvider } from "../journal/provider/journal_notifier";
import { JournalCenteredIndicator } from "../journal_paper/journal_centered_indicator";
import { JournalPaperThumbs } from "../journal_paper/journal_paper_thumbs";
import { JournalSketchButton } from "../journal_sketch/journal_sketch_button";
import {
  journalBrowseAppended,
  journalBrowseEntries,
  journalIdsStartWith,
  journalSwipeToRecord,
} from "./journal_detail_browse";
import { JournalDetailEditor, useJournalDetailEditing } from "./journal_detail_editor";
import { useJournalDetailEntry } from "./journal_detail_entry";
import { useFullscreenProgress } from "./journal_detail_fullscreen";
import { confirmJournalDelete, showJournalDetailMenu } from "./journal_detail_menu";
import { JournalReadPage } from "./journal_detail_read_page";

export interface JournalDetailPageProps {
  /** The entry to show; none opens a new one. */
  readonly id: string | null;
  readonly createDraft?: JournalCreateDraft | null;
  /** Opened from the journal list: the neighbouring entries can be swiped to. */
  readonly fromList?: boolean;
}

/**
 * Pager bookkeeping kept in a ref: changing it causes no render, and the next render reads it to
 * decide whether the current controller can stay.
 */
interface Browse {
  controller: PageController | null;
  /**
   * The ids of the last pager render. Null forces a new controller the next time the pager is
   * shown.
   */
  lastIds: readonly string[] | null;
  /**
   * The page the pager stands on. If the shown entry turns up at another index, the controller is
   * rebuilt there.
   */
  index: number;
  /**
   * The index up to which swipes have been recorded; it lags behind `index` until the pager
   * settles.
   */
  tracked: number;
  /** Counts the controllers made; the pager is rebuilt with each. */
  generation: number;
}

const white = 0xffffffff;

/**
 * Stays mounted while invisible, so that it can fade both ways. A dot's opacity falls with `d`: 1
 * at d = 0, 0.7 at d = 0.5 and 0.4 at d = 1.
 */
function BrowseDots(props: {
  readonly controller: PageController;
  readonly count: number;
  readonly visible: boolean;
}) {
  return (
    <div
      data-testid="journal_detail_browse_dots"
      aria-hidden
      style={{ opacity: props.visible ? 1 : 0, transition: "opacity 200ms", pointerEvents: "none" }}
    >
      <JournalCenteredIndicator
        controller={props.controller}
        initialPage={props.controller.initialPage}
        count={props.count}
        spacing={14}
        width={98}
        height={10}
        radius={3}
        itemBuilder={(_, d) => (
          <div
            style={{
              width: 7,
              height: 7,
              borderRadius: "50%",
              background: "#ffffff",
              opacity: 1 - 0.6 * d,
              boxShadow: "0 0 2px rgba(0, 0, 0, 0.26)",
            }}
          />
        )}
      />
    </div>
  );
}

/** One journal entry on its paper: read (with fullscreen and swipe browsing), edited, or written new. */
export function JournalDetailPage(props: JournalDetailPageProps) {
  const { id } = props;
  const container = useContainer();
  const l10n = useL10n();
  const scheme = useMochuColorScheme();
  const view = useViewContext();
  const metrics = useScreenMetrics();
  // The page's own history entry: closing removes it, not whatever lies on top.
  const { key: routeKey } = useLocation();
  // Captured on the first render; a later change of the prop does not reach a page that is already
  // open.
  const [draft] = useState(() => props.createDraft ?? null);
  const [editing, setEditing] = useState(id === null);
  const [fullscreen, setFullscreenState] = useState(false);
  const t = useFullscreenProgress(fullscreen);
  // A snapshot, not a subscription: later changes to the list's filter or order do not move pages
  // under the reader. Null turns browsing off, which also happens when the opened entry is not in
  // the visible list.
  const [browseIds, setBrowseIds] = useState<readonly string[] | null>(() => {
    if (props.fromList !== true || id === null) return null;
    const ids = container.read(visibleJournalListProvider).state.map((entry) => entry.localId);
    return ids.includes(id) ? ids : null;
  });
  // The entry swiped to; null until the first swipe, while the page's own `id` is the current one.
  const [browsedId, setBrowsedId] = useState<string | null>(null);
  // Fixed at opening, so the date of a new entry does not move on when the page renders again.
  const [createdAt] = useState(() => new Date());
  const browse = useRef<Browse>({ controller: null, lastIds: null, index: -1, tracked: -1, generation: 0 });
  const mounted = useRef(true);
  const popped = useRef(false);
  const viewTracked = useRef(false);
  // The mounted sheet elements by entry id, filled by the read pages and used as the source for
  // image export.
  const sheets = useRef(new Map<string, HTMLDivElement>());
  const more = useRef<HTMLDivElement>(null);
  const { ref: area, size } = useElementSize({ width: metrics.width, height: metrics.height });
  const [exporter] = useState(
    () =>
      new JournalImageExporter({
        container,
        // The exporter is made once and may finish late, so it asks the ref for the present state
        // instead of keeping a value.
        isMounted: () => mounted.current,
        toast: (message) => showMiniToast(view, message),
      }),
  );
  useEffect(
    () => () => {
      mounted.current = false;
      browse.current.controller?.dispose();
    },
    [],
  );

  // Shared by the back button, the editor, a confirmed delete and the entry hook's deletion
  // callback. Two of them can fire for the same entry, and the flag keeps the second from closing
  // again.
  const popOnce = () => {
    if (popped.current || !mounted.current) return;
    popped.current = true;
    closePage(container.read(routerProvider), routeKey);
  };
  const setFullscreen = (value: boolean) => setFullscreenState((old) => (old === value ? old : value));
  const create = id === null;
  const editor = useJournalDetailEditing({
    createDraft: create ? draft : undefined,
    editing,
    setEditing,
    closePage: popOnce,
    area,
  });

  const currentId = browsedId ?? id;
  // Takes both ids: the fallback read is for the opened entry, while the watch for deletion
  // follows the entry being shown. If that one is deleted after a swipe, the page closes.
  const found = useJournalDetailEntry(id, currentId, popOnce);
  const journals = useNotifierState(journalProvider, (state) => state.journals);
  const entry = found.kind === "found" ? found.entry : null;

  // Records one view per page visit, for the first entry that is found. Entries reached by swiping
  // are recorded as swipes instead.
  useEffect(() => {
    if (entry === null || viewTracked.current) return;
    viewTracked.current = true;
    AE.recordViewedJournal(entry.localId);
  }, [entry]);

  // Loads the next part of the journal and extends the browse list. It does nothing without
  // browsing, at the end of the journal, or while another load is running.
  const loadMoreBrowse = async () => {
    const journal = container.read(journalProvider);
    if (browseIds === null || !journal.state.hasMore || journal.state.isLoadingMore) return;
    await journal.loadMore();
    if (!mounted.current) return;
    // Read after the load, so that the list includes what has just arrived.
    const visible = container.read(visibleJournalListProvider).state;
    // New ids go at the end, which leaves the indexes of the present pages unchanged. Returning
    // `old` itself when nothing was added avoids a needless render.
    setBrowseIds((old) => {
      if (old === null) return old;
      const appended = journalBrowseAppended(old, visible);
      return appended.length === 0 ? old : [...old, ...appended];
    });
  };

  const openSource = async (shown: JournalModel) => {
    const opened = await openJournalQuoteSource(
      "journal_detail_quote",
      container,
      () => mounted.current,
      shown.reference,
    );
    if (!opened && mounted.current) showMiniToast(view, l10n.common_no_data);
  };

  const startEditing = (shown: JournalModel) => {
    setFullscreen(false);
    // The browse pager is rebuilt at the current entry on return.
    browse.current.lastIds = null;
    editor.enterEdit(shown);
  };

  const openMenu = async (shown: JournalModel) => {
    const anchor = more.current;
    if (anchor === null) return;
    const action = await showJournalDetailMenu(view, anchor, l10n, scheme);
    // The page may have closed while the menu was open; a dismissed menu gives undefined.
    if (action === undefined || !mounted.current) return;
    // Looked up after the choice, since the element may have been replaced meanwhile. Null means
    // that no sheet is registered for this entry.
    const sheet = sheets.current.get(shown.localId) ?? null;
    switch (action) {
      case "edit":
        startEditing(shown);
        return;
      case "save":
        await exporter.exportImage(shown, sheet);
        return;
      case "share": {
        // Sharing also passes the menu button's rectangle on screen; saving has no use for a
        // position.
        const r = anchor.getBoundingClientRect();
        await exporter.exportImage(shown, sheet, { x: r.x, y: r.y, width: r.width, height: r.height });
        return;
      }
      case "delete":
        if (await confirmJournalDelete(view, l10n)) {
          // Not awaited: the page closes at once. If the entry then leaves the window and the hook
          // reports it deleted, `popOnce` ignores the second request.
          void container.read(journalProvider).deleteJournal(shown.localId);
          popOnce();
        }
    }
  };

  const button = (icon: "back" | "close" | "more", onTap: () => void) => (
    <JournalSketchButton
      icon={icon}
      semanticsIdentifier={
        icon === "back"
          ? "journal_detail.back"
          : icon === "close"
            ? "journal_detail.discard"
            : "journal.detail_more"
      }
      iconSize={32}
      color={scheme.textPrimary}
      label={icon === "back" ? l10n.a11y_back : icon === "close" ? l10n.a11y_close : l10n.a11y_more}
      mirrorInRtl={icon === "back"}
      onTap={onTap}
    />
  );

  let content: ReactNode = null;
  let title: string | undefined;
  let leading = button("back", popOnce);
  let trailing: ReactNode;
  let middle: ReactNode;
  // Requires an entry, so that the bar with its back button stays in reach when there is nothing
  // to read.
  const barHidden = !editing && fullscreen && entry !== null;
  const pages = editor.pages;

  // Needs the editor's pages and, for an existing entry, the entry itself. Until both are there,
  // the branches below apply.
  if (editing && pages !== null && (create || entry !== null)) {
    const editedEntry = create ? null : entry;
    title = formatCardDate(editedEntry?.clientCreatedAt ?? createdAt, l10n, { todaySpecial: false });
    const papers = editor.host.paper.papers;
    if (papers.length > 1) middle = <JournalPaperThumbs controller={pages} />;
    // A new entry started from a reference keeps the plain back button; otherwise the close button
    // goes through the editor's discard.
    if (!create || draft?.reference === undefined) {
      leading = button("close", () => void editor.host.discard());
    }
    content = (
      <JournalDetailEditor
        key={editedEntry?.localId ?? "new"}
        editing={editor}
        pages={pages}
        entry={editedEntry}
        draft={draft}
        createdAt={createdAt}
      />
    );
  } else if (entry !== null) {
    title = formatCardDate(entry.clientCreatedAt, l10n, { todaySpecial: false });
    trailing = <div ref={more}>{button("more", () => void openMenu(entry))}</div>;
    // Used for both the single page and the pager's pages, so the two look and behave alike.
    const readPage = (shown: JournalModel) => (
      <JournalReadPage
        entry={shown}
        width={size.width}
        height={size.height}
        t={t}
        fullscreen={fullscreen}
        onToggleFullscreen={() => setFullscreen(!fullscreen)}
        onLeaveFullscreen={() => setFullscreen(false)}
        sheetRef={(localId, element) => {
          // React passes null when the element goes away. Dropping it then keeps an export from
          // using a detached sheet.
          if (element === null) sheets.current.delete(localId);
          else sheets.current.set(localId, element);
        }}
        onOpenSource={(source) => void openSource(source)}
      />
    );
    const b = browse.current;
    const entries = browseIds === null ? [] : journalBrowseEntries(browseIds, journals);
    const ids = entries.map((e) => e.localId);
    const index = ids.indexOf(entry.localId);
    // With fewer than two entries, or when the shown one is not among them, there is nothing to
    // swipe to. Clearing `lastIds` makes a later return to the pager start with a fresh
    // controller.
    if (entries.length < 2 || index === -1) {
      b.lastIds = null;
      content = readPage(entry);
    } else {
      // The controller stays while the list just grows at its end and the shown entry keeps its
      // index. If an entry before it disappears, say index 2 becomes 1, the old controller would
      // show the wrong page, so a new one is made at 1.
      const kept =
        b.controller !== null &&
        b.lastIds !== null &&
        journalIdsStartWith(ids, b.lastIds) &&
        index === b.index;
      if (!kept) {
        const old = b.controller;
        b.controller = new PageController(index);
        b.index = index;
        b.tracked = index;
        b.generation += 1;
        // Deferred to the next frame, because the pager from the previous render may still be
        // attached to the old controller.
        requestAnimationFrame(() => old?.dispose());
        // Starts loading at the last two pages: with 10 entries, from index 8. Waiting a frame
        // keeps the state change out of the render.
        if (index >= entries.length - 2) requestAnimationFrame(() => void loadMoreBrowse());
      }
      // Updated on each pager render, so the next comparison is against the list shown last,
      // including what was appended.
      b.lastIds = ids;
      const controller = b.controller as PageController;
      content = (
        <div style={{ position: "relative", height: "100%" }}>
          <PageView
            key={b.generation}
            controller={controller}
            itemCount={entries.length}
            // A read page is a whole sheet with its art and photos: only the shown one and those a swipe reaches.
            buildRadius={1}
            label={l10n.a11y_journal_text}
            testId="journal_detail_browse"
            style={{ height: "100%" }}
            itemBuilder={(i) => {
              const shown = entries[i];
              return shown === undefined ? null : readPage(shown);
            }}
            onPageChanged={(i) => {
              const next = entries[i];
              if (next === undefined) return;
              // Must be set before the render that `setBrowsedId` triggers. That render finds the
              // entry at this same index and keeps the controller; with the old index it would
              // rebuild the pager in the middle of the swipe.
              b.index = i;
              setBrowsedId(next.localId);
              if (i >= entries.length - 2) void loadMoreBrowse();
            }}
            onSettled={() => {
              // Recorded on settling, not on each page change. Null means there is nothing to
              // record; otherwise `tracked` moves up, so the next swipe is measured from here.
              const record = journalSwipeToRecord(controller.page, b.index, b.tracked);
              if (record === null) return;
              AE.recordJournalSwiped(record.older);
              b.tracked = b.index;
            }}
          />
          <div
            style={{
              position: "absolute",
              left: 0,
              right: 0,
              bottom: metrics.padding.bottom + 12,
              display: "flex",
              justifyContent: "center",
              pointerEvents: "none",
            }}
          >
            <BrowseDots controller={controller} count={entries.length} visible={fullscreen} />
          </div>
        </div>
      );
    }
  } else if (found.kind === "missing") {
    // Shown for a missing entry, not for one still loading: during the read the content stays
    // null, so the deleted message does not flash up first.
    content = (
      <div
        style={{
          height: "100%",
          display: "grid",
          placeItems: "center",
          padding: 24,
          boxSizing: "border-box",
        }}
      >
        <p
          data-testid="journal_detail_deleted"
          style={{
            ...AppTextStyles.bodyMedium(),
            color: colorToCss(scheme.textSecondary),
            textAlign: "center",
          }}
        >
          {l10n.journal_deleted_message}
        </p>
      </div>
    );
  }

  // When the bar hides, its visibility switches after the 200 ms fade; when it returns, visibility
  // switches at once so the fade-in can be seen. `inert` also takes the hidden buttons out of
  // keyboard focus. The body turns black in step with the bar, behind the fullscreen sheet.
  return (
    <StoreReviewExitScope visit={draft?.visit ?? null}>
      <AppPageScaffold
        resizeForKeyboard={editing}
        widthCage
        backgroundColor={scheme.background}
        topBar={
          <div
            style={{
              // Hidden, the bar takes no touches: it leaves the hit test once it has faded.
              opacity: barHidden ? 0 : 1,
              visibility: barHidden ? "hidden" : "visible",
              transition: barHidden ? "opacity 200ms, visibility 0s linear 200ms" : "opacity 200ms",
              pointerEvents: barHidden ? "none" : undefined,
            }}
            inert={barHidden}
          >
            <AppPageTopBar
              fadeColor={white}
              leading={leading}
              title={title}
              middle={middle}
              trailing={trailing}
            />
          </div>
        }
        body={
          <div
            ref={area}
            data-testid="journal_detail_page"
            style={{
              height: "100%",
              backgroundColor: colorToCss(barHidden ? 0xff000000 : scheme.background),
              transition: "background-color 250ms cubic-bezier(0.215, 0.61, 0.355, 1)",
            }}
          >
            {content}
          </div>
        }
      />
    </StoreReviewExitScope>
  );
}
