import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { openSettledApp } from "./routed_app";
import { Finger, swipe } from "./touch";

async function openHandle(page: Page): Promise<void> {
  await openSettledApp(page);
}

async function mountList(page: Page, count = 10_000): Promise<void> {
  await openHandle(page);
  await page.evaluate(async (n) => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const pages = await handle.modules.messageList();
    (window as unknown as { messageList: unknown }).messageList = pages.mountMessageListPage(
      handle.container,
      n,
    );
  }, count);
  await expect(page.locator("[data-message-id]").first()).toBeVisible();
  await frames(page, 2);
}

type ListHandle = import("../src/testing/message_list_page").MessageListPageHandle;

/** Runs `action` on the mounted list's handle in the page. */
function onList<A, R>(page: Page, action: (list: ListHandle, arg: A) => R | Promise<R>, arg: A): Promise<R> {
  return page.evaluate(
    ({ source, arg }) => {
      const list = (window as unknown as { messageList: ListHandle }).messageList;
      return (new Function(`return (${source})`)() as typeof action)(list, arg as A);
    },
    { source: action.toString(), arg },
  );
}

function frames(page: Page, count: number): Promise<void> {
  return page.evaluate(async (n) => {
    for (let i = 0; i < n; i++) await new Promise((resolve) => requestAnimationFrame(resolve));
  }, count);
}

/** Until the list's motion has ended: the offset stayed put over several frames. */
async function untilAtRest(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const list = (window as unknown as { messageList: ListHandle }).messageList;
    const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
    let still = 0;
    let last = Number.NaN;
    for (let i = 0; i < 600 && still < 5; i++) {
      await frame();
      const offset = list.scrollController.offset;
      still = offset === last ? still + 1 : 0;
      last = offset;
    }
  });
}

/** Each shown message's top and bottom, by id, and the list viewport's bottom edge. */
function rows(page: Page) {
  return page.evaluate(() => {
    const viewport = document.querySelector("[data-anchored-list]")?.getBoundingClientRect();
    if (viewport === undefined) throw new Error("no list");
    const shown: Record<string, { top: number; bottom: number }> = {};
    for (const row of document.querySelectorAll<HTMLElement>("[data-message-id]")) {
      const rect = row.getBoundingClientRect();
      if (rect.bottom > viewport.top && rect.top < viewport.bottom) {
        shown[row.dataset.messageId ?? ""] = { top: rect.top, bottom: rect.bottom };
      }
    }
    return {
      viewportBottom: viewport.bottom,
      built: document.querySelectorAll("[data-message-id]").length,
      shown,
    };
  });
}

/** The bottom edge of message `index` above the viewport's bottom edge. */
async function bottomAbove(page: Page, index: number): Promise<number> {
  const id = await onList(page, (list, i) => list.idOf(i), index);
  const layout = await rows(page);
  const row = layout.shown[id];
  if (row === undefined) throw new Error(`message ${index} is not shown`);
  return layout.viewportBottom - row.bottom;
}

type ShowcaseHandle = import("../src/testing/message_list_page").BubbleShowcaseHandle;

async function mountShowcase(page: Page): Promise<void> {
  await openHandle(page);
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const pages = await handle.modules.messageList();
    (window as unknown as { showcase: ShowcaseHandle }).showcase = pages.mountBubbleShowcase(
      handle.container,
    );
  });
  await expect(page.getByTestId("bubbles")).toBeVisible();
}

