/*
 * Drives the whole composer through the DOM, with a manual clock, a fake recorder and a fake
 * lifecycle source in place of the real services. Each test mounts the field with its own
 * container, types or dictates, and then reads what the host callbacks received, which analytics
 * events were buffered and whether a toast appeared. Analytics state is shared between tests, so
 * it is disposed around each one. Time moves only when a test or the dictation driver advances the
 * clock, which makes the delayed focus reports exact.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { colorToCss, colorWithAlpha } from "../../core/constants/argb_color";
import { RootOverlayHost, rootNavigatorKey } from "../../core/router/root_overlay";
import { clockProvider } from "../../core/services/clock";
import { Notifier } from "../../core/state/notifier";
import { overrideWithValue, ProviderContainer } from "../../core/state/provider_container";
import { ContainerProvider } from "../../core/state/react_bindings";
import { appLifecycleSourceProvider } from "../../platform/app_lifecycle/app_lifecycle_source";
import { Gate } from "../../platform/audio_recorder/fake_audio_recorder";
import {
  type DictationEnding,
  dictateOnScreen,
  driveUntil,
  fakeDictation,
} from "../../testing/dictation_driver";
import { ManualClock } from "../../testing/manual_clock";
import { FakeAppLifecycleSource } from "../../testing/signed_in_device";
import { AppGlass } from "../../widgets/base/app_glass";
import { AE } from "../analytics/analytics";
import { defaultFeatureConfig, type FeatureConfig } from "../authentication/model/server_config";
import { type SessionState, sessionStarting } from "../authentication/model/session_state";
import { authSessionProvider } from "../authentication/provider/auth_session_controller";
import { fGateProvider } from "../feature_gate/feature_gate";
import { CustomInputField, type CustomInputFieldProps, CustomInputFieldState } from "./custom_input_field";

/**
 * Lets a test change the feature settings while the composer is mounted.
 */
class TestGate extends Notifier<FeatureConfig> {
  set(features: FeatureConfig): void {
    this.state = features;
  }
}

const errorText = "Something went wrong, please try again later";

/**
 * Everything a test needs to steer the composer and to read what it reported. The lists fill in
 * call order and are not reset within a test.
 */
interface Harness {
  readonly clock: ManualClock;
  readonly dictation: ReturnType<typeof fakeDictation>;
  readonly lifecycle: FakeAppLifecycleSource;
  readonly gate: TestGate;
  /**
   * The time is undefined for a typed message and the moment of the finishing tap for a dictation
   * sent directly.
   */
  readonly submitted: { text: string; at: number | undefined }[];
  readonly activity: boolean[];
  /** The answer of the next submits; a pending one is settled by the test. */
  answer: (() => Promise<boolean>) | null;
  rerender(props?: Partial<CustomInputFieldProps>): void;
  unmount(): void;
}

/**
 * Kept outside mount so that afterEach can dispose it and a test can build the field's state
 * object on the same container.
 */
let container: ProviderContainer;

/**
 * Default props whose callbacks write into the harness. A test overrides single props by passing
 * them to mount or rerender.
 */
function composerProps(harness: Harness): CustomInputFieldProps {
  return {
    onSubmit: (text, at) => {
      harness.submitted.push({ text, at });
      // The answer is looked up at the time of the submit, so a test may set it after mounting.
      // With null the host accepts the message.
      return harness.answer === null ? Promise.resolve(true) : harness.answer();
    },
    hint: "Message",
    busy: false,
    enabled: true,
    hasAttachment: false,
    analyticsSurface: "chat",
    threadId: "t1",
    sessionId: "s1",
    baseColor: 0xff15120f,
    canAddImages: true,
    onActivityChanged: (active) => harness.activity.push(active),
  };
}

/**
 * Builds the container with its overrides, starts analytics on it and only then renders, so the
 * composer finds both ready. The lifecycle state is null unless a test passes "resumed".
 */
