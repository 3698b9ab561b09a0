import { execSync } from "node:child_process";

/** Debian's chromium from PATH, or CHROMIUM_PATH; no browser is ever downloaded. */
export const CHROMIUM_PATH: string =
  process.env.CHROMIUM_PATH ??
  execSync("command -v chromium || command -v chromium-browser").toString().trim();

// Without the background-networking flags Chromium keeps dialling out into a closed network.
// Playwright adds --headless, --no-sandbox and a temporary profile itself.
export const CHROMIUM_ARGS: readonly string[] = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];
