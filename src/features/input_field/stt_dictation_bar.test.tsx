/*
 * Runs the dictation bar through whole dictations against a fake recorder, a hand-driven clock and
 * a fake app lifecycle. `mount` builds a new provider container with these fakes, renders the bar
 * and collects its results and the reasons passed to `cancelPress`. A test typically drives the
 * clock until recording has begun, triggers an ending and waits for a result before comparing. The
 * container sits in a module variable so that the teardown can dispose it after unmounting.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { colorToCss, colorWithAlpha } from "../../core/constants/argb_color";
import { RootOverlayHost, rootNavigatorKey } from "../../core/router/root_overlay";
import { clockProvider } from "../../core/services/clock";
import { overrideWithValue, ProviderContainer } from "../../core/state/provider_container";
import { ContainerProvider } from "../../core/state/react_bindings";
import { appLifecycleSourceProvider } from "../../platform/app_lifecycle/app_lifecycle_source";
import { Gate } from "../../platform/audio_recorder/fake_audio_recorder";
import { driveUntil, fakeDictation } from "../../testing/dictation_driver";
import { ManualClock } from "../../testing/manual_clock";
import { FakeAppLifecycleSource } from "../../testing/signed_in_device";
import { AppGlass } from "../../widgets/base/app_glass";
import type { DictationIntent } from "./dictation_flow";
import { formatDictationElapsed, SttDictationBar, type SttDictationBarProps } from "./stt_dictation_bar";

interface Delivered {
  readonly kind: string;
  readonly text: string;
  readonly intent: DictationIntent;
  readonly at: number | undefined;
}

let container: ProviderContainer | undefined;

/**
 * `props` is spread after the defaults, so a test can override a single one; `wrap` can replace
 * the bar in the page, even with nothing.
 */
function mount(props: Partial<SttDictationBarProps> = {}, wrap: (bar: ReactNode) => ReactNode = (b) => b) {
  const clock = new ManualClock();
  const lifecycle = new FakeAppLifecycleSource("resumed");
  const dictation = fakeDictation(clock);
  container = new ProviderContainer({
    overrides: [
      ...dictation.overrides,
      overrideWithValue(clockProvider, clock),
      overrideWithValue(appLifecycleSourceProvider, lifecycle),
    ],
  });
  const delivered: Delivered[] = [];
  const stopReasons: (string | undefined)[] = [];
  const speech = dictation.speech;
  const cancelPress = speech.cancelPress.bind(speech);
  // Replaced on the instance before rendering, with the original bound first so it keeps its
  // `this`. A cancel without a reason passes no options; the empty default then records undefined
  // instead of throwing.
  speech.cancelPress = (options = {}) => {
    stopReasons.push(options.stopReason);
    return cancelPress(options);
  };
  const bar = (
    <SttDictationBar
      onResult={async (result, intent, at) => {
        delivered.push({ kind: result.kind, text: result.text, intent, at });
      }}
      analyticsSurface="chat"
      sendEnabled
      showSend
      {...props}
    />
  );
  const view = render(
    <ContainerProvider container={container}>
      <RootOverlayHost>{wrap(bar)}</RootOverlayHost>
    </ContainerProvider>,
  );
  return { clock, lifecycle, dictation, delivered, stopReasons, view };
}

type Bar = ReturnType<typeof mount>;

/**
 * The stop button carries its test id only once it is enabled, so its presence marks a running
 * recording.
 */
const recording = (bar: Bar) => driveUntil(bar.clock, () => screen.queryByTestId("stt.stop") !== null, 10);
const delivered = (bar: Bar) => driveUntil(bar.clock, () => bar.delivered.length > 0);
/**
 * The async act also flushes the promise work that the click sets off, not just the synchronous
 * render.
 */
const tap = (id: string) =>
  act(async () => {
    fireEvent.click(screen.getByTestId(id));
  });
const elapsed = () => document.querySelector('[data-key="stt.elapsed"]')?.textContent ?? null;
const buttons = () => [...screen.getByTestId("stt.bar").querySelectorAll("button")];
/**
 * Found by position, as the first button in the bar: the cancel button loses its test id when
 * disabled, and its colour is checked in that state too.
 */
