import { expect, type Page, test } from "@playwright/test";
import { CHROMIUM_ARGS } from "./chromium";

/**
 * Opens the app, whose page starts the speech output as soon as it can, as a greeting re-attached after a
 * reload does: with no gesture on the page. Nothing is evaluated before (an evaluation counts as one), so
 * the outcome comes back as a console line.
 */
async function startOnOpen(page: Page): Promise<string> {
  await page.addInitScript(() => {
    const wait = setInterval(() => {
      const handle = window.__quenlow;
      if (handle === undefined) return;
      clearInterval(wait);
      void handle.modules
        .speechVoiceTap()
        .then((tap) => tap.startSpeechOutput(handle.container))
        .then((outcome) => console.log(`speech start: ${navigator.userActivation.hasBeenActive} ${outcome}`));
    }, 10);
  });
  const line = page.waitForEvent("console", (message) => message.text().startsWith("speech start: "));
  await page.goto("/");
  return (await line).text();
}

const startAgain = (page: Page) =>
  page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    return (await handle.modules.speechVoiceTap()).startSpeechOutput(handle.container);
  });

// This build's tests run under the browser's default policy, which wants a gesture first.
test("speech waits for the first tap, then starts", async ({ page }) => {
  expect(await startOnOpen(page)).toBe("speech start: false SpeechAudioNotAllowedError");
  await page.locator("body").tap();
  expect(await startAgain(page)).toBe("running");
});

test("where the browser allows audio without a gesture, speech starts before any tap", async ({
  browserName,
  playwright,
}) => {
  const { launchOptions, ...contextOptions } = test.info().project.use;
  const browser = await playwright[browserName].launch({
    ...launchOptions,
    args: [...CHROMIUM_ARGS, "--autoplay-policy=no-user-gesture-required"],
  });
  try {
    const page = await (await browser.newContext(contextOptions)).newPage();
    expect(await startOnOpen(page)).toBe("speech start: false running");
  } finally {
    await browser.close();
  }
});
