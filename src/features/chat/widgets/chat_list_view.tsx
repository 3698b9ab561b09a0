/*
 * Draws one thread as a list whose position 0 is at the bottom: a spacer, two session footers, the
 * typing bubble when shown, then the messages from newest to oldest. The messages array runs the
 * other way, oldest first, so jumps and row building both convert between the two orders and must
 * agree on the rows below the messages. Provider state drives the build, while effects that run
 * afterwards compare the new messages with the previous ones to jump, start entrances or follow
 * the user's own message. User actions on a bubble go to one long-lived actions object, which
 * reads the current context and texts through refs.
 */
import { type ReactElement, useCallback, useEffect, useRef, useState } from "react";
import { usePromptScreenContext } from "../../../core/rate/store_review_exit_scope";
import { openWithStoreReviewOnReturn } from "../../../core/rate/store_review_prompt_controller";
import { appRoutePaths } from "../../../core/router/app_route_paths";
import { popPage, routerProvider } from "../../../core/router/app_router";
import { useViewContext } from "../../../core/router/root_overlay";
import { Haptics } from "../../../core/services/haptics";
import { useContainer, useNotifierState, useProvider } from "../../../core/state/react_bindings";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { AnchoredPositionedList } from "../../../widgets/anchored_positioned_list/anchored_positioned_list";
import { AnchoredPositionedListController } from "../../../widgets/anchored_positioned_list/anchored_positioned_list_controller";
import { ScrollController } from "../../../widgets/anchored_positioned_list/scroll_position";
import { AppPageTopBar } from "../../../widgets/app_page_scaffold";
import { appContentMaxWidth } from "../../../widgets/app_width_cage";
import { useScreenMetrics } from "../../../widgets/base/screen_metrics";
import { RetryBtn } from "../../../widgets/retry_btn";
import { ScrollToBottomButton } from "../../../widgets/scroll_to_bottom_button";
import { consultSessionJournalSourceKey } from "../../journal/model/consult_session_journal_source_key";
import { JournalReference } from "../../journal/model/journal_reference";
import { journalCreateVisitsProvider } from "../../journal/navigation/journal_create_visits";
import { journalProvider, localConsultSessionJournalProvider } from "../../journal/provider/journal_notifier";
import { journalQuoteProvider } from "../../journal/provider/journal_quote_notifier";
import { BotStateX } from "../model/message_enums";
import { type MessageItem, messageThinkingText } from "../model/message_item";
import type { Session } from "../model/session";
import { chatInputActiveProvider, chatScrollToBottomProvider } from "../provider/chat_bottom_signals";
import { chatModeProvider } from "../provider/chat_mode_provider";
import { isFirstByIndex, messagesProvider } from "../provider/messages_notifier";
import { sendMsgProvider } from "../provider/send_msg_notifier";
import { sessionEndTriggerProvider } from "../provider/session_end_trigger";
import { latestSessionProvider, threadsProvider } from "../provider/threads_notifier";
import { threadSessionBackgroundsProvider } from "../services/session_repo";
import { ChatBubble } from "./chat_bubble";
import { FooterSwitch, ImageBubble, RowEffects, SessionDivider, TypingBubble } from "./chat_list_rows";
import { ChatMessageActions } from "./chat_message_actions";
import { SessionBackgroundBlock } from "./session_card_pieces";
import { JournalSyncBubble, RecommendTopicsBubble } from "./session_outcome_cards";
import { SettledReplyAnnouncer } from "./settled_reply_announcer";

export interface ChatListViewProps {
  readonly threadId: string;
  /** Display index to jump to and flash; 0 is the newest message. */
  readonly initIndex: number | null;
  readonly searchKeyword: string | null;
}

/** Rows below the messages: the bottom spacer and the two footers; the typing bubble adds one. */
const fixedRows = 3;

/**
 * Offered on assistant and letter rows only; other rows pass an empty list to the bubble.
 */
const companionReactionOptions = ["👍", "❤️", "😭", "👎", "😄", "👀"] as const;

/** The newest user chat message's id when it failed and no session end is wanted; else null. */
function retryMessageId(messages: readonly MessageItem[], endPending: boolean): string | null {
  // The walk stops at the newest user chat message, whatever its status. With a failed u1 followed
  // by a sent u2 the result is null, so an older failure is not offered for retry once a later
  // message went out.
  for (let i = messages.length - 1; i >= 0; i--) {
    const message = messages[i];
    if (message === undefined || message.role !== "user" || message.event !== "chat") continue;
    return message.sendStatus === "failed" && !endPending ? message.messageId : null;
  }
  return null;
}

