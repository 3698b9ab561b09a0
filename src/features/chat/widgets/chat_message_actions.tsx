import { type ReactNode, useEffect } from "react";
import { EH } from "../../../core/error/error_handler";
import { blurFocusedElement } from "../../../core/router/analytics_route_observer";
import { routerProvider } from "../../../core/router/app_router";
import type { OverlayEntry, ViewContext } from "../../../core/router/root_overlay";
import type { ProviderContainer } from "../../../core/state/provider_container";
import { safeCopy } from "../../../core/utils/safe_copy";
import type { AppLocalizations } from "../../../l10n/app_localizations";
import { platformToolbarLook, TextSelectionToolbar } from "../../../widgets/base/text_selection_toolbar";
import { showIOSConfirmDialog } from "../../../widgets/ios_dialogs";
import { showMiniToast } from "../../../widgets/mini_toast";
import type { QuoteHighlightRange } from "../../content/standard_markdown/quote_highlight_range";
import type { GlobalPoint } from "../../content/standard_markdown/standard_markdown_renderer";
import type { JournalModel } from "../../journal/model/journal_model";
import { JournalReference } from "../../journal/model/journal_reference";
import { journalProvider } from "../../journal/provider/journal_notifier";
import { journalQuoteProvider } from "../../journal/provider/journal_quote_notifier";
import type { MessageItem } from "../model/message_item";
import { messagesProvider } from "../provider/messages_notifier";
import { sessionRepoProvider } from "../services/session_repo";

/** Whether a selection [start, end) overlaps a quoted range; touching at an end is no overlap. */
export function overlapsQuote(ranges: readonly QuoteHighlightRange[], start: number, end: number): boolean {
  return ranges.some((range) => start < range.end && range.start < end);
}

/**
 * What the chat list does for its messages: copy, quote into the journal, the menu of a quote, and
 * reactions. It lives as long as the list and holds the one open quote menu.
 */
export class ChatMessageActions {
  private _overlay: OverlayEntry | null = null;
  mounted = true;

  constructor(
    private readonly _container: ProviderContainer,
    private readonly _threadId: string,
    private readonly _context: () => ViewContext | null,
    private readonly _l10n: () => AppLocalizations,
  ) {}

  /** Copies the selection (or the whole message), then tells the service; its failure is only reported. */
  async copy(message: MessageItem, text: string | null): Promise<void> {
    safeCopy(text ?? message.content, () => showMiniToast(null, this._l10n().common_copy_success));
    try {
      await this._container
        .read(sessionRepoProvider)
        .updateMessage({ messageId: message.messageId, copied: true });
    } catch (error) {
      EH.i.sentryHandle(error, "onCopy");
    }
  }

  /** Quotes a selection into a new journal entry and underlines it; an overlap is refused. */
  async addQuote(
    message: MessageItem,
    ranges: readonly QuoteHighlightRange[],
    text: string,
    start: number,
    end: number,
  ): Promise<void> {
    const quoteText = text.trim();
    if (quoteText === "") return;
    if (overlapsQuote(ranges, start, end)) {
      showMiniToast(this._context(), this._l10n().journal_quote_overlap);
      return;
    }
    const reference = JournalReference.chatMessage({
      messageId: message.messageId,
      threadId: this._threadId,
      quoteText,
      sourceStart: start,
      sourceEnd: end,
    });
    await this._container.read(journalProvider).addQuoteJournal("", reference);
    await this._container.read(journalQuoteProvider(this._threadId)).refresh();
  }

  async react(messageId: string, emoji: string): Promise<void> {
    const saved = await this._container
      .read(messagesProvider(this._threadId))
      .setUserReaction(messageId, emoji);
    if (!saved && this.mounted) showMiniToast(this._context(), this._l10n().chat_reaction_failed);
  }

  readonly closeQuoteMenu = (): void => {
    this._overlay?.remove();
    this._overlay = null;
  };

  /** The menu of an underlined quote, at the tap; nothing when its journal is no longer known. */
  openQuoteMenu(journalId: string, at: GlobalPoint): void {
    this.closeQuoteMenu();
    const journal = this._container
      .read(journalQuoteProvider(this._threadId))
      .state.journalById.get(journalId);
    const context = this._context();
    if (journal === undefined || context === null) return;
    this._overlay = showQuoteHighlightMenu(this._container, context, this._l10n(), journal, at, {
      testId: "chat.quote_menu",
      deleteDialogName: "chat_quote_highlight_delete_dialog",
      onClose: this.closeQuoteMenu,
    });
  }

  dispose(): void {
    this.mounted = false;
    this.closeQuoteMenu();
  }
}

/**
 * The menu of a quote highlight at the tap, in the page's overlay: copy its text, open its journal
 * entry, or delete that entry after asking. A tap beside the menu closes it; `onClose` removes it.
 */
export function showQuoteHighlightMenu(
  container: ProviderContainer,
  context: ViewContext,
  l10n: AppLocalizations,
  journal: JournalModel,
  at: GlobalPoint,
  options: { readonly testId: string; readonly deleteDialogName: string; readonly onClose: () => void },
): OverlayEntry {
  blurFocusedElement();
  const run = (action: () => void) => () => {
    options.onClose();
    action();
  };
  const confirmDelete = async () => {
    const confirmed = await showIOSConfirmDialog(
      l10n.action_cancel,
      l10n.action_confirm,
      options.deleteDialogName,
      {
        title: l10n.journal_delete_confirm,
        isDestructiveAction: true,
        context,
      },
    );
    if (confirmed === true) await container.read(journalProvider).deleteJournal(journal.localId);
  };
  const items = [
    {
      type: "copy" as const,
      label: l10n.action_copy,
      onPressed: run(() =>
        safeCopy(journal.reference?.quoteText ?? "", () => showMiniToast(null, l10n.common_copy_success)),
      ),
    },
    {
      type: "custom" as const,
      label: l10n.action_open_journal,
      onPressed: run(
        () =>
          void container
            .read(routerProvider)
            .router.navigate(`/journal/detail?id=${encodeURIComponent(journal.localId)}`),
      ),
    },
    { type: "delete" as const, label: l10n.action_delete, onPressed: run(() => void confirmDelete()) },
  ];
  return context.overlay.insert(
    () => (
      <QuoteMenuLayer testId={options.testId} onClose={options.onClose}>
        <TextSelectionToolbar
          anchors={{ primary: at, secondary: at }}
          items={items}
          look={platformToolbarLook()}
        />
      </QuoteMenuLayer>
    ),
    { menu: true },
  );
}

/**
 * Closes the menu at the first press outside its toolbar and lets that press go on to what lies
 * below, so a tap on another highlight opens that one's menu at once.
 */
function QuoteMenuLayer(props: { testId: string; onClose: () => void; children: ReactNode }) {
  const { onClose } = props;
  useEffect(() => {
    const press = (event: PointerEvent) => {
      const target = event.target;
      if (target instanceof Element && target.closest('[data-testid="text_selection_toolbar"]') !== null)
        return;
      onClose();
    };
    document.addEventListener("pointerdown", press, true);
    return () => document.removeEventListener("pointerdown", press, true);
  }, [onClose]);
  return (
    <div data-testid={props.testId} style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      {props.children}
    </div>
  );
}
