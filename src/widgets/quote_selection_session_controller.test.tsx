/*
 * Exercises the quote selection controller in two settings. The first group drives it by hand,
 * with a listener that counts notifications and fake regions that record calls, and checks the
 * stored text, the ranges, the end of a session and the menu items. The second group mounts it in
 * a real selection area around rendered markdown, moves the DOM selection and reads the offsets
 * that come back. Its last steps follow the teardown order: end the session, unmount the view,
 * then dispose of the controller.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { renderMarkdown } from "../features/content/standard_markdown/standard_markdown_renderer";
import {
  type SelectableRegionState,
  SelectionArea,
  SelectionListener,
  useSelectionRegistrar,
} from "./base/selection_area";
import {
  QuoteSelectionSessionController,
  quoteSelectionMenuItems,
} from "./quote_selection_session_controller";

/**
 * The subscription is the only thing that raises `count`, so a test can tell a silent update from
 * one that listeners hear.
 */
function counted() {
  const controller = new QuoteSelectionSessionController();
  const heard = { count: 0 };
  controller.subscribe(() => heard.count++);
  return { controller, heard };
}

/**
 * Each call makes new spies, so two regions in one test keep separate call counts.
 */
function fakeRegion(): SelectableRegionState {
  return {
    contextMenuButtonItems: [],
    contextMenuAnchors: { primary: { x: 0, y: 0 } },
    hideToolbar: vi.fn(),
    clearSelection: vi.fn(),
    selectAll: vi.fn(),
  };
}

/** Sets the controller's state as the area and the listener would. */
function selected(controller: QuoteSelectionSessionController, text: string, range: [number, number] | null) {
  // The text goes through the notifying callback while the range is assigned directly, so this
  // raises the listener count by one at most, and by none when the text is unchanged.
  controller.updateSelectedContent({ plainText: text });
  controller.selectedRange = range === null ? null : { start: range[0], end: range[1] };
}

describe("QuoteSelectionSessionController", () => {
  it("stores the selected text and tells its listeners only when it changes", () => {
    const { controller, heard } = counted();
    controller.updateSelectedContent({ plainText: "calm" });
    // The same text again returns early, which keeps the count at 1.
    controller.updateSelectedContent({ plainText: "calm" });
    expect([controller.selectedText, heard.count]).toEqual(["calm", 1]);
    // Null content is stored as an empty string: the first null changes "calm" to "" and notifies,
    // the second finds "" already there and stays silent.
    controller.updateSelectedContent(null);
    controller.updateSelectedContent(null);
    expect([controller.selectedText, heard.count]).toEqual(["", 2]);
  });

  it.each([
    ["spaces and line breaks only", " \n\t ", [0, 4], false],
    ["a collapsed range", "calm", [5, 5], false],
    ["no range", "calm", null, false],
    ["a backwards range", " calm evening ", [12, 3], true],
  ] as const)("has a selection worth quoting? %s", (_name, text, range, expected) => {
    const { controller } = counted();
    // The table is `as const`, so its ranges are readonly tuples; the pair is rebuilt to fit the
    // helper's mutable parameter.
    selected(controller, text, range === null ? null : [range[0], range[1]]);
    expect(controller.hasSelection).toBe(expected);
    // Copying takes the text as it is.
    expect(controller.selectedText).toBe(text);
  });

  it("quotes a backwards selection from its smaller offset to its larger", () => {
    const { controller } = counted();
    selected(controller, " calm evening ", [12, 3]);
    expect(controller.trimmedSelectedText).toBe("calm evening");
    // The getter orders the offsets with min and max, so [12, 3] becomes 3 to 12 while the stored
    // range keeps its direction.
    expect(controller.quoteRange).toEqual({ start: 3, end: 12 });
  });

  it("ends a session: hides the menu, clears the selection, and notifies only when something was selected", () => {
    const { controller, heard } = counted();
    const keyed = fakeRegion();
    controller.selectionAreaKey.currentState = keyed;
    // Nothing is selected yet, so no listener is called, but the region's menu is still hidden and
    // its selection cleared.
    controller.clearSelectionSession();
    expect([heard.count, vi.mocked(keyed.hideToolbar).mock.calls.length]).toEqual([0, 1]);
    expect(keyed.clearSelection).toHaveBeenCalledTimes(1);

    selected(controller, "calm", [0, 4]);
    // Setting the text above has already notified once; starting again from zero leaves just the
    // end of the session to be counted.
    heard.count = 0;
    const given = fakeRegion();
    controller.clearSelectionSession({ selectableRegionState: given });
    expect([controller.selectedText, controller.selectedRange, heard.count]).toEqual(["", null, 1]);
    expect(given.clearSelection).toHaveBeenCalledTimes(1);
    // The given region wins over the keyed one.
    expect(keyed.clearSelection).toHaveBeenCalledTimes(1);

    // A range alone counts as something selected.
    controller.selectedRange = { start: 2, end: 2 };
    // With neither a keyed region nor a given one, the region calls are skipped and the stored
    // state is still reset. The collapsed range from 2 to 2 is not null, so the count goes from 1
    // to 2.
    controller.selectionAreaKey.currentState = null;
    controller.clearSelectionSession();
    expect(heard.count).toBe(2);
  });

  it("offers copy always and quote only for a selection worth quoting; each ends the session before it acts", () => {
    const { controller } = counted();
    const labels = { copy: "Copy", quote: "Quote" };
    const seen: unknown[] = [];
    const actions = {
      // Both actions also record the controller's text at the moment they run; the "" at the end
      // of each expected entry proves that the session was over by then.
      copy: (text: string) => seen.push(["copy", text, controller.selectedText]),
      quote: (text: string, range: unknown) => seen.push(["quote", text, range, controller.selectedText]),
    };
    // Blank text is not worth quoting even over a range of three units, so the list holds the copy
    // item alone.
    selected(controller, " \n ", [0, 3]);
    expect(quoteSelectionMenuItems(controller, labels, actions).map((item) => item.label)).toEqual(["Copy"]);

    selected(controller, " calm evening ", [12, 3]);
    const items = quoteSelectionMenuItems(controller, labels, actions);
    expect(items.map((item) => [item.type, item.label])).toEqual([
      ["copy", "Copy"],
      ["custom", "Quote"],
    ]);
    items[1]?.onPressed();
    // Pressing quote has emptied the session, so the selection is put back for copy. The items
    // built earlier still work because they read the controller when pressed, not when created.
    selected(controller, " calm evening ", [12, 3]);
    items[0]?.onPressed();
    expect(seen).toEqual([
      ["quote", "calm evening", { start: 3, end: 12 }, ""],
      ["copy", " calm evening ", ""],
    ]);
  });
});

