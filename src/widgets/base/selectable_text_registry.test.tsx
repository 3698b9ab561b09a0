/*
 * Renders real markdown between two outside paragraphs, sets DOM selections on it and checks what
 * the registry makes of them. Points are described as functions of the root, so the table can name
 * them before anything is rendered. The last test registers bare elements by hand to check the
 * ordering alone.
 */
import { render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { renderMarkdown } from "../../features/content/standard_markdown/standard_markdown_renderer";
import { SelectableTextRegistry } from "./selectable_text_registry";

// Two paragraphs, a bullet list (its markers are not text) and an emoji, after a node outside the content.
const markdown = "Hi **you** there\n\nsecond line\n\n- one\n- t😀wo";

/**
 * The blocks register while the view renders, so the registry can be queried only after `render`
 * has run.
 */
function shown() {
  const registry = new SelectableTextRegistry();
  const result = renderMarkdown({ color: 0xff292524 }, [], markdown, null, 0x662196f3, registry);
  const view = render(
    <div>
      <p data-testid="before">outside before</p>
      <div data-testid="blocks">{result.blocks}</div>
      <p data-testid="after">outside after</p>
    </div>,
  );
  return { registry, plainText: result.plainText, root: view.container };
}

type Root = HTMLElement;
/** A DOM point: the text node holding `text` (its first occurrence), `at` units into that node. */
type Point = (root: Root) => [Node, number];

const inText =
  (text: string, at: number): Point =>
  (root) => {
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
      // `at` counts from the match, not from the node's start: "there" sits at 1 in " there", so
      // `at` 2 gives node offset 3.
      if (node.textContent?.includes(text)) return [node, (node.textContent ?? "").indexOf(text) + at];
    }
    throw new Error(`no text ${text}`);
  };
const element =
  (selector: string, child: number): Point =>
  (root) => {
    const found = root.querySelector(selector);
    if (found === null) throw new Error(`no ${selector}`);
    return [found, child];
  };

describe("SelectableTextRegistry", () => {
  // The blocks start at 0, 12, 23 and 26, and the text ends at 31. In the emoji row, 26 + 2 = 28
  // would split the surrogate pair, so the end becomes 29.
  it.each([
    ["forwards inside one paragraph", inText("Hi", 1), inText("there", 2), [1, 9], "i you th"],
    ["backwards across paragraphs", inText("second", 3), inText("you", 1), [15, 4], "ou theresec"],
    // The plain text joins blocks with nothing between them.
    ["from a bullet marker, which is no text", inText("• ", 0), inText("one", 2), [23, 25], "on"],
    ["from outside the content to inside", inText("outside before", 3), inText("Hi", 1), [0, 1], "H"],
    [
      "to past the content's end",
      inText("second", 0),
      inText("outside after", 2),
      [12, 31],
      "second lineonet😀wo",
    ],
    [
      "an element point between blocks",
      element("[data-testid=blocks]", 3),
      inText("t😀wo", 3),
      [26, 29],
      "t😀",
    ],
    ["an offset inside the emoji, moved past it", inText("one", 0), inText("t😀wo", 2), [23, 29], "onet😀"],
    ["a caret", inText("there", 1), inText("there", 1), [8, 8], ""],
  ] as const)("%s", (_name, anchor, focus, range, text) => {
    const { registry, root, plainText } = shown();
    const selection = document.getSelection();
    if (selection === null) throw new Error("no selection");
    // Keeps the direction, so the anchor may lie after the focus; `rangeOf` then starts with the
    // larger offset, while `textOf` still reads in document order.
    selection.setBaseAndExtent(...anchor(root), ...focus(root));
    expect(registry.rangeOf(selection)).toEqual({ startOffset: range[0], endOffset: range[1] });
    expect(registry.textOf(selection)).toBe(text);
    // Ties the offsets to the renderer's own plain text. They are sorted first because `slice`
    // with a start past its end gives an empty string.
    expect(plainText.slice(Math.min(...range), Math.max(...range))).toBe(text);
  });

  it("has nothing for a selection that touches none of its blocks", () => {
    const { registry, root } = shown();
    const selection = document.getSelection();
    selection?.setBaseAndExtent(...inText("outside before", 0)(root), ...inText("outside before", 4)(root));
    expect(registry.rangeOf(selection)).toBeNull();
    expect(registry.textOf(selection)).toBeNull();
    selection?.removeAllRanges();
    expect(registry.rangeOf(selection)).toBeNull();
  });

  it("keeps blocks in document order whatever order they register and leave in", () => {
    const root = document.createElement("div");
    const blocks = ["a", "b", "c", "d", "e"].map((text) => {
      const p = document.createElement("p");
      p.textContent = text;
      root.append(p);
      return p;
    });
    // A document's selection ignores nodes outside that document, so the blocks must be attached
    // before one is set.
    document.body.append(root);
    const registry = new SelectableTextRegistry();
    const starts = [0, 1, 2, 3, 4];
    const leave = [3, 0, 4, 2, 1].map((i) =>
      registry.register(blocks[i] as HTMLElement, starts[i] as number),
    );
    // `leave[0]` belongs to block 3, the first registered. Registering it again must put "d" back
    // between "c" and "e", not at the end.
    leave[0]?.();
    registry.register(blocks[3] as HTMLElement, 3);
    const selection = document.getSelection();
    selection?.setBaseAndExtent(blocks[0]?.firstChild as Node, 0, blocks[4]?.firstChild as Node, 1);
    expect(registry.textOf(selection)).toBe("abcde");
    expect(registry.rangeOf(selection)).toEqual({ startOffset: 0, endOffset: 5 });
    root.remove();
  });
});