function mount(props: Partial<CustomInputFieldProps> = {}, lifecycleState: "resumed" | null = null): Harness {
  const clock = new ManualClock();
  const lifecycle = new FakeAppLifecycleSource(lifecycleState);
  const gate = new TestGate(defaultFeatureConfig);
  const dictation = fakeDictation(clock);
  container = new ProviderContainer({
    overrides: [
      ...dictation.overrides,
      overrideWithValue(clockProvider, clock),
      overrideWithValue(authSessionProvider, new Notifier<SessionState>(sessionStarting)),
      overrideWithValue(appLifecycleSourceProvider, lifecycle),
      overrideWithValue(fGateProvider, gate),
    ],
  });
  AE.initialize(container);
  const harness: Harness = {
    clock,
    dictation,
    lifecycle,
    gate,
    submitted: [],
    activity: [],
    answer: null,
    // Merges with the props given to mount, not with those of an earlier rerender. For example,
    // mounting with onPickImage and rerendering with canAddImages keeps the pick callback. The
    // names view and tree are defined further down, which works because this runs only after mount
    // has assigned them.
    rerender: (next = {}) => view.rerender(tree({ ...props, ...next })),
    unmount: () => view.unmount(),
  };
  // The test's props are spread after the defaults, so they win.
  const tree = (p: Partial<CustomInputFieldProps>): ReactNode => (
    <ContainerProvider container={container}>
      <RootOverlayHost>
        <CustomInputField {...composerProps(harness)} {...p} />
      </RootOverlayHost>
    </ContainerProvider>
  );
  const view = render(tree(props));
  return harness;
}

beforeEach(() => {
  AE.dispose();
});

afterEach(() => {
  // The tree is unmounted first, while the container it reads from still exists.
  cleanup();
  AE.dispose();
  container.dispose();
});

/**
 * Throws when the field is not on screen, as in voice mode; tests that expect its absence query
 * for it instead.
 */
const field = () => screen.getByTestId("chat.input_field") as HTMLTextAreaElement;
/**
 * Replaces the whole value and does not append, so an empty string clears the draft in one input
 * event.
 */
const type = (text: string) => fireEvent.input(field(), { target: { value: text } });
/**
 * Finds the send button by its data key, which is present even while the button is inactive. The
 * test id chat.send_button is missing over the budget, so the two lookups tell a disabled button
 * from an absent one.
 */
const sendButton = () => document.querySelector<HTMLButtonElement>('[data-key="send_button"]');
const counter = () => document.querySelector('[data-key="composer_over_limit"]')?.textContent ?? null;
const toast = () => screen.queryByTestId("mini_toast")?.textContent ?? null;
const submitEvents = () => AE.buffered.filter((e) => e.event_name === "composerSubmit");
/**
 * An empty async act lets pending promises and the state updates they cause finish before the next
 * check.
 */
const flush = () => act(async () => {});

/**
 * Awaiting act lets an answer that is already settled take effect before the test goes on. A
 * submit the host leaves pending does not hold this up. The lookup throws if send is not active.
 */
async function tapSend(): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByTestId("chat.send_button"));
  });
}

/**
 * Needs the microphone on screen, so dictation must be on and the draft blank.
 */
async function enterVoiceMode(): Promise<void> {
  await act(async () => {
    fireEvent.click(screen.getByTestId("chat.microphone"));
  });
}

/** Dictates in the bar on screen; answers the time of the finishing tap. */
function dictate(h: Harness, ending: DictationEnding, afterTap?: () => void): Promise<number> {
  return dictateOnScreen(h.clock, h.dictation, ending, afterTap);
}

