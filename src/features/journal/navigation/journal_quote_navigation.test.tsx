/*
 * Checks where openJournalQuoteSource leads for chat, consult and report references, and what it
 * shows, closes and counts on success, refusal and error. Every case gets a fresh container whose
 * router, threads and paths providers are replaced, holding just thread t1 and report 42.
 * Navigations are recorded in pushed, loading overlays in overlays and analytics calls in the
 * jumps spy. Setup renews these before each case, and teardown removes the observer, restores the
 * spy and disposes the container.
 */
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type AppRouterHandle, routerProvider } from "../../../core/router/app_router";
import { addRootRouteObserver, RootOverlayHost } from "../../../core/router/root_overlay";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../../core/state/provider_container";
import { SettableNotifier } from "../../../testing/chat_thread_inputs";
import { paths } from "../../../testing/paths_fakes";
import { AE } from "../../analytics/analytics";
import type { Thread } from "../../chat/model/thread";
import {
  type ThreadsNotifier,
  type ThreadsState,
  threadsProvider,
} from "../../chat/provider/threads_notifier";
import { type PathsNotifier, pathsProvider } from "../../paths/provider/paths_notifier";
import { initialPathsState, type PathsState } from "../../paths/provider/paths_state";
import type { JournalReference } from "../model/journal_reference";
import { openJournalQuoteSource } from "./journal_quote_navigation";

let pushed: { to: string; state: unknown }[];
let container: ProviderContainer;
let jumps: ReturnType<typeof vi.spyOn>;
let navigate: (to: string, options?: { state?: unknown }) => Promise<void>;
/** Loading overlays shown and closed. */
let overlays: { shown: number; closed: number };
let stopObserving = () => {};

beforeEach(() => {
  pushed = [];
  // A call without options is recorded with a null state, which is how a report navigation appears
  // in pushed.
  navigate = async (to, options) => void pushed.push({ to, state: options?.state ?? null });
  // The arrow looks navigate up at call time, so a case can still replace it after setup; handing
  // over the function itself would tie the router to the recording one.
  const router = { navigate: (to: string, options?: { state?: unknown }) => navigate(to, options) };
  container = new ProviderContainer({
    overrides: [
      overrideWithValue(routerProvider, { router } as unknown as AppRouterHandle),
      overrideWith(
        threadsProvider,
        () =>
          new SettableNotifier<ThreadsState>({
            threads: new Map([["t1", {} as Thread]]),
            isLoading: false,
            isError: false,
          }) as unknown as ThreadsNotifier,
      ),
      overrideWith(
        pathsProvider,
        () =>
          new SettableNotifier<PathsState>({
            ...initialPathsState,
            reports: [paths(42)],
          }) as unknown as PathsNotifier,
      ),
    ],
  });
  // The spy has no replacement, so the real method still runs while its calls are recorded.
  jumps = vi.spyOn(AE, "recordJournalQuoteJump");
  overlays = { shown: 0, closed: 0 };
  // Routes with other names are ignored. Pop and removal both count as closed, so the tally does
  // not depend on which way the overlay goes.
  const count = (name: string | null, key: "shown" | "closed") => {
    if (name === "loading_dialog") overlays[key] += 1;
  };
  stopObserving = addRootRouteObserver({
    didPush: (route) => count(route.name, "shown"),
    didPop: (route) => count(route.name, "closed"),
    didRemove: (route) => count(route.name, "closed"),
  });
  render(<RootOverlayHost />);
});

afterEach(() => {
  stopObserving();
  jumps.mockRestore();
  container.dispose();
});

/**
 * The defaults describe a chat quote in the held thread t1, which opens as it stands, so a refused
 * case fails because of the fields it overrides.
 */
const reference = (fields: Partial<JournalReference>): JournalReference => ({
  sourceType: "chat_message",
  sourceId: "m1",
  sourceScopeId: "t1",
  quoteText: "quoted",
  previewPayload: null,
  sourceStart: 0,
  sourceEnd: 6,
  ...fields,
});

