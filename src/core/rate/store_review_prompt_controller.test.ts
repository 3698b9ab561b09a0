/*
 * Drives the review prompt controller against a signed-in device and a local service, with the
 * dialog, the listing, the tracking and the native requester replaced by fakes. The fakes write to
 * one shared event log, so its order shows the order of effects across them. A case sets the
 * answers and the requester, signs in, may edit the user, then calls tryShow and compares the log
 * with what the service recorded. Work that goes on after tryShow resolves is given time by
 * settle.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { sessionOf } from "../../features/authentication/model/session_state";
import type { User } from "../../features/authentication/model/user";
import { localServiceHooks } from "../../testing/local_service_hooks";
import { type SignedInDevice, startSignedInDevice } from "../../testing/signed_in_device";
import { setErrorReporter } from "../error/error_reporting";
import { InMemoryErrorReporter } from "../error/in_memory_error_reporter";
import { type Override, overrideWithValue } from "../state/provider_container";
import {
  type NativeReviewOutcome,
  NativeReviewRequester,
  nativeReviewRequesterProvider,
} from "./native_review";
import {
  nativeReviewAnalyticsProvider,
  openWithStoreReviewOnReturn,
  type PromptRoute,
  type PromptScreenContext,
  type StoreReviewExitVisit,
  type StoreReviewSurface,
  storeReviewAnalyticsProvider,
  storeReviewDialogProvider,
  storeReviewLauncherProvider,
  storeReviewPromptControllerProvider,
} from "./store_review_prompt_controller";

const local = localServiceHooks();
let device: SignedInDevice;
let events: string[];
/**
 * Answers for the coming dialogs, taken from the front. An empty list yields undefined, the same
 * as closing by the back action.
 */
let answers: (boolean | undefined)[];
let requester: NativeReviewRequester | null;

/**
 * The requester is read while the overrides are built, so a case that wants another one must
 * assign it before calling this. Extra overrides come last in the list.
 */
async function signIn(extra: readonly Override[] = []): Promise<void> {
  device = await startSignedInDevice(local.harness.clock, [
    overrideWithValue(storeReviewDialogProvider, async () => {
      events.push("dialog");
      return answers.shift();
    }),
    overrideWithValue(storeReviewAnalyticsProvider, (action, surface) =>
      events.push(`track ${action} ${surface}`),
    ),
    overrideWithValue(storeReviewLauncherProvider, async () => {
      events.push("listing");
      return true;
    }),
    overrideWithValue(nativeReviewAnalyticsProvider, (surface, store, outcome) =>
      events.push(`native ${surface} ${store} ${outcome}`),
    ),
    overrideWithValue(nativeReviewRequesterProvider, requester),
    ...extra,
  ]);
}

// The log, the answers and the requester are module variables, so they are renewed here, and the
// service is reset, to keep one case from seeing another's events.
beforeEach(async () => {
  events = [];
  answers = [];
  requester = new NativeReviewRequester("oppo", async () => "ratingSubmitted");
  await local.control.reset();
  await local.control.clearAuthRequests();
});
// The device is still undefined if the very first sign-in failed; the optional chaining keeps that
// error from being hidden by a second one.
afterEach(() => device?.container.dispose());

/**
 * A place where prompts may appear; cases spread it and change one field. A null route does not
 * count as covered.
 */
const visible: PromptScreenContext = { mounted: true, route: null, tickersEnabled: true, view: null };
/**
 * Read from the container at each use, because every sign-in makes a new device.
 */
const controller = () => device.container.read(storeReviewPromptControllerProvider);

/**
 * Asks the service what it stored for this account and keeps only action and surface, so other
 * fields cannot upset the comparisons.
 */
async function serviceActions(): Promise<{ action: string; surface: string | null }[]> {
  const account = await (
    await fetch(`${local.harness.service.baseUrl}/__test/accounts/${device.userId}`)
  ).json();
  return (
    account as { store_review_actions: { action: string; surface: string | null }[] }
  ).store_review_actions.map(({ action, surface }) => ({ action, surface }));
}

const authPaths = async () => (await local.control.authRequests()).map((r) => r.path);

/**
 * Waits 20 times 5 ms, about 100 ms in all, so that requests started but not awaited by tryShow
 * can finish.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setTimeout(resolve, 5));
}

/**
 * Lays the given fields over the current user and applies the result as a snapshot. It throws
 * without a session, so a case cannot go on with an unedited user.
 */
async function editUser(fields: Partial<User>): Promise<void> {
  const user = sessionOf(device.controller.state)?.user;
  if (user === undefined) throw new Error("no session");
  await device.controller.applyUserSnapshot({ ...user, ...fields });
}

