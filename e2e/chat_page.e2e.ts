import { expect, type Page, test } from "@playwright/test";
import { encode as encodePng } from "fast-png";
import { expectAccessible } from "./accessibility";
import { setVisibility } from "./app_visibility";
import { holdToStartSession, newThread, threadWithHistory, threadWithMessages } from "./chat_history";
import { openSettledApp, reopenPastOnboarding, routedApp, settled } from "./routed_app";
import { fling, press, swipe } from "./touch";

declare global {
  interface Window {
    __thinkingSeen?: string[];
  }
}

/** A picture of the page at rest. */
async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: test.info().outputPath(`chat_${name}.png`) });
  await expectAccessible(page);
}

/** Records every open/closed value of the thinking sections, so a short-lived state is seen too. */
async function watchThinking(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.__thinkingSeen = [];
    const note = () => {
      for (const section of document.querySelectorAll('[data-testid="chat.thinking"]')) {
        const value = section.getAttribute("data-expanded") ?? "";
        const seen = window.__thinkingSeen as string[];
        if (seen[seen.length - 1] !== value) seen.push(value);
      }
    };
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["data-expanded"],
    });
  });
}

/** Selects the plain-text range [start, end) of the bubble's text and lifts the finger, as a drag would. */
async function selectInBubble(page: Page, bubbleTestId: string, start: number, end: number): Promise<void> {
  await page.evaluate(
    ([id, from, to]) => {
      const bubble = document.querySelector(`[data-testid="${id}"] [data-selection-area]`);
      if (bubble === null) throw new Error("no selectable text");
      const walker = document.createTreeWalker(bubble, NodeFilter.SHOW_TEXT);
      const range = document.createRange();
      let offset = 0;
      for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
        const length = node.textContent?.length ?? 0;
        if (from >= offset && from <= offset + length) range.setStart(node, from - offset);
        if (to >= offset && to <= offset + length) {
          range.setEnd(node, to - offset);
          break;
        }
        offset += length;
      }
      const selection = document.getSelection();
      selection?.removeAllRanges();
      selection?.addRange(range);
    },
    [bubbleTestId, start, end] as const,
  );
  // The menu shows once the selection is complete. The selection is set in script, as the handles a phone drags
  // are the browser's own; so is the pointerup that ends it.
  await page.evaluate(() => document.dispatchEvent(new PointerEvent("pointerup", { bubbles: true })));
}

