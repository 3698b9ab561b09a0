/*
 * Drives the support conversation as a user meets it: the empty page, text sent with photos and a
 * video, a reply that arrives by polling, a dropped send and its retry, refused or too many files,
 * and the height of the input field. The tests start from `openSupport`, which installs a movable
 * clock and leaves a record in the page of the loading indicator and of links opened outside.
 * Files go in through the file chooser, and network faults are staged with routes. Screenshots are
 * kept as artifacts, with an accessibility check after each.
 */
import { expect, type Page, test } from "@playwright/test";
import { encode as encodePng } from "fast-png";
import { expectAccessible } from "./accessibility";
import { reopenPastOnboarding, settled } from "./routed_app";

type ChosenFile = { name: string; mimeType: string; buffer: Buffer };

/** A plain RGB picture. */
function picture(shade: number): ChosenFile {
  // 120 × 90 pixels of three bytes make 32,400 bytes, all of one value. Another shade gives
  // another picture and another file name.
  const data = new Uint8Array(120 * 90 * 3).fill(shade);
  return {
    name: `photo_${shade}.png`,
    mimeType: "image/png",
    buffer: Buffer.from(encodePng({ width: 120, height: 90, data, channels: 3 })),
  };
}

/** Opens the support page of a new account past onboarding, on a page clock the test can move. */
async function openSupport(page: Page): Promise<string> {
  // Installed before the page loads, so that the app's timers are set on the clock that
  // `fastForward` moves later.
  await page.clock.install();
  // An init script runs on each navigation ahead of the page's own scripts. The observer is
  // therefore in place before the indicator can appear, and the record starts afresh with each
  // load.
  await page.addInitScript(() => {
    const seen = { loading: false, opened: [] as string[] };
    Object.assign(window, { __support: seen });
    new MutationObserver(() => {
      // Set once and never cleared: the indicator may be gone by the time the test looks, and a
      // locator would then miss it.
      if (document.querySelector('[data-testid="support.loading"]') !== null) seen.loading = true;
    }).observe(document, { childList: true, subtree: true });
    // The links of support replies open outside the app: noted here instead.
    window.open = (url?: string | URL) => {
      // The address may be a string, a URL object or absent, so it is turned into text. The null
      // returned afterwards is what a browser gives when no window was opened.
      seen.opened.push(String(url));
      return null;
    };
  });
  await page.goto("/");
  const userId = await reopenPastOnboarding(page, "/support");
  await expect(page.getByTestId("route.support")).toBeVisible();
  await expect(page.getByTestId("support.timeline")).toBeVisible();
  return userId;
}

async function pick(page: Page, files: ChosenFile[]): Promise<void> {
  // The wait begins before the tap, because an event fired earlier would be missed. It is awaited
  // only after the tap, since awaiting it first would hold up the tap that causes it.
  const chooser = page.waitForEvent("filechooser");
  await page.locator('[data-key="support_pick_image_button"]').tap();
  await (await chooser).setFiles(files);
}

async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: test.info().outputPath(`support_page_${name}.png`) });
  await expectAccessible(page);
}

const messages = (page: Page) => page.getByTestId("support.message");

test("an empty conversation shows the indicator, then an empty timeline under the back button alone", async ({
  page,
}) => {
  await openSupport(page);
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { __support: { loading: boolean } }).__support.loading),
    )
    .toBe(true);
  await expect(page.getByTestId("support.loading")).toHaveCount(0);
  await expect(messages(page)).toHaveCount(0);
  await expect(page.getByTestId("support.back")).toBeVisible();
  await expect(page.getByTestId("chat.input_field")).toHaveAttribute(
    "placeholder",
    "We will reply within 24 hours",
  );
  await shot(page, "empty");
});

test("text, two photos and a recorded MP4 go out together and come back confirmed", async ({ page }) => {
  await openSupport(page);
  // The clip is recorded in the page, which has the video encoder, and crosses to the test as
  // base64 text because evaluate hands back only serializable values.
  const mp4 = await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    return (await handle.modules.supportData()).recordCanvasVideoBase64("video/mp4;codecs=avc1");
  });
  await pick(page, [
    picture(60),
    picture(200),
    { name: "clip.mp4", mimeType: "video/mp4", buffer: Buffer.from(mp4, "base64") },
  ]);
  const items = page.getByTestId("support.attachment");
  await expect(items).toHaveCount(3);
  await expect(page.locator('[data-key="support_selected_video"]')).toHaveText("Video");
  // The composer offers no send button while an attachment is still uploading, so all three have
  // to be through before the send below.
  await expect(page.locator('[data-testid="support.attachment"][data-status="uploaded"]')).toHaveCount(3);
  await shot(page, "tray");
  await page.getByTestId("chat.input_field").fill("The app closes when I open a journal");
  await page.getByTestId("chat.send_button").tap();
  // The tray empties on sending. From here the files are looked for in the message itself: two
  // images by their test ids, and the video by its label.
  await expect(items).toHaveCount(0);
  const sent = messages(page).last();
  await expect(sent).toContainText("The app closes when I open a journal");
  await expect(sent).toHaveAttribute("data-status", "sent");
  await expect(sent).toContainText("Video sent");
  await expect(sent.locator('[data-testid^="support_message_image_"]')).toHaveCount(2);
  await shot(page, "sent");
});

