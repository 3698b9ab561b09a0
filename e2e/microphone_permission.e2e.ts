/*
 * Playwright tests of what dictation does when the browser refuses the microphone, and of the
 * notice shown while a permission request is open. Each test opens the settled app and mounts the
 * recorder page into the app's container through `window.__quenlow`. Dictation then runs inside
 * the page and its result comes back to the test as plain data. Where microphone requests are
 * counted, the counter has to be installed before the app is opened, because an init script takes
 * effect at the next navigation.
 */
import { type Browser, expect, type Page, test } from "@playwright/test";
import { fakeMicrophoneLaunchOptions } from "./fake_microphone";
import { openSettledApp } from "./routed_app";

// No microphone grant: the browser refuses the prompt as a user would.
test.use({ launchOptions: fakeMicrophoneLaunchOptions(), permissions: [] });

async function openRecorderPage(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    (await handle.modules.speechRecorder()).mountSpeechRecorderPage(handle.container);
  });
  await expect(page.getByTestId("speech-recorder-page")).toBeVisible();
}

function dictate(page: Page) {
  return page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    return (await handle.modules.speechRecorder()).dictate(handle.container, 500);
  });
}

/** Counts the page's microphone requests, so a test sees whether the browser was asked. */
async function countMicrophoneRequests(page: Page): Promise<void> {
  // An init script runs in each new document before the page's own scripts, so the wrapper is in
  // place before app code can call or keep a reference to getUserMedia. A reload starts the count
  // at 0 again.
  await page.addInitScript(() => {
    const devices = navigator.mediaDevices;
    // getUserMedia needs its MediaDevices object as `this`; calling an unbound reference would
    // throw instead of asking the browser.
    const request = devices.getUserMedia.bind(devices);
    const counted = window as unknown as { microphoneRequests: number };
    counted.microphoneRequests = 0;
    devices.getUserMedia = (constraints) => {
      // Counted before the browser answers, so a refused request counts as well as a granted one.
      counted.microphoneRequests += 1;
      return request(constraints);
    };
  });
}

const microphoneRequests = (page: Page) =>
  page.evaluate(() => (window as unknown as { microphoneRequests: number }).microphoneRequests);

/** Sets the page's microphone permission as the browser's site settings would. */
async function setMicrophonePermission(page: Page, browser: Browser, setting: PermissionState) {
  const pageSession = await page.context().newCDPSession(page);
  // Permissions belong to a browser context, and each test has its own. Without this id the
  // setting would go to the browser's default context and the page would keep its old state.
  const { targetInfo } = await pageSession.send("Target.getTargetInfo");
  const session = await browser.newBrowserCDPSession();
  await session.send("Browser.setPermission", {
    permission: { name: "microphone" },
    setting,
    origin: new URL(page.url()).origin,
    browserContextId: targetInfo.browserContextId,
  });
  await Promise.all([session.detach(), pageSession.detach()]);
}

test("a browser back to asking is asked again after a refused prompt, with no settings dialog", async ({
  page,
  browser,
}) => {
  await countMicrophoneRequests(page);
  await openSettledApp(page);
  await openRecorderPage(page);
  expect(await dictate(page)).toMatchObject({ permitted: false, started: false });
  // The site's permission was reset: the browser can ask once more.
  await setMicrophonePermission(page, browser, "prompt");
  expect(await dictate(page)).toMatchObject({ permitted: false, started: false });
  // One request for each dictation: after the reset the second attempt reached the browser again.
  // In the next test, with no reset, the same two calls make one request.
  expect(await microphoneRequests(page)).toBe(2);
  await expect(page.locator(`[data-route-name="permission_dialog"]`)).toHaveCount(0);
});

test("a denied microphone shows the dialog without a settings button the browser cannot follow", async ({
  page,
}) => {
  await countMicrophoneRequests(page);
  await openSettledApp(page);
  await openRecorderPage(page);
  expect(await dictate(page)).toMatchObject({ permitted: false, started: false });
  // The refused prompt left the site's microphone denied, as a tap on Block does.
  expect(await dictate(page)).toMatchObject({ permitted: false, started: false });
  // The second dictation ended without another getUserMedia call, so the dialog answers the stored
  // denial and not a fresh prompt.
  expect(await microphoneRequests(page)).toBe(1);
  const dialog = page.locator(`[data-route-name="permission_dialog"]`);
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText("Quenlow");
  // An array makes toHaveText check the number of buttons as well as their text, so a settings
  // button beside Cancel would fail here.
  await expect(dialog.getByRole("button")).toHaveText(["Cancel"]);
  await page.screenshot({ path: test.info().outputPath("permission_dialog.png") });
  await dialog.getByRole("button", { name: "Cancel" }).tap();
  await expect(dialog).toHaveCount(0);
});

test("the microphone notice stands at the top while the request is open", async ({ page }) => {
  await openSettledApp(page);
  await openRecorderPage(page);
  // Not awaited here: the answer is expected after the release further down, and waiting for it
  // now could block the test before it gets there.
  const answer = page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    return (await handle.modules.speechRecorder()).holdPermissionRequest(handle.container);
  });
  const notice = page.locator('[data-key="microphone_permission_notice"]');
  await expect(notice).toBeVisible();
  await expect(notice).toContainText("麦克风权限使用说明");
  await expect(notice).toContainText("用于录制你主动发送的语音并转换为文字，仅在你使用语音输入时启用。");
  const box = await notice.boundingBox();
  const frame = await page.getByTestId("speech-recorder-page").boundingBox();
  // Compares horizontal centres: a notice at x 16 and 380 wide has its centre at 206, the same as
  // a 412 wide page at x 0. If either box is missing the expression is null, which toBeLessThan
  // rejects, so an unrendered element cannot pass.
  expect(box && frame && Math.abs(box.x + box.width / 2 - (frame.x + frame.width / 2))).toBeLessThan(2);
  expect(box?.width).toBeLessThanOrEqual(840);
  // Touches pass through to the page below.
  expect(await notice.evaluate((element) => getComputedStyle(element).pointerEvents)).toBe("none");
  await page.screenshot({ path: test.info().outputPath("microphone_notice.png") });
  await page.evaluate(async () => {
    (await window.__quenlow?.modules.speechRecorder())?.releaseHeldRequest();
  });
  expect(await answer).toBe(false);
  await expect(notice).toHaveCount(0);
});