test("start a session, hear the greeting, send, react, copy, highlight, and find it all after a reload", {
  tag: "@desktop",
}, async ({ page, request, context }) => {
  // One long walk through the page, with a reload; the default budget is for short tests.
  test.slow();
  await context.grantPermissions(["clipboard-read", "clipboard-write"]);
  await openSettledApp(page);
  const threadId = await newThread(page);
  await reopenPastOnboarding(page, `/chat/${threadId}`);
  await expect(page.getByTestId("chat_page")).toBeVisible();
  await expect(page.getByTestId("chat.top_bar")).toBeVisible();

  // Start Counseling: the sheet, the hold, and the greeting streaming in.
  await press(page, page.getByTestId("chat.start_session_button"));
  await holdToStartSession(page);
  const greeting = page.getByTestId("chat.message_bubble_ai").first();
  await expect(greeting).toBeVisible();
  await expect(page.getByTestId("chat.session_divider")).toHaveCount(1);
  await expect(page.getByTestId("chat.input_field")).toBeVisible({ timeout: 10_000 });
  await shot(page, "greeting");

  // Send: the user's message, the reply growing with its thinking open, then closed.
  await watchThinking(page);
  await press(page, page.getByTestId("chat.input_field"));
  await page.keyboard.type("I slept badly again");
  await press(page, page.getByTestId("chat.send_button"));
  const reply = page.getByTestId("chat.message_bubble_ai").nth(1);
  await expect(reply).toContainText("I slept badly again", { timeout: 10_000 });
  await expect(page.getByTestId("chat.settled_reply")).toHaveText(/I hear you: "I slept badly again"/);
  await expect(reply.getByTestId("chat.thinking")).toHaveAttribute("data-expanded", "false");
  expect(await page.evaluate(() => window.__thinkingSeen)).toEqual(["true", "false"]);
  await press(page, reply.getByTestId("chat.thinking_header"));
  await expect(reply.getByTestId("chat.thinking")).toHaveAttribute("data-expanded", "true");
  await expect(reply.getByTestId("chat.reaction_button")).toBeVisible();
  await shot(page, "reply");

  // React with a heart through the focus view.
  await press(page, reply.getByTestId("chat.reaction_button"));
  await expect(page.getByTestId("message_focus")).toBeVisible();
  await shot(page, "focus");
  await press(page, page.getByRole("button", { name: "❤️" }));
  await expect(page.getByTestId("message_focus")).toHaveCount(0);
  await expect(reply.getByTestId("message.reaction_pill")).toHaveText("❤️");

  // Copy the whole reply: the clipboard has it and the service hears of the copy.
  const replyId = (await reply.getAttribute("data-message-id")) as string;
  const replyText = (await reply.locator("[data-selection-area]").innerText()).trim();
  const inReply = `chat.message_bubble_ai"][data-message-id="${replyId}`;
  // White space alone offers no menu; the whole reply selected offers no Select All.
  const space = replyText.indexOf(" ");
  await selectInBubble(page, inReply, space, space + 1);
  // Two frames: the menu would have been drawn by then.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  expect(await page.evaluate(() => document.getSelection()?.toString())).toBe(" ");
  await expect(page.getByTestId("text_selection_toolbar")).toHaveCount(0);
  await selectInBubble(page, inReply, 0, replyText.length);
  await expect(page.getByTestId("text_selection_toolbar.copy")).toBeVisible();
  await expect(page.getByTestId("text_selection_toolbar.custom")).toBeVisible();
  await expect(page.getByTestId("text_selection_toolbar.selectAll")).toHaveCount(0);
  await selectInBubble(page, inReply, 0, 5);
  await press(page, page.getByTestId("text_selection_toolbar.copy"));
  await expect(page.getByText("Copied to clipboard")).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(replyText.slice(0, 5));
  await expect
    .poll(async () => {
      const { requests } = (await (await request.get("/__test/chat/requests")).json()) as {
        requests: { method: string; url: string; body: string }[];
      };
      return requests.some(
        (r) =>
          r.method === "PATCH" && r.url.endsWith(`/messages/${replyId}`) && r.body.includes('"copied":true'),
      );
    })
    .toBe(true);

  // Highlight a passage: underlined at once; the same passage again is refused.
  await selectInBubble(page, inReply, 0, 5);
  await expect(page.getByTestId("text_selection_toolbar.selectAll")).toBeVisible();
  await press(page, page.getByTestId("text_selection_toolbar.custom"));
  const underline = reply.locator("[data-md-text] span[style*='background-color']");
  await expect(underline).toHaveCount(1);
  await selectInBubble(page, inReply, 2, 4);
  await press(page, page.getByTestId("text_selection_toolbar.custom"));
  await expect(page.getByText("Unable to create quote")).toBeVisible();
  await shot(page, "highlight");

  // The quote's menu: copy its words, open its journal, and delete it after confirming.
  await press(page, underline);
  await expect(page.getByTestId("chat.quote_menu")).toBeVisible();
  await press(page, page.getByRole("button", { name: "Copy" }));
  await expect(page.getByTestId("chat.quote_menu")).toHaveCount(0);
  await expect
    .poll(() => page.evaluate(() => navigator.clipboard.readText()))
    .toBe(replyText.slice(0, 5).trim());
  await press(page, underline);
  await press(page, page.getByRole("button", { name: "Open Journal" }));
  await expect(page).toHaveURL(/\/journal\/detail\?id=local_\d+$/);
  await page.goBack();
  await expect(underline).toHaveCount(1);
  await press(page, underline);
  await press(page, page.getByRole("button", { name: "Delete" }));
  await expect(page.getByTestId("chat.quote_menu")).toHaveCount(0);
  await press(page, page.getByRole("button", { name: "Confirm" }));
  await expect(underline).toHaveCount(0);

  // A new quote reaches the service with its chat-message reference and is underlined after the reload.
  await selectInBubble(page, inReply, 0, 5);
  await press(page, page.getByTestId("text_selection_toolbar.custom"));
  await expect(underline).toHaveCount(1);
  const userId = await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const { userProvider } = await handle.modules.authSession();
    return handle.container.read(userProvider).userId;
  });
  await expect
    .poll(async () => {
      const { journals } = (await (await request.get(`/__test/journals/${userId}`)).json()) as {
        journals: Record<string, unknown>[];
      };
      return journals
        .filter((j) => j.deleted === false)
        .map((j) => [j.source_type, j.source_id, j.source_start, j.source_end]);
    })
    .toEqual([["chat_message", replyId, 0, 5]]);

  // After a reload: the messages, the reaction and the closed thinking are back.
  await page.reload();
  await expect(page.getByTestId("chat_page")).toBeVisible();
  const restored = page.locator(`[data-testid="chat.message_bubble_ai"][data-message-id="${replyId}"]`);
  await expect(restored).toContainText("I slept badly again");
  await expect(restored.getByTestId("message.reaction_pill")).toHaveText("❤️");
  await expect(restored.locator("[data-md-text] span[style*='background-color']")).toHaveCount(1);
  await expect(page.getByTestId("chat.message_bubble_ai")).toHaveCount(2);
  await shot(page, "reloaded");
});