const cancelIconColor = () =>
  (screen.getByTestId("stt.bar").querySelector("button .app-icon") as HTMLElement).style.backgroundColor;
const glassAt = (alpha: number) => colorToCss(colorWithAlpha(AppGlass.light.foregroundColor, alpha));

beforeEach(() => {
  rootNavigatorKey.currentState?.pop();
});

// Unmounting comes first, so the components' own teardown still finds a live container.
afterEach(() => {
  cleanup();
  container?.dispose();
  container = undefined;
});

describe("formatDictationElapsed", () => {
  // 65 s is one minute and a remainder of 5, padded to "05"; 120 s is the longest a dictation
  // runs.
  it.each([
    [0, "0:00"],
    [65, "1:05"],
    [120, "2:00"],
  ])("shows %i s as %s", (seconds, shown) => {
    expect(formatDictationElapsed(seconds)).toBe(shown);
  });
});

describe("SttDictationBar", () => {
  it("starts nothing when removed before its start runs", async () => {
    const bar = mount();
    bar.view.unmount();
    // Lets pending promise work run, so that a start that survived the unmount would show up in
    // the recorder's calls.
    await act(async () => {});
    expect(bar.dictation.fakes.recorder.calls).toEqual([]);
    expect(bar.delivered).toEqual([]);
  });

  it("spins while the recorder starts, then times the recording beside a waveform", async () => {
    const bar = mount();
    // Adding the gate after mounting is early enough, because the flow awaits the permission and
    // initialisation before it presses the recorder.
    const held = new Gate();
    bar.dictation.fakes.recorder.startGates.push(held);
    await act(async () => {});
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(elapsed()).toBeNull();
    // Cancel is enabled from the beginning, since a start can be cancelled too; stop and send are
    // disabled and have no test id yet.
    expect(buttons().map((b) => [b.dataset.testid ?? null, b.disabled])).toEqual([
      ["stt.cancel", false],
      [null, true],
      [null, true],
    ]);
    expect(cancelIconColor()).toBe(glassAt(1));
    held.resolve();
    await recording(bar);
    expect(screen.queryByRole("progressbar")).toBeNull();
    expect(document.querySelector('[data-key="voice_waveform"]')).toBeTruthy();
    expect(elapsed()).toBe("0:00");
    // 65 one-second ticks, below the 120 at which the flow would finish by itself.
    await act(async () => bar.clock.advance(65_000));
    expect(elapsed()).toBe("1:05");
    expect(screen.getByTestId("stt.send")).toBeTruthy();
  });

  it("shows send disabled without sendEnabled while stop works", async () => {
    const bar = mount({ sendEnabled: false });
    await recording(bar);
    expect(buttons().map((b) => [b.dataset.testid ?? null, b.disabled])).toEqual([
      ["stt.cancel", false],
      ["stt.stop", false],
      [null, true],
    ]);
    expect(screen.queryByTestId("stt.send")).toBeNull();
    await act(async () => bar.clock.advance(1000));
    await tap("stt.stop");
    await delivered(bar);
    // `at` is undefined because only a send passes on the moment of the tap.
    expect(bar.delivered).toEqual([{ kind: "success", text: "hello there", intent: "stop", at: undefined }]);
  });

  it("spins the tapped button while finishing; cancel stays usable and delivers cancelled; then all is disabled", async () => {
    const bar = mount();
    await recording(bar);
    await act(async () => bar.clock.advance(1000));
    // Holds the recorder's stop open, so the finish is still pending when cancel is tapped.
    const held = new Gate<string | null>();
    bar.dictation.fakes.recorder.stopGates.push(held);
    await tap("stt.send");
    expect(document.querySelector('[data-key="stt.send.loading"]')).toBeTruthy();
    expect(screen.queryByTestId("stt.stop")).toBeNull();
    // The ticker stops as soon as the finish begins, so the time stays at the one second counted.
    expect(elapsed()).toBe("0:01");
    await tap("stt.cancel");
    await delivered(bar);
    // The held stop completes only after the cancel. The flow then sees the cancelled capture and
    // returns, so the list below must still hold one result, with the intent "stop" although send
    // was tapped.
    held.resolve(null);
    await driveUntil(bar.clock, () => !bar.dictation.speech.recorderBusy);
    expect(bar.delivered).toEqual([{ kind: "cancelled", text: "", intent: "stop", at: undefined }]);
    expect(bar.stopReasons).toEqual(["tap_cancel"]);
    expect(buttons().every((b) => b.disabled)).toBe(true);
    expect(screen.queryByTestId("stt.cancel")).toBeNull();
    expect(cancelIconColor()).toBe(glassAt(0.38));
    // The finishing intent stays set after the end, so the send button goes on showing its
    // spinner.
    expect(document.querySelector('[data-key="stt.send.loading"]')).toBeTruthy();
  });

  it("dims the pressed cancel icon to 0.62 and grows it to 1.33", async () => {
    mount();
    const cancel = screen.getByTestId("stt.cancel");
    act(() => {
      fireEvent.pointerDown(cancel, { pointerId: 1, button: 0, isPrimary: true });
    });
    expect(cancelIconColor()).toBe(glassAt(0.62));
    expect((cancel.parentElement as HTMLElement).style.transform).toBe("scale(1.33)");
  });

  it("finishes into the draft when the app is paused, though send was possible", async () => {
    const bar = mount();
    await recording(bar);
    await act(async () => bar.clock.advance(1000));
    // A pause during recording finishes with the intent "stop" and keeps the text; a pause before
    // recording had begun would cancel instead.
    act(() => bar.lifecycle.emit("paused"));
    await delivered(bar);
    expect(bar.delivered).toEqual([{ kind: "success", text: "hello there", intent: "stop", at: undefined }]);
  });

  it("tells the user of a recorder interruption and keeps what was heard", async () => {
    const bar = mount();
    await recording(bar);
    await act(async () => bar.clock.advance(1000));
    act(() => bar.dictation.fakes.recorder.emitState("pause"));
    expect(screen.getByTestId("mini_toast").textContent).toBe("Recording interrupted");
    await delivered(bar);
    expect(bar.delivered).toMatchObject([{ kind: "success", intent: "stop" }]);
    // The reason is read from the uploaded fact, because an interruption goes through
    // `stopListening` and `stopReasons` sees only cancels.
    expect(bar.dictation.fakes.repo.uploads[0]?.fact.stopReason).toBe("record_interrupted");
  });

  it("cancels with route_covered when a sheet is pushed over its page", async () => {
    const bar = mount();
    await recording(bar);
    act(() => {
      // The route draws nothing; being on top of the bar's page is enough to end the dictation.
      rootNavigatorKey.currentState?.push({ name: "cover", builder: () => null });
    });
    await delivered(bar);
    expect(bar.delivered).toMatchObject([{ kind: "cancelled" }]);
    expect(bar.stopReasons).toEqual(["route_covered"]);
    rootNavigatorKey.currentState?.pop();
  });

  it("keeps recording inside its own sheet until another route covers that sheet", async () => {
    // The page's own bar is left out, so the bar in the sheet is the only one using the recorder;
    // its results go to `results`, not to `bar.delivered`.
    const bar = mount({}, () => null);
    const results: string[] = [];
    act(() => {
      rootNavigatorKey.currentState?.push({
        name: "own_sheet",
        builder: () => (
          <SttDictationBar
            onResult={async (result) => void results.push(result.kind)}
            sendEnabled
            showSend={false}
          />
        ),
      });
    });
    await recording(bar);
    // Two seconds of recording with the sheet on top show that the bar's own route does not count
    // as a cover.
    await act(async () => bar.clock.advance(2000));
    expect(results).toEqual([]);
    act(() => {
      rootNavigatorKey.currentState?.push({ name: "cover", builder: () => null });
    });
    await driveUntil(bar.clock, () => results.length > 0);
    expect(results).toEqual(["cancelled"]);
    expect(bar.stopReasons).toEqual(["route_covered"]);
    // Two routes were pushed, the sheet and its cover, and the navigator key is shared between
    // tests, so both are popped.
    rootNavigatorKey.currentState?.pop();
    rootNavigatorKey.currentState?.pop();
  });
});