describe("the dialog flow", () => {
  it("accepted: shown, recorded, accepted, then rated, balance re-read and the listing opened", async () => {
    await signIn();
    answers = [true];
    expect(await controller().tryShow(visible, "workPathMapExited")).toBe(true);
    await settle();
    expect(events).toEqual([
      "dialog",
      "track shown workPathMapExited",
      "track accepted workPathMapExited",
      "listing",
    ]);
    // This surface is recorded as null, while the five-star surface is recorded by its wire name
    // in the next case.
    expect(await serviceActions()).toEqual([
      { action: "shown", surface: null },
      { action: "accepted", surface: null },
    ]);
    const paths = await authPaths();
    // Compares the first balance read with the last review call, so every balance read must come
    // after both recorded actions. A missing balance read gives -1 and fails too.
    expect(paths.indexOf("/user/balance")).toBeGreaterThan(paths.lastIndexOf("/store-review"));
    expect(sessionOf(device.controller.state)?.user.hasRated).toBe(true);
  });

  // Not now and the back action are told apart by the dialog, but both end as dismissed. The
  // service hears only of shown.
  it.each([false, undefined])("answered %s: dismissed, nothing accepted, no listing", async (answer) => {
    await signIn();
    answers = [answer];
    expect(await controller().tryShow(visible, "pathsReportFiveStar")).toBe(true);
    await settle();
    expect(events).toEqual([
      "dialog",
      "track shown pathsReportFiveStar",
      "track dismissed pathsReportFiveStar",
    ]);
    expect(await serviceActions()).toEqual([{ action: "shown", surface: "paths_report_five_star" }]);
  });

  it("a second eligible moment of the run gets no prompt", async () => {
    await signIn();
    // The second answer is there so that a wrongly opened dialog would be accepted; the count of
    // one dialog shows that it was not used.
    answers = [false, true];
    expect(await controller().tryShow(visible, "pathsReportFiveStar")).toBe(true);
    expect(await controller().tryShow(visible, "pathsReportFiveStar")).toBe(false);
    expect(events.filter((e) => e === "dialog")).toHaveLength(1);
  });

  it("a failing server record is reported, not shown", async () => {
    const reporter = new InMemoryErrorReporter();
    setErrorReporter(reporter);
    await signIn();
    // The service is told to answer the review call with status 500; tryShow must still resolve to
    // true.
    await local.control.script({ path: "/store-review", status: 500 });
    answers = [false];
    expect(await controller().tryShow(visible, "consultJournalConfirmed")).toBe(true);
    await settle();
    const report = reporter.reports.find((e) => e.tags?.source === "storeReview.stateCommand");
    // The report carries the surface in its wire form, not the name used in code.
    expect(report?.contexts).toEqual({ quenlow: { action: "shown", surface: "consult_journal_confirmed" } });
  });
});

describe("when no prompt comes", () => {
  const future = () => new Date(Date.now() + 3600_000);
  // Each row changes one thing from a setting that would prompt, and the last value is the
  // expected answer. The two rows with a later next prompt differ only in surface: the date holds
  // back the map exit but not five stars.
  it.each<[string, StoreReviewSurface, Partial<User>, Partial<PromptScreenContext>, boolean]>([
    ["no prompt count", "pathsReportFiveStar", { storeReviewPromptCount: null }, {}, false],
    ["next prompt later", "workPathMapExited", { storeReviewPromptNextAt: future() }, {}, false],
    ["next prompt later, five stars", "pathsReportFiveStar", { storeReviewPromptNextAt: future() }, {}, true],
    ["unmounted", "workPathMapExited", {}, { mounted: false }, false],
    ["offstage", "workPathMapExited", {}, { tickersEnabled: false }, false],
    ["covered", "workPathMapExited", {}, { route: { isCurrent: false } as PromptRoute }, false],
  ])("%s", async (_, surface, fields, place, prompts) => {
    await signIn();
    await editUser(fields);
    answers = [false];
    expect(await controller().tryShow({ ...visible, ...place }, surface)).toBe(prompts);
  });

  it("canPresent false: no prompt", async () => {
    await signIn();
    expect(await controller().tryShow(visible, "workPathMapExited", () => false)).toBe(false);
    expect(events).toEqual([]);
  });
});