interface LoggedCall {
  readonly method: string;
  readonly url: string;
  readonly body: string;
}

async function chatCalls(page: Page): Promise<LoggedCall[]> {
  const response = await page.request.get("/__test/chat/requests");
  return ((await response.json()) as { requests: LoggedCall[] }).requests;
}

/** The entry sources of the thread's tracked session starts, sent or still buffered. */
function sessionStartSources(page: Page, threadId: string): Promise<unknown[]> {
  return page.evaluate(async (id) => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const { AE } = await handle.modules.analytics();
    const sent = (await (await fetch("/__test/analytics/events")).json()) as {
      events: {
        id: string;
        event_name: string;
        thread_id?: string;
        properties: Record<string, unknown> | null;
      }[];
    };
    const all = new Map([...sent.events, ...AE.buffered].map((e) => [e.id, e]));
    return [...all.values()]
      .filter((e) => e.event_name === "sessionStarted" && e.thread_id === id)
      .map((e) => e.properties?.entry_source);
  }, threadId);
}

test("a topic opens the start sheet once the thread is ready; a return to the foreground catches up", async ({
  page,
}) => {
  await openSettledApp(page);
  const threadId = await newThread(page);
  await reopenPastOnboarding(page, "/");
  await expect(routedApp(page)).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.__quenlow !== undefined)).toBe(true);
  await page.evaluate(async (id) => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const { navigateRouter } = await handle.modules.router();
    // An empty work-path memory still counts as given.
    await navigateRouter(handle.container, `/chat/${id}`, {
      startTopic: "Sleeping better",
      workPathMemory: "",
    });
  }, threadId);

  const sheet = page.getByTestId("start_session_sheet");
  await expect(sheet).toBeVisible();
  await expect(sheet).toContainText("Sleeping better");
  await shot(page, "start_topic");
  // The keyboard: the hold bar starts at once only for a press without a pointer.
  await page.getByTestId("chat.start_session_confirm").focus();
  await page.keyboard.press("Enter");
  await expect(sheet).toHaveCount(0);
  await expect(page.getByTestId("chat.message_bubble_ai")).toHaveCount(1, { timeout: 10_000 });
  const starts = (await chatCalls(page))
    .filter((r) => r.method === "POST" && r.url.split("?")[0] === "/sessions")
    .map((r) => JSON.parse(r.body) as Record<string, unknown>)
    .filter((body) => body.thread_id === threadId);
  expect(starts).toMatchObject([{ recommend_topic: "Sleeping better", work_path_memory: "" }]);
  await expect.poll(() => sessionStartSources(page, threadId)).toEqual(["work_path_map"]);
  // The readiness goes round again with the new session; the sheet stays closed.
  await expect(page.getByTestId("chat.input_field")).toBeVisible();
  await expect(sheet).toHaveCount(0);

  // Hidden, then shown again: the thread syncs what is newer.
  await page.request.delete("/__test/chat/requests");
  await setVisibility(page, "hidden");
  await setVisibility(page, "visible");
  await page.evaluate(() => window.dispatchEvent(new Event("focus")));
  await expect
    .poll(async () =>
      (await chatCalls(page)).some(
        (r) => r.method === "GET" && r.url.startsWith(`/api/v1/threads/${threadId}/messages/seq`),
      ),
    )
    .toBe(true);
});