/** The messages after the previous newest one, when the list grew and still holds it; else null. */
function arrivedAfter(previous: readonly MessageItem[], next: readonly MessageItem[]): MessageItem[] | null {
  // An empty previous list gives null, so the first load of a thread counts as no arrival and its
  // rows appear without an entrance.
  if (previous.length === 0 || next.length <= previous.length) return null;
  const lastId = previous[previous.length - 1]?.messageId;
  // The old newest message is looked up by id because the list can also grow at the front. From
  // [b, c] to [a, b, c] the result is an empty list, where cutting at the old length would wrongly
  // report c as new.
  const at = next.findIndex((m) => m.messageId === lastId);
  return at === -1 ? null : next.slice(at + 1);
}

/**
 * The thread's session backgrounds once loaded; empty while loading or after a failure. The entry is
 * dropped when the list goes, so the next visit asks again.
 */
function useSessionBackgrounds(threadId: string): ReadonlyMap<string, string> {
  const container = useContainer();
  const [loaded, setLoaded] = useState<ReadonlyMap<string, string>>(new Map());
  useEffect(() => {
    // Cleared by the cleanup, so a load that finishes after the list is gone or the thread has
    // changed does not write its map into the state.
    let live = true;
    const backgrounds = threadSessionBackgroundsProvider(threadId);
    container.read(backgrounds).then(
      (map) => {
        if (live) setLoaded(map);
      },
      () => {},
    );
    return () => {
      live = false;
      container.invalidate(backgrounds);
    };
  }, [container, threadId]);
  return loaded;
}

/**
 * The messages of one thread, newest at the bottom, with the typing bubble, the session cards
 * after an ended consult, jumps with a flash, the entrance of new replies and the message actions.
 */
