import { existsSync } from "node:fs";
import { join, resolve } from "node:path";
import { chromium, type Page } from "playwright-core";
import { CHROMIUM_ARGS, CHROMIUM_PATH } from "../e2e/chromium";
import { startService } from "../local_service/testing/start_service";

/**
 * Runs `run` on a page of the test build in dist/, served by the local service in test mode, once
 * `window.__quenlow` is there. Code that `run` hands to the page as source text may use only its
 * arguments and the page's globals.
 */
export async function withTestBuildPage<T>(run: (page: Page) => Promise<T>): Promise<T> {
  const dist = resolve(import.meta.dirname, "..", "dist");
  if (!existsSync(join(dist, "index.html"))) {
    throw new Error("dist/ is missing: build the app first with `npx vite build --mode test`");
  }
  const service = await startService({ testMode: true, staticRoot: dist });
  const browser = await chromium.launch({ executablePath: CHROMIUM_PATH, args: [...CHROMIUM_ARGS] });
  try {
    const page = await browser.newPage();
    // tsx compiles bench files with esbuild's keepNames, whose __name() helper the page lacks.
    await page.addInitScript({ content: "globalThis.__name = (fn) => fn;" });
    // The app starts only past the privacy consent, as in the end-to-end tests.
    await page.addInitScript({
      content: 'localStorage.setItem("quenlow.cn_privacy_consent_accepted", "true");',
    });
    await page.goto(service.baseUrl);
    const hasHandle = await page
      .waitForFunction(() => window.__quenlow !== undefined, null, { timeout: 10_000 })
      .then(
        () => true,
        () => false,
      );
    if (!hasHandle)
      throw new Error("dist/ is not a test build: rebuild it with `npx vite build --mode test`");
    return await run(page);
  } finally {
    await browser.close();
    await service.close();
  }
}