test("user and companion bubbles, a failed message and reactions, in light and dark scopes", async ({
  page,
}, testInfo) => {
  // Tall enough that each scope's section fits the screen whole.
  await page.setViewportSize({ width: 412, height: 1200 });
  await mountShowcase(page);
  for (const scope of ["light", "dark"]) {
    const section = page.getByTestId(`bubbles.${scope}`);
    await section.scrollIntoViewIfNeeded();
    await section.screenshot({
      path: testInfo.outputPath(`message_bubbles_${scope}.png`),
      animations: "disabled",
    });
    await expectAccessible(page);
  }

  // Every row's bubble and side controls, measured against the row, in both reading directions.
  const geometry = await page.evaluate(() => {
    const rect = (element: Element | null | undefined) => {
      if (element == null) return null;
      const r = element.getBoundingClientRect();
      return { left: r.left, right: r.right, top: r.top, bottom: r.bottom, width: r.width, height: r.height };
    };
    return [...document.querySelectorAll("[data-testid='bubbles.light'] [data-message-row]")].map((row) => ({
      kind: row.getAttribute("data-message-row"),
      rtl: row.closest("[dir='rtl']") !== null,
      row: rect(row),
      bubble: rect(row.querySelector(".message-bubble")),
      retry: rect(row.querySelector("button")),
    }));
  });
  const lines = geometry.map((g) => {
    if (g.row === null || g.bubble === null) throw new Error("a row without a bubble");
    const side = g.kind === "user" ? g.row.right - g.bubble.right : g.bubble.left - g.row.left;
    return {
      kind: g.kind,
      rtl: g.rtl,
      side: Math.round(side),
      retry: g.retry === null ? null : Math.round(g.bubble.left - g.retry.right),
      retryCentred:
        g.retry === null || Math.abs(g.retry.top + g.retry.bottom - g.bubble.top - g.bubble.bottom) < 1,
    };
  });
  expect(lines).toEqual([
    { kind: "user", rtl: false, side: 14, retry: null, retryCentred: true },
    { kind: "companion", rtl: false, side: 14, retry: null, retryCentred: true },
    // The failed message: the retry button 8 px before the bubble, at its vertical middle.
    { kind: "user", rtl: false, side: 14, retry: 8, retryCentred: true },
    // A companion row ignores the retry action it was given.
    { kind: "companion", rtl: false, side: 14, retry: null, retryCentred: true },
    { kind: "user", rtl: true, side: 14, retry: null, retryCentred: true },
    { kind: "companion", rtl: true, side: 14, retry: null, retryCentred: true },
  ]);
  // A companion bubble whose text wraps takes the row less 28 and the 20 px space.
  const wrapped = geometry[1];
  expect((wrapped?.bubble?.width ?? 0) + 28 + 20).toBeCloseTo(wrapped?.row?.width ?? 0, 0);

  // The meta row cuts its long value with an ellipsis and keeps the icons whole.
  const meta = await page.evaluate(() => {
    const spans = [...document.querySelectorAll("[data-testid='bubbles.light'] span")].filter((s) =>
      s.textContent?.startsWith("1,284"),
    );
    const value = spans[0] as HTMLElement | undefined;
    const icons = [...(value?.closest("div[style*='inline-flex']")?.querySelectorAll(".app-icon") ?? [])];
    return {
      cut: value !== undefined && value.scrollWidth > value.clientWidth,
      ellipsis: value === undefined ? "" : getComputedStyle(value).textOverflow,
      icons: icons.map((icon) => icon.getBoundingClientRect().width),
    };
  });
  expect(meta).toEqual({ cut: true, ellipsis: "ellipsis", icons: [13, 13] });
});

test("the reaction pill pops in with the overshoot curve, and again when its emoji changes", async ({
  page,
}) => {
  await mountShowcase(page);
  const slot = page.getByTestId("bubbles.light.reacted").locator(".message-reaction-switch").first();
  const animations = () =>
    slot.evaluate((element) =>
      [...element.children].map((child) => {
        const animation = child.getAnimations()[0];
        const timing = animation?.effect?.getTiming();
        return {
          text: child.textContent,
          origin: getComputedStyle(child).transformOrigin,
          // A CSS animation keeps its curve on its keyframes, so the element's style tells it.
          easing: animation === undefined ? null : getComputedStyle(child).animationTimingFunction,
          duration: timing?.duration ?? null,
        };
      }),
    );
  // The first reaction shows without animating.
  expect(await animations()).toEqual([
    { text: "😊", origin: expect.any(String), easing: null, duration: null },
  ]);

  const setReaction = (reaction: string | null) =>
    page.evaluate(
      (r) => (window as unknown as { showcase: ShowcaseHandle }).showcase.setReaction(r),
      reaction,
    );
  // Held still while read: on a slow machine the old emoji's 250 ms exit could end before the read.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Animation.enable");
  await cdp.send("Animation.setPlaybackRate", { playbackRate: 0 });
  await setReaction("👍");
  const changed = await animations();
  await cdp.send("Animation.setPlaybackRate", { playbackRate: 1 });
  expect(changed.map(({ text, easing, duration }) => ({ text, easing, duration }))).toEqual([
    { text: "😊", easing: "cubic-bezier(0.325, 0.81, 0.45, 0.945)", duration: 250 },
    { text: "👍", easing: "cubic-bezier(0.34, 1.8, 0.64, 1)", duration: 250 },
  ]);
  // Both scale around their left edge at mid-height.
  for (const { origin } of changed) expect(origin).toMatch(/^0px [\d.]+px$/);
  await expect(slot.getByTestId("message.reaction_pill")).toHaveCount(1);

  await setReaction(null);
  await setReaction("🥹");
  await expect(slot.getByTestId("message.reaction_pill")).toHaveCount(1);
  expect((await animations()).at(-1)).toMatchObject({
    text: "🥹",
    easing: "cubic-bezier(0.34, 1.8, 0.64, 1)",
  });
});

// Positions land on whole device pixels (2.625 per CSS px here).
const pixel = 0.5;

