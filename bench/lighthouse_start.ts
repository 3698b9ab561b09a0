import { mkdtemp, rm } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import lighthouse from "lighthouse";
import { chromium } from "playwright-core";
import { CHROMIUM_ARGS, CHROMIUM_PATH } from "../e2e/chromium";
import { startService } from "../local_service/testing/start_service";
import { benchBuildDir } from "./bench_build";
import { type BenchRow, row } from "./report";
import { consentGiven } from "./test_build_page";

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() =>
        typeof address === "object" && address !== null ? resolve(address.port) : reject(),
      );
    });
  });
}

// Each audit's name and goal, where it has one.
const audits: Readonly<Record<string, readonly [string, number?]>> = {
  "first-contentful-paint": ["first contentful paint"],
  "largest-contentful-paint": ["largest contentful paint", 700],
  interactive: ["time to interactive"],
  "total-blocking-time": ["total blocking time", 100],
};

/**
 * The same cold start, new device with consent given, as Lighthouse 12 measures it: devtools
 * throttling at 4× CPU and no network throttling, at the bench's phone size.
 */
export async function runLighthouseStartupBench(): Promise<BenchRow[]> {
  const service = await startService({ testMode: true, staticRoot: benchBuildDir });
  const profile = await mkdtemp(join(tmpdir(), "quenlow-lighthouse-"));
  const port = await freePort();
  // Lighthouse drives the browser's own first context, so the consent is given there.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: CHROMIUM_PATH,
    args: [...CHROMIUM_ARGS, `--remote-debugging-port=${port}`],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(`${service.baseUrl}/__no_such_page`);
    await page.evaluate(consentGiven);
    const result = await lighthouse(service.baseUrl, {
      port,
      output: "json",
      logLevel: "error",
      onlyCategories: ["performance"],
      formFactor: "mobile",
      screenEmulation: { mobile: true, width: 390, height: 844, deviceScaleFactor: 3, disabled: false },
      throttlingMethod: "devtools",
      throttling: {
        cpuSlowdownMultiplier: 4,
        requestLatencyMs: 0,
        downloadThroughputKbps: 0,
        uploadThroughputKbps: 0,
      },
      // The stored consent must stay; the page's storage is new apart from it.
      disableStorageReset: true,
    });
    if (result === undefined) throw new Error("Lighthouse gave no result");
    return Object.entries(audits).map(([id, [name, goal]]) =>
      row(
        "start-up (Lighthouse 12.2.3)",
        `new device, 4× CPU: ${name}`,
        "ms",
        result.lhr.audits[id]?.numericValue ?? Number.NaN,
        {},
        goal,
      ),
    );
  } finally {
    await context.close();
    await service.close();
    await rm(profile, { recursive: true, force: true });
  }
}
