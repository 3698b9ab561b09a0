/*
 * Checks the page sheet end to end on a root overlay and its scaffold's padding on its own. The
 * route tests mount `App`, push a sheet through `open`, then close it from inside and compare the
 * promised result with the recorded route names. The padding tests skip the route and render the
 * scaffold straight under fixed screen metrics. The overlay host must be mounted before `open`,
 * because the sheet is pushed on the navigator that the host supplies.
 */
import { act, fireEvent, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { addRootRouteObserver, RootOverlayHost } from "../core/router/root_overlay";
import { renderInApp as render } from "../testing/render_in_app";
import { AppPageSheetScaffold, showAppPageSheet } from "./app_page_sheet";
import { useSheetRoute } from "./base/modal_sheet_frame";
import { type ScreenMetrics, ScreenMetricsScope, useScreenMetrics } from "./base/screen_metrics";

/**
 * An open keyboard takes the bottom inset to 0, so the two never add up: `phone()` has a bottom
 * padding of 24 and no keyboard, `phone(300)` a padding of 0 and a keyboard of 300.
 */
const phone = (keyboardHeight = 0): ScreenMetrics => ({
  width: 412,
  height: 839,
  padding: { top: 32, right: 0, bottom: keyboardHeight > 0 ? 0 : 24, left: 0 },
  keyboardHeight,
});

function App(props: { metrics?: ScreenMetrics; children?: ReactNode }) {
  return (
    <ScreenMetricsScope metrics={props.metrics ?? phone()}>
      <RootOverlayHost>{props.children}</RootOverlayHost>
    </ScreenMetricsScope>
  );
}

/** Opens a page sheet with `content` built from its scroll controller, recording route names. */
function open(content: Parameters<typeof showAppPageSheet>[1]) {
  const seen: string[] = [];
  // The observer goes on before the push; added after it, `seen` would lack the "push" entry. The
  // caller must run `stop`, or the observer keeps recording routes that later tests push.
  const stop = addRootRouteObserver({
    didPush: (route) => seen.push(`push ${route.name}`),
    didPop: (route) => seen.push(`pop ${route.name}`),
  });
  let result: Promise<string | undefined> = Promise.resolve(undefined);
  // The push happens synchronously inside the call, so `act` flushes the sheet into the page and
  // `result` is the real promise by the time it returns.
  act(() => {
    result = showAppPageSheet<string>(null, content, { name: "start_session_sheet" });
  });
  return { seen, stop, result };
}

/**
 * Shows the keyboard height that a sheet's body reads, which can differ from the one given to
 * `App`.
 */
function MetricsProbe() {
  return <output data-testid="probe">{useScreenMetrics().keyboardHeight}</output>;
}

function CloseWith(props: { value: string }) {
  const route = useSheetRoute();
  return (
    <button type="button" onClick={() => route?.close(props.value)}>
      close with {props.value}
    </button>
  );
}

describe("showAppPageSheet", () => {
  it("goes on the root route stack under its name and completes with the value it is closed with", async () => {
    render(<App />);
    const sheet = open(() => <CloseWith value="started" />);
    try {
      expect(screen.getByTestId("page_sheet").dataset.routeName).toBe("start_session_sheet");
      act(() => fireEvent.click(screen.getByText("close with started")));
      await expect(sheet.result).resolves.toBe("started");
      expect(sheet.seen).toEqual(["push start_session_sheet", "pop start_session_sheet"]);
    } finally {
      sheet.stop();
    }
  });

  // No `App` is mounted, so the null context falls back to a root navigator key whose state is
  // null, and the call returns before it builds a route.
  it("completes with nothing at once when there is no root route stack", async () => {
    await expect(showAppPageSheet(null, () => null)).resolves.toBeUndefined();
  });
});

describe("AppPageSheetScaffold", () => {
  it("closes the sheet from its leading button, or runs only the leading action when one is given", async () => {
    render(<App />);
    const plain = open((controller) => (
      <AppPageSheetScaffold
        body="body"
        scrollController={controller}
        leadingIcon="close"
        leadingSemanticsIdentifier="x"
      />
    ));
    act(() => fireEvent.click(screen.getByTestId("x")));
    await expect(plain.result).resolves.toBeUndefined();
    plain.stop();

    const back = vi.fn();
    const withAction = open((controller) => (
      <AppPageSheetScaffold
        body="body"
        scrollController={controller}
        leadingIcon="back"
        leadingAction={back}
        leadingSemanticsIdentifier="wallet.back"
      />
    ));
    act(() => fireEvent.click(screen.getByTestId("wallet.back")));
    expect(back).toHaveBeenCalledTimes(1);
    // The absence of a "pop" entry is the proof that the given action replaced the close and the
    // sheet stayed up.
    expect(withAction.seen).toEqual(["push start_session_sheet"]);
    withAction.stop();
  });

  // The bottom inset goes to whichever part is lowest. Without a footer the list gets 16 + 24 =
  // 40; with one the list keeps 16 and the footer gets 24 + 16 = 40. With the keyboard open the
  // inset is 0, so both stay at 16 and the body area alone takes the 300.
  it.each([
    // [footer, keyboard] → body area bottom, list bottom, footer bottom
    ["no footer, no keyboard", false, 0, "0px", "40px", null],
    ["a footer takes the inset", true, 0, "0px", "16px", "40px"],
    ["the keyboard pads the body area once", false, 300, "300px", "16px", null],
    ["a footer with the keyboard open", true, 300, "300px", "16px", "16px"],
  ] as const)("%s", (_name, footer, keyboard, area, list, footerBottom) => {
    render(
      <App metrics={phone(keyboard)}>
        <AppPageSheetScaffold
          title="Top up"
          body={<MetricsProbe />}
          scrollController={{ current: null }}
          leadingIcon="close"
          footer={footer ? <button type="button">Pay</button> : undefined}
          footerTopGap={0}
        />
      </App>,
    );
    expect(screen.getByTestId("page_sheet_body_area").style.paddingBottom).toBe(area);
    const scroll = screen.getByTestId("page_sheet_scroll").style;
    expect([scroll.paddingTop, scroll.paddingLeft, scroll.paddingRight, scroll.paddingBottom]).toEqual([
      "76px",
      "16px",
      "16px",
      list,
    ]);
    // A missing footer gives undefined through the optional chain; `?? null` turns that into the
    // null of the table.
    expect(screen.queryByTestId("page_sheet_footer")?.style.paddingBottom ?? null).toBe(footerBottom);
    // A gap of 0 has to survive as a real value and not fall back to the default of 12.
    if (footer) expect(screen.getByTestId("page_sheet_footer").style.paddingTop).toBe("0px");
    // Nothing inside pads for the keyboard again.
    expect(screen.getByTestId("probe").textContent).toBe("0");
    expect(screen.getByText("Top up")).toBeTruthy();
  });
});