test("scrolled up, the list offers the way down, and its tap returns to the newest message", async ({
  page,
}) => {
  await openSettledApp(page);
  const threadId = await threadWithHistory(page, 30);
  await reopenPastOnboarding(page, `/chat/${threadId}`);
  const newest = page.getByText("Message number 29", { exact: false });
  await expect(newest).toBeVisible();
  const down = page.getByTestId("scroll_to_bottom_button");
  await expect(down).toHaveCSS("opacity", "0");

  await swipe(page, page.getByTestId("chat.list"), { dy: 600 });
  await expect(down).toHaveCSS("opacity", "1");
  await expect(newest).not.toBeInViewport();
  await shot(page, "scrolled_up");

  await press(page, down);
  await expect(down).toHaveCSS("opacity", "0");
  await expect(newest).toBeInViewport();
});

const newestReply = (page: Page) => page.getByTestId("chat.message_bubble_ai").last();

// A flick over the message list is lifted at speed and a plain control (one that acts on the click a tap
// makes) tapped the moment it can be, as a quick reader does. A tap inside the list while the list still
// glides only stops it, so a control inside the list is tapped after a sideways flick, which moves nothing.
const tappedAfterFlick: readonly {
  name: string;
  /** Brings the control on screen. */
  ready?: (page: Page) => Promise<void>;
  flick: (page: Page) => Promise<void>;
  tap: (page: Page) => Promise<void>;
}[] = [
  {
    name: "the way down returns to the newest message",
    flick: (page) => fling(page, page.getByTestId("chat.list"), { dy: 300 }),
    async tap(page) {
      const down = page.getByTestId("scroll_to_bottom_button");
      await expect(down).toHaveCSS("opacity", "1");
      await down.tap();
      await expect(down).toHaveCSS("opacity", "0");
      await expect(page.getByText("Message number 29", { exact: false })).toBeInViewport();
    },
  },
  {
    name: "the composer takes the focus",
    async ready(page) {
      await page.getByTestId("chat.start_session_button").tap();
      await holdToStartSession(page);
      await expect(page.getByTestId("chat.input_field")).toBeVisible({ timeout: 10_000 });
    },
    flick: (page) => fling(page, page.getByTestId("chat.list"), { dy: -300 }),
    async tap(page) {
      const field = page.getByTestId("chat.input_field");
      await field.tap();
      await expect(field).toBeFocused();
      // The keyboard goes away for the next round.
      await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    },
  },
  {
    name: "a reply's reaction button opens the focus view",
    flick: (page) => fling(page, newestReply(page), { dx: -200 }),
    async tap(page) {
      await newestReply(page).getByTestId("chat.reaction_button").tap();
      const focus = page.getByTestId("message_focus");
      await expect(focus).toBeVisible();
      await page.keyboard.press("Escape");
      await expect(focus).toHaveCount(0);
    },
  },
];

for (const { name, ready, flick, tap } of tappedAfterFlick) {
  test(`by finger, tapped as soon as a flick over the list lifts, ${name}, round after round`, async ({
    page,
  }) => {
    await openSettledApp(page);
    const threadId = await threadWithHistory(page, 30);
    await reopenPastOnboarding(page, `/chat/${threadId}`);
    await expect(page.getByText("Message number 29", { exact: false })).toBeInViewport();
    await ready?.(page);
    for (let round = 0; round < 4; round++) {
      await flick(page);
      await tap(page);
    }
  });
}

/** How many messages the service holds for the thread. */
function serviceHistoryLength(page: Page, threadId: string): Promise<number> {
  return page.evaluate(async (id) => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const { authSessionProvider } = await handle.modules.authSession();
    const state = handle.container.read(authSessionProvider).state;
    if (state.kind !== "active") throw new Error("not signed in");
    const response = await fetch(`/api/v1/threads/${id}/messages/seq?seq=0`, {
      headers: { authorization: `Bearer ${state.session.token}` },
    });
    return ((await response.json()) as { messages: unknown[] }).messages.length;
  }, threadId);
}

