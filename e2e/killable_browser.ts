import { type Dirent, mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import {
  type BrowserContext,
  type BrowserContextOptions,
  chromium,
  devices,
  type Page,
} from "@playwright/test";
import { CHROMIUM_ARGS, CHROMIUM_PATH } from "./chromium";

/** A phone browser on a profile directory of its own, which a test can kill like a phone kills an app. */
export interface KillableBrowser {
  readonly context: BrowserContext;
  readonly page: Page;
  /** SIGKILL to the browser process: nothing gets a chance to flush. */
  kill(): Promise<void>;
  close(): Promise<void>;
}

/** A new, empty profile directory; `removeProfile` deletes it. */
export function newProfile(): string {
  return mkdtempSync(join(tmpdir(), "quenlow-e2e-profile-"));
}

/**
 * Whether Chromium has written `text` into the profile's site storage (localStorage and IndexedDB) on
 * disk. Chromium writes localStorage out in batches, at most about once a minute after the first: a test
 * waits for one batch so that what follows is a write the disk has not seen yet.
 */
export function profileHolds(profile: string, text: string): boolean {
  const wanted = [Buffer.from(text, "latin1"), Buffer.from(text, "utf16le")];
  const holds = (path: string): boolean => {
    let entries: Dirent[];
    try {
      entries = readdirSync(path, { withFileTypes: true });
    } catch {
      return false;
    }
    return entries.some((entry) => {
      const at = join(path, entry.name);
      if (entry.isDirectory()) return holds(at);
      try {
        const bytes = readFileSync(at);
        return wanted.some((needle) => bytes.includes(needle));
      } catch {
        return false;
      }
    });
  };
  return ["Local Storage", "IndexedDB"].some((folder) => holds(join(profile, "Default", folder)));
}

export function removeProfile(profile: string): void {
  rmSync(profile, { recursive: true, force: true, maxRetries: 5 });
}

export interface Run {
  readonly profile: string;
  start(consent?: boolean): Promise<KillableBrowser>;
}

/** Runs `steps` with a browser on a new profile; every browser it started is closed, the profile removed. */
export async function onProfile(
  baseURL: string | undefined,
  steps: (run: Run) => Promise<void>,
  context: BrowserContextOptions = {},
): Promise<void> {
  if (baseURL === undefined) throw new Error("no baseURL");
  const profile = newProfile();
  const started: KillableBrowser[] = [];
  try {
    await steps({
      profile,
      start: async (consent = false) => {
        const browser = await launchOnProfile(profile, baseURL, { consent, context });
        started.push(browser);
        return browser;
      },
    });
  } finally {
    for (const browser of started) await browser.close().catch(() => {});
    removeProfile(profile);
  }
}

/**
 * Starts Chromium on `profile` as the Pixel 7 the other tests emulate. `consent` puts the privacy consent
 * where the first start finds it (the later starts must find it in the app's own storage).
 */
export async function launchOnProfile(
  profile: string,
  baseURL: string,
  options: { consent?: boolean; context?: BrowserContextOptions } = {},
): Promise<KillableBrowser> {
  const context = await chromium.launchPersistentContext(profile, {
    ...devices["Pixel 7"],
    ...options.context,
    baseURL,
    executablePath: CHROMIUM_PATH,
    args: [...CHROMIUM_ARGS],
  });
  if (options.consent === true) {
    await context.addInitScript(() => localStorage.setItem("quenlow.cn_privacy_consent_accepted", "true"));
  }
  const pid = browserPid(profile);
  const closed = new Promise<void>((resolve) => context.once("close", () => resolve()));
  return {
    context,
    page: context.pages()[0] ?? (await context.newPage()),
    kill: async () => {
      process.kill(pid, "SIGKILL");
      await closed;
    },
    close: () => context.close(),
  };
}

// Playwright does not say which process it started; the browser is the one process on this profile
// without a --type (its renderers and helpers have one). Found by its own profile, never by name.
function browserPid(profile: string): number {
  const flag = `--user-data-dir=${profile}`;
  const found: number[] = [];
  for (const entry of readdirSync("/proc")) {
    if (!/^\d+$/.test(entry)) continue;
    let args: string[];
    try {
      args = readFileSync(`/proc/${entry}/cmdline`, "utf8").split("\0");
    } catch {
      continue;
    }
    if (args.includes(flag) && !args.some((arg) => arg.startsWith("--type="))) found.push(Number(entry));
  }
  if (found.length !== 1) throw new Error(`expected one browser on ${profile}, found ${found.length}`);
  return found[0] as number;
}