test("a reply with a link shows after a poll, is marked read, and its link opens outside", async ({
  page,
}) => {
  const userId = await openSupport(page);
  // Marking read covers every reply so far: this one must come after the page's own.
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    await (await handle.modules.supportData()).conversationEntered(handle.container);
  });
  // Of the two addresses only the https one is to become a link; the http line stays plain text,
  // which is why a single link is expected below.
  const reply = await page.request.post(`/__test/support/${encodeURIComponent(userId)}/replies`, {
    data: { content: "Please try the steps here:\n  https://example.com/help  \nhttp://example.com/plain" },
  });
  expect(reply.ok()).toBe(true);
  // Moves the page clock three minutes on, so that the poll falls due without a real wait.
  await page.clock.fastForward(180_000);
  const shown = messages(page).filter({ hasText: "Please try the steps here:" });
  await expect(shown).toHaveCount(1);
  const link = shown.locator("a.support-link");
  await expect(link).toHaveCount(1);
  await expect(link).toHaveText("  https://example.com/help  ");
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const handle = window.__quenlow;
        if (handle === undefined) throw new Error("no test handle");
        // The open page has to mark the reply as read by itself; nothing in the test does so after
        // the reply is posted.
        return (await handle.modules.supportData()).unreadSupportCount(handle.container);
      }),
    )
    .toBe(0);
  await shot(page, "reply");
  // The message line has spaces around the address, and what reaches `window.open` must be without
  // them.
  await link.tap();
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as { __support: { opened: string[] } }).__support.opened),
    )
    .toEqual(["https://example.com/help"]);
});

test("a send whose connection drops shows the retry mark and goes out on retry", async ({ page }) => {
  await openSupport(page);
  // Only the first POST is cut. The flag lets the retry through, and requests by other methods
  // pass untouched.
  let dropped = false;
  await page.route("**/api/support/messages", async (route) => {
    if (route.request().method() === "POST" && !dropped) {
      dropped = true;
      await route.abort("connectionreset");
      return;
    }
    await route.fallback();
  });
  await page.getByTestId("chat.input_field").fill("Are you there?");
  await page.getByTestId("chat.send_button").tap();
  // Found by its text, so one locator follows the message from failed to sent. Had the retry added
  // a second bubble, the attribute check would fail on two matches.
  const draft = messages(page).filter({ hasText: "Are you there?" });
  await expect(draft).toHaveAttribute("data-status", "failed");
  const retry = draft.locator('[data-testid^="support_retry_button_"]');
  await expect(retry).toBeVisible();
  await shot(page, "failed");
  await retry.tap();
  await expect(draft).toHaveAttribute("data-status", "sent");
  await expect(retry).toHaveCount(0);
});

test("a refused upload leaves the tray with the service's text, six files are too many, five fill the tray", async ({
  page,
}) => {
  await openSupport(page);
  // The service's own message has to reach the snack bar unchanged, although the rest of the page
  // is in English.
  const refusal = "不支持该文件格式，请选择图片或视频";
  await page.route("**/api/v1/files", (route) =>
    route.fulfill({
      status: 415,
      contentType: "application/json",
      body: JSON.stringify({ code: "fileUnsupported", message: refusal }),
    }),
  );
  await pick(page, [picture(30)]);
  await expect(page.getByTestId("snack_bar")).toContainText(refusal);
  await expect(page.getByTestId("support.attachment")).toHaveCount(0);
  await shot(page, "refused");
  // Six files are one over the limit, and the whole pick is turned down: the tray stays at 0 and
  // does not take the first five. `map` also passes an index, which `picture` ignores.
  await pick(page, [10, 20, 30, 40, 50, 60].map(picture));
  await expect(page.getByTestId("mini_toast")).toHaveText("You can select up to 5 photos or videos.");
  await expect(page.getByTestId("support.attachment")).toHaveCount(0);

  // Uploads held back: the composer waits for every attachment, and five fill the tray.
  await page.unrouteAll({ behavior: "wait" });
  // The promise's executor runs at once, so `release` is the real resolve before a route can wait
  // on it. One call frees all five uploads together.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route("**/api/v1/files", async (route) => {
    await held;
    await route.fallback();
  });
  await pick(page, [10, 20, 30, 40, 50].map(picture));
  await expect(page.locator('[data-key="support_selected_image_loading"]')).toHaveCount(5);
  await expect(page.locator('[data-key="support_pick_image_button"]')).toBeDisabled();
  const field = page.getByTestId("chat.input_field");
  await field.fill("Five screenshots");
  // Text alone would bring the send button, as in the retry test. Here it is withheld because the
  // five uploads are still pending.
  await expect(page.getByTestId("chat.send_button")).toHaveCount(0);
  release();
  await expect(page.locator('[data-testid="support.attachment"][data-status="uploaded"]')).toHaveCount(5);
  await expect(page.getByTestId("chat.send_button")).toBeEnabled();
  await field.fill("");
  await page.locator('[data-key="support_remove_image_button"]').first().tap();
  // Five less one is four, which is below the limit, so the pick button works again.
  await expect(page.getByTestId("support.attachment")).toHaveCount(4);
  await expect(page.locator('[data-key="support_pick_image_button"]')).toBeEnabled();
});

test("the field's hint stays whole when a picked photo brings the send button", async ({ page }) => {
  await openSupport(page);
  const chooser = page.waitForEvent("filechooser");
  await page.locator('[data-key="support_pick_image_button"]').tap();
  await (await chooser).setFiles([picture(90)]);
  await expect(page.getByTestId("chat.send_button")).toBeVisible();
  const field = page.getByTestId("chat.input_field");
  // The field is empty, so the hint is what it has to fit. If the hint needs 48 pixels, the check
  // below expects [48, 48]; a field only 24 high would give [48, 24] and keep the poll going until
  // it fails.
  await expect(field).toHaveValue("");
  // Nothing of the hint is cut off: the field is as tall as what it shows.
  await expect
    .poll(() => field.evaluate((element) => [element.scrollHeight, element.clientHeight]))
    .toEqual(await field.evaluate((element) => [element.scrollHeight, element.scrollHeight]));
  await shot(page, "hint_with_send");
});
