/*
 * Checks which items the text selection menus offer and how they are shown. The first group feeds
 * made-up field states to the item functions and compares the resulting types, for the in-app
 * toolbar and the platform menu alike. The second renders the toolbars and reads the button labels
 * and the look from the DOM.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ProviderContainer } from "../core/state/provider_container";
import { ContainerProvider } from "../core/state/react_bindings";
import type { SelectableRegionState } from "./base/selection_area";
import type { ContextMenuButtonType } from "./base/text_selection_toolbar";
import { AppTextSelectionMenu, type EditableTextMenuState } from "./text_selection_menu";

const anchors = { primary: { x: 100, y: 100 } };

function field(
  text: string,
  selection: readonly [number, number],
  defaults: readonly ContextMenuButtonType[],
  selectionEnabled = true,
): EditableTextMenuState {
  // Both item lists are built from the same `defaults`, which lets one expected result serve for
  // both menus. The pair in `selection` is start, then end, and may run backwards.
  return {
    text,
    selection: { start: selection[0], end: selection[1] },
    selectionEnabled,
    contextMenuButtonItems: defaults.map((type) => ({ type, onPressed: () => {} })),
    systemMenuItems: defaults.map((type) => ({ type })),
    contextMenuAnchors: anchors,
    selectAll: vi.fn(),
  };
}

/**
 * Holds the three types that the menus drop next to four that they can keep.
 */
const all: readonly ContextMenuButtonType[] = [
  "cut",
  "copy",
  "paste",
  "selectAll",
  "lookUp",
  "searchWeb",
  "share",
];

describe("AppTextSelectionMenu items", () => {
  // Select all depends on the offsets: "abc" has length 3, so [0, 3] and [3, 0] both span it and
  // the item goes, while [0, 1] leaves something to select. One negative offset is enough to rule
  // the item out.
  it.each([
    ["a collapsed cursor appends select all last", "abc", [1, 1], ["paste"], true, ["paste", "selectAll"]],
    [
      "an offered select all keeps its place",
      "abc",
      [1, 1],
      ["selectAll", "paste"],
      true,
      ["selectAll", "paste"],
    ],
    ["look up, search web and share go", "abc", [0, 1], all, true, ["cut", "copy", "paste", "selectAll"]],
    ["the whole text selected", "abc", [0, 3], all, true, ["cut", "copy", "paste"]],
    ["the whole text selected backwards", "abc", [3, 0], all, true, ["cut", "copy", "paste"]],
    ["an empty field", "", [0, 0], ["paste", "selectAll"], true, ["paste"]],
    ["selection turned off", "abc", [1, 1], ["paste", "selectAll"], false, ["paste"]],
    ["a negative offset", "abc", [-1, -1], ["paste", "selectAll"], true, ["paste"]],
    ["one negative end", "abc", [-1, 2], ["copy"], true, ["copy"]],
  ] as const)("%s", (_name, text, selection, defaults, enabled, expected) => {
    const state = field(text, selection, defaults, enabled);
    expect(AppTextSelectionMenu.editableItems(state).map((item) => item.type)).toEqual(expected);
    // The platform's own menu follows the same rule.
    expect(AppTextSelectionMenu.systemItems(state).map((item) => item.type)).toEqual(expected);
  });

  it("gives the appended select all the field's own select all", () => {
    const state = field("abc", [1, 1], ["paste"]);
    // The defaults hold just paste, so the last item is the appended one, and pressing it has to
    // reach the field's spy.
    AppTextSelectionMenu.editableItems(state).at(-1)?.onPressed();
    expect(state.selectAll).toHaveBeenCalledTimes(1);
  });
});

describe("AppTextSelectionMenu toolbars", () => {
  // Each render gets a new provider container, so no provider state carries over between cases.
  const inApp = (node: React.ReactNode) =>
    render(<ContainerProvider container={new ProviderContainer()}>{node}</ContainerProvider>);
  // Buttons come back in DOM order, so comparing the labels checks the order of the items as well.
  const labels = () => screen.getAllByRole("button").map((button) => button.textContent);

  it("shows a read-only region's items with their standard labels, less look up, search web and share", () => {
    const region: SelectableRegionState = {
      contextMenuButtonItems: (["copy", "lookUp", "share", "searchWeb", "selectAll"] as const).map(
        (type) => ({
          type,
          onPressed: () => {},
        }),
      ),
      contextMenuAnchors: anchors,
      hideToolbar: () => {},
      clearSelection: () => {},
      selectAll: () => {},
    };
    // A region's items are filtered by type alone, so the offered select all stays without any
    // check of the selection.
    inApp(AppTextSelectionMenu.selectable(region));
    expect(labels()).toEqual(["Copy", "Select all"]);
  });

  it.each([
    ["editable", AppTextSelectionMenu.editable, "material"],
    ["cupertinoEditable", AppTextSelectionMenu.cupertinoEditable, "cupertino"],
  ] as const)("%s shows the trimmed items in the %s look", (_name, menu, look) => {
    // The menu function is called detached from its object, which works because it reaches
    // `editableItems` through the constant's name and not through `this`.
    inApp(menu(field("abc", [0, 1], all)));
    expect(screen.getByRole("toolbar").dataset.look).toBe(look);
    expect(labels()).toEqual(["Cut", "Copy", "Paste", "Select all"]);
  });
});