describe("CustomInputField buttons", () => {
  it("shows the microphone alone for a blank draft while dictation is on, nothing while off", async () => {
    const h = mount();
    // Three spaces trim to nothing, so this counts as no text.
    type("   ");
    expect(screen.getByTestId("chat.microphone")).toBeTruthy();
    expect(sendButton()).toBeNull();
    // The setting changes under a mounted composer, which has to drop the microphone without being
    // rebuilt by the test.
    act(() => h.gate.set({ ...defaultFeatureConfig, sttEnabled: false }));
    expect(screen.queryByTestId("chat.microphone")).toBeNull();
    expect(sendButton()).toBeNull();
  });

  it("sends the empty text with an attachment, beside the microphone", async () => {
    const h = mount({ hasAttachment: true });
    expect(screen.getByTestId("chat.microphone")).toBeTruthy();
    await tapSend();
    expect(h.submitted).toEqual([{ text: "", at: undefined }]);
    expect(submitEvents()[0]?.properties).toMatchObject({ has_attachment: true, text_length: 0 });
  });

  it("counts the trimmed weighted length: 2400 units send, 2401 show -1 over an inactive send", async () => {
    const h = mount();
    // The two leading spaces and the line break are trimmed away, which leaves exactly 2400 units
    // and no counter.
    type(`  ${"a".repeat(2400)}\n`);
    expect(counter()).toBeNull();
    expect(sendButton()?.disabled).toBe(false);
    type("a".repeat(2401));
    expect(counter()).toBe("-1");
    expect(sendButton()?.disabled).toBe(true);
    expect(screen.queryByTestId("chat.send_button")).toBeNull();
    // Four outer spaces make the raw text 2404 long; the host must receive 2400, so the trimmed
    // text is both measured and sent.
    type(`  ${"a".repeat(2400)}  `);
    await tapSend();
    expect(h.submitted.map((s) => s.text.length)).toEqual([2400]);
  });

  it("hides the image slot for a draft and in voice mode, and dims it when images cannot be added", async () => {
    const picks: number[] = [];
    const h = mount({ onPickImage: async () => void picks.push(1), canAddImages: false });
    const hidden = () => document.querySelector('[data-key="image_pick_hidden"]') !== null;
    // Not being able to add images dims the slot but does not hide it; the hidden marker is for a
    // draft or voice mode.
    expect(hidden()).toBe(false);
    const icon = document.querySelector<HTMLElement>(".composer-image-slot .app-icon");
    expect(icon?.style.backgroundColor).toBe(
      colorToCss(colorWithAlpha(AppGlass.light.foregroundColor, 0.35)),
    );
    fireEvent.click(document.querySelector(".composer-image-slot button") as HTMLElement);
    expect(picks).toEqual([]);
    h.rerender({ canAddImages: true });
    fireEvent.click(document.querySelector(".composer-image-slot button") as HTMLElement);
    expect(picks).toEqual([1]);
    type("x");
    expect(hidden()).toBe(true);
    // The draft has to be emptied first, because the microphone is offered only for a blank one.
    // The slot is then hidden by voice mode alone.
    type("");
    await enterVoiceMode();
    expect(hidden()).toBe(true);
  });
});

