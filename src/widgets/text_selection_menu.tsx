import type { ReactNode } from "react";
import type { SelectableRegionState } from "./base/selection_area";
import {
  type ContextMenuButtonItem,
  type ContextMenuButtonType,
  platformToolbarLook,
  TextSelectionToolbar,
  type TextSelectionToolbarAnchors,
} from "./base/text_selection_toolbar";

/** A selection in a text: `start` where it began, `end` where it ends; -1 when there is none. */
export interface TextSelectionRange {
  readonly start: number;
  readonly end: number;
}

/** An item of the platform's own text menu, which the platform carries out itself. */
export interface SystemMenuItem {
  readonly type: ContextMenuButtonType;
  readonly title?: string;
}

/** What a selection menu knows of the editable field it is shown for. */
export interface EditableTextMenuState {
  readonly text: string;
  readonly selection: TextSelectionRange;
  /** Whether the user may select text in the field at all. */
  readonly selectionEnabled: boolean;
  /** The field's default toolbar items, in the toolkit's order. */
  readonly contextMenuButtonItems: readonly ContextMenuButtonItem[];
  /** The default items of the platform's own text menu, where it has one. */
  readonly systemMenuItems: readonly SystemMenuItem[];
  readonly contextMenuAnchors: TextSelectionToolbarAnchors;
  /** Selects the field's whole text, as a change the toolbar caused. */
  selectAll(): void;
}

// The actions no menu of the app offers.
const droppedTypes: ReadonlySet<ContextMenuButtonType> = new Set(["lookUp", "searchWeb", "share"]);

function keep(item: { readonly type: ContextMenuButtonType }): boolean {
  return !droppedTypes.has(item.type);
}

/**
 * Whether select all would change something: selection is on, there is text, the selection is
 * valid and it does not already span the whole text. A collapsed cursor therefore allows it.
 */
function canSelectAll(field: EditableTextMenuState): boolean {
  const { start, end } = field.selection;
  if (!field.selectionEnabled || field.text.length === 0) return false;
  if (start < 0 || end < 0) return false;
  return !(Math.min(start, end) === 0 && Math.max(start, end) === field.text.length);
}

/** The trimmed rule on any item list: no look-up, web search or share; select all exactly when it helps. */
function trimmed<I extends { readonly type: ContextMenuButtonType }>(
  items: readonly I[],
  field: EditableTextMenuState,
  selectAll: I,
): I[] {
  const allowed = canSelectAll(field);
  const kept = items.filter((item) => keep(item) && (item.type !== "selectAll" || allowed));
  if (allowed && !kept.some((item) => item.type === "selectAll")) kept.push(selectAll);
  return kept;
}

/**
 * The menus that editable fields and read-only selectable text show over a selection: the
 * standard actions in a trimmed, uniform set. In the browser every menu is our own toolbar, and the
 * platform's own text menu is never used; the browser's context menu is suppressed where they show.
 */
export const AppTextSelectionMenu = {
  /** The menu of an editable field: the toolbar in the running platform's look. */
  editable(field: EditableTextMenuState): ReactNode {
    return (
      <TextSelectionToolbar
        anchors={field.contextMenuAnchors}
        items={AppTextSelectionMenu.editableItems(field)}
        look={platformToolbarLook()}
      />
    );
  },

  /** As `editable`, in the iOS look on every platform. */
  cupertinoEditable(field: EditableTextMenuState): ReactNode {
    return (
      <TextSelectionToolbar
        anchors={field.contextMenuAnchors}
        items={AppTextSelectionMenu.editableItems(field)}
        look="cupertino"
      />
    );
  },

  /** The menu of read-only selectable text: the region's default items less look-up, web search and share. */
  selectable(region: SelectableRegionState): ReactNode {
    return (
      <TextSelectionToolbar
        anchors={region.contextMenuAnchors}
        items={region.contextMenuButtonItems.filter(keep)}
        look={platformToolbarLook()}
      />
    );
  },

  /** The field's default items, trimmed; select all is appended last when it helps and is missing. */
  editableItems(field: EditableTextMenuState): ContextMenuButtonItem[] {
    return trimmed(field.contextMenuButtonItems, field, {
      type: "selectAll",
      onPressed: () => field.selectAll(),
    });
  },

  /** The same rule on the default items of the platform's own text menu. */
  systemItems(field: EditableTextMenuState): SystemMenuItem[] {
    return trimmed(field.systemMenuItems, field, { type: "selectAll" });
  },
} as const;
