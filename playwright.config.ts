import { createServer } from "node:net";
import { defineConfig, devices } from "@playwright/test";
import { CHROMIUM_ARGS, CHROMIUM_PATH } from "./e2e/chromium";

// One free port for the whole run; workers re-read this config and inherit the variable.
process.env.QUENLOW_E2E_PORT ??= String(await freePort());
const port = Number(process.env.QUENLOW_E2E_PORT);
const baseURL = `http://127.0.0.1:${port}`;

export default defineConfig({
  testDir: "e2e",
  testMatch: "**/*.e2e.ts",
  forbidOnly: !!process.env.CI,
  // Many tests walk a whole road with screenshots and accessibility checks: 20 s on a quiet machine.
  timeout: 60_000,
  // One retry on CI, so a test that failed once under load does not hide the rest; the closing count names it.
  retries: process.env.CI ? 1 : 0,
  reporter: [["list"], ["json", { outputFile: "reports/playwright.json" }]],
  projects: [
    { name: "phone", use: { ...devices["Pixel 7"] } },
    // The main roads once more as a desktop user of the web build walks them: a mouse, the same viewport.
    {
      name: "desktop",
      grep: /@desktop/,
      use: {
        ...devices["Desktop Chrome"],
        viewport: devices["Pixel 7"].viewport,
        deviceScaleFactor: devices["Pixel 7"].deviceScaleFactor,
      },
    },
  ],
  use: {
    baseURL,
    screenshot: "on",
    // The privacy consent stands in front of the app; every test but its own starts with it given.
    storageState: {
      cookies: [],
      origins: [
        { origin: baseURL, localStorage: [{ name: "quenlow.cn_privacy_consent_accepted", value: "true" }] },
      ],
    },
    launchOptions: { executablePath: CHROMIUM_PATH, args: [...CHROMIUM_ARGS] },
  },
  webServer: {
    command: "node node_modules/tsx/dist/cli.mjs local_service/main.ts",
    url: `${baseURL}/health`,
    env: { PORT: String(port), QUENLOW_TEST_MODE: "1" },
    reuseExistingServer: false,
    stdout: "pipe",
  },
});

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => (typeof address === "object" && address ? resolve(address.port) : reject()));
    });
  });
}