export function ChatListView(props: ChatListViewProps) {
  const { threadId } = props;
  const container = useContainer();
  const context = useViewContext();
  const l10n = useL10n();
  const metrics = useScreenMetrics();
  const messagesState = useNotifierState(messagesProvider(threadId));
  const threads = useNotifierState(threadsProvider);
  const endPending = useNotifierState(sessionEndTriggerProvider(threadId), (s) => s.endPending);
  const botState = useNotifierState(sendMsgProvider(threadId), (s) => s.botState);
  // Only to rebuild when a turn starts or ends: reactability depends on it.
  useNotifierState(sendMsgProvider(threadId), (s) => s.sendingTurnId);
  const sender = useProvider(sendMsgProvider(threadId));
  const quotes = useNotifierState(journalQuoteProvider(threadId));
  const latest = useNotifierState(latestSessionProvider(threadId));
  const backgrounds = useSessionBackgrounds(threadId);
  const consult = useNotifierState(chatModeProvider(threadId)) === "consult";

  const [showScrollButton, setShowScrollButton] = useState(false);
  const mounted = useRef(true);
  // Built in a state initializer so that one instance serves the whole life of the component; a
  // new one per build would lose its tie to the list.
  const [scrollController] = useState(() => new ScrollController());
  const [controller] = useState(
    () =>
      new AnchoredPositionedListController({
        // This closure dates from the first build. It stays correct because it touches only a ref
        // and a state setter, which keep their identity.
        onAtBottomChanged: (atBottom) => {
          if (mounted.current) setShowScrollButton(!atBottom);
        },
      }),
  );
  // The actions object is created once, so it gets getters over these refs. Passing the values
  // themselves would leave it with the language and view context of the first build.
  const l10nRef = useRef(l10n);
  l10nRef.current = l10n;
  const contextRef = useRef(context);
  contextRef.current = context;
  const [actions] = useState(
    () =>
      new ChatMessageActions(
        container,
        threadId,
        () => contextRef.current,
        () => l10nRef.current,
      ),
  );
  useEffect(() => {
    // Both flags are raised here as well as at creation, since the cleanup lowers them and React
    // may run an effect again on the same component.
    mounted.current = true;
    actions.mounted = true;
    return () => {
      mounted.current = false;
      // Closes an open quote menu too. That menu lives in the page's overlay, outside this tree,
      // so unmounting the list would not remove it.
      actions.dispose();
      scrollController.dispose();
    };
  }, [actions, scrollController]);

  const messages = messagesState.messages;
  const n = messages.length;
  const ended = latest?.status === "ended";
  // In consult mode an ended session hides the bubble whatever the bot state says.
  const typingShown = !(consult && ended) && BotStateX.shouldShowBubble(botState);
  // The bubble's share of the row offset: message rows start at position 3 without it and at 4
  // with it.
  const t = typingShown ? 1 : 0;
  const retryId = retryMessageId(messages, endPending);

  // Typing shown at the build before this one, for the entrance rule.
  const typingAtLastBuild = useRef(false);
  // Taken during the build, before the effect below overwrites the ref. The messages effect has to
  // use this constant: it runs later in the same pass, when the ref already holds the current
  // build's value.
  const typingBefore = typingAtLastBuild.current;
  useEffect(() => {
    typingAtLastBuild.current = typingShown;
  });

  // Its identity must stay stable because effects below depend on it. If it changed with each
  // build, an active input would pull the list to the bottom on every one of them.
  const scrollToBottom = useCallback(() => {
    if (mounted.current && scrollController.hasClients) void controller.animateToEnd();
  }, [controller, scrollController]);

  // Jumps: a changed initIndex becomes pending; it is applied once the messages are there.
  const [highlightedId, setHighlightedId] = useState<string | null>(null);
  // Starts with the first initIndex, so a jump requested at mount waits here until messages exist.
  const pendingJump = useRef<number | null>(props.initIndex);
  const lastInitIndex = useRef(props.initIndex);
  const [jumpGeneration, setJumpGeneration] = useState(0);
  // Compared during the build, and the ref is updated first, so the state changes below happen
  // once per new value and do not loop.
  if (props.initIndex !== lastInitIndex.current) {
    lastInitIndex.current = props.initIndex;
    pendingJump.current = props.initIndex;
    // A change to null ends a running flash. Otherwise the generation is raised, which makes the
    // jump effect run even though the messages are the same.
    if (props.initIndex === null && highlightedId !== null) setHighlightedId(null);
    else setJumpGeneration((g) => g + 1);
  }
  // Held in an object so that a second jump to the same row is a new value and triggers the effect
  // again; a bare number would compare equal and be ignored.
  const [jumpRow, setJumpRow] = useState<{ row: number } | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after the first frame, a changed initIndex, and each change of the messages
  useEffect(() => {
    const index = pendingJump.current;
    // With no messages yet the request stays pending, and the effect tries again when the messages
    // change.
    if (index === null || n === 0) return;
    // Consumed before the jump, so later changes of the messages do not pull the reader back to
    // this row.
    pendingJump.current = null;
    // An index out of range lands on the nearest end. With 5 messages, 9 becomes 4, the oldest,
    // and -1 becomes 0, the newest.
    const clamped = Math.min(Math.max(index, 0), n - 1);
    const message = messages[n - 1 - clamped];
    if (message === undefined) return;
    setHighlightedId(message.messageId);
    // Turns the display index into a list position. With 5 messages, index 1 and the typing bubble
    // shown, the row is 1 + 3 + 1 = 5, which itemBuilder maps back to messages[3], the message
    // looked up above.
    setJumpRow({ row: clamped + fixedRows + t });
  }, [messages, jumpGeneration]);
  // A separate effect, so the list jumps after the build in which the target row is already marked
  // as flashing.
  useEffect(() => {
    if (jumpRow === null || !mounted.current) return;
    controller.jumpTo(jumpRow.row);
    Haptics.selection();
  }, [jumpRow, controller]);

  // New rows: the entrance of the companion's replies at the bottom, and following the user's own.
  const [entranceIds, setEntranceIds] = useState<ReadonlySet<string>>(new Set());
  // Starts with the messages of the first build, so those already present at mount do not count as
  // arrivals.
  const previousMessages = useRef(messages);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on each change of the messages only, with this build's flags
  useEffect(() => {
    const previous = previousMessages.current;
    // Moved on before the early return, so the next comparison starts from this list even when
    // nothing arrived at the end.
    previousMessages.current = messages;
    const arrived = arrivedAfter(previous, messages);
    if (arrived === null) return;
    // Replies enter with an effect only when the list is at its bottom and no typing bubble stood
    // there at the build before; a reply that takes the bubble's place just appears.
    if (!showScrollButton && !typingBefore) {
      const replies = arrived.filter((m) => m.role === "assistant").map((m) => m.messageId);
      if (replies.length > 0) setEntranceIds((ids) => new Set([...ids, ...replies]));
    }
    // A message the user is sending right now scrolls the list down even if they had scrolled up.
    // One that is not localOnly and sending leaves the position alone.
    if (
      arrived.some((m) => m.role === "user" && m.syncStatus === "localOnly" && m.sendStatus === "sending")
    ) {
      scrollToBottom();
    }
  }, [messages]);
  const endEntrance = useCallback((id: string) => {
    setEntranceIds((ids) => {
      // Returning the same set tells React that nothing changed, which avoids a needless rebuild.
      if (!ids.has(id)) return ids;
      const next = new Set(ids);
      next.delete(id);
      return next;
    });
  }, []);

  const scrollRequests = useNotifierState(chatScrollToBottomProvider(threadId));
  // The value seen at mount is the baseline, so a request made before the list opened is not
  // replayed.
  const firstScrollRequests = useRef(scrollRequests);
  useEffect(() => {
    if (scrollRequests !== firstScrollRequests.current) scrollToBottom();
  }, [scrollRequests, scrollToBottom]);
  const inputActive = useNotifierState(chatInputActiveProvider(threadId));
  // Scrolls when the input becomes active; when it turns inactive the position is kept.
  useEffect(() => {
    if (inputActive) scrollToBottom();
  }, [inputActive, scrollToBottom]);

  // Refers to promptContext, which is declared further down. That works because this function runs
  // on a tap, after the build has set the constant.
  const openJournalCreate = (session: Session) => {
    const draft = session.journalDraft;
    if (draft === null) return;
    const reference = JournalReference.consultSession({
      headline: draft.headline,
      messageCount: draft.messageCount,
      sessionId: session.sessionId,
      sessionNumber: draft.sessionNumber,
      threadId,
    });
    void openWithStoreReviewOnReturn(
      promptContext,
      (visit) =>
        void container.read(routerProvider).router.navigate(appRoutePaths.journal_create, {
          state: {
            initialContent: draft.content,
            reference,
            ...container.read(journalCreateVisitsProvider).put(visit),
          },
        }),
      container,
      "consultJournalConfirmed",
    );
  };
  // Hooks must stay above the early return below, or their number would differ between builds and
  // React would fail.
  const promptContext = usePromptScreenContext();

  // A missing thread counts as no data only once the threads have loaded without an error; until
  // then the normal list is shown.
  if (!threads.isLoading && !threads.isError && !threads.threads.has(threadId)) {
    return (
      <div data-testid="chat.list_no_data" style={{ height: "100%" }}>
        <RetryBtn message={l10n.common_no_data} onRetry={() => popPage(container.read(routerProvider))} />
      </div>
    );
  }

  // Blank topics are dropped, so a list holding only blanks shows no card.
  const topics = (latest?.recommendTopics ?? []).filter((topic) => topic.trim() !== "");
  const draft = latest?.journalDraft ?? null;
  // A first session gets no journal card: number 1 fails the test and 2 passes. As a constant, the
  // condition also lets TypeScript treat latest as non-null where the footer is built.
  const journalSyncBase =
    consult &&
    latest !== null &&
    draft !== null &&
    draft.sessionNumber !== null &&
    draft.sessionNumber >= 2 &&
    ended &&
    latest.sessionType === "consult";
  const topicsShown = !messagesState.syncing && ended && consult && topics.length > 0;

  const messageRow = (index: number): ReactElement => {
    const message = messages[index] as MessageItem;
    const id = message.messageId;
    const isUser = message.role === "user";
    const onRetry = id === retryId ? () => void sender.retryChatMessage(id) : null;
    const ranges = quotes.highlightByMessageId.get(id) ?? [];
    const companionLike = message.role === "assistant" || message.role === "letter";
    let background: string | null = null;
    // Divider and background belong to the first row of a session. The loaded background wins, and
    // the latest session's own text fills in when the map has no entry for it.
    const firstOfSession = isFirstByIndex(messagesState, index);
    if (firstOfSession && message.sessionId !== null) {
      background =
        backgrounds.get(message.sessionId) ??
        (latest?.sessionId === message.sessionId ? latest.sessionBackground : null);
    }
    let content: ReactElement;
    // The card draws nothing but keeps its row, so positions still match message indexes and the
    // row can still carry its session's divider.
    if (message.messageType === "button_card") content = <div />;
    else if (message.messageType === "image") content = <ImageBubble message={message} onRetry={onRetry} />;
    else {
      // A reaction needs a sent companion message that is not streaming. The streaming check asks
      // the sender directly, which is why the build also has to follow the sending turn.
      content = (
        <ChatBubble
          key={id}
          isUser={isUser}
          content={message.content}
          role={message.role}
          messageId={id}
          thinkingText={messageThinkingText(message)}
          searchKeyword={props.searchKeyword}
          onCopy={(text) => void actions.copy(message, text)}
          onAddQuote={(text, start, end) => void actions.addQuote(message, ranges, text, start, end)}
          onRetry={onRetry}
          quoteHighlights={ranges}
          onTapQuoteHighlight={(journalId, at) => actions.openQuoteMenu(journalId, at)}
          onDismissOverlay={actions.closeQuoteMenu}
          reactable={companionLike && message.sendStatus === "sent" && !sender.isStreamingMessage(id)}
          reaction={message.reaction}
          reactionOptions={companionLike ? companionReactionOptions : []}
          onReaction={(emoji) => void actions.react(id, emoji)}
        />
      );
    }
    return (
      <RowEffects
        id={id}
        entering={entranceIds.has(id)}
        flashing={id === highlightedId}
        onEntranceEnd={endEntrance}
        onFlashEnd={() => setHighlightedId(null)}
      >
        <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
          {firstOfSession && <SessionDivider createdAt={message.createdAt} />}
          {background !== null && background.trim() !== "" && <SessionBackgroundBlock text={background} />}
          {content}
        </div>
      </RowEffects>
    );
  };

  const itemBuilder = (position: number): ReactElement => {
    let key: string;
    let row: ReactElement;
    if (position === 0) {
      key = "bottom_spacer";
      row = <div style={{ height: metrics.padding.bottom }} />;
    } else if (position === 1) {
      // Both footers keep their positions with a null card when they have nothing to show, which
      // keeps fixedRows correct.
      key = "journal_sync";
      row = journalSyncBase ? (
        <JournalSyncFooter threadId={threadId} session={latest} onOpen={openJournalCreate} />
      ) : (
        <FooterSwitch footerId="journal_sync" card={null} />
      );
    } else if (position === 2) {
      // The sheet's module is imported on a topic tap, not with the list.
      key = "recommend_topics";
      row = (
        <FooterSwitch
          footerId="recommend_topics"
          card={
            topicsShown ? (
              <RecommendTopicsBubble
                topics={topics}
                onTopic={(topic) =>
                  void import("./start_session_sheet").then(({ showStartSessionSheet }) =>
                    showStartSessionSheet(container, context, topic, threadId),
                  )
                }
              />
            ) : null
          }
        />
      );
    } else if (typingShown && position === fixedRows) {
      key = "typing_bubble";
      row = <TypingBubble />;
    } else {
      // With 5 messages and the typing bubble, position 4 gives index 4, the newest, and position
      // 8 gives index 0, the oldest.
      const index = n - 1 - (position - fixedRows - t);
      // Keyed by message id, since a new message or the typing bubble shifts the positions and a
      // position key would hand a row's state to its neighbour.
      key = (messages[index] as MessageItem).messageId;
      row = messageRow(index);
    }
    return (
      <div key={key} data-row={key} style={{ display: "flex", justifyContent: "center" }}>
        <div style={{ width: "100%", maxWidth: appContentMaxWidth }}>{row}</div>
      </div>
    );
  };

  // Positioned relative so the scroll button can float over the list. The item count must equal
  // what itemBuilder covers: 5 messages with the bubble make 5 + 1 + 3 = 9 rows, positions 0 to 8.
  return (
    <div data-testid="chat.list" style={{ position: "relative", height: "100%" }}>
      <AnchoredPositionedList
        itemCount={n + t + fixedRows}
        itemBuilder={itemBuilder}
        controller={controller}
        scrollController={scrollController}
        topSpacerHeight={AppPageTopBar.contentTopInset(metrics)}
      />
      <SettledReplyAnnouncer threadId={threadId} />
      <div style={{ position: "absolute", right: 8, bottom: metrics.padding.bottom + 16 }}>
        <ScrollToBottomButton visible={showScrollButton} onTap={scrollToBottom} />
      </div>
    </div>
  );
}

/** The journal invitation, offered once the journal list is known and holds no entry of the session. */
function JournalSyncFooter(props: {
  readonly threadId: string;
  readonly session: Session;
  readonly onOpen: (session: Session) => void;
}) {
  // A component of its own because its hooks need a session, which the list may not have.
  const { session } = props;
  const initialized = useNotifierState(journalProvider, (s) => s.initialized);
  const stored = useNotifierState(
    localConsultSessionJournalProvider(consultSessionJournalSourceKey(props.threadId, session.sessionId)),
  );
  // Both loads must be finished; otherwise the invitation could show briefly for a session whose
  // entry simply had not been read yet.
  const offered = initialized && stored.loaded && stored.journal === null;
  return (
    <FooterSwitch
      footerId="journal_sync"
      card={
        offered ? (
          <JournalSyncBubble
            identifier={`chat.journal_sync_bubble_${session.sessionId}`}
            onTap={() => props.onOpen(session)}
          />
        ) : null
      }
    />
  );
}
