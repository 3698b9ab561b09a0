import { expect, type Page, test } from "@playwright/test";
import { fakeMicrophoneLaunchOptions } from "./fake_microphone";
import { plainStoreValues } from "./plain_store";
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

test("a refused prompt answers false, and later attempts open the settings dialog", async ({ page }) => {
  await openSettledApp(page);
  await openRecorderPage(page);
  expect(await dictate(page)).toMatchObject({ permitted: false, started: false });
  await expect(page.locator(`[data-route-name="permission_dialog"]`)).toHaveCount(0);
  expect((await plainStoreValues(page)).stt_permission_asked).toBe("true");

  expect(await dictate(page)).toMatchObject({ permitted: false, started: false });
  const dialog = page.locator(`[data-route-name="permission_dialog"]`);
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText("Quenlow");
  await page.screenshot({ path: test.info().outputPath("permission_dialog.png") });
});

test("the microphone notice stands at the top while the request is open", async ({ page }) => {
  await openSettledApp(page);
  await openRecorderPage(page);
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