describe("a user who has rated", () => {
  it("gets the native review only for five stars, tracked with store and outcome", async () => {
    await signIn();
    await editUser({ hasRated: true });
    // This refusal must not use up the run's one feedback prompt, or the five-star call after it
    // would be refused as well.
    expect(await controller().tryShow(visible, "workPathMapExited")).toBe(false);
    expect(await controller().tryShow(visible, "pathsReportFiveStar")).toBe(true);
    await settle();
    // The native review replaces the app's dialog here, so the log has neither a dialog nor a
    // track entry.
    expect(events).toEqual(["native pathsReportFiveStar oppo ratingSubmitted"]);
    expect(await serviceActions()).toEqual([
      { action: "native_requested", surface: "paths_report_five_star" },
    ]);
  });

  it("without a requester gets nothing", async () => {
    // Assigned before signIn, which copies the current value into the overrides.
    requester = null;
    await signIn();
    await editUser({ hasRated: true });
    expect(await controller().tryShow(visible, "pathsReportFiveStar")).toBe(false);
  });

  it("an outcome after the controller is gone is not tracked", async () => {
    // Set inside the promise below, so the case decides when the native review ends.
    let finish!: (outcome: NativeReviewOutcome) => void;
    requester = new NativeReviewRequester("googlePlay", () => new Promise((resolve) => (finish = resolve)));
    await signIn();
    await editUser({ hasRated: true });
    const shown = controller().tryShow(visible, "pathsReportFiveStar");
    // Gives the native request time to start; before that, finish has no value and calling it
    // would throw.
    await settle();
    device.container.invalidate(storeReviewPromptControllerProvider);
    finish("cancelled");
    // The review did take place, so the caller still gets true; only the tracking is dropped.
    expect(await shown).toBe(true);
    expect(events).toEqual([]);
  });
});

/** A page route the test pops by hand. */
class TestRoute implements PromptRoute {
  isCurrent = true;
  /**
   * A set, so a listener that is added twice is still called once per pop.
   */
  private readonly _pops = new Set<() => void>();
  private _finish!: () => void;
  /**
   * The promise runs its executor at once, so _finish is assigned as soon as the route is
   * constructed.
   */
  readonly finished = new Promise<void>((resolve) => (this._finish = resolve));

  onDidPop(listener: () => void): () => void {
    this._pops.add(listener);
    return () => this._pops.delete(listener);
  }

  /**
   * Only tells the listeners. The route does not finish by itself, so a case can have either one
   * without the other.
   */
  pop(): void {
    for (const listener of this._pops) listener();
  }

  finish(): void {
    this._finish();
  }
}

describe("openWithStoreReviewOnReturn", () => {
  // Each row plays a visit to the page; the boolean says whether the return should prompt. It
  // takes eligibility still set at the end, a recorded pop, and an app that stayed in the
  // foreground.
  it.each<[string, boolean, (visit: StoreReviewExitVisit, page: TestRoute) => void]>([
    [
      "seen, then popped",
      true,
      (visit, page) => {
        visit.eligible = true;
        page.pop();
      },
    ],
    ["never seen", false, (_, page) => page.pop()],
    [
      "seen, then eligibility withdrawn",
      false,
      (visit, page) => {
        visit.eligible = true;
        // The last value counts, so an earlier true does not linger.
        visit.eligible = false;
        page.pop();
      },
    ],
    [
      "seen, but removed without a pop",
      false,
      (visit) => {
        // No pop is made here, yet the page still finishes below, as it would when a route is
        // taken off the stack by other means.
        visit.eligible = true;
      },
    ],
    [
      "popped while the app goes to the background",
      false,
      (visit, page) => {
        visit.eligible = true;
        page.pop();
        // The app is back to resumed before the page finishes, so checking only the state at the
        // end would miss that it had left.
        device.lifecycle.emit("inactive");
        device.lifecycle.emit("resumed");
      },
    ],
  ])("%s: prompt %s", async (_, prompts, visitPage) => {
    await signIn();
    answers = [false];
    // The opener stays current throughout, so a refusal in these rows comes from the visit and not
    // from a covered page.
    const opener = new TestRoute();
    const context: PromptScreenContext = { ...visible, route: opener };
    const page = new TestRoute();
    const prompted = openWithStoreReviewOnReturn(
      context,
      (visit) => {
        // What the page's exit scope does.
        visit.attachRoute(page);
        page.onDidPop(() => visit.recordPop());
        // Put off to a microtask, so the page is left only after the opening callback has
        // returned, as with a real visit.
        queueMicrotask(() => {
          visitPage(visit, page);
          page.finish();
        });
      },
      device.container,
      "workPathMapExited",
    );
    expect(await prompted).toBe(prompts);
    // Checked along with the returned value, so a true without a dialog, or a dialog behind a
    // false, also fails.
    expect(events.includes("dialog")).toBe(prompts);
  });
});
