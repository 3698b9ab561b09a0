/*
 * Drives the chat's bottom area (composer, image picking, question panel and quota line) mounted
 * on its own through the test handle, then checks what reached the test service. Mounting answers
 * a thread id, and the service's request log is filtered by it, so a test reads its own commands
 * out of a log that holds other requests too. The last test skips the mounting and runs the
 * picture preparation directly on bytes made in the page.
 */
import { expect, type FileChooser, type Page, test } from "@playwright/test";
import { encode as encodePng } from "fast-png";
import { expectAccessible } from "./accessibility";
import { openSettledApp, scriptFault, signedInUserId } from "./routed_app";
import { requestCount } from "./service_requests";
import { doubleTap } from "./touch";

interface StreamRequest {
  readonly method: string;
  readonly url: string;
  readonly body: string;
}

/**
 * Callers use the answered string as the thread id when they look up their commands. The app has
 * to be settled first, since the mounting goes through `window.__quenlow` and throws without it.
 */
async function openArea(page: Page, mode: "consult" | "accompany"): Promise<string> {
  await openSettledApp(page);
  return page.evaluate(async (m) => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const module = await handle.modules.chatBottomArea();
    return module.mountChatBottomAreaPage(handle.container, m);
  }, mode);
}

/** A plain RGB picture, wider than the longest side an upload may have. */
function picture(width: number, height: number, shade: number) {
  // Three bytes per pixel, all of one shade: 2600 x 1300 takes 10,140,000 bytes before the PNG
  // encoding.
  const data = new Uint8Array(width * height * 3).fill(shade);
  return {
    name: `photo_${shade}.png`,
    mimeType: "image/png",
    buffer: Buffer.from(encodePng({ width, height, data, channels: 3 })),
  };
}

/** The turn commands this thread sent, oldest first. */
async function commandsOf(page: Page, threadId: string): Promise<Record<string, unknown>[]> {
  const { requests } = (await (await page.request.get("/__test/streams")).json()) as {
    requests: StreamRequest[];
  };
  // Method and address are checked before the body is parsed, so a logged request whose body is
  // not JSON cannot make the parse throw. The order of the log is kept, which lets tests pick a
  // command by its index.
  return requests
    .filter((r) => r.method === "POST" && r.url === "/message")
    .map((r) => JSON.parse(r.body) as Record<string, unknown>)
    .filter((body) => body.thread_id === threadId);
}

async function pick(page: Page, files: ReturnType<typeof picture>[]): Promise<void> {
  // The wait starts before the tap, as a chooser opened before anyone listens would be missed. It
  // is awaited only after the tap that causes it.
  const chooser = page.waitForEvent("filechooser");
  await page.locator(".composer-image-slot button").tap();
  await (await chooser).setFiles(files);
}

async function shot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: test.info().outputPath(`chat_bottom_area_${name}.png`) });
  await expectAccessible(page);
}

// The refused upload scripts the shared service's next upload, so these run one after another.
test.describe.configure({ mode: "serial" });

test("two picked images upload as WebP chat media and go out with the message", async ({ page }) => {
  const threadId = await openArea(page, "consult");
  const field = page.getByTestId("chat.input_field");
  await expect(field).toBeEnabled();
  const uploads = () => requestCount(page.request, "POST", "/api/v1/files");
  // The count may already be above zero from earlier uploads, so the test compares the growth and
  // not the total.
  const uploadsBefore = await uploads();
  await pick(page, [picture(2600, 1300, 90), picture(400, 300, 200)]);
  const thumbnails = page.getByTestId("chat.attachment");
  await expect(thumbnails).toHaveCount(2);
  await shot(page, "uploading");
  await expect(page.locator('[data-testid="chat.attachment"][data-status="uploaded"]')).toHaveCount(2);
  await shot(page, "uploaded");

  await field.fill("Two photos from today");
  await page.getByTestId("chat.send_button").tap();
  await expect(thumbnails).toHaveCount(0);
  // The thumbnails leaving the composer does not prove that the service has logged the command
  // yet, hence the poll.
  await expect.poll(async () => (await commandsOf(page, threadId)).length).toBe(1);
  const [command] = await commandsOf(page, threadId);
  const keys = command?.file_keys as string[];
  expect(command?.text).toBe("Two photos from today");
  expect(keys).toHaveLength(2);

  // A lower bound, because the count is asked for by method and path and is not narrowed to this
  // thread.
  expect((await uploads()) - uploadsBefore).toBeGreaterThanOrEqual(2);
  for (const key of keys) {
    // The files were picked as PNG, so a stored type of WebP shows that they were converted before
    // the service kept them.
    const stored = (await (await page.request.get(`/__test/files/${key}`)).json()) as { mime_type: string };
    expect(stored.mime_type).toBe("image/webp");
  }
});

