/*
 * Mounts RootOverlayHost and drives it through rootNavigatorKey, as code outside the React tree
 * does, then checks the drawn layers, the route results and what observers were told. Calls that
 * change the host run inside act, so React has rendered the change before the next expectation;
 * `acted` does the same and hands out the route or entry handle. Route changes are recorded as
 * short strings, which lets one array comparison check both their kind and their order.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppGlassScope } from "../../widgets/base/app_glass";
import { type CapturedThemes, useCapturedThemes } from "../../widgets/base/captured_themes";
import { MochuGlassSurface } from "../../widgets/base/mochu_glass_surface";
import {
  addRootRouteObserver,
  type RootNavigatorState,
  RootOverlayHost,
  type RootRouteInfo,
  rootNavigatorKey,
} from "./root_overlay";

/**
 * Looks the host up on each call, because the key's current state changes as hosts mount and
 * unmount; a stored result would go on pointing at the old one.
 */
function navigator(): RootNavigatorState {
  const state = rootNavigatorKey.currentState;
  if (state === null) throw new Error("no root host");
  return state;
}

function recordObserver() {
  const seen: string[] = [];
  // A route without a name is logged by its kind, so the unnamed dialog appears as "DialogRoute",
  // and "-" stands for no route beneath.
  const name = (route: RootRouteInfo | null) => (route === null ? "-" : (route.name ?? route.kind));
  const stop = addRootRouteObserver({
    didPush: (route, previous) => seen.push(`push ${name(route)} over ${name(previous)}`),
    didPop: (route, previous) => seen.push(`pop ${name(route)} to ${name(previous)}`),
    didRemove: (route, previous) => seen.push(`remove ${name(route)} above ${name(previous)}`),
  });
  return { seen, stop };
}

/** React's act, handing back what `run` returned. */
function acted<T>(run: () => T): T {
  // The value is boxed so that a `run` that returned undefined can be told apart from a callback
  // that did not run.
  let result: { value: T } | undefined;
  // The block body returns nothing to act. Returning the value directly would make act
  // asynchronous if it were a promise.
  act(() => {
    result = { value: run() };
  });
  if (result === undefined) throw new Error("act did not run");
  return result.value;
}

/**
 * Opener fills this while rendering, so the test can call the captured function later, from a
 * route builder that runs outside Opener.
 */
const captured: { carry?: CapturedThemes } = {};

function Opener() {
  captured.carry = useCapturedThemes();
  return null;
}

// Restores real timers even when the test that faked them fails halfway, so later tests that await
// results are not left on a stopped clock.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The outer host keeps its place in the tree when `inner` changes, so a rerender mounts or
 * unmounts the inner host alone.
 */
function Nested(props: { inner: boolean }) {
  return <RootOverlayHost>{props.inner && <RootOverlayHost />}</RootOverlayHost>;
}

