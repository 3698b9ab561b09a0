import { readFileSync } from "node:fs";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import type { Browser, BrowserContext, CDPSession } from "playwright-core";
import { benchBuildDir, benchManifest } from "./bench_build";
import { type BenchRow, median, row } from "./report";
import { consentGiven, signInPastOnboarding, withBenchBrowser } from "./test_build_page";

const runs = 5;
const cpuThrottle = 4;
const viewport = { width: 390, height: 844 };
const firstRoute = 'main[data-testid^="route."]';
const homeTab = 'main[data-testid="route.home"]';
const welcome = 'main[data-testid="route.onboarding_welcome"]';

// Notes, on the page's own clock, the first frame painted once a screen matching the selector stands in
// the document: two animation frames after the insertion (the second begins once the first was drawn).
const watchScript = (selector: string) => `
  new MutationObserver((_, observer) => {
    if (document.querySelector(${JSON.stringify(selector)}) === null) return;
    observer.disconnect();
    requestAnimationFrame(() => requestAnimationFrame(() => { window.__benchScreenAt = performance.now(); }));
  }).observe(document, { childList: true, subtree: true });`;

/**
 * Waits until `expression` is true in the page, asking over CDP: Playwright's own waits evaluate its
 * injected script in the page first, which at 4× CPU holds the main thread about 60 ms mid start-up.
 */
