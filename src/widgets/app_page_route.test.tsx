/*
 * Drives pushAppPageRoute on one mounted host under fake timers, checking when its guard against a
 * second push refuses and when it lets go. The steps build on each other: the calendar page stays
 * open beneath the later ones and is closed last.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { RootOverlayHost, type RootRoute, rootNavigatorKey } from "../core/router/root_overlay";
import { pageRouteTransitionMs, pushAppPageRoute } from "./app_page_route";

beforeEach(() => {
  vi.useFakeTimers();
  // happy-dom leaves a cancelled slide's promise rejected and unhandled; the slide plays no part here.
  vi.spyOn(Element.prototype, "animate").mockReturnValue({ cancel() {} } as unknown as Animation);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it("takes no second push while a page slides in, and takes one once it is in or gone", async () => {
  render(<RootOverlayHost>app</RootOverlayHost>);
  const routes: RootRoute<string>[] = [];
  const push = (text: string) => {
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    act(() => {
      result = pushAppPageRoute<string>(
        (route) => {
          // The builder may run again when the page re-renders, so each route is kept once, in
          // push order: calendar is routes[0], day is routes[1].
          if (!routes.includes(route)) routes.push(route);
          return <p>{text}</p>;
        },
        rootNavigatorKey.currentContext,
        text,
      );
    });
    // Handed back without waiting, since an accepted push stays pending until its page closes.
    return result;
  };
  const pages = () => screen.queryAllByTestId("app_page_route").map((p) => p.textContent);

  const calendar = push("calendar");
  await expect(push("calendar again")).resolves.toBeUndefined();
  expect(pages()).toEqual(["calendar"]);

  // At 299 of 300 ms the timeout that clears the entry has not fired; the next millisecond fires
  // it.
  act(() => vi.advanceTimersByTime(pageRouteTransitionMs - 1));
  await expect(push("still sliding")).resolves.toBeUndefined();
  act(() => vi.advanceTimersByTime(1));
  const day = push("day");
  expect(pages()).toEqual(["calendar", "day"]);

  // Closed while it slides in, the page no longer holds the stack.
  act(() => routes[1]?.close("5 May"));
  await expect(day).resolves.toBe("5 May");
  push("month");
  expect(pages().at(-1)).toBe("month");
  act(() => routes[0]?.close("3 March"));
  await expect(calendar).resolves.toBe("3 March");
});
