import {
  type SelectableRegionState,
  type SelectedContent,
  SelectionAreaKey,
  SelectionListenerNotifier,
} from "./base/selection_area";
import type { ContextMenuButtonItem } from "./base/text_selection_toolbar";

/** A selection in plain-text offsets; `start` > `end` when the user selected backwards. */
export interface QuoteSelectionRange {
  readonly start: number;
  readonly end: number;
}

/**
 * Follows one selection session over read-only message text, so that a screen can offer copying
 * and quoting of the selected passage and clear the selection afterwards. The screen gives
 * `selectionAreaKey` and `updateSelectedContent` to its `SelectionArea`, and `selectionNotifier` to
 * a `SelectionListener` directly around the content.
 */
export class QuoteSelectionSessionController {
  readonly selectionAreaKey = new SelectionAreaKey();
  readonly selectionNotifier = new SelectionListenerNotifier();
  /** The plain text of the current selection. */
  selectedText = "";
  /** The current selection's offsets into the content's plain text. */
  selectedRange: QuoteSelectionRange | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor() {
    this.selectionNotifier.addListener(this._handleSelectionChanged);
  }

  /** `listener` hears every change until the returned function runs. */
  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }

  private readonly _handleSelectionChanged = (): void => {
    if (!this.selectionNotifier.registered) return;
    const range = this.selectionNotifier.selection;
    this.selectedRange = range === null ? null : { start: range.startOffset, end: range.endOffset };
    this._notify();
  };

  /** The selection area's selection-changed callback. */
  readonly updateSelectedContent = (content: SelectedContent | null): void => {
    const text = content?.plainText ?? "";
    if (text === this.selectedText) return;
    this.selectedText = text;
    this._notify();
  };

  /** The region of the selection area mounted under `selectionAreaKey`, if any. */
  get selectableRegion(): SelectableRegionState | null {
    return this.selectionAreaKey.currentState;
  }

  get trimmedSelectedText(): string {
    return this.selectedText.trim();
  }

  /** Whether there is something worth quoting: non-blank text over a range that is not collapsed. */
  get hasSelection(): boolean {
    const range = this.selectedRange;
    return this.trimmedSelectedText !== "" && range !== null && range.start !== range.end;
  }

  /** The range with its smaller offset first, as a quote takes it; null without a range. */
  get quoteRange(): QuoteSelectionRange | null {
    const range = this.selectedRange;
    if (range === null) return null;
    return { start: Math.min(range.start, range.end), end: Math.max(range.start, range.end) };
  }

  /**
   * Ends the session: the region's menu is hidden and its selection cleared, then the stored
   * selection is reset; listeners hear of it only when something was selected.
   */
  clearSelectionSession(
    options: { readonly selectableRegionState?: SelectableRegionState | null } = {},
  ): void {
    const region = options.selectableRegionState ?? this.selectableRegion;
    if (region !== null) {
      region.hideToolbar();
      region.clearSelection();
    }
    const hadSelection = this.selectedText !== "" || this.selectedRange !== null;
    this.selectedText = "";
    this.selectedRange = null;
    if (hadSelection) this._notify();
  }

  dispose(): void {
    this.selectionNotifier.removeListener(this._handleSelectionChanged);
    this.selectionNotifier.dispose();
    this._listeners.clear();
  }
}

/**
 * The selection menu's copy item and, while there is something worth quoting, its quote item. Each
 * ends the session first and then hands on what was selected: copy the raw text (empty when none),
 * quote the trimmed text and its range.
 */
export function quoteSelectionMenuItems(
  session: QuoteSelectionSessionController,
  labels: { readonly copy: string; readonly quote: string },
  actions: {
    readonly copy: (text: string) => void;
    readonly quote: (text: string, range: QuoteSelectionRange) => void;
  },
): ContextMenuButtonItem[] {
  const items: ContextMenuButtonItem[] = [
    {
      type: "copy",
      label: labels.copy,
      onPressed: () => {
        const text = session.selectedText;
        session.clearSelectionSession();
        actions.copy(text);
      },
    },
  ];
  if (session.hasSelection) {
    items.push({
      type: "custom",
      label: labels.quote,
      onPressed: () => {
        const text = session.trimmedSelectedText;
        const range = session.quoteRange;
        if (text === "" || range === null) return;
        session.clearSelectionSession();
        actions.quote(text, range);
      },
    });
  }
  return items;
}