test("the list opens at the newest message, jumps to any message and keeps its place while older ones load", async ({
  page,
}) => {
  await mountList(page);
  expect(await bottomAbove(page, 0)).toBeCloseTo(0, 0);
  const opened = await rows(page);
  // Only the messages in view and a little beyond are built, of 10,000.
  expect(opened.built).toBeLessThan(40);

  await onList(page, (list) => list.controller.jumpTo(500), null);
  await untilAtRest(page);
  expect(Math.abs((await bottomAbove(page, 500)) - 200)).toBeLessThanOrEqual(pixel);
  expect(await onList(page, (list) => list.atBottomReports, null)).toEqual([false]);

  // 100 older messages load above, twice, the second time after a drag up the history.
  for (const dragFirst of [false, true]) {
    if (dragFirst) await drag(page, 300);
    await untilAtRest(page);
    const before = await rows(page);
    await onList(page, (list) => list.prependOlder(100), null);
    await frames(page, 3);
    const after = await rows(page);
    expect(Object.keys(after.shown).length).toBeGreaterThan(2);
    expect(after.shown).toEqual(before.shown);
  }
  expect(await onList(page, (list) => list.count(), null)).toBe(10_200);

  // Out-of-range indices are clamped: past the oldest anchors the oldest, below 0 the newest.
  await onList(page, (list) => list.controller.jumpTo(1_000_000), null);
  await untilAtRest(page);
  expect(Math.abs((await bottomAbove(page, 10_199)) - 200)).toBeLessThanOrEqual(pixel);
  await onList(page, (list) => list.controller.jumpTo(-5), null);
  await untilAtRest(page);
  expect(Math.abs(await bottomAbove(page, 0))).toBeLessThanOrEqual(pixel);
  expect(await onList(page, (list) => list.atBottomReports, null)).toEqual([false, true]);
});

test("a new newest message and a growing one push the older ones up; the glide to the end brings them back", async ({
  page,
}) => {
  await mountList(page, 2_000);
  const before = await rows(page);
  const newId = await onList(page, (list) => list.addNewest("user", "A new message"), null);
  await frames(page, 2);
  const added = await rows(page);
  const newRow = added.shown[newId];
  if (newRow === undefined) throw new Error("the new message is not shown");
  expect(Math.abs(added.viewportBottom - newRow.bottom)).toBeLessThanOrEqual(pixel);
  const rise = newRow.bottom - newRow.top;
  for (const [id, row] of Object.entries(before.shown)) {
    const now = added.shown[id];
    if (now !== undefined) expect(Math.abs(row.top - now.top - rise)).toBeLessThanOrEqual(pixel);
  }

  // The companion streams its reply into a new newest message, which grows line by line.
  await onList(page, (list) => list.addNewest("assistant", "Let"), null);
  await frames(page, 2);
  const start = await rows(page);
  for (const chunk of [
    " me think",
    " about that for a moment,",
    " because it matters.",
    "\n\nHere is one idea.",
  ]) {
    await onList(page, (list, c) => list.appendToNewest(c), chunk);
    await frames(page, 2);
  }
  const grown = await rows(page);
  const streamed = await onList(page, (list) => list.idOf(0), null);
  const height = (layout: typeof start) =>
    (layout.shown[streamed]?.bottom ?? 0) - (layout.shown[streamed]?.top ?? 0);
  const growth = height(grown) - height(start);
  expect(growth).toBeGreaterThan(20);
  expect(Math.abs(await bottomAbove(page, 0))).toBeLessThanOrEqual(pixel);
  for (const [id, row] of Object.entries(start.shown)) {
    const now = grown.shown[id];
    if (id !== streamed && now !== undefined)
      expect(Math.abs(row.top - now.top - growth)).toBeLessThanOrEqual(pixel);
  }

  // Away from the end, then the glide back.
  await drag(page, 500);
  await untilAtRest(page);
  expect(await onList(page, (list) => list.scrollController.offset, null)).toBeGreaterThan(300);
  expect(await onList(page, (list) => list.atBottomReports, null)).toEqual([false]);
  await onList(page, (list) => list.controller.animateToEnd(), null);
  expect(Math.abs(await bottomAbove(page, 0))).toBeLessThanOrEqual(pixel);
  expect(await onList(page, (list) => list.atBottomReports, null)).toEqual([false, true]);
});

test("a touch fling keeps the list moving after the finger lifts, and a touch stops it", async ({ page }) => {
  await mountList(page);
  const offset = () => onList(page, (list) => list.scrollController.offset, null);
  await drag(page, 240, 3000);
  const atRelease = await offset();
  await frames(page, 10);
  expect(await offset()).toBeGreaterThan(atRelease + 100);
  // A finger held down stops the glide where it is.
  const finger = new Finger(page);
  await finger.down({ x: 200, y: 400 });
  await frames(page, 2);
  const held = await offset();
  await frames(page, 10);
  expect(await offset()).toBe(held);
  await finger.up();
});

/** A touch drag downwards by `distance` px (towards older messages) at `speed` px/s, lifted while moving. */
function drag(page: Page, distance: number, speed = 1500): Promise<void> {
  const steps = 15;
  return swipe(
    page,
    { x: 200, y: 250 },
    { dy: distance },
    { steps, stepMs: (distance / speed / steps) * 1000 },
  );
}
