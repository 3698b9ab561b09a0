/*
 * Checks jumps, glides and at-bottom reports on the real list state and controller, with no view.
 * The helper plays the view's part: state changes and offset changes lay the list out
 * synchronously, and the latest layout is kept so that item edges can be measured against the
 * current offset. Offsets grow towards older items, with the anchor's bottom edge at 0, so newer
 * items lie at negative offsets. Motion runs on the test clock, so a test awaits its frames before
 * reading where the list ended.
 */
import { describe, expect, it, vi } from "vitest";
import { TestFrameClock } from "../../testing/frame_clock";
import type { AnchoredLayout } from "./anchored_list_layout";
import { AnchoredListState, AnchoredPositionedListController } from "./anchored_positioned_list_controller";
import { ScrollController } from "./scroll_position";

const viewportHeight = 800;

/** The list's state driven as its view drives it: laid out at once, with fixed item heights. */
function createList(itemCount: number, heightOf: (index: number) => number = () => 100) {
  const clock = new TestFrameClock();
  const reports: boolean[] = [];
  const controller = new AnchoredPositionedListController({ onAtBottomChanged: (v) => reports.push(v) });
  const scrollController = new ScrollController();
  let count = itemCount;
  let last: AnchoredLayout | null = null;
  const host = {
    get itemCount() {
      return count;
    },
    mounted: true,
    controller,
    // Wrapped in a function because layout is declared further down and may only be read once the
    // setup has passed it.
    rebuild: () => layout(),
  };
  const state = new AnchoredListState(scrollController, host, clock);
  const layout = () => {
    last = state.performLayout({ topSpacerHeight: 0, viewportHeight, heightOf, estimatedHeight: 100 });
  };
  scrollController.attach(state.position);
  controller.attach(state);
  state.position.addListener(() => {
    // jumpTo moves the offset before it sets the anchor. A layout between the two would pair the
    // new offset with the old anchor, so this one waits for rebuild.
    if (!state.isChanging) layout();
  });
  layout();
  return {
    clock,
    reports,
    controller,
    scrollController,
    state,
    get position() {
      return state.position;
    },
    /** Where item `index`'s bottom edge is above the viewport's bottom edge, when it is laid out. */
    bottomOf(index: number): number | undefined {
      const item = last?.items.find((i) => i.index === index);
      // Adding 0 turns -0 into 0, which toBe would tell apart.
      return item === undefined ? undefined : item.bottom - state.position.pixels + 0;
    },
    setItemCount(next: number) {
      // The new count must be in place first, because didUpdate clamps the anchor against it.
      count = next;
      state.didUpdate();
      layout();
    },
  };
}

describe("AnchoredPositionedListController", () => {
  it.each([
    { count: 0, index: 3, anchor: 0 },
    { count: 10, index: -5, anchor: 0 },
    { count: 10, index: 1000, anchor: 9 },
    { count: 10, index: 4, anchor: 4 },
  ])("jumpTo($index) with $count items anchors item $anchor", ({ count, index, anchor }) => {
    const list = createList(count);
    list.controller.jumpTo(index);
    expect(list.state.anchor).toBe(anchor);
  });

  it("puts the target's bottom 200 px above the viewport's bottom, or bounces back to the newest end", async () => {
    const long = createList(10_000);
    long.controller.jumpTo(500);
    await long.clock.settle();
    expect(long.bottomOf(500)).toBe(200);
    expect(long.bottomOf(499)).toBe(100);

    // Below item 1 there is only item 0, 50 high: the jump overshoots and springs back.
    const short = createList(10_000, (index) => (index === 0 ? 50 : 100));
    // The offset becomes -200 while item 0 reaches down only to -50, so the position starts 150 px
    // past the newest end.
    short.controller.jumpTo(1);
    expect(short.bottomOf(1)).toBe(200);
    await short.clock.settle();
    expect(short.bottomOf(0)).toBe(0);

    const newest = createList(10_000);
    newest.scrollController.jumpTo(600);
    newest.controller.jumpTo(0);
    await newest.clock.settle();
    expect(newest.position.pixels).toBe(0);
    expect(newest.bottomOf(0)).toBe(0);
  });

  it("reports the at-bottom state on changes only, at 80 px from the newest end", async () => {
    const list = createList(1000);
    // Each step lists every report so far: 80 itself still counts as at the bottom, 80.5 adds
    // false, and 300 adds nothing.
    const steps: [number, boolean[]][] = [
      [40, []],
      [80, []],
      [80.5, [false]],
      [300, [false]],
      // Overscroll past the newest end counts as at the bottom, and so does the spring back.
      [-30, [false, true]],
    ];
    for (const [offset, reports] of steps) {
      list.scrollController.jumpTo(offset);
      expect(list.reports).toEqual(reports);
    }
    await list.clock.settle();
    expect(list.position.pixels).toBe(0);
    expect(list.reports).toEqual([false, true]);
  });

  it("glides to the newest item and ends within half a pixel of it", async () => {
    const list = createList(10_000);
    list.controller.jumpTo(5000);
    await list.clock.settle();
    const glide = list.controller.animateToEnd();
    let done = false;
    void glide.then(() => {
      done = true;
    });
    await list.clock.frames(3);
    // 150 ms on the ease-out curve: in flight after 3 frames, at its end within 12.
    expect(done).toBe(false);
    expect(list.position.activityKind).toBe("driven");
    await list.clock.frames(12);
    expect(done).toBe(true);
    expect(list.state.anchor).toBe(0);
    expect(Math.abs(list.position.pixels - list.position.minScrollExtent)).toBeLessThanOrEqual(0.5);
    // The jump to 5000 gives false. Anchoring at item 0 again puts the newest end back within the
    // threshold, which gives true.
    expect(list.reports).toEqual([false, true]);
  });

  it("lets only the newest request act: a second glide or a jump ends the first one's steps", async () => {
    const twice = createList(10_000);
    twice.controller.jumpTo(800);
    await twice.clock.settle();
    const animateTo = vi.spyOn(twice.scrollController, "animateTo");
    const first = twice.controller.animateToEnd();
    const second = twice.controller.animateToEnd();
    await twice.clock.settle();
    await Promise.all([first, second]);
    // Both calls wait a frame before animating. By then the second has raised the generation, so
    // the first returns without reaching animateTo.
    expect(animateTo).toHaveBeenCalledTimes(1);

    const interrupted = createList(10_000);
    interrupted.scrollController.jumpTo(2000);
    const glide = interrupted.controller.animateToEnd();
    await interrupted.clock.frames(4);
    interrupted.controller.jumpTo(300);
    await interrupted.clock.settle();
    await glide;
    // The glide's remaining steps find a newer generation and stop. Without that check they would
    // pull the list down to item 0, 30,000 px below this anchor.
    expect(interrupted.state.anchor).toBe(300);
    expect(interrupted.bottomOf(300)).toBe(200);
  });

  it("clamps its anchor when the item count shrinks below it", () => {
    const list = createList(1000);
    list.controller.jumpTo(500);
    list.setItemCount(100);
    expect(list.state.anchor).toBe(99);
    // Clamping changes the anchor but not the offset of -200, so item 99 takes the place item 500
    // had.
    expect(list.bottomOf(99)).toBe(200);
  });
});