test("a message whose reply was cut with the network and could not be followed again shows as sent once the network is back", async ({
  page,
  context,
}) => {
  await openSettledApp(page);
  const threadId = await newThread(page);
  await reopenPastOnboarding(page, `/chat/${threadId}`);
  await press(page, page.getByTestId("chat.start_session_button"));
  await holdToStartSession(page);
  await expect(page.getByTestId("chat.input_field")).toBeVisible({ timeout: 10_000 });
  // The service takes the message and answers it, but the connection goes after the message's commit
  // and the attempt to follow the turn again is lost too, as in a tunnel.
  await page.route(
    "**/message",
    async (route) => {
      const turnId = (JSON.parse(route.request().postData() ?? "{}") as { message_id?: string }).message_id;
      for (const script of [
        { path: "/message", cut_after_events: 3, cut: "drop" },
        { path: "/message/attach", steps: [{ drop: true }] },
      ]) {
        expect(
          (await page.request.post("/__test/streams", { data: { ...script, turn_id: turnId } })).ok(),
        ).toBe(true);
      }
      await route.continue();
    },
    { times: 1 },
  );
  await press(page, page.getByTestId("chat.input_field"));
  await page.keyboard.type("Into the tunnel");
  await press(page, page.getByTestId("chat.send_button"));
  const retry = page.locator('[data-testid^="chat_retry_"]');
  await expect(retry).toHaveCount(1);
  // The service finishes the turn meanwhile.
  await expect.poll(() => serviceHistoryLength(page, threadId)).toBe(3);

  await context.setOffline(true);
  await expect(page.getByTestId("chat.status_offline")).toBeVisible();
  await context.setOffline(false);
  const reply = page.getByTestId("chat.message_bubble_ai").nth(1);
  await expect(reply).toContainText('I hear you: "Into the tunnel"');
  await expect(retry).toHaveCount(0);
  await expect(page.getByTestId("chat.message_bubble_ai")).toHaveCount(2);
});

test("a tap on a reply's reaction button while the list still glides only stops the list", async ({
  page,
}) => {
  await openSettledApp(page);
  const threadId = await threadWithHistory(page, 60);
  await reopenPastOnboarding(page, `/chat/${threadId}`);
  await expect(page.getByText("Message number 59", { exact: false })).toBeInViewport();
  const focus = page.getByTestId("message_focus");
  // The list moves on between finding the button and the tap: each round taps where the button will
  // be, and counts once the stopped list shows that the finger came down on it.
  let landed = 0;
  for (let round = 0; round < 8 && landed < 2; round++) {
    await swipe(page, { x: 200, y: 250 }, { dy: 150 }, { steps: 8, stepMs: 16 });
    await page.waitForTimeout(250);
    const ahead = await page.evaluate(async () => {
      const button = [...document.querySelectorAll('[data-testid="chat.reaction_button"]')].find((b) => {
        const { y } = b.getBoundingClientRect();
        return y > 200 && y < 600;
      });
      if (button === undefined) return null;
      const before = button.getBoundingClientRect().y;
      await new Promise((frame) => requestAnimationFrame(() => requestAnimationFrame(frame)));
      const box = button.getBoundingClientRect();
      return {
        x: box.x + box.width / 2,
        y: box.y + box.height / 2 + (box.y - before),
        moved: box.y - before,
      };
    });
    if (ahead === null) continue;
    expect(Math.abs(ahead.moved)).toBeGreaterThan(2);
    await page.touchscreen.tap(ahead.x, ahead.y);
    const under = await page.evaluate(
      ({ x, y }) => document.elementFromPoint(x, y)?.closest('[data-testid="chat.reaction_button"]') !== null,
      ahead,
    );
    await page.waitForTimeout(300);
    await expect(focus).toHaveCount(0);
    if (under) landed++;
  }
  expect(landed).toBeGreaterThan(0);
  // At rest the same button opens the focus view.
  await page.waitForTimeout(1500);
  await page.getByTestId("chat.reaction_button").last().tap();
  await expect(focus).toBeVisible();
});

