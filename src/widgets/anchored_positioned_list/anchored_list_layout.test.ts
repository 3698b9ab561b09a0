import { describe, expect, it } from "vitest";
import { type AnchoredLayout, AnchoredListLayout } from "./anchored_list_layout";

const viewportHeight = 800;

/** A list of messages by id, newest first, with heights the test can change. */
class Messages {
  ids: string[];
  readonly heights = new Map<string, number>();
  private next = 0;

  constructor(count: number, height = 100) {
    this.ids = Array.from({ length: count }, () => this.make(height));
  }

  make(height: number): string {
    const id = `m${this.next++}`;
    this.heights.set(id, height);
    return id;
  }
}

function layOut(
  engine: AnchoredListLayout,
  messages: Messages,
  anchor: number,
  pixels: number,
  leadingExtent?: { older: number; newer: number },
): AnchoredLayout & { pixels: number } {
  const result = engine.layout({
    ...(leadingExtent === undefined ? {} : { leadingExtent }),
    itemCount: messages.ids.length,
    anchor,
    topSpacerHeight: 0,
    pixels,
    viewportHeight,
    cacheExtent: 250,
    heightOf: (index) => messages.heights.get(messages.ids[index] ?? ""),
    estimatedHeight: 100,
  });
  return { ...result, pixels: pixels + result.pixelCorrection };
}

/** Each laid-out message's bottom edge above the viewport's bottom edge, by id. */
function onScreen(messages: Messages, layout: AnchoredLayout & { pixels: number }): Map<string, number> {
  return new Map(layout.items.map((item) => [messages.ids[item.index] ?? "", item.bottom - layout.pixels]));
}

describe("AnchoredListLayout", () => {
  it("opens at an old anchor building only the items around it", () => {
    const messages = new Messages(10_000);
    const layout = layOut(new AnchoredListLayout(), messages, 5000, -200);
    const indices = layout.items.map((item) => item.index);
    // The view and 250 px beyond each edge: 5008 … 4995, oldest first.
    expect(indices).toEqual(Array.from({ length: 14 }, (_, i) => 5008 - i));
    expect(onScreen(messages, layout).get(messages.ids[5000] ?? "")).toBe(200);
    expect(layout.minScrollExtent).toBe(-500_000);
    expect(layout.maxScrollExtent).toBe(500_000 - viewportHeight);
  });

  it.each([
    { towards: "older", leadingExtent: { older: 400, newer: 0 }, first: 5012, last: 4995 },
    { towards: "newer", leadingExtent: { older: 0, newer: 400 }, first: 5008, last: 4991 },
  ])("builds 400 px further ahead only on the $towards side when led there", (c) => {
    const messages = new Messages(10_000);
    const layout = layOut(new AnchoredListLayout(), messages, 5000, -200, c.leadingExtent);
    const indices = layout.items.map((item) => item.index);
    expect([indices[0], indices.at(-1)]).toEqual([c.first, c.last]);
    // The lead builds items, it moves nothing.
    expect(onScreen(messages, layout).get(messages.ids[5000] ?? "")).toBe(200);
  });

  // What stays put and what moves when the list changes under a view at `pixels` around `anchor`.
  it.each([
    { change: "older messages load", anchor: 0, pixels: 0, moved: 0 },
    { change: "older messages load", anchor: 500, pixels: 300, moved: 0 },
    { change: "a new newest message arrives", anchor: 0, pixels: 0, moved: 60 },
    { change: "the newest message grows", anchor: 0, pixels: 0, moved: 45 },
    { change: "the newest message grows", anchor: 500, pixels: -200, moved: 0 },
  ])("when $change at anchor $anchor the shown older messages move up by $moved", (c) => {
    const messages = new Messages(1000);
    const engine = new AnchoredListLayout();
    const before = onScreen(messages, layOut(engine, messages, c.anchor, c.pixels));
    if (c.change === "older messages load") {
      messages.ids.push(...Array.from({ length: 100 }, () => messages.make(70)));
    } else if (c.change === "a new newest message arrives") {
      messages.ids.unshift(messages.make(60));
    } else {
      messages.heights.set(messages.ids[0] ?? "", 145);
    }
    const after = onScreen(messages, layOut(engine, messages, c.anchor, c.pixels));
    const shownOlder = [...before.keys()].filter((id) => id !== messages.ids[0] && after.has(id));
    expect(shownOlder.length).toBeGreaterThan(5);
    for (const id of shownOlder) expect((after.get(id) ?? 0) - (before.get(id) ?? 0)).toBe(c.moved);
  });

  it("keeps the view still when messages that changed off screen come back into it", () => {
    const messages = new Messages(1000);
    const engine = new AnchoredListLayout();
    // Read 3000 px up the history while the newest messages grow out of sight.
    let layout = layOut(engine, messages, 0, 3000);
    for (const id of messages.ids.slice(0, 10)) messages.heights.set(id, 180);
    let pixels = layout.pixels;
    let corrected = false;
    while (pixels > 0) {
      const before = onScreen(messages, layout);
      pixels = Math.max(0, pixels - 50);
      layout = layOut(engine, messages, 0, pixels);
      corrected ||= layout.pixelCorrection !== 0;
      // Every message still shown rose by exactly the 50 px scrolled, corrections or not.
      for (const [id, bottom] of onScreen(messages, layout)) {
        const was = before.get(id);
        if (was !== undefined) expect(bottom - was).toBeCloseTo(50, 6);
      }
      pixels = layout.pixels;
    }
    expect(corrected).toBe(true);
    // Back at the newest end, the newest message sits on the centre again.
    expect(layout.items.at(-1)).toMatchObject({ index: 0, bottom: 0, height: 180 });
  });
});