/**
 * act lets the React updates caused by the overlay finish before a case looks at the tallies. The
 * result leaves through a variable because the callback itself returns nothing.
 */
async function open(ref: JournalReference | null, mounted = true): Promise<boolean> {
  let result = false;
  await act(async () => {
    result = await openJournalQuoteSource("journal_detail_quote", container, () => mounted, ref);
  });
  return result;
}

describe("openJournalQuoteSource", () => {
  // The rows stop at different points. A null reference, an empty scope and both report rows
  // return before an overlay is shown; the empty ids, the unknown thread and the unmounted caller
  // return inside the try block, whose finally closes it.
  it.each<[string, JournalReference | null, boolean]>([
    ["no reference", null, true],
    ["no scope", reference({ sourceScopeId: "" }), true],
    ["a chat quote with an empty message id", reference({ sourceId: "" }), true],
    [
      "a consult quote with an empty session id",
      reference({ sourceType: "consult_session", sourceId: "" }),
      true,
    ],
    ["an unknown thread", reference({ sourceScopeId: "t9" }), true],
    ["a caller gone away", reference({}), false],
    ["a report that is not held", reference({ sourceType: "paths_report_range", sourceScopeId: "43" }), true],
    [
      "a report id that is not a number",
      reference({ sourceType: "paths_report_full", sourceScopeId: "4x2" }),
      true,
    ],
  ])("is false for %s, leaving no overlay and counting nothing", async (_, ref, mounted) => {
    expect(await open(ref, mounted)).toBe(false);
    // The tallies are compared with each other and not with zero, since some of the rows do show
    // an overlay before giving up.
    expect(overlays.closed).toBe(overlays.shown);
    expect(pushed).toEqual([]);
    expect(jumps).not.toHaveBeenCalled();
  });

  it("opens a chat quote at its message and a consult quote at its session", async () => {
    expect(await open(reference({}))).toBe(true);
    expect(await open(reference({ sourceType: "consult_session", sourceId: "s7" }))).toBe(true);
    // Both kinds open the thread named by the scope id; sourceType decides whether sourceId
    // becomes a message or a session target.
    expect(pushed).toEqual([
      { to: "/chat/t1", state: { jumpTarget: { kind: "message", messageId: "m1" } } },
      { to: "/chat/t1", state: { jumpTarget: { kind: "session", sessionId: "s7" } } },
    ]);
    expect(jumps.mock.calls).toEqual([["journal_detail_quote"], ["journal_detail_quote"]]);
    // A successful open calls close before navigating and again in finally. closeOnce lets only
    // the first through, so two opens give 2 closed and not 4.
    expect(overlays).toEqual({ shown: 2, closed: 2 });
  });

  it("opens a held report by its scope id", async () => {
    expect(await open(reference({ sourceType: "paths_report_range", sourceScopeId: "42" }))).toBe(true);
    // sourceId is still the default m1 here, so the 42 can only come from the scope id.
    expect(pushed).toEqual([{ to: "/paths/report?id=42", state: null }]);
    // The report branch returns before showLoadingDialog is reached.
    expect(overlays.shown).toBe(0);
    expect(jumps.mock.calls).toEqual([["journal_detail_quote"]]);
  });

  it("closes the overlay once and passes a thrown error on", async () => {
    // The throw has to be synchronous: the navigation promise is not awaited, so a rejection would
    // not reach the caller of openJournalQuoteSource.
    navigate = () => {
      throw new Error("router gone");
    };
    await expect(open(reference({}))).rejects.toThrow("router gone");
    expect(overlays).toEqual({ shown: 1, closed: 1 });
    // The jump is counted only after navigate has returned, so a throw there leaves it uncounted.
    expect(jumps).not.toHaveBeenCalled();
  });
});