test("the image button tapped twice opens one chooser, and a later tap picks again", async ({ page }) => {
  await openArea(page, "consult");
  await expect(page.getByTestId("chat.input_field")).toBeEnabled();
  const choosers: FileChooser[] = [];
  page.on("filechooser", (chooser) => choosers.push(chooser));
  await doubleTap(page, page.locator(".composer-image-slot button"));
  await expect.poll(() => choosers.length).toBe(1);
  // The poll above passes as soon as the first chooser arrives; this pause gives a second one time
  // to show up before the count is checked again.
  await page.waitForTimeout(1000);
  expect(choosers).toHaveLength(1);
  // The first chooser has to be answered before the next pick, which proves that the guard against
  // a double tap does not outlast the choice.
  await choosers[0]?.setFiles([picture(64, 64, 40)]);
  const thumbnails = page.getByTestId("chat.attachment");
  await expect(thumbnails).toHaveCount(1);
  await pick(page, [picture(64, 64, 50)]);
  await expect(thumbnails).toHaveCount(2);
});

test("a refused upload removes its thumbnail and tells why", async ({ page }) => {
  await openArea(page, "consult");
  await expect(page.getByTestId("chat.input_field")).toBeEnabled();
  const refusal = "不支持该文件格式，请选择图片或视频";
  // The fault is scripted before the pick, so the upload meets it, and `times: 1` spends it on
  // that single request.
  await scriptFault(page, {
    path: "/api/v1/files",
    status: 415,
    code: "fileUnsupported",
    message: refusal,
    times: 1,
  });
  await pick(page, [picture(64, 64, 30)]);
  await expect(page.getByTestId("mini_toast")).toHaveText(refusal);
  await shot(page, "refused");
  await expect(page.getByTestId("chat.attachment")).toHaveCount(0);
});

test("a reply carrying questions shows the panel, whose answers go out as the message text", async ({
  page,
}) => {
  const threadId = await openArea(page, "consult");
  const field = page.getByTestId("chat.input_field");
  await expect(field).toBeEnabled();
  await field.fill("Can you help me sort my week?");
  await page.getByTestId("chat.send_button").tap();
  const panel = page.getByTestId("ask_user_input_panel");
  await expect(panel).toBeVisible();
  // Closed, the form gives way to the composer until the companion asks again.
  await page.getByTestId("chat.ask_user_input_dismiss").tap();
  await expect(panel).toHaveCount(0);
  await field.fill("And what then?");
  await page.getByTestId("chat.send_button").tap();
  await expect(panel).toBeVisible();
  const key = (k: string) => panel.locator(`[data-key="${k}"]`);
  await expect(key("ask_user_input_progress")).toHaveText("1 / 2");
  // The texts are read before the tap, because the next question takes the place of this one under
  // the same keys.
  const firstQuestion = await key("ask_user_input_question").textContent();
  const firstOption = await key("ask_user_input_option_1").textContent();
  await shot(page, "panel");
  // Tapping an option of the first question moves on by itself, while the typed answer further
  // down needs the answer action.
  await key("ask_user_input_option_1").tap();
  await expect(key("ask_user_input_progress")).toHaveText("2 / 2");
  const secondQuestion = await key("ask_user_input_question").textContent();
  await key("ask_user_input_custom").fill("Mostly evenings");
  await key("ask_user_input_answer_action").tap();
  await expect(panel).toHaveCount(0);
  await expect(field).toBeVisible();
  // Three commands are expected: the two typed messages and then the answers, which therefore sit
  // at index 2.
  await expect.poll(async () => (await commandsOf(page, threadId)).length).toBe(3);
  const answered = (await commandsOf(page, threadId))[2];
  // Option keys count from 0 but the rows are numbered from 1, so the text of `option_1` starts
  // with a 2 that is not part of the answer: "2Evenings" would become "Evenings".
  const option = (firstOption ?? "").replace(/^2/, "");
  expect(answered?.text).toBe(
    `Q: ${firstQuestion}\nA: ${option}\n\nQ: ${secondQuestion}\nA: Mostly evenings`,
  );
});

