/*
 * Searches the cached messages of one chat thread and closes its route with the list position the
 * chat should open at. Typed text passes a 300 ms debounce, then queries the cache; the answer
 * fills React state, from which the body shows a spinner, a hint, the hits or nothing. Choosing a
 * hit or a calendar day asks the cache for its position before the route closes. Callbacks that
 * outlive a render share the `live` ref: its generation number marks older searches as stale, and
 * its mounted flag keeps late answers from touching a closed page.
 */
import { type CSSProperties, useEffect, useRef, useState } from "react";
import calendarGlyph from "../../../assets/glyphs/calendar.svg";
import closeGlyph from "../../../assets/glyphs/close.svg";
import personGlyph from "../../../assets/glyphs/person.svg";
import searchGlyph from "../../../assets/glyphs/search.svg";
import mochuAvatar from "../../../assets/images/mochu_avatar.png";
import { useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { colorToCss, colorWithAlpha } from "../../../core/constants/argb_color";
import { EH } from "../../../core/error/error_handler";
import { type RootRoute, useViewContext, type ViewContext } from "../../../core/router/root_overlay";
import { clockProvider, type TimerHandle } from "../../../core/services/clock";
import { ServerClock } from "../../../core/services/server_clock";
import { useContainer, useProvider } from "../../../core/state/react_bindings";
import { graphemes } from "../../../core/utils/graphemes";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { pushAppPageRoute } from "../../../widgets/app_page_route";
import { useEditableTextMenu } from "../../../widgets/base/editable_text_menu";
import { closeKeyboardOnAction } from "../../../widgets/base/keyboard_action";
import { MaskIcon } from "../../../widgets/base/mask_icon";
import { useScreenMetrics } from "../../../widgets/base/screen_metrics";
import { BottomSearchPanel, SearchFieldRow } from "../../../widgets/bottom_search_panel";
import { showCustomSnackBar } from "../../../widgets/custom_snack_bar";
import { ActivityIndicator } from "../../../widgets/loading_dialog";
import { userProvider } from "../../authentication/provider/auth_session_controller";
import { chatCacheDaoProvider } from "../dao/chat_cache_dao";
import {
  type SearchResultItem,
  searchResultItemFromRow,
  type ThreadDateAvailability,
} from "../model/chat_history";
import { openThreadDateSearchPage } from "./thread_date_search_page";
import { highlightSnippet, threadSearchSnippet, threadSearchTime } from "./thread_search_snippet";

/** Where the chat should open after a search: the list position and, for a keyword hit, the keyword. */
export interface ThreadSearchResult {
  readonly index: number;
  /**
   * Null for a chosen day. A hit opened while nothing was typed, with the letter filter on,
   * carries an empty string instead.
   */
  readonly keyword: string | null;
}

type SearchFilter = "letter" | null;

const debounceMs = 300;
const avatarSize = 40;
/** Room at the list's end for the bottom panel, above the keyboard's. */
const listEndRoom = 160;
const errorSource = "thread_search";

/** A failed cache query is the generic error for the user (while it is still theirs to see), and reported. */
function reportSearchFailure(error: unknown, shown: boolean): void {
  if (shown) EH.i.uiAndSentryHandle(error, errorSource);
  else EH.i.sentryHandle(error, errorSource);
}

/** Opens the search of one thread; completes with the place chosen, or undefined when closed. */
export function openThreadSearchPage(context: ViewContext | null, threadId: string) {
  return pushAppPageRoute<ThreadSearchResult>(
    (route) => <ThreadSearchPage threadId={threadId} route={route} />,
    context,
    "thread_search",
  );
}

/**
 * State drives what is drawn, while `live` holds the values that asynchronous callbacks need as
 * they are now and not as they were at render. Keyword and filter exist in both, so a change has
 * to write both copies.
 */
export function ThreadSearchPage(props: { threadId: string; route: RootRoute<ThreadSearchResult> }) {
  const { threadId, route } = props;
  const container = useContainer();
  const context = useViewContext();
  const l10n = useL10n();
  const scheme = useMochuColorScheme();
  const metrics = useScreenMetrics();
  const field = useRef<HTMLInputElement>(null);
  const menu = useEditableTextMenu(field);
  const [text, setText] = useState("");
  const [focused, setFocused] = useState(false);
  const [results, setResults] = useState<readonly SearchResultItem[]>([]);
  // The keyword last searched for, not the field's text: it trails `text` by the debounce and is
  // trimmed. The hits are highlighted with it, and the clear button appears once it is not empty.
  const [keyword, setKeyword] = useState("");
  const [filter, setFilterState] = useState<SearchFilter>(null);
  const [running, setRunning] = useState(false);
  // The last search failed: the body shows neither hits nor "nothing found".
  const [failed, setFailed] = useState(false);
  // Starts true so that the calendar button shows a spinner at first. Once it is false, a null
  // `availability` means that no day can be chosen.
  const [availabilityLoading, setAvailabilityLoading] = useState(true);
  const [availability, setAvailability] = useState<ThreadDateAvailability | null>(null);
  // Read by callbacks that run after the state they were made with.
  const live = useRef({ mounted: true, generation: 0, keyword: "", filter: null as SearchFilter });
  const debounce = useRef<TimerHandle | null>(null);
  const clock = container.read(clockProvider);
  // Read at the moment of use, because the state can be null; the callers then do nothing.
  const dao = () => container.read(chatCacheDaoProvider).state;

  useEffect(() => {
    const state = live.current;
    // Set again here because the cleanup clears it while the ref survives, for instance when the
    // effect runs a second time after a dependency changed.
    state.mounted = true;
    const cache = container.read(chatCacheDaoProvider).state;
    // Without a cache the wait ends at once, leaving the calendar button disabled and dimmed.
    if (cache === null) setAvailabilityLoading(false);
    else {
      // The catch comes before the then, so a failed query goes on as null: the error is reported
      // and the spinner still ends.
      cache
        .getThreadDateAvailability(threadId)
        .catch((error: unknown) => {
          reportSearchFailure(error, state.mounted);
          return null;
        })
        .then((found) => {
          if (!state.mounted) return;
          setAvailability(found);
          setAvailabilityLoading(false);
        });
    }
    const frame = requestAnimationFrame(() => {
      if (state.mounted) field.current?.focus();
    });
    return () => {
      // Besides lowering the flag, the cleanup drops a pending debounce, which would otherwise
      // start a search after the page is gone.
      state.mounted = false;
      cancelAnimationFrame(frame);
      if (debounce.current !== null) clock.clearTimeout(debounce.current);
      debounce.current = null;
    };
  }, [container, threadId, clock]);

  const clearResults = () => {
    // Raising the number makes a running search stale. That search will then no longer lower
    // `running` itself, so it has to be done here, or the spinner would stay. The filter is left
    // as it is.
    live.current.generation++;
    live.current.keyword = "";
    setKeyword("");
    setResults([]);
    setRunning(false);
    setFailed(false);
  };

  const search = (searched: string) => {
    const cache = dao();
    if (cache === null) return;
    const state = live.current;
    // If "ca" runs as number 1 and "cat" starts as number 2, a late answer for "ca" compares 1
    // with 2 and is dropped, whatever the order of arrival.
    const generation = ++state.generation;
    state.keyword = searched;
    setKeyword(searched);
    // Hides the earlier hits until the answer comes, so they are not shown under the new keyword.
    setRunning(true);
    setFailed(false);
    const current = () => state.mounted && state.generation === generation;
    // Converting the rows is a step of its own, so an error thrown there reaches the same handler
    // as a failed query.
    cache
      .searchMessages(searched, { threadId, filter: state.filter })
      .then((rows) => rows.map(searchResultItemFromRow))
      .then(
        (found) => {
          if (!current()) return;
          setResults(found);
          setRunning(false);
        },
        (error: unknown) => {
          // The failure of a stale search is still reported, but the user gets no message and the
          // page keeps the state that replaced it.
          const shown = current();
          reportSearchFailure(error, shown);
          if (!shown) return;
          setResults([]);
          setRunning(false);
          setFailed(true);
        },
      );
  };

  const onKeywordChanged = (next: string) => {
    // Cancelled before the text is looked at, so emptying the field also drops a search that was
    // about to start: replacing "cat" with spaces within 300 ms searches nothing.
    if (debounce.current !== null) clock.clearTimeout(debounce.current);
    debounce.current = null;
    const trimmed = next.trim();
    if (trimmed === "") clearResults();
    else
      debounce.current = clock.setTimeout(() => {
        // The timer has fired, so its handle is forgotten; null stands for nothing pending.
        debounce.current = null;
        search(trimmed);
      }, debounceMs);
  };

  const setFilter = () => {
    const next: SearchFilter = live.current.filter === null ? "letter" : null;
    // Written before the search, which reads the filter from `live`; the state copy changes with
    // the next render. A debounce still pending takes up the new filter when it fires.
    live.current.filter = next;
    setFilterState(next);
    // The letter filter searches even with an empty keyword. Switched off, it repeats the search
    // for "cat" unfiltered if that was the keyword, and with no keyword goes back to the hint.
    if (next === "letter" || live.current.keyword !== "") search(live.current.keyword);
    else clearResults();
  };

  const openResult = async (item: SearchResultItem) => {
    const cache = dao();
    if (cache === null) return;
    // Kept from before the wait, so that text typed during the lookup does not change the keyword
    // returned with this hit.
    const searched = live.current.keyword;
    try {
      const index = await cache.getMessageDisplayIndex(threadId, item.messageId);
      // A null position leaves the page open without a message.
      if (live.current.mounted && index !== null) route.close({ index, keyword: searched });
    } catch (error) {
      reportSearchFailure(error, live.current.mounted);
    }
  };

  const jumpToDate = async () => {
    const cache = dao();
    if (cache === null || availability === null) return;
    const date = await openThreadDateSearchPage(context, availability);
    // With no day there is nothing to look up. The mounted check is repeated after the second
    // wait, since the page can close during either.
    if (date === undefined || !live.current.mounted) return;
    try {
      const index = await cache.getThreadDateDisplayIndex(date, threadId);
      if (!live.current.mounted) return;
      if (index === null) showCustomSnackBar(l10n.search_thread_no_messages_on_date, "warning");
      else route.close({ index, keyword: null });
    } catch (error) {
      reportSearchFailure(error, live.current.mounted);
    }
  };

  // Either sign is enough: a focused field counts even while the reported keyboard height is 0.
  const keyboardOpen = focused || metrics.keyboardHeight > 0;
  const muted = colorToCss(scheme.textTertiary);
  const centred: CSSProperties = {
    position: "absolute",
    inset: 0,
    display: "flex",
    flexDirection: "column",
    alignItems: "center",
    justifyContent: "center",
    gap: 12,
    color: muted,
    fontSize: 14,
  };

  // The order of the cases matters. A running search hides the rest, and a failure comes before
  // the empty cases so that it does not read as nothing found. With no hits, an empty keyword
  // gives the hint and "cat" the no-results text; hits of the letter filter show even without a
  // keyword. The spacer below the hits grows with the keyboard: at a height of 300 it is 460.
  const body = running ? (
    <div style={centred}>
      <span data-testid="thread_search.running">
        <ActivityIndicator radius={10} color={scheme.textSecondary} />
      </span>
    </div>
  ) : failed ? null : results.length === 0 && keyword === "" ? (
    <div style={centred} data-testid="thread_search.empty_hint">
      <MaskIcon src={searchGlyph} width={40} color={scheme.textTertiary} />
      <span>{l10n.search_thread_empty_hint}</span>
    </div>
  ) : results.length === 0 ? (
    <div style={centred} data-testid="thread_search.no_results">
      <span>{l10n.search_thread_no_results}</span>
    </div>
  ) : (
    <div
      data-testid="thread_search.results"
      style={{ position: "absolute", inset: 0, overflowY: "auto", paddingTop: metrics.padding.top + 8 }}
    >
      {results.map((item, i) => (
        <ResultRow
          key={item.messageId}
          item={item}
          keyword={keyword}
          divider={i > 0}
          now={ServerClock.now(clock)}
          onTap={() => void openResult(item)}
        />
      ))}
      <div style={{ height: listEndRoom + metrics.keyboardHeight }} />
    </div>
  );

  return (
    <div
      data-testid="thread_search"
      style={{
        position: "absolute",
        inset: 0,
        background: colorToCss(scheme.background),
        overflow: "hidden",
      }}
    >
      {body}
      <BottomSearchPanel
        testId="thread_search.panel"
        field={field}
        focused={focused}
        keyboardOpen={keyboardOpen}
        bottom={metrics.keyboardHeight}
        spacing={10}
      >
        <div style={{ display: "flex", gap: 8, alignItems: "center" }}>
          <button
            type="button"
            data-testid="thread_search.filter_letter"
            aria-pressed={filter === "letter"}
            onClick={setFilter}
            style={{
              ...chipStyle,
              color: colorToCss(filter === "letter" ? scheme.accent : scheme.textSecondary),
              borderColor: colorToCss(filter === "letter" ? scheme.accent : scheme.cardBorder),
            }}
          >
            {l10n.search_filter_report}
          </button>
          <button
            type="button"
            data-testid="thread_search.calendar"
            aria-label={l10n.search_date_title}
            disabled={availabilityLoading || availability === null}
            onClick={() => void jumpToDate()}
            style={{ ...chipStyle, opacity: availability === null && !availabilityLoading ? 0.4 : 1 }}
          >
            {availabilityLoading ? (
              <ActivityIndicator radius={8} color={scheme.textSecondary} />
            ) : (
              <MaskIcon src={calendarGlyph} width={18} color={scheme.textSecondary} />
            )}
          </button>
        </div>
        <SearchFieldRow
          field={field}
          keyboardOpen={keyboardOpen}
          text={text}
          closeIdentifier="thread_search.close_or_dismiss_keyboard"
          onClose={() => route.close()}
        >
          <label
            style={{
              flex: 1,
              display: "flex",
              alignItems: "center",
              gap: 8,
              height: 44,
              padding: "0 12px",
              borderRadius: 22,
              background: colorToCss(scheme.surfaceMuted),
            }}
          >
            <MaskIcon src={searchGlyph} width={18} color={scheme.textTertiary} />
            <input
              ref={field}
              data-testid="thread_search.field"
              type="text"
              enterKeyHint="search"
              onKeyDown={closeKeyboardOnAction}
              value={text}
              placeholder={l10n.search_thread_placeholder}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              onChange={(event) => {
                setText(event.target.value);
                onKeywordChanged(event.target.value);
              }}
              style={{
                flex: 1,
                minWidth: 0,
                border: "none",
                outline: "none",
                background: "transparent",
                fontSize: 15,
              }}
            />
            {keyword !== "" && (
              <button
                type="button"
                data-testid="thread_search.clear"
                aria-label={l10n.a11y_clear_search}
                onClick={() => {
                  // Setting the state raises no change event on the input, so the search has to be
                  // told separately.
                  setText("");
                  onKeywordChanged("");
                }}
                style={{ border: "none", background: "transparent", padding: 0, display: "grid" }}
              >
                <MaskIcon src={closeGlyph} width={16} color={scheme.textTertiary} />
              </button>
            )}
            {menu}
          </label>
        </SearchFieldRow>
      </BottomSearchPanel>
    </div>
  );
}

/**
 * The transparent border already takes up its width, so the letter button can colour it without a
 * shift in layout. The buttons spread this style first and then override single values.
 */
const chipStyle: CSSProperties = {
  height: 32,
  minWidth: 44,
  padding: "0 12px",
  display: "grid",
  placeItems: "center",
  borderRadius: 16,
  border: "1px solid transparent",
  background: "transparent",
  fontSize: 13,
  fontWeight: 600,
};

function UserAvatar() {
  const scheme = useMochuColorScheme();
  const nickname = useProvider(userProvider).nickname;
  // The first grapheme rather than the first code unit, so an emoji stays whole. An empty nickname
  // gives null and with it the person glyph.
  const first = graphemes(nickname)[0] ?? null;
  return (
    <span
      style={{
        width: avatarSize,
        height: avatarSize,
        borderRadius: "50%",
        display: "grid",
        placeItems: "center",
        background: colorToCss(colorWithAlpha(scheme.accent, 0.2)),
        color: colorToCss(scheme.textPrimary),
        fontWeight: 600,
      }}
    >
      {first === null ? (
        <MaskIcon src={personGlyph} width={22} color={scheme.textSecondary} />
      ) : (
        first.toUpperCase()
      )}
    </span>
  );
}

/**
 * `now` decides how the time reads: a hit of the same local day shows as 14:05, one of another day
 * as 03/07. `divider` is false for the first row, so the lines stand between rows and not above
 * them.
 */
function ResultRow(props: {
  item: SearchResultItem;
  keyword: string;
  divider: boolean;
  now: Date;
  onTap: () => void;
}) {
  const scheme = useMochuColorScheme();
  const { item, keyword } = props;
  // A message of any other role gets the user's avatar.
  const companion = item.role === "assistant" || item.role === "letter";
  // Cut first, then split, since the marked ranges refer to the shortened text. "a cat nap" with
  // "cat" is short enough to stay whole and becomes "a ", "cat" and " nap", the middle one
  // emphasised; an empty keyword gives one plain part.
  const parts = highlightSnippet(threadSearchSnippet(item.content, keyword), keyword);
  return (
    <button
      type="button"
      data-testid={`thread_search.hit.${item.messageId}`}
      onClick={props.onTap}
      style={{
        display: "flex",
        gap: 12,
        width: "100%",
        padding: "0 16px",
        border: "none",
        background: "transparent",
        textAlign: "start",
        font: "inherit",
      }}
    >
      {companion ? (
        <img
          src={mochuAvatar}
          alt=""
          width={avatarSize}
          height={avatarSize}
          style={{ borderRadius: "50%", marginTop: 12 }}
        />
      ) : (
        <span style={{ marginTop: 12 }}>
          <UserAvatar />
        </span>
      )}
      <span
        style={{
          flex: 1,
          minWidth: 0,
          padding: "12px 0",
          borderTop: props.divider ? `0.5px solid ${colorToCss(scheme.divider)}` : "none",
        }}
      >
        <span
          style={{ display: "block", textAlign: "end", fontSize: 12, color: colorToCss(scheme.textTertiary) }}
        >
          {threadSearchTime(item.createdAt, props.now)}
        </span>
        <span
          data-testid="thread_search.snippet"
          style={{
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            overflowWrap: "anywhere",
            fontSize: 15,
            color: colorToCss(scheme.textSecondary),
          }}
        >
          {parts.map((part, i) =>
            part.emphasis ? (
              // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one snippet never move
              <strong key={i} style={{ fontWeight: 700, color: colorToCss(scheme.accent) }}>
                {part.text}
              </strong>
            ) : (
              // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one snippet never move
              <span key={i}>{part.text}</span>
            ),
          )}
        </span>
      </span>
    </button>
  );
}