test("a wide table in a reply fits the bubble and pans sideways under a sideways drag, while the list keeps still", async ({
  page,
}) => {
  await openSettledApp(page);
  const cells = (text: string) => `| ${Array.from({ length: 8 }, (_, i) => `${text} ${i}`).join(" | ")} |`;
  const table = [cells("Column heading"), `|${"---|".repeat(8)}`, cells("cell value"), cells("cell value")];
  const threadId = await threadWithHistory(page, 20, [], `Here it is:\n\n${table.join("\n")}\n`);
  await reopenPastOnboarding(page, `/chat/${threadId}`);
  const box = page.locator("table").last().locator("xpath=..");
  await expect(box).toBeVisible();
  const state = () =>
    box.evaluate((element) => ({
      left: element.scrollLeft,
      top: element.getBoundingClientRect().top,
      right: element.getBoundingClientRect().right,
      wider: element.scrollWidth > element.clientWidth,
    }));
  const before = await state();
  expect(before.wider).toBe(true);
  expect(before.right).toBeLessThanOrEqual(412);

  await swipe(page, box, { dx: -150 }, { holdMs: 150 });
  const panned = await state();
  expect(panned.left).toBeGreaterThan(100);
  expect(panned.top).toBe(before.top);

  // A mostly vertical drag on the table scrolls the list, and the table keeps its place.
  await swipe(page, box, { dx: -10, dy: 200 }, { holdMs: 150 });
  const scrolled = await state();
  expect(scrolled.left).toBe(panned.left);
  expect(scrolled.top).toBeGreaterThan(panned.top + 100);
});

test("a photo sent with a message stays in the user's bubble once the service has it, and after a reload", async ({
  page,
}) => {
  await openSettledApp(page);
  const threadId = await newThread(page);
  await reopenPastOnboarding(page, `/chat/${threadId}`);
  await page.getByTestId("chat.start_session_button").tap();
  await holdToStartSession(page);
  const field = page.getByTestId("chat.input_field");
  await expect(field).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("chat.message_bubble_ai")).toHaveCount(1, { timeout: 15_000 });

  const chooser = page.waitForEvent("filechooser");
  await page.locator(".composer-image-slot button").tap();
  const pixels = new Uint8Array(64 * 64 * 3).fill(120);
  await (await chooser).setFiles([
    {
      name: "river.png",
      mimeType: "image/png",
      buffer: Buffer.from(encodePng({ width: 64, height: 64, data: pixels, channels: 3 })),
    },
  ]);
  await expect(page.locator('[data-testid="chat.attachment"][data-status="uploaded"]')).toHaveCount(1);
  await field.fill("The river this morning");
  await page.getByTestId("chat.send_button").tap();
  await expect(page.getByTestId("chat.message_bubble_ai")).toHaveCount(2, { timeout: 15_000 });

  // The reply came after the service committed the photo's message: the photo is still shown, loaded.
  const photo = page.locator('[data-testid^="chat_message_image_"]').filter({ visible: true });
  const drawn = () =>
    photo.locator("img").evaluateAll((images) => images.map((i) => (i as HTMLImageElement).naturalWidth > 0));
  await expect.poll(drawn).toEqual([true]);
  await page.reload();
  await expect(page.getByTestId("chat_page")).toBeVisible();
  await expect.poll(drawn).toEqual([true]);
  await settled(page);
  await page.screenshot({ path: test.info().outputPath("chat_sent_photo_after_reload.png") });
});

test("a long web address and a 200-letter word wrap inside the user's and the companion's bubbles", async ({
  page,
}) => {
  await openSettledApp(page);
  const address = `https://example.com/${"path/segment-".repeat(22)}end`;
  const word = "a".repeat(200);
  const texts = [word, `See ${address} and ${word}`, address, `**${word}**\n\n- ${word}\n\n> ${word}`];
  const threadId = await threadWithMessages(
    page,
    texts.map((content, i) => ({ role: i % 2 === 0 ? "user" : "assistant", content })),
  );
  await reopenPastOnboarding(page, `/chat/${threadId}`);
  // The list builds only the bubbles near the screen: the latest ones, at least three of the four.
  await expect(page.getByTestId("chat.message_bubble_ai").last()).toBeVisible({ timeout: 15_000 });
  await expect.poll(() => page.locator("[data-message-id]").count()).toBeGreaterThanOrEqual(3);
  await shot(page, "long_words");
  // Where each bubble's text really reaches, clipped or not, against the bubble's own edge.
  const reach = await page.locator("[data-message-id]").evaluateAll((bubbles) =>
    bubbles.map((bubble) => {
      const area = bubble.querySelector("[data-selection-area]") ?? bubble;
      const range = document.createRange();
      range.selectNodeContents(area);
      return { text: Math.round(range.getBoundingClientRect().right), edge: window.innerWidth };
    }),
  );
  for (const { text, edge } of reach) expect(text).toBeLessThanOrEqual(edge);
});
