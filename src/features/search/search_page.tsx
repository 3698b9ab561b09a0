/*
 * Shows the search field and the kind tabs in a panel at the bottom, over a list of results that
 * open on their own routes. Typed text is kept in the page and passed to the shared notifier,
 * which waits for a pause, searches and publishes the results with the keyword they belong to. The
 * page draws from that state a progress ring, a message, a hint or the list. Because the notifier
 * outlives the page, each mount clears it in an animation frame before taking focus.
 */
import { type CSSProperties, memo, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import bookGlyph from "../../assets/glyphs/book.svg";
import documentGlyph from "../../assets/glyphs/document.svg";
import searchGlyph from "../../assets/glyphs/search.svg";
import clearGlyph from "../../assets/glyphs/xmark_circle_fill.svg";
import { AppTextStyles } from "../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../core/constants/app_theme_scope";
import { colorToCss } from "../../core/constants/argb_color";
import { appRouteLocation } from "../../core/router/app_route_paths";
import { popPage, routerProvider } from "../../core/router/app_router";
import { useContainer, useNotifierState } from "../../core/state/react_bindings";
import type { AppLocalizations } from "../../l10n/app_localizations";
import { useL10n } from "../../l10n/app_localizations_scope";
import { AppPageScaffold } from "../../widgets/app_page_scaffold";
import { useEditableTextMenu } from "../../widgets/base/editable_text_menu";
import { closeKeyboardOnAction } from "../../widgets/base/keyboard_action";
import { MaskIcon } from "../../widgets/base/mask_icon";
import { useScreenMetrics } from "../../widgets/base/screen_metrics";
import { BottomSearchPanel, SearchFieldRow } from "../../widgets/bottom_search_panel";
import { ProgressRing } from "../../widgets/progress_ring";
import { chatCacheDaoProvider } from "../chat/dao/chat_cache_dao";
import { type ChatSearchResult, type SearchResult, type SearchType, searchTypes } from "./search_models";
import { searchProvider } from "./search_notifier";
import { ChatResultTile, IconResultTile } from "./search_result_tiles";

/** Room below the list's last result for the bar laid over it. */
const listEndRoom = 120;

/**
 * The last branch takes whatever is neither chat nor journal, so a kind added to searchTypes would
 * get the paths label until it has a branch of its own.
 */
const tabLabel = (type: SearchType, l10n: AppLocalizations): string =>
  type === "chat" ? l10n.chat_source_label : type === "journal" ? l10n.nav_journal : l10n.nav_paths;

/** The global search over chats, journal entries and reports; the controls sit at the bottom. */
export function SearchPage() {
  const container = useContainer();
  const l10n = useL10n();
  const scheme = useMochuColorScheme();
  const metrics = useScreenMetrics();
  // Subscribes to the whole state, so the page renders on every change of it; the memo on
  // ResultView keeps the tiles out of renders that don't concern them.
  const state = useNotifierState(searchProvider);
  const field = useRef<HTMLInputElement>(null);
  // A ref rather than state, so that code resuming after an await reads the present value and not
  // the one of its render.
  const mounted = useRef(true);
  const menu = useEditableTextMenu(field);
  // The text exactly as typed. It runs ahead of state.keyword, which is trimmed and set only after
  // the pause: typing "rain " leaves the keyword at "rain".
  const [text, setText] = useState("");
  const [focused, setFocused] = useState(false);
  const notifier = () => container.read(searchProvider);

  // The notifier outlives the page: each visit starts from an empty search, keyboard up.
  useEffect(() => {
    // Set again here because React can run the cleanup and then the effect once more on the same
    // component, as strict mode does in development. With only the initial value the ref would
    // stay false, and openChat would never navigate.
    mounted.current = true;
    // Until this frame runs, the state of an earlier visit is still in the notifier. The text
    // needs no clearing, as it starts empty with each mount.
    const frame = requestAnimationFrame(() => {
      if (!mounted.current) return;
      container.read(searchProvider).clear();
      field.current?.focus();
    });
    return () => {
      mounted.current = false;
      // Keeps a frame that hasn't run yet from clearing the shared notifier after the page has
      // gone.
      cancelAnimationFrame(frame);
    };
  }, [container]);

  // The field changes at once, while the search follows after the pause. An empty string is the
  // exception: the notifier applies it immediately, so the clear button brings the hint back
  // without a wait.
  const changeText = (next: string) => {
    setText(next);
    notifier().setKeyword(next);
  };

  // The route state travels beside the address, not in it, and the result of the navigation is not
  // awaited.
  const navigate = (location: string, routeState?: unknown) =>
    void container.read(routerProvider).router.navigate(location, { state: routeState });

  // Looks up the message's place in its thread, then opens the chat with that index and the
  // keyword. The keyword is a parameter, so it stays the one of the tap even if the search changes
  // during the lookup.
  const openChat = async (result: ChatSearchResult, keyword: string) => {
    // No open cache and a failed lookup both end in a null index, so the tap still opens the
    // thread.
    const cache = container.read(chatCacheDaoProvider).state;
    // Without the cached message the thread opens at its newest end.
    const initIndex =
      cache === null
        ? null
        : await cache.getMessageDisplayIndex(result.threadId, result.messageId).catch(() => null);
    // The page may have been left during the lookup; navigating then would pull the user away from
    // wherever they went.
    if (!mounted.current) return;
    navigate(appRouteLocation("chat", { threadId: result.threadId }), { initIndex, searchKeyword: keyword });
  };

  const openResult = (result: SearchResult) => {
    switch (result.kind) {
      case "chat":
        // Passes the keyword the shown results were found with, not the field's text, which may
        // already be ahead of it.
        return void openChat(result, state.keyword);
      case "journal":
        // The local id is a string and is encoded, so characters such as & or # can't break the
        // query; the report id below is a number and needs no encoding.
        return navigate(`/journal/detail?id=${encodeURIComponent(result.localId)}`);
      case "paths":
        return navigate(`/paths/report?id=${result.reportId}`);
    }
  }; // One callback for every tile, so a keystroke that leaves the results as they were redraws none of them.
  // openResult is a new function in every render because it closes over state. The ref lets a
  // callback that never changes reach the newest one.
  const latestOpen = useRef(openResult);
  // Has no dependency list, so it runs after every commit, before the browser paints. A tap on a
  // newly drawn tile therefore finds the openResult of that same render.
  useLayoutEffect(() => {
    latestOpen.current = openResult;
  });
  // Its identity must stay fixed for as long as the page is mounted: a dependency here would hand
  // each tile a new prop and defeat the memo on ResultView.
  const onOpen = useCallback((result: SearchResult) => latestOpen.current(result), []);

  // Focus alone counts as open, so this is already true while the reported keyboard height is
  // still 0.
  const keyboardOpen = focused || metrics.keyboardHeight > 0;
  const hint = scheme.textTertiary;
  const centred: CSSProperties = {
    position: "absolute",
    inset: 0,
    padding: "0 16px",
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    textAlign: "center",
    ...AppTextStyles.bodySmall(),
    color: colorToCss(hint),
  };

  // The order of the cases matters. Loading comes first, so the ring also covers results left from
  // the previous keyword. An empty list then means either a search that found nothing or no search
  // yet, told apart by the keyword; during the first pause in typing the keyword is still "", so
  // the hint stays up.
  const content = state.isLoading ? (
    <div style={centred} data-testid="search.loading">
      <ProgressRing size={24} strokeWidth={2} color={hint} />
    </div>
  ) : state.results.length === 0 ? (
    state.keyword !== "" ? (
      <div style={centred} data-testid="search.no_results">
        {l10n.search_no_results}
      </div>
    ) : (
      <div style={centred} data-testid="search.empty_hint">
        <MaskIcon src={searchGlyph} width={48} color={hint} />
        <span style={{ marginTop: 12 }}>{l10n.search_empty_hint}</span>
      </div>
    )
  ) : (
    <div
      data-testid="search.results"
      style={{ position: "absolute", inset: 0, overflowY: "auto", paddingTop: metrics.padding.top + 8 }}
    >
      {state.results.map((result, i) => (
        <div key={resultKey(result)}>
          {i > 0 && (
            <div
              style={{
                height: 1,
                marginInlineStart: 72,
                marginInlineEnd: 16,
                background: colorToCss(scheme.divider),
              }}
            />
          )}
          <ResultView result={result} keyword={state.keyword} l10n={l10n} onOpen={onOpen} />
        </div>
      ))}
      <div style={{ height: listEndRoom }} />
    </div>
  );

  // One field ref is shared by the panel, the row, the input and the edit menu, so they all act on
  // the same element. The input is controlled by the page's text, which is why every edit has to
  // go through changeText.
  return (
    <main data-testid="route.search" style={{ position: "relative", height: "100%" }}>
      <AppPageScaffold
        backgroundColor={scheme.background}
        body={
          <div style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
            {content}
            <BottomSearchPanel
              testId="search.bar"
              field={field}
              focused={focused}
              keyboardOpen={keyboardOpen}
              bottom={0}
              spacing={8}
            >
              <SearchTypeTabs l10n={l10n} />
              <SearchFieldRow
                field={field}
                keyboardOpen={keyboardOpen}
                text={text}
                closeIdentifier="search.close_or_dismiss_keyboard"
                onClose={() => popPage(container.read(routerProvider))}
              >
                <label
                  style={{
                    flex: 1,
                    minWidth: 0,
                    height: 48,
                    display: "flex",
                    alignItems: "center",
                    paddingInlineStart: 12,
                    borderRadius: 20,
                    background: colorToCss(scheme.card),
                  }}
                >
                  <MaskIcon src={searchGlyph} width={22} color={hint} />
                  <input
                    ref={field}
                    data-testid="search.field"
                    type="text"
                    enterKeyHint="search"
                    onKeyDown={closeKeyboardOnAction}
                    value={text}
                    placeholder={l10n.search_placeholder}
                    aria-label={l10n.search_placeholder}
                    onFocus={() => setFocused(true)}
                    onBlur={() => setFocused(false)}
                    onChange={(event) => changeText(event.target.value)}
                    style={{
                      flex: 1,
                      minWidth: 0,
                      padding: "12px 8px",
                      border: "none",
                      outline: "none",
                      background: "transparent",
                      ...AppTextStyles.bodyLarge(),
                      color: colorToCss(scheme.textPrimary),
                      caretColor: colorToCss(scheme.textPrimary),
                    }}
                  />
                  {text !== "" && (
                    <button
                      type="button"
                      data-testid="search.clear"
                      aria-label={l10n.a11y_clear_search}
                      onClick={() => changeText("")}
                      style={{
                        border: "none",
                        background: "transparent",
                        padding: "0 10px",
                        height: "100%",
                        display: "grid",
                        placeItems: "center",
                      }}
                    >
                      <MaskIcon src={clearGlyph} width={20} color={scheme.textPrimary} />
                    </button>
                  )}
                  {menu}
                </label>
              </SearchFieldRow>
            </BottomSearchPanel>
          </div>
        }
      />
    </main>
  );
}

/**
 * React needs keys that are unique within the list. The kind in front keeps equal ids apart:
 * report 7 gives paths:7 and a journal entry with local id 7 gives journal:7.
 */
const resultKey = (result: SearchResult): string =>
  result.kind === "chat"
    ? `chat:${result.messageId}`
    : result.kind === "journal"
      ? `journal:${result.localId}`
      : `paths:${result.reportId}`;

/**
 * Drawn again only when one of its four props is a different value or object. A keystroke within
 * the pause changes just the page's text, so the tiles are skipped. A new search replaces the list
 * with the ring, so its tiles are mounted afresh.
 */
const ResultView = memo(function ResultView(props: {
  result: SearchResult;
  keyword: string;
  l10n: AppLocalizations;
  onOpen: (result: SearchResult) => void;
}) {
  const { result, keyword, onOpen } = props;
  // A new function per render does no harm here, as it is made only when the memo has let the
  // render through.
  const onTap = () => onOpen(result);
  switch (result.kind) {
    case "chat":
      return <ChatResultTile result={result} keyword={keyword} onTap={onTap} />;
    // Journal results carry no title, so every entry is headed by the section's name and told
    // apart by its snippet and time.
    case "journal":
      return (
        <IconResultTile
          testId={`search.result.journal.${result.localId}`}
          icon={bookGlyph}
          title={props.l10n.nav_journal}
          snippet={result.content}
          keyword={keyword}
          time={result.createdAt}
          onTap={onTap}
        />
      );
    case "paths":
      return (
        <IconResultTile
          testId={`search.result.paths.${result.reportId}`}
          icon={documentGlyph}
          title={result.title}
          snippet={result.content}
          keyword={keyword}
          time={result.createdAt}
          onTap={onTap}
        />
      );
  }
});

/**
 * Takes only the labels from the page. The active kind comes from the notifier and a tap goes
 * straight back to it: the active tab does nothing, another one searches at once if there is a
 * keyword, and the typed text stays as it is.
 */
function SearchTypeTabs(props: { l10n: AppLocalizations }) {
  const container = useContainer();
  const scheme = useMochuColorScheme();
  const active = useNotifierState(searchProvider, (s) => s.activeType);
  return (
    <div
      role="tablist"
      aria-orientation="horizontal"
      style={{ display: "flex", gap: 8, paddingInlineStart: 4, overflowX: "auto", scrollbarWidth: "none" }}
    >
      {searchTypes.map((type) => (
        <button
          key={type}
          type="button"
          role="tab"
          aria-selected={type === active}
          data-testid={`search.tab.${type}`}
          onClick={() => container.read(searchProvider).setType(type)}
          style={{
            flex: "none",
            padding: "7px 14px",
            border: "none",
            borderRadius: 16,
            background: colorToCss(type === active ? scheme.surfaceMuted : scheme.card),
            ...AppTextStyles.titleSmall(),
            fontWeight: 600,
            color: colorToCss(scheme.textPrimary),
          }}
        >
          {tabLabel(type, props.l10n)}
        </button>
      ))}
    </div>
  );
}
