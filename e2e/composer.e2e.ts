/*
 * Takes the chat composer through its states in one long run: empty, multi-line, over budget,
 * refused, accepted and dictated. The page side publishes a control object on `window`, through
 * which the test decides whether a submit is accepted and reads what was submitted. Later steps
 * build on earlier ones, since the analytics check at the end counts the submits made on the way.
 */
import { expect, type Page, test } from "@playwright/test";
import type { ComposerPageControl } from "../src/testing/composer_page";
import { expectAccessible } from "./accessibility";
import { fakeMicrophoneLaunchOptions } from "./fake_microphone";
import { routedApp } from "./routed_app";

// Launch options apply to the browser process itself, so they are set for the whole file and not
// inside a test.
test.use({ launchOptions: fakeMicrophoneLaunchOptions(), permissions: ["microphone"] });

declare global {
  interface Window {
    __composer?: ComposerPageControl;
  }
}

interface ReceivedEvent {
  readonly event_name: string;
  readonly user_id: string | null;
  readonly session_id?: string;
  readonly thread_id?: string;
  readonly properties: Record<string, unknown> | null;
}

async function openPage(page: Page): Promise<string> {
  await page.goto("/");
  await expect(routedApp(page)).toBeVisible();
  await expect.poll(() => page.evaluate(() => window.__quenlow !== undefined)).toBe(true);
  // One trip into the page does both jobs: it reads the signed-in user and mounts the composer. A
  // missing session comes back as null and is turned into an error on the test's side.
  const userId = await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const { authSessionProvider } = await handle.modules.authSession();
    const session = handle.container.read(authSessionProvider).state;
    const module = await handle.modules.composer();
    window.__composer = await module.mountComposerPage(handle.container);
    return session.kind === "active" ? session.session.user.userId : null;
  });
  if (userId === null) throw new Error("not signed in");
  await expect(page.getByTestId("chat.input_field")).toBeVisible();
  return userId;
}

async function screenshot(page: Page, name: string): Promise<void> {
  await page
    .getByTestId("composer_page")
    .screenshot({ path: test.info().outputPath(`composer_${name}.png`) });
  // Each named state gets an accessibility check along with its picture.
  await expectAccessible(page);
}

test("types, goes over the budget, sends, refuses and dictates, with the submit event on the service", async ({
  page,
  request,
}) => {
  const userId = await openPage(page);
  const field = page.getByTestId("chat.input_field");
  const send = page.getByTestId("chat.send_button");
  const counter = page.locator('[data-key="composer_over_limit"]');
  await expect(page.getByTestId("chat.microphone")).toBeVisible();
  // With an empty draft the microphone is offered and the send button is absent; typing swaps the
  // two.
  await expect(send).toHaveCount(0);
  await screenshot(page, "empty");

  // The pill grows with its lines, and Enter inserts a line break instead of sending.
  await field.tap();
  const oneLine = (await field.boundingBox())?.height ?? 0;
  await field.pressSequentially("Hello");
  await field.press("Enter");
  await field.pressSequentially("Mochu");
  await expect(field).toHaveValue("Hello\nMochu");
  expect((await field.boundingBox())?.height ?? 0).toBeGreaterThan(oneLine);
  await expect(send).toBeVisible();
  await expect(page.getByTestId("chat.microphone")).toHaveCount(0);
  await screenshot(page, "with_text");

  // 2401 characters show -1, so the budget is 2400. The later fill has 2402 characters including a
  // space at each end and shows no counter, so outer spaces are not counted.
  await field.fill("a".repeat(2401));
  await expect(counter).toHaveText("-1");
  await expect(send).toHaveCount(0);
  // Over budget the button is still rendered, disabled and without its test id, which is why it is
  // looked up by `data-key` here.
  await expect(page.locator('[data-key="send_button"]')).toBeDisabled();
  await screenshot(page, "over_budget");
  await field.fill(` ${"a".repeat(2400)} `);
  await expect(counter).toHaveCount(0);

  // A refusal keeps the draft and tells the user.
  await page.evaluate(() => {
    if (window.__composer) window.__composer.accept = false;
  });
  await field.fill("  hello there  ");
  await send.tap();
  await expect(page.getByTestId("mini_toast")).toHaveText("Something went wrong, please try again later");
  await expect(field).toHaveValue("  hello there  ");

  await page.evaluate(() => {
    if (window.__composer) window.__composer.accept = true;
  });
  await send.tap();
  await expect(field).toHaveValue("");
  // The refused attempt is recorded too, hence two entries. Both are trimmed, although the field
  // kept its outer spaces after the refusal.
  expect(await page.evaluate(() => window.__composer?.submitted)).toEqual(["hello there", "hello there"]);

  // Voice mode: the microphone is heard, and the dictation is sent at once.
  await page.request.put(`/__test/stt/${userId}`, { data: { texts: ["good night"] } });
  // The refusal's toast has to be gone before voice mode is opened and photographed.
  await expect(page.getByTestId("mini_toast")).toHaveCount(0);
  await page.getByTestId("chat.microphone").tap();
  await expect(page.getByTestId("stt.cancel")).toBeVisible();
  await expect(field).toHaveCount(0);
  // Reaching one second shows that the recording clock runs before the dictation is sent.
  await expect(page.locator('[data-key="stt.elapsed"]')).toHaveText("0:01");
  await screenshot(page, "voice_mode");
  await page.getByTestId("stt.send").tap();
  await expect(field).toHaveValue("");
  await expect(page.getByTestId("stt.cancel")).toHaveCount(0);

  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const { AE } = await handle.modules.analytics();
    // Flushing hands over the pending events now; their arrival at the service is still polled for
    // below.
    await AE.flush();
  });
  const received = async () => {
    const response = await request.get("/__test/analytics/events");
    const { events } = (await response.json()) as { events: ReceivedEvent[] };
    // Filtering by user id keeps events of other accounts out of the count.
    return events.filter((e) => e.user_id === userId && e.event_name === "composerSubmit");
  };
  // Three submits were made but two events are expected: the refused one reports nothing.
  await expect.poll(async () => (await received()).length).toBe(2);
  const [typed, dictated] = await received();
  // `text_length` is that of the trimmed text: "hello there" has 11 characters, while the draft
  // had 15.
  expect(typed).toMatchObject({
    session_id: "composer-page-session",
    thread_id: "composer-page-thread",
    properties: { surface: "chat", input_source: "keyboard", text_length: 11, has_attachment: false },
  });
  expect(dictated?.properties).toEqual({
    surface: "chat",
    input_source: "stt",
    text_length: 10,
    has_attachment: false,
  });
});