describe("CustomInputField submit", () => {
  it("hands the trimmed text over, clears the draft and records the event", async () => {
    const h = mount();
    // Focus is taken first so that the later check proves the submit gave it up.
    field().focus();
    type("  hello 你好 \n");
    await tapSend();
    expect(h.submitted).toEqual([{ text: "hello 你好", at: undefined }]);
    expect(field().value).toBe("");
    expect(document.activeElement).not.toBe(field());
    // The length covers the trimmed text: 5 letters, 1 space and 2 Chinese characters make 8.
    expect(submitEvents().map((e) => [e.properties, e.session_id, e.thread_id])).toEqual([
      [{ surface: "chat", input_source: "keyboard", text_length: 8, has_attachment: false }, "s1", "t1"],
    ]);
  });

  // An empty surface switches off the recording alone; the message still reaches the host.
  it("records nothing for an empty surface", async () => {
    const h = mount({ analyticsSurface: "" });
    type("hi");
    await tapSend();
    expect(h.submitted).toHaveLength(1);
    expect(submitEvents()).toEqual([]);
  });

  // A false answer and a rejected promise must end alike: the text is kept, the field can be
  // edited again for another try, and no submit event is recorded.
  it.each([
    ["refuses", () => Promise.resolve(false)],
    ["throws", () => Promise.reject(new Error("down"))],
  ])("keeps the draft and shows the toast when the host %s", async (_name, answer) => {
    const h = mount();
    h.answer = answer;
    type("hello");
    await tapSend();
    expect(toast()).toBe(errorText);
    expect(field().value).toBe("hello");
    expect(field().readOnly).toBe(false);
    expect(submitEvents()).toEqual([]);
  });

  it("is read-only while a submit waits, and a composer removed meanwhile does nothing", async () => {
    const h = mount();
    let settle: (sent: boolean) => void = () => {};
    // The promise stays open until the test calls settle, which gets its real function when the
    // host callback runs.
    h.answer = () => new Promise((resolve) => (settle = resolve));
    type("hello");
    await tapSend();
    expect(field().readOnly).toBe(true);
    expect(sendButton()?.disabled).toBe(true);
    // Removing the composer before the host answers leaves the late success with nothing to
    // update, so neither a toast nor an event may follow.
    h.unmount();
    await act(async () => settle(true));
    expect(toast()).toBeNull();
    expect(submitEvents()).toEqual([]);
  });

  it("shows the toast for a dictation sent while busy, keeping the text in the draft", async () => {
    const h = mount();
    await enterVoiceMode();
    // The host turns busy after the finishing tap, while the dictation is still ending. The
    // finished text can then not be submitted and must land in the draft instead of being lost.
    await dictate(h, { transcript: "hello", control: "stt.send" }, () => h.rerender({ busy: true }));
    expect(h.submitted).toEqual([]);
    expect(toast()).toBe(errorText);
    expect(field().value).toBe("hello");
  });

  it("answers a second submit while one waits with false and no toast", async () => {
    const h = mount();
    let settle: (sent: boolean) => void = () => {};
    h.answer = () => new Promise((resolve) => (settle = resolve));
    // Works on the state object directly, because the send button is disabled while a submit waits
    // and a second tap could not reach the handler. The mounted composer supplies the container
    // and the place where a toast would show.
    const state = new CustomInputFieldState(container, composerProps(h), () => {});
    state.mount();
    state.draft = "hello";
    state.onTextChanged();
    // Not awaited, so the second call meets a submit that is still open. The second answers false
    // at once, and the host sees one message.
    const first = state.handleSubmitted();
    expect(await state.handleSubmitted()).toBe(false);
    expect(toast()).toBeNull();
    settle(true);
    expect(await first).toBe(true);
    expect(h.submitted.map((s) => s.text)).toEqual(["hello"]);
    expect(state.draft).toBe("");
  });
});

describe("CustomInputField dictation", () => {
  it("puts a stopped dictation into the draft and returns to the text field", async () => {
    const h = mount();
    await enterVoiceMode();
    // Voice mode replaces the text field, so the field must be gone until the dictation ends.
    expect(screen.queryByTestId("chat.input_field")).toBeNull();
    await dictate(h, { transcript: "world" });
    expect(field().value).toBe("world");
    expect(h.submitted).toEqual([]);
  });

  it("sends a dictation at once with the tap time and leaves voice mode", async () => {
    const h = mount();
    await enterVoiceMode();
    // The driver returns the time of the finishing tap, and the host must get that same time along
    // with the text.
    const at = await dictate(h, { transcript: "good night", control: "stt.send" });
    expect(h.submitted).toEqual([{ text: "good night", at }]);
    expect(submitEvents()[0]?.properties).toMatchObject({ input_source: "stt", text_length: 10 });
    expect(field().value).toBe("");
  });

  it("gives keyboard as the source after the dictated draft was cleared and retyped", async () => {
    const h = mount();
    await enterVoiceMode();
    await dictate(h, { transcript: "dictated" });
    // Passing through an empty draft is what resets the source; the text typed afterwards counts
    // as keyboard input.
    type("");
    type("typed");
    await tapSend();
    expect(h.submitted.map((s) => s.text)).toEqual(["typed"]);
    expect(submitEvents()[0]?.properties).toMatchObject({ input_source: "keyboard" });
  });

  it("keeps the source stt when dictated text is edited but never cleared", async () => {
    const h = mount();
    await enterVoiceMode();
    await dictate(h, { transcript: "dictated" });
    // The value changes in one step without being empty in between, so the draft still counts as
    // dictated.
    type("dictated and typed");
    await tapSend();
    expect(submitEvents()[0]?.properties).toMatchObject({ input_source: "stt" });
  });

  it("shows the toast for a failed dictation and returns to the draft", async () => {
    const h = mount();
    type("kept");
    // Voice mode can be entered only from a blank draft, so the value to return to after the
    // failure is empty.
    type("");
    await enterVoiceMode();
    await dictate(h, { uploadFails: true });
    expect(toast()).toBe(errorText);
    expect(field().value).toBe("");
  });

  it("cancels from the bar's cancel control while the recorder starts, its finish buttons disabled", async () => {
    const h = mount();
    // Holds the recorder in its starting phase for as long as the gate is closed.
    const held = new Gate();
    h.dictation.fakes.recorder.startGates.push(held);
    await enterVoiceMode();
    const bar = screen.getByTestId("stt.bar");
    // The two disabled buttons are the finishing ones, as there is no recording to finish yet;
    // cancel has to work already.
    expect(bar.querySelectorAll("button:disabled")).toHaveLength(2);
    await act(async () => {
      fireEvent.click(screen.getByTestId("stt.cancel"));
    });
    await driveUntil(h.clock, () => screen.queryByTestId("stt.bar") === null);
    expect(field()).toBeTruthy();
    expect(h.submitted).toEqual([]);
    // Opened only after the checks, which shows that cancelling does not wait for the recorder to
    // start.
    held.resolve();
  });
});