test("an option tapped twice answers its own question only: the next question in its place stays unanswered", async ({
  page,
}) => {
  const threadId = await openArea(page, "consult");
  await page.getByTestId("chat.input_field").fill("Can you help me sort my week?");
  await page.getByTestId("chat.send_button").tap();
  const panel = page.getByTestId("ask_user_input_panel");
  const key = (k: string) => panel.locator(`[data-key="${k}"]`);
  await expect(key("ask_user_input_option_1")).toBeEnabled();
  const firstQuestion = await key("ask_user_input_question").textContent();
  const firstOption = (await key("ask_user_input_option_1").textContent())?.replace(/^2/, "");
  await doubleTap(page, key("ask_user_input_option_1"));
  await expect(key("ask_user_input_progress")).toHaveText("2 / 2");
  // The progress already reads "2 / 2" after the first tap, so this pause lets any effect of the
  // second tap appear before the pressed options are counted.
  await page.waitForTimeout(500);
  await expect(panel.locator('[aria-pressed="true"]')).toHaveCount(0);

  const secondQuestion = await key("ask_user_input_question").textContent();
  // The second question's option is expected in the answer as it stands, with only the white space
  // around it trimmed and no leading number cut off.
  const secondOption = (await key("ask_user_input_option_0").textContent())?.trim();
  await key("ask_user_input_option_0").tap();
  await key("ask_user_input_answer_action").tap();
  await expect(panel).toHaveCount(0);
  // The opening message is the first command and the joined answers are the second; nothing was
  // dismissed or asked again here.
  await expect.poll(async () => (await commandsOf(page, threadId)).length).toBe(2);
  expect((await commandsOf(page, threadId))[1]?.text).toBe(
    `Q: ${firstQuestion}\nA: ${firstOption}\n\nQ: ${secondQuestion}\nA: ${secondOption}`,
  );
});

test("an exhausted accompany quota disables the composer above the yellow quota line", async ({ page }) => {
  await openArea(page, "accompany");
  // The service keeps the quota by user, so the id of the signed-in account is needed to set it.
  const userId = await signedInUserId(page);
  const field = page.getByTestId("chat.input_field");
  await expect(field).toBeEnabled();
  await expect(page.locator(".composer-image-slot")).toHaveCount(0);
  // With 29 replies used, the single message sent below is what brings the footer to "0 replies
  // left". The composer therefore runs out during use and not at mounting.
  expect((await page.request.put(`/__test/accompany-quota/${userId}`, { data: { used: 29 } })).ok()).toBe(
    true,
  );
  await field.fill("One last thing");
  await page.getByTestId("chat.send_button").tap();
  const footer = page.getByTestId("chat.composer_footer");
  await expect(footer).toHaveText(/^0 replies left · restores at /);
  await expect(footer).toHaveCSS("color", "rgb(255, 211, 155)");
  // The draft can still be written, but nothing sends it.
  await field.fill("And another");
  await expect(page.locator('[data-key="send_button"]')).toBeDisabled();
  // The two lookups differ on purpose: the disabled button is still found by its `data-key`, while
  // the `chat.send_button` test id is gone, so a test waiting for that id waits for a button that
  // can send.
  await expect(page.getByTestId("chat.send_button")).toHaveCount(0);
  await shot(page, "quota");
});

test("a photo is prepared upright, within 2000 px, as WebP", async ({ page }) => {
  await openSettledApp(page);
  const prepared = await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    // A 3000 x 1000 JPEG whose EXIF says it was taken turned by 90 degrees.
    const canvas = new OffscreenCanvas(3000, 1000);
    const context = canvas.getContext("2d");
    if (context === null) throw new Error("no canvas");
    context.fillStyle = "#4a7";
    context.fillRect(0, 0, 3000, 1000);
    const jpeg = new Uint8Array(await (await canvas.convertToBlob({ type: "image/jpeg" })).arrayBuffer());
    const exif = [
      0xff, 0xe1, 0x00, 0x22, 0x45, 0x78, 0x69, 0x66, 0x00, 0x00, 0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00,
      0x08, 0x00, 0x01, 0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, 0x06, 0x00, 0x00, 0x00, 0x00,
      0x00, 0x00,
    ];
    // The first two bytes of a JPEG are its start marker, and the EXIF segment has to follow them;
    // put in front, it would leave the bytes unreadable as a JPEG.
    const turned = new Uint8Array([...jpeg.slice(0, 2), ...exif, ...jpeg.slice(2)]);
    const module = await handle.modules.chatBottomArea();
    return module.preparedPictureOf(handle.container, turned);
  });
  expect(prepared.path).toMatch(/\/support_upload\/support_[0-9a-f-]{36}\.webp$/);
  // Turned upright, 3000 x 1000 becomes 1000 x 3000. Scaling the long side to 2000 gives a width
  // of 1000 * 2000 / 3000 = 666.67, which is cut to 666 and not rounded up.
  expect(prepared).toMatchObject({ type: "WEBP", width: 666, height: 2000 });
});
