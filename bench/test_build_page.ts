import { existsSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, type BrowserContext, type CDPSession, chromium, type Page } from "playwright-core";
import { CHROMIUM_ARGS, CHROMIUM_PATH } from "../e2e/chromium";
import { resyncSession } from "../e2e/resync_session";
import { startService } from "../local_service/testing/start_service";
import { benchBuildDir } from "./bench_build";

/** How the benchmark's Chromium starts and what its pages may use. */
export interface BenchBrowserOptions {
  /** Launch arguments on top of the usual ones (a fake microphone, say). */
  readonly args?: readonly string[];
  /** Permissions granted to each page, as "microphone". */
  readonly permissions?: readonly string[];
  /** The page's size in CSS px and its device pixel ratio. */
  readonly viewport?: { readonly width: number; readonly height: number; readonly deviceScaleFactor: number };
  /**
   * The page keeps its storage in a profile on disk, as a user's browser does. A fresh context is off the
   * record: Chromium holds its origin-private files in memory, so nothing written there is durable.
   */
  readonly storageOnDisk?: boolean;
}

/** Serves the benchmark's test build with the local service in test mode, and opens Chromium. */
export async function withBenchBrowser<T>(
  run: (at: { readonly baseUrl: string; readonly browser: Browser }) => Promise<T>,
  options: BenchBrowserOptions = {},
): Promise<T> {
  const dist = benchBuildDir;
  if (!existsSync(join(dist, "index.html"))) throw new Error(`${dist} is missing: buildBenchApp() makes it`);
  const service = await startService({ testMode: true, staticRoot: dist });
  const browser = await chromium.launch({
    executablePath: CHROMIUM_PATH,
    args: [...CHROMIUM_ARGS, ...(options.args ?? [])],
  });
  try {
    return await run({ baseUrl: service.baseUrl, browser });
  } finally {
    await browser.close();
    await service.close();
  }
}

/** Emulates a Pixel 7's screen on the page (412 × 839 at 2.625 device pixels per px); gives its CDP session. */
export async function emulatePixel7(page: Page): Promise<CDPSession> {
  const session = await page.context().newCDPSession(page);
  await session.send("Emulation.setDeviceMetricsOverride", {
    width: 412,
    height: 839,
    deviceScaleFactor: 2.625,
    mobile: true,
  });
  return session;
}

/** The app starts only past the privacy consent, as in the end-to-end tests. */
export const consentGiven = 'localStorage.setItem("quenlow.cn_privacy_consent_accepted", "true");';

/** What every page of the benchmark's test build starts with: past the consent, ready for handed-over code. */
export async function addBenchPageScripts(target: Page | BrowserContext): Promise<void> {
  // tsx compiles bench files with esbuild's keepNames, whose __name() helper the page lacks.
  await target.addInitScript({ content: "globalThis.__name = (fn) => fn;" });
  await target.addInitScript({ content: consentGiven });
}

/**
 * Signs the page's new device in at `baseUrl` and has the service report its account as past
 * onboarding; gives the account's user id.
 */
export async function signInPastOnboarding(page: Page, baseUrl: string): Promise<string> {
  await page.goto(baseUrl);
  await page.waitForSelector('main[data-testid^="route."]');
  const userId = await page.waitForFunction(async () => {
    const handle = window.__quenlow;
    const module = await handle?.modules.authSession();
    if (handle === undefined || module === undefined) return null;
    const state = handle.container.read(module.authSessionProvider).state;
    return state.kind === "active" ? state.session.user.userId : null;
  });
  // waitForFunction settles only on a user id, never on the null it waits past.
  const id = String(await userId.jsonValue());
  const response = await page.request.patch(`${baseUrl}/__test/accounts/${id}`, {
    data: { newbie_eligible: false },
  });
  if (!response.ok())
    throw new Error(`the service did not take the account past onboarding: ${response.status()}`);
  // The next start decides its first page on the saved session, which must be past onboarding too.
  await resyncSession(page);
  return id;
}

/**
 * Runs `run` on a page of the benchmark's test build, served by the local service in test mode, once
 * `window.__quenlow` is there. Code that `run` hands to the page as source text may use only its
 * arguments and the page's globals.
 */
export function withTestBuildPage<T>(
  run: (page: Page) => Promise<T>,
  options: BenchBrowserOptions = {},
): Promise<T> {
  return withBenchBrowser(async ({ baseUrl, browser }) => {
    const { context, close } = await openContext(browser, options);
    try {
      return await runOnPage(await context.newPage(), baseUrl, run);
    } finally {
      await close();
    }
  }, options);
}

async function openContext(
  browser: Browser,
  options: BenchBrowserOptions,
): Promise<{ context: BrowserContext; close(): Promise<void> }> {
  const contextOptions = {
    permissions: [...(options.permissions ?? [])],
    // Code handed over as source text is compiled in the page (new Function), which the app's content
    // security policy refuses.
    bypassCSP: true,
    ...(options.viewport === undefined
      ? {}
      : {
          viewport: { width: options.viewport.width, height: options.viewport.height },
          deviceScaleFactor: options.viewport.deviceScaleFactor,
        }),
  };
  if (options.storageOnDisk !== true) {
    const context = await browser.newContext(contextOptions);
    return { context, close: () => context.close() };
  }
  const profile = mkdtempSync(join(tmpdir(), "quenlow-bench-profile-"));
  const context = await chromium.launchPersistentContext(profile, {
    ...contextOptions,
    executablePath: CHROMIUM_PATH,
    args: [...CHROMIUM_ARGS, ...(options.args ?? [])],
  });
  return {
    context,
    close: async () => {
      await context.close();
      rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
    },
  };
}

async function runOnPage<T>(page: Page, baseUrl: string, run: (page: Page) => Promise<T>): Promise<T> {
  await addBenchPageScripts(page);
  await page.goto(baseUrl);
  const hasHandle = await page
    .waitForFunction(() => window.__quenlow !== undefined, null, { timeout: 10_000 })
    .then(
      () => true,
      () => false,
    );
  if (!hasHandle) throw new Error(`${benchBuildDir} is not a test build`);
  await untilStartUpSettled(page);
  return await run(page);
}

/**
 * Until the app's own start-up work is over: a second without a new request, then an idle period. The
 * app fetches and runs chunks once its first screen is up; the figures are of the code under test.
 */
function untilStartUpSettled(page: Page): Promise<void> {
  return page.evaluate(async () => {
    let requests = -1;
    for (let i = 0; i < 30; i++) {
      const now = performance.getEntriesByType("resource").length;
      if (now === requests) break;
      requests = now;
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
    await new Promise((resolve) => requestIdleCallback(resolve));
  });
}