async function untilTrue(cdp: CDPSession, expression: string, timeoutMs = 60_000): Promise<void> {
  const until = Date.now() + timeoutMs;
  for (;;) {
    const { result } = await cdp.send("Runtime.evaluate", { expression, returnByValue: true });
    if (result.value === true) return;
    if (Date.now() > until) throw new Error(`the page never had ${expression}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

const screenPainted = '"__benchScreenAt" in window';

interface StartTiming {
  readonly ms: number;
  /** Gzip bytes of every script of the app the document loaded before the screen stood. */
  readonly scriptGzipBytes: number;
  /** Each start-up step's end on the page's clock, by step ("entry loaded" is the entry script's arrival). */
  readonly steps: Readonly<Record<string, number>>;
}

// The test build's own tooling (its test handle and harnesses), which no release build has.
let testTooling: ReadonlySet<string> | undefined;
function isTestTooling(pathname: string): boolean {
  testTooling ??= new Set(
    Object.entries(benchManifest())
      .filter(([source]) => source.startsWith("src/testing/"))
      .map(([, chunk]) => `/${chunk.file}`),
  );
  return testTooling.has(pathname);
}

const gzipOf = new Map<string, number>();
function gzipBytes(pathname: string): number {
  let bytes = gzipOf.get(pathname);
  if (bytes === undefined) {
    bytes = gzipSync(readFileSync(join(benchBuildDir, pathname))).length;
    gzipOf.set(pathname, bytes);
  }
  return bytes;
}

/** One cold load (no HTTP cache, CPU throttled) of the app until `selector` stands. */
async function coldStart(context: BrowserContext, baseUrl: string, selector: string): Promise<StartTiming> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: cpuThrottle });
    await page.addInitScript({ content: watchScript(selector) });
    await page.goto(baseUrl);
    await untilTrue(cdp, screenPainted);
    const { at, scripts, steps } = await page.evaluate(() => {
      const at = (window as unknown as { __benchScreenAt: number }).__benchScreenAt;
      const resources = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
      const scripts = resources
        // The SQLite worker's script is the worker's, not the document's.
        .filter(
          (entry) => entry.startTime < at && /(?<!worker-[\w-]+)\.js$/.test(new URL(entry.name).pathname),
        )
        .map((entry) => new URL(entry.name).pathname);
      const entry = resources.find((r) => r.initiatorType === "script" && /\/index-[\w-]+\.js$/.test(r.name));
      const steps: Record<string, number> = { "entry loaded": entry?.responseEnd ?? 0 };
      for (const mark of performance.getEntriesByType("mark"))
        if (mark.name.startsWith("startup:")) steps[mark.name.slice(8)] ??= mark.startTime;
      return { at, scripts, steps };
    });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
    const appScripts = scripts.filter((path) => !isTestTooling(path));
    return { ms: at, scriptGzipBytes: appScripts.reduce((sum, path) => sum + gzipBytes(path), 0), steps };
  } finally {
    await page.close();
  }
}

/**
 * A first launch, no consent on record: from the tap on "同意并继续" (the touch's own time stamp) to the
 * welcome page standing in the document, on the page's clock, at the given CPU throttle.
 */
async function consentToWelcome(browser: Browser, baseUrl: string, throttle: number): Promise<number> {
  const context = await browser.newContext({ viewport, hasTouch: true, isMobile: true });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
    await page.goto(baseUrl);
    const agree = page.getByTestId("privacy_consent.agree");
    await agree.waitFor({ timeout: 60_000 });
    await page.evaluate(`${watchScript(welcome)}
      addEventListener("touchstart", (event) => { window.__benchTapAt = event.timeStamp; }, { capture: true, once: true });`);
    await agree.tap();
    await untilTrue(cdp, screenPainted);
    return await page.evaluate(() => {
      const w = window as unknown as { __benchScreenAt: number; __benchTapAt: number };
      return w.__benchScreenAt - w.__benchTapAt;
    });
  } finally {
    await context.close();
  }
}

/** Where the time goes: when each step ended on the page's clock (median), in the order they end. */
function stepRows(device: string, timings: readonly StartTiming[]): BenchRow[] {
  const names = [...new Set(timings.flatMap((t) => Object.keys(t.steps)))];
  const at = (name: string) => median(timings.flatMap((t) => t.steps[name] ?? []));
  return names
    .map((name) => ({ name, ms: at(name) }))
    .sort((a, b) => a.ms - b.ms)
    .map(({ name, ms }) => row("start-up steps", `${device}: ${name} (page clock, median of 5)`, "ms", ms));
}

/** Signs a new device in and has the service report its account as past onboarding. */
async function pastOnboarding(context: BrowserContext, baseUrl: string): Promise<void> {
  const page = await context.newPage();
  await signInPastOnboarding(page, baseUrl);
  await page.close();
}

/**
 * Cold start at 4× CPU throttle to the first routed screen, consent given: a new device (fresh
 * storage each run) and a returning one (its saved session, to the home tab). Median of five runs.
 */
export async function runStartupBench(): Promise<BenchRow[]> {
  return withBenchBrowser(async ({ baseUrl, browser }) => {
    const fresh: StartTiming[] = [];
    for (let i = 0; i < runs; i++) {
      const context = await browser.newContext({ viewport });
      await context.addInitScript({ content: consentGiven });
      fresh.push(await coldStart(context, baseUrl, firstRoute));
      await context.close();
    }
    const returning: StartTiming[] = [];
    const context = await browser.newContext({ viewport });
    await context.addInitScript({ content: consentGiven });
    // Signed in and past onboarding, with that session saved; the first start from it is not timed.
    await pastOnboarding(context, baseUrl);
    await coldStart(context, baseUrl, homeTab);
    for (let i = 0; i < runs; i++) returning.push(await coldStart(context, baseUrl, homeTab));
    await context.close();
    const consent: Record<number, number[]> = { 1: [], [cpuThrottle]: [] };
    for (const throttle of [1, cpuThrottle])
      for (let i = 0; i < runs; i++)
        consent[throttle]?.push(await consentToWelcome(browser, baseUrl, throttle));
    const kib = (bytes: number) => bytes / 1024;
    return [
      row(
        "start-up",
        "new device to first routed screen (4× CPU, median of 5)",
        "ms",
        median(fresh.map((t) => t.ms)),
        {},
        600,
      ),
      row(
        "start-up",
        "returning device to home tab (4× CPU, median of 5)",
        "ms",
        median(returning.map((t) => t.ms)),
        {},
        600,
      ),
      row(
        "start-up",
        "first run: tap on the consent to the welcome page (no throttle, median of 5)",
        "ms",
        median(consent[1] ?? []),
        {},
        300,
      ),
      row(
        "start-up",
        "first run: tap on the consent to the welcome page (4× CPU, median of 5)",
        "ms",
        median(consent[cpuThrottle] ?? []),
        {},
        600,
      ),
      row(
        "start-up",
        "JavaScript before the first routed screen (gzip, the test build's own tooling left out)",
        "KiB",
        kib(median(fresh.map((t) => t.scriptGzipBytes))),
        {},
        170,
      ),
      row(
        "start-up",
        "JavaScript before the home tab, returning (gzip, the test build's own tooling left out)",
        "KiB",
        kib(median(returning.map((t) => t.scriptGzipBytes))),
      ),
      ...stepRows("new device", fresh),
      ...stepRows("returning device", returning),
    ];
  });
}
