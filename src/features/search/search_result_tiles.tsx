/*
 * Draws a search result as a tappable row: a round picture at the start, then a title with its
 * time, and below them a one-line snippet with the matches in bold. Two exported tiles, one for
 * chat messages and one for results shown with an icon, choose the leading picture and the title
 * and hand the rest to a shared row. The row works out the time label and passes the full text on,
 * so cutting and highlighting happen in one place. Colours other than the disc's grey come from
 * the current colour scheme.
 */
import type { ReactNode } from "react";
import personGlyph from "../../assets/glyphs/person.svg";
import mochuAvatar from "../../assets/images/mochu_avatar.png";
import { AppTextStyles } from "../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../core/constants/app_theme_scope";
import { colorToCss } from "../../core/constants/argb_color";
import { clockProvider } from "../../core/services/clock";
import { ServerClock } from "../../core/services/server_clock";
import { useProvider } from "../../core/state/react_bindings";
import { graphemes } from "../../core/utils/graphemes";
import { useL10n } from "../../l10n/app_localizations_scope";
import { MaskIcon } from "../../widgets/base/mask_icon";
import { userProvider } from "../authentication/provider/auth_session_controller";
import { highlightSnippet, threadSearchTime } from "../chat/search/thread_search_snippet";
import type { ChatSearchResult } from "./search_models";
import { searchResultSnippet } from "./search_snippet";
import "./search_page.css";

/**
 * In CSS pixels. The companion's picture and the grey disc share it, so the titles of different
 * tiles line up.
 */
const avatarSize = 40;
/**
 * Packed as ARGB: ff is full opacity and e0 is used for red, green and blue. It is fixed, so
 * unlike the scheme's colours it stays the same in every theme.
 */
const greyDisc = 0xffe0e0e0;

/** The snippet around the first match, every match in bold. */
function HighlightedSnippet(props: { text: string; keyword: string }) {
  const scheme = useMochuColorScheme();
  // Cut first, then split: the parts then cover just the text on show. For "a quiet evening" and
  // "quiet" the middle part is the one with emphasis and becomes the strong element.
  const parts = highlightSnippet(searchResultSnippet(props.text, props.keyword), props.keyword);
  return (
    <span
      data-testid="search.snippet"
      className="search-one-line"
      style={{ ...AppTextStyles.bodySmall(), lineHeight: 1.3, color: colorToCss(scheme.textSecondary) }}
    >
      {parts.map((part, i) =>
        part.emphasis ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one snippet never move
          <strong key={i} style={{ fontWeight: 700, color: colorToCss(scheme.textPrimary) }}>
            {part.text}
          </strong>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the parts of one snippet never move
          <span key={i}>{part.text}</span>
        ),
      )}
    </span>
  );
}

/**
 * `flex: "none"` keeps the disc round: as a flex item in the row it could otherwise be squeezed by
 * a long title. The grid centres whatever child it is given.
 */
function GreyDisc(props: { children: ReactNode }) {
  return (
    <span
      style={{
        flex: "none",
        width: avatarSize,
        height: avatarSize,
        borderRadius: "50%",
        display: "grid",
        placeItems: "center",
        background: colorToCss(greyDisc),
      }}
    >
      {props.children}
    </span>
  );
}

/** The user's initial, or a person icon for a user without a nickname. */
function UserDisc() {
  const scheme = useMochuColorScheme();
  // Takes the first grapheme, not the first UTF-16 unit, so an emoji or a letter with a combining
  // accent is not split. An empty nickname has no first element, and the resulting undefined
  // selects the icon below.
  const initial = graphemes(useProvider(userProvider).nickname)[0];
  return (
    <GreyDisc>
      {initial === undefined ? (
        <span data-testid="search.person_icon" style={{ display: "grid" }}>
          <MaskIcon src={personGlyph} width={24} color={scheme.textSecondary} />
        </span>
      ) : (
        <span
          style={{ ...AppTextStyles.titleMedium(), fontWeight: 600, color: colorToCss(scheme.textSecondary) }}
        >
          {initial.toUpperCase()}
        </span>
      )}
    </GreyDisc>
  );
}

/**
 * The shared row. It is a real button, so keyboard and focus work without extra handlers. The text
 * column has `minWidth: 0` because a flex item otherwise refuses to become narrower than its
 * content, and a long unbroken line would push the row wider than the screen. The title takes the
 * free width, which moves the time to the far end.
 */
function ResultTile(props: {
  testId: string;
  leading: ReactNode;
  title: string;
  time: Date;
  /**
   * The whole content, not a prepared excerpt: the snippet component collapses, cuts and
   * highlights it.
   */
  snippet: string;
  keyword: string;
  onTap: () => void;
}) {
  const scheme = useMochuColorScheme();
  // The time label compares the result's time with the clock at render. No timer runs here, so the
  // label changes only when the tile renders again.
  const clock = useProvider(clockProvider);
  return (
    <button
      type="button"
      data-testid={props.testId}
      className="search-result-tile"
      onClick={props.onTap}
      style={{
        display: "flex",
        alignItems: "center",
        gap: 12,
        width: "100%",
        padding: "10px 16px",
        textAlign: "start",
        font: "inherit",
      }}
    >
      {props.leading}
      <span style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
        <span style={{ display: "flex", alignItems: "baseline", gap: 8 }}>
          <span
            className="search-one-line"
            style={{
              flex: 1,
              ...AppTextStyles.titleSmall(),
              fontWeight: 600,
              color: colorToCss(scheme.textPrimary),
            }}
          >
            {props.title}
          </span>
          <span style={{ ...AppTextStyles.labelSmall(), color: colorToCss(scheme.textTertiary) }}>
            {threadSearchTime(props.time, ServerClock.now(clock))}
          </span>
        </span>
        <HighlightedSnippet text={props.snippet} keyword={props.keyword} />
      </span>
    </button>
  );
}

export function ChatResultTile(props: { result: ChatSearchResult; keyword: string; onTap: () => void }) {
  const l10n = useL10n();
  const { result } = props;
  // Both replies and letters come from the companion and get its picture. Any other role falls
  // through to the user's disc, so a new companion role has to be added here.
  const companion = result.role === "assistant" || result.role === "letter";
  return (
    <ResultTile
      testId={`search.result.chat.${result.messageId}`}
      leading={
        companion ? (
          <img
            src={mochuAvatar}
            alt=""
            width={avatarSize}
            height={avatarSize}
            style={{ flex: "none", borderRadius: "50%", objectFit: "cover" }}
          />
        ) : (
          <UserDisc />
        )
      }
      title={result.threadHeadline === "" ? l10n.search_default_thread : result.threadHeadline}
      time={result.createdAt}
      snippet={result.content}
      keyword={props.keyword}
      onTap={props.onTap}
    />
  );
}

/**
 * A row with a glyph in the grey disc instead of an avatar. Unlike the chat tile it takes its
 * title and test id ready-made and substitutes nothing, so an empty title stays empty. The glyph
 * is drawn 22 wide inside the 40 wide disc, in the secondary text colour.
 */
export function IconResultTile(props: {
  testId: string;
  icon: string;
  title: string;
  snippet: string;
  keyword: string;
  time: Date;
  onTap: () => void;
}) {
  const scheme = useMochuColorScheme();
  return (
    <ResultTile
      testId={props.testId}
      leading={
        <GreyDisc>
          <MaskIcon src={props.icon} width={22} color={scheme.textSecondary} />
        </GreyDisc>
      }
      title={props.title}
      time={props.time}
      snippet={props.snippet}
      keyword={props.keyword}
      onTap={props.onTap}
    />
  );
}