describe("CustomInputField activity", () => {
  // The blur and refocus at 99 ms restart the wait. Nothing is due at 100 ms, and a single true
  // arrives at 199 ms. The later blur is reported as false after its own 100 ms.
  it("reports focus changes 100 ms late, only the last of a burst", async () => {
    const h = mount();
    act(() => field().focus());
    act(() => h.clock.advance(99));
    expect(h.activity).toEqual([]);
    act(() => field().blur());
    act(() => field().focus());
    act(() => h.clock.advance(100));
    expect(h.activity).toEqual([true]);
    act(() => field().blur());
    act(() => h.clock.advance(100));
    expect(h.activity).toEqual([true, false]);
  });

  it("reports voice mode at once and keeps the microphone inactive until the field has focus again", async () => {
    const h = mount();
    await enterVoiceMode();
    // The clock has not moved since the tap, so entering voice mode skips the delay that focus
    // changes have.
    expect(h.activity).toEqual([true]);
    await dictate(h, { cancel: true });
    await flush();
    expect(document.activeElement).toBe(field());
    // Lets the delayed report of the regained focus fall due; the last value must still be active.
    act(() => h.clock.advance(100));
    expect(h.activity.at(-1)).toBe(true);
    expect(screen.getByTestId("chat.microphone")).toBeTruthy();
  });

  // Both rows make it impossible to give the field its focus back: one pauses the app, the other
  // pushes a route over the composer.
  it.each([
    ["in the background", (h: Harness) => h.lifecycle.emit("paused")],
    [
      "under another route",
      () => {
        rootNavigatorKey.currentState?.push({ name: "cover", builder: () => null });
      },
    ],
  ])(
    "reports false at once for a return to the draft %s, and the microphone is active",
    async (_n, cover) => {
      // Starts as resumed so that the pause in the first row is a real change of state.
      const h = mount({}, "resumed");
      // Covered while the recorder still starts, the dictation ends as cancelled by itself.
      const held = new Gate();
      h.dictation.fakes.recorder.startGates.push(held);
      await enterVoiceMode();
      act(() => cover(h));
      await driveUntil(h.clock, () => screen.queryByTestId("stt.bar") === null);
      held.resolve();
      await flush();
      // The false arrives before the clock moves. Since the field does not regain focus here, no
      // focus report would follow to end the activity.
      expect(h.activity).toEqual([true, false]);
      expect(document.activeElement).not.toBe(field());
      expect(screen.getByTestId("chat.microphone")).toBeTruthy();
      // Passing the focus delay must not bring a late true.
      act(() => h.clock.advance(100));
      expect(h.activity.at(-1)).toBe(false);
      // Takes the covering route off again for the row that pushed it.
      rootNavigatorKey.currentState?.pop();
    },
  );

  // The field was never focused, yet removal still reports false, so a host cannot be left
  // believing that the composer is active.
  it("reports false when removed", () => {
    const h = mount();
    h.unmount();
    expect(h.activity).toEqual([false]);
  });
});
