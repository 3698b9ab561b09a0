/*
 * Runs the purchase follow-up against a real prompt coordinator, with the views, clock and quota
 * replaced. The fake views write what they show into a shared log, and analytics calls land in a
 * second list, so a test can compare both order and content. The follow-up waits on the manual
 * clock, so nothing is shown until a test advances it. A notice then stays open until the test
 * closes it, which is how the tests see that the run lasts as long as the notice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  AutoPromptCoordinator,
  autoPromptCoordinatorProvider,
} from "../../core/prompts/auto_prompt_coordinator";
import type { ViewContext } from "../../core/router/root_overlay";
import { clockProvider } from "../../core/services/clock";
import { Notifier } from "../../core/state/notifier";
import { overrideWithValue, ProviderContainer } from "../../core/state/provider_container";
import { type LocalStorageService, localStorageProvider } from "../../core/storage/local_storage_service";
import { companionUnlockNoticePendingKey } from "../../core/storage/storage_keys";
import { ManualClock } from "../../testing/manual_clock";
import { memoryLocalStorage } from "../../testing/memory_storage";
import { AE } from "../analytics/analytics";
import { AccompanyQuota } from "../chat/model/accompany_quota";
import { accompanyQuotaProvider } from "../chat/provider/accompany_quota_notifier";
import { purchaseFollowUpProvider, purchaseFollowUpViewsProvider } from "./purchase_follow_up";

/**
 * An empty object is enough here: the follow-up checks that a context is not null and hands it on,
 * and the fake notice ignores it.
 */
const context = {} as ViewContext;

/**
 * What differs between cases. Leaving out `pending` writes no flag at all, which is a different
 * case from writing false; a missing quota counts as null, and a missing `resumed` as true.
 */
interface Setup {
  readonly pending?: boolean;
  readonly quota?: AccompanyQuota | null;
  readonly resumed?: boolean;
  readonly busy?: boolean;
}

let clock: ManualClock;
let storage: LocalStorageService;
let log: string[];
let closeNotice: () => void;
let tracked: unknown[][];

beforeEach(async () => {
  clock = new ManualClock();
  storage = await memoryLocalStorage();
  await storage.saveActiveSession({ app_version: "1.0.0", token: "t", user: { user_id: "u1" } });
  log = [];
  tracked = [];
  vi.spyOn(AE, "track").mockImplementation((...args: unknown[]) => {
    tracked.push(args);
  });
});
afterEach(() => vi.restoreAllMocks());

/**
 * Starts the follow-up without waiting for it. The running promise goes back inside an object,
 * because an async function that returned it directly would make the caller wait for the whole
 * run, notice included.
 */
async function followUp(isPurchased: boolean, setup: Setup = {}) {
  if (setup.pending !== undefined) await storage.write(companionUnlockNoticePendingKey, setup.pending);
  const coordinator = new AutoPromptCoordinator(() => setup.resumed ?? true);
  let release: () => void = () => {};
  // Occupies the coordinator first with a prompt whose promise stays open until `release` is
  // called.
  if (setup.busy)
    void coordinator.tryPresent(
      () => true,
      () => new Promise<void>((r) => (release = r)),
    );
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(clockProvider, clock),
      overrideWithValue(localStorageProvider, storage),
      overrideWithValue(autoPromptCoordinatorProvider, coordinator),
      overrideWithValue(
        accompanyQuotaProvider,
        new Notifier(setup.quota ?? null) as unknown as ReturnType<typeof accompanyQuotaProvider.create>,
      ),
      overrideWithValue(purchaseFollowUpViewsProvider, {
        context: () => context,
        confetti: async () => {
          log.push("confetti");
        },
        // Logs the finished sentence, so the limit passed in can be checked as text. The promise
        // stays open until the test calls `closeNotice`, like a notice the user has not dismissed.
        companionUnlockNotice: (_context, messages, limit) => {
          log.push(`notice ${messages.home_notice_companion_quota(limit)}`);
          return new Promise<boolean>((resolve) => (closeNotice = () => resolve(true)));
        },
      }),
    ],
  });
  // A promise cannot be asked whether it has settled, so this flag records it.
  let ended = false;
  const done = container
    .read(purchaseFollowUpProvider)({ productId: "starter_30", isPurchased })
    .then(() => {
      ended = true;
    });
  return { done, ended: () => ended, release };
}

/**
 * Uses a real timer, not the manual clock, so promise callbacks already queued run before the test
 * goes on, while the follow-up's own delay does not move.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the purchase follow-up", () => {
  it("waits a zero delay, celebrates, then shows a pending unlock notice with the quota's limit", async () => {
    const run = await followUp(true, { pending: true, quota: new AccompanyQuota(12, 5, 86_400, 0) });
    await settle();
    expect(log).toEqual([]);
    clock.advance(0);
    await settle();
    expect(log).toEqual(["confetti", "notice You can send 12 free messages a day."]);
    expect(tracked).toEqual([["homeNotice", { properties: { notice: "companion_unlock" } }]]);
    // The flag is already false while the notice is still open: it is cleared once the notice is
    // up, not when it closes.
    expect(storage.readSync(companionUnlockNoticePendingKey)).toBe(false);
    // It holds the coordinator until the notice is closed.
    expect(run.ended()).toBe(false);
    closeNotice();
    await run.done;
  });

  it("states 30 messages a day while no quota is known", async () => {
    const run = await followUp(true, { pending: true });
    clock.advance(0);
    // The notice comes a few promise turns after the clock moves, so the test polls for it.
    await vi.waitFor(() => expect(log).toContain("notice You can send 30 free messages a day."));
    closeNotice();
    await run.done;
  });

  // The two rows leave by different exits: a restore returns right after the confetti though the
  // flag is true, and a purchase with no flag stops at the storage check. The flag must keep the
  // value it started with.
  it.each([
    ["a restored order", false, true],
    ["an account already unlocked", true, undefined],
  ])("shows only the confetti for %s", async (_name, isPurchased, pending) => {
    const run = await followUp(isPurchased, { pending });
    clock.advance(0);
    await run.done;
    expect(log).toEqual(["confetti"]);
    expect(tracked).toEqual([]);
    expect(storage.readSync(companionUnlockNoticePendingKey)).toBe(pending);
  });

  // In both rows the coordinator turns the prompt down, so the run ends without touching storage
  // and the notice stays due for a later purchase.
  it.each([
    ["the app is in the background", { resumed: false }],
    ["another prompt is showing", { busy: true }],
  ])("shows nothing and keeps the notice pending when %s", async (_name, setup) => {
    const run = await followUp(true, { pending: true, ...setup });
    clock.advance(0);
    await run.done;
    expect(log).toEqual([]);
    expect(storage.readSync(companionUnlockNoticePendingKey)).toBe(true);
    // Lets the prompt that occupied the coordinator end; in the background case this does nothing.
    run.release();
  });
});
