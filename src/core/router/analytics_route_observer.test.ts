/*
 * Drives the observer with hand-made routes, a manual clock and an in-memory reporter, then reads
 * back the breadcrumbs it left. A counter stands in for the keyboard dismissal, so no document is
 * needed. `beforeEach` builds all of these anew, which matters because the observer remembers when
 * it last reported each screen name.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ManualClock } from "../../testing/manual_clock";
import { setErrorReporter } from "../error/error_reporting";
import { InMemoryErrorReporter } from "../error/in_memory_error_reporter";
import { AnalyticsRouteObserver, type ObservedRoute } from "./analytics_route_observer";

const home: ObservedRoute = { page: { name: "home", matchedLocation: "/" }, kind: "PageRoute" };
const chat: ObservedRoute = { page: { name: null, matchedLocation: "/chat/t1" }, kind: "PageRoute" };
const sheet: ObservedRoute = { name: "settings_iap_sheet", kind: "PageSheetRoute" };
const dialog: ObservedRoute = { kind: "DialogRoute" };

let reporter: InMemoryErrorReporter;
let clock: ManualClock;
let keyboardDismissals: number;
let observer: AnalyticsRouteObserver;

beforeEach(() => {
  reporter = new InMemoryErrorReporter();
  setErrorReporter(reporter);
  clock = new ManualClock();
  keyboardDismissals = 0;
  observer = new AnalyticsRouteObserver(1000, clock, () => keyboardDismissals++);
});
// The reporter is set globally, so a new one takes over and later code cannot write into the one a
// test has read.
afterEach(() => setErrorReporter(new InMemoryErrorReporter()));

const messages = () => reporter.breadcrumbs.map((b) => b.message);

describe("AnalyticsRouteObserver", () => {
  it("names where a screen came from, and names routes by page, push name or kind", () => {
    observer.didPush(home, null);
    observer.didPush(chat, home);
    observer.didPush(sheet, chat);
    observer.didPush(dialog, sheet);
    // All four pushes happen at the same clock time, yet each leaves its breadcrumb: the interval
    // is kept per screen name, not across names.
    expect(messages()).toEqual([
      "Screen view: home",
      "Screen view: /chat/t1 from home",
      "Screen view: settings_iap_sheet from /chat/t1",
      "Screen view: DialogRoute from settings_iap_sheet",
    ]);
    expect(reporter.breadcrumbs[0]).toMatchObject({ category: "navigation", level: "info" });
    expect(reporter.breadcrumbs[0]?.timestamp?.getTime()).toBe(clock.now());
  });

  it("leaves at most one breadcrumb per screen name within a second", () => {
    observer.didPush(home, null);
    clock.advance(400);
    observer.didPush(sheet, home);
    clock.advance(600);
    // Home was reported exactly one second ago: still within the second.
    observer.didPop(sheet, home);
    clock.advance(1);
    // The sheet was reported 601 ms ago.
    observer.didPush(sheet, home);
    // Home was last written at 0 and it is now 1001. The attempt suppressed at 1000 did not renew
    // that time, so this one is written.
    observer.didPop(sheet, home);
    expect(messages()).toEqual([
      "Screen view: home",
      "Screen view: settings_iap_sheet from home",
      "Screen view: home from settings_iap_sheet",
    ]);
  });

  it("writes nothing when the only route is popped, but closes the keyboard on every push and pop", () => {
    observer.didPop(home, null);
    expect(messages()).toEqual([]);
    observer.didPush(chat, null);
    observer.didPop(chat, null);
    // One for each of the three calls, including the first pop, which had no route beneath it to
    // report.
    expect(keyboardDismissals).toBe(3);
  });
});