describe("the root overlay host", () => {
  it("exists for code outside the tree only while mounted", () => {
    expect(rootNavigatorKey.currentState).toBeNull();
    const view = render(<RootOverlayHost>app</RootOverlayHost>);
    expect(rootNavigatorKey.currentContext?.overlay).toBe(rootNavigatorKey.currentState?.overlay);
    act(() => {
      navigator().overlay.insert(() => <p>entry</p>);
    });
    expect(screen.getByText("entry")).toBeTruthy();
    view.unmount();
    expect(rootNavigatorKey.currentState).toBeNull();
    expect(rootNavigatorKey.currentContext).toBeNull();
  });

  it("draws entries above the app in the order they were added, each removed once", () => {
    render(<RootOverlayHost>app</RootOverlayHost>);
    const overlay = navigator().overlay;
    const first = acted(() => overlay.insert(() => <p>first</p>));
    act(() => {
      overlay.insert(() => <p>second</p>);
    });
    // Reads the DOM afresh on each call, in document order, which for these layers is also the
    // order from bottom to top. The host's own child is bare text and does not match the selector.
    const texts = () => [...document.querySelectorAll("[data-root-overlay] p")].map((p) => p.textContent);
    expect(texts()).toEqual(["first", "second"]);
    // The second removal must do nothing: "second" has to survive it.
    act(() => {
      first.remove();
      first.remove();
    });
    expect(texts()).toEqual(["second"]);
    expect(first.mounted).toBe(false);
  });

  it("draws plain entries above every route, routes pushed after them included", () => {
    render(<RootOverlayHost>app</RootOverlayHost>);
    const host = navigator();
    act(() => {
      host.push({ name: "start_session_sheet", builder: () => <p>sheet</p> });
      host.overlay.insert(() => <p>toast</p>);
      host.push({ name: "scene_picker_sheet", builder: () => <p>scene</p> });
      host.overlay.insert(() => <p>snackbar</p>);
      host.push({ kind: "DialogRoute", builder: () => <p>dialog</p> });
    });
    const texts = () => [...document.querySelectorAll("[data-root-overlay] p")].map((p) => p.textContent);
    // The toast was inserted before the scene and dialog routes were pushed, yet it comes after
    // both: routes form one group and plain entries another above it.
    expect(texts()).toEqual(["sheet", "scene", "dialog", "toast", "snackbar"]);
    // The pop takes the dialog, the newest route, although the snackbar is drawn above it. The
    // search then joins the end of the route group, still beneath the toast.
    act(() => {
      host.pop();
      host.push({ name: "thread_search", builder: () => <p>search</p> });
    });
    expect(texts()).toEqual(["sheet", "scene", "search", "toast", "snackbar"]);
  });

  it("tells route observers each route's name as it is pushed, popped or removed, and completes its result", async () => {
    render(<RootOverlayHost />);
    const observer = recordObserver();
    try {
      const sheet = acted(() =>
        navigator().push<string>({ name: "start_session_sheet", builder: () => <p>sheet</p> }),
      );
      const dialog = acted(() =>
        navigator().push<boolean>({ kind: "DialogRoute", builder: () => <p>dialog</p> }),
      );
      const picker = acted(() =>
        navigator().push<string>({ name: "gender_picker", builder: () => <p>picker</p> }),
      );
      // The value given to `pop` goes to the top route, here the picker, and becomes its result.
      act(() => {
        expect(navigator().pop("female")).toBe(true);
      });
      act(() => dialog.close(true));
      // Closing again changes nothing: the result stays true and the log below holds a single pop
      // for the dialog.
      act(() => dialog.close(false));
      await expect(picker.result).resolves.toBe("female");
      await expect(dialog.result).resolves.toBe(true);
      expect(observer.seen).toEqual([
        "push start_session_sheet over -",
        "push DialogRoute over start_session_sheet",
        "push gender_picker over DialogRoute",
        "pop gender_picker to DialogRoute",
        "pop DialogRoute to start_session_sheet",
      ]);
      // The loading dialog covers the sheet when the sheet closes, so observers hear a removal
      // instead of a pop. Nothing lies beneath the sheet, hence "-".
      act(() => {
        navigator().push({ name: "loading_dialog", builder: () => null });
        sheet.close();
      });
      expect(observer.seen.at(-1)).toBe("remove start_session_sheet above -");
      await expect(sheet.result).resolves.toBeUndefined();
      expect(screen.queryByText("sheet")).toBeNull();
      act(() => {
        navigator().pop();
      });
      // The loading dialog was the last route, so there is nothing left to pop, and `pop` reports
      // that by returning false.
      expect(navigator().canPop()).toBe(false);
      expect(navigator().pop()).toBe(false);
    } finally {
      // The observer is registered through a module function and not on the host, so it is stopped
      // here even if an expectation above fails.
      observer.stop();
    }
  });

  it("keeps a closed route's content for its exit, telling it that it is leaving", () => {
    // The clock is faked before the route is pushed, so the exit timer started by the close runs
    // on it.
    vi.useFakeTimers();
    render(<RootOverlayHost />);
    const route = acted(() =>
      navigator().push({
        name: "sheet",
        exitDurationMs: 250,
        // Drawing the status as text shows that the builder runs again with the new status once
        // the route starts to leave.
        builder: (_route, status) => <p data-testid="sheet">{status}</p>,
      }),
    );
    expect(screen.getByTestId("sheet").textContent).toBe("active");
    act(() => route.close());
    expect(screen.getByTestId("sheet").textContent).toBe("exiting");
    // With an exit of 250 ms the content must still be there at 249 and be gone one millisecond
    // later.
    act(() => vi.advanceTimersByTime(249));
    expect(screen.queryByTestId("sheet")).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.queryByTestId("sheet")).toBeNull();
  });

  it("takes a removed route away at once, with no result and told as a removal", async () => {
    render(<RootOverlayHost />);
    const observer = recordObserver();
    try {
      const route = acted(() =>
        navigator().push<string>({
          name: "sheet",
          exitDurationMs: 250,
          builder: () => <p data-testid="sheet" />,
        }),
      );
      // The route has an exit time of 250 ms, but a removal does not wait for it: the content is
      // gone without any time passing.
      act(() => route.remove());
      expect(screen.queryByTestId("sheet")).toBeNull();
      expect(await route.result).toBeUndefined();
      expect(navigator().canPop()).toBe(false);
      // The route was on top, yet the log says remove and not pop, so observers can tell the two
      // apart by how the route was taken away.
      expect(observer.seen).toEqual(["push sheet over -", "remove sheet above -"]);
    } finally {
      observer.stop();
    }
  });

  it("asks a route's pop guard before every close but a removal; a refused back press still counts as taken", async () => {
    render(<RootOverlayHost />);
    const route = acted(() => navigator().push<string>({ name: "guarded", builder: () => <p>guarded</p> }));
    let refusals = 0;
    // Returning true from the guard refuses the close.
    route.setPopGuard(() => {
      refusals += 1;
      return true;
    });
    act(() => {
      // A refused pop still returns true, unlike a pop with no route, which returns false. The
      // caller can so tell that the back press was dealt with.
      expect(navigator().pop("back")).toBe(true);
      route.close("button");
    });
    // One refusal comes from `pop` and one from `close`, so both ways of closing ask the guard.
    expect(refusals).toBe(2);
    expect(route.status).toBe("active");
    expect(screen.getByText("guarded")).toBeTruthy();
    route.setPopGuard(null);
    act(() => {
      navigator().pop("back");
    });
    await expect(route.result).resolves.toBe("back");

    const forced = acted(() => navigator().push({ name: "forced", builder: () => null }));
    forced.setPopGuard(() => true);
    // The guard would refuse, but a removal goes ahead regardless: the route can no longer be
    // popped and its status stays "exiting".
    act(() => forced.remove());
    expect(forced.status).toBe("exiting");
    expect(navigator().canPop()).toBe(false);
  });

  it("makes a host mounted inside another the root while it stays, and takes its routes away with it", async () => {
    const view = render(<Nested inner={true} />);
    // The outer host's layer comes after its children, the inner host among them.
    const outer = [...document.querySelectorAll("[data-root-overlay]")].at(-1);
    // Kept to compare with the host that the key yields once the inner one is gone.
    const inner = navigator();
    const sheet = acted(() => inner.push<string>({ name: "inner_sheet", builder: () => <p>inner sheet</p> }));
    expect(screen.getByText("inner sheet").closest("[data-root-overlay]")).not.toBe(outer);
    view.rerender(<Nested inner={false} />);
    expect(screen.queryByText("inner sheet")).toBeNull();
    // The sheet was still open when its host unmounted; its result settles as undefined, so code
    // awaiting it is not left hanging.
    await expect(sheet.result).resolves.toBeUndefined();
    expect(navigator()).not.toBe(inner);
    // The outer host is the root again and had no routes of its own; the inner sheet was not
    // handed over to it.
    expect(navigator().canPop()).toBe(false);
  });

  it("lets a popup carry the glass scope of the place it was opened from", () => {
    // Opener sits inside the dark scope while the host lies outside it, so a route drawn by the
    // host would not get the dark scope from its own place in the tree.
    render(
      <RootOverlayHost>
        <AppGlassScope brightness="dark">
          <Opener />
        </AppGlassScope>
      </RootOverlayHost>,
    );
    act(() => {
      navigator().push({
        name: "menu",
        // The captured function wraps the menu in the scope Opener rendered under, and is read
        // when the builder runs, after Opener has set it.
        builder: () => captured.carry?.(<MochuGlassSurface borderRadius={16}>menu</MochuGlassSurface>),
      });
    });
    // The fill is the surface's second child. Its expected colour ends in d9 because 0.85 of 255
    // is 216.75, rounded to 217, which is d9 in hexadecimal.
    const fill = screen.getByText("menu").closest("[data-glass-surface]")?.children[1];
    // The dark palette's base colour at its fill alpha 0.85, not the light glass of the host's place.
    expect((fill as HTMLElement | undefined)?.style.backgroundColor).toBe("#211f1dd9");
  });
});