function Message(props: { markdown: string }) {
  // A hook supplies the registrar, so this has to be a component rendered inside the selection
  // area and not a plain helper called by the test.
  const registrar = useSelectionRegistrar();
  const result = renderMarkdown({ color: 0xff292524 }, [], props.markdown, null, 0x662196f3, registrar);
  return <div>{result.blocks}</div>;
}

function textNode(root: HTMLElement, text: string): Text {
  // Visits text nodes in document order and returns the first that contains `text`. The offsets
  // used with it count from the start of that node, not of the whole message.
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if (node.textContent?.includes(text)) return node as Text;
  }
  throw new Error(`no ${text}`);
}

describe("QuoteSelectionSessionController in a selection area", () => {
  it("follows a DOM selection over rendered markdown in plain-text offsets, direction kept", () => {
    const controller = new QuoteSelectionSessionController();
    // Nothing happens before the listener is mounted around content.
    controller.selectionNotifier.notifyListeners();
    expect(controller.selectedRange).toBeNull();

    const view = render(
      <SelectionArea
        areaKey={controller.selectionAreaKey}
        onSelectionChanged={controller.updateSelectedContent}
      >
        <SelectionListener notifier={controller.selectionNotifier}>
          <Message markdown={"Take a **slow** breath.\n\nThen another."} />
        </SelectionListener>
      </SelectionArea>,
    );
    expect(controller.selectableRegion).not.toBeNull();
    const root = view.container;
    // The anchor comes first and the focus second, so a focus earlier in the document makes a
    // backwards selection.
    act(() => {
      // From "Then|" back to "sl|ow".
      document.getSelection()?.setBaseAndExtent(textNode(root, "Then"), 4, textNode(root, "slow"), 2);
      document.dispatchEvent(new Event("selectionchange"));
    });
    // "Take a slow breath." is 19 units, so "Then" ends at 23; "sl" ends at 9.
    expect(controller.selectedRange).toEqual({ start: 23, end: 9 });
    // The text reads in document order although the offsets run backwards: units 9 to 19 are "ow
    // breath." and 19 to 23 are "Then", with no separator between the two blocks.
    expect(controller.selectedText).toBe("ow breath.Then");
    expect(controller.hasSelection).toBe(true);

    act(() => controller.clearSelectionSession());
    // Ending the session reaches the browser's own selection too, not just the controller's
    // fields.
    expect(document.getSelection()?.rangeCount).toBe(0);
    expect([controller.selectedText, controller.selectedRange]).toEqual(["", null]);

    view.unmount();
    expect(controller.selectableRegion).toBeNull();
    controller.dispose();
    expect(controller.selectionNotifier.registered).toBe(false);
  });
});
