/*
 * Drives the concern step through its DOM, with the clock, app lifecycle, dictation and feature
 * gate replaced by controllable ones. Tests mount the component, tap a microphone, let the
 * dictation driver finish with a chosen ending, and then compare the textarea, the controller's
 * text, the toast and the focus. Focus comes back one animation frame after the result, which is
 * why those checks wait for a frame first.
 */
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { RootOverlayHost } from "../../../core/router/root_overlay";
import { clockProvider } from "../../../core/services/clock";
import { Notifier } from "../../../core/state/notifier";
import { overrideWithValue, ProviderContainer } from "../../../core/state/provider_container";
import { ContainerProvider } from "../../../core/state/react_bindings";
import { appLifecycleSourceProvider } from "../../../platform/app_lifecycle/app_lifecycle_source";
import { type DictationEnding, dictateOnScreen, fakeDictation } from "../../../testing/dictation_driver";
import { ManualClock } from "../../../testing/manual_clock";
import { FakeAppLifecycleSource } from "../../../testing/signed_in_device";
import { defaultFeatureConfig, type FeatureConfig } from "../../authentication/model/server_config";
import { fGateProvider } from "../../feature_gate/feature_gate";
import { ConcernContent, type ConcernContentProps } from "./concern_content";
import { ConcernTextController } from "./concern_text_controller";

const errorText = "Something went wrong, please try again later";
/**
 * Kept outside the tests so that afterEach can dispose of the one the last mount made.
 */
let container: ProviderContainer | undefined;

/**
 * Without options both fields are enabled, empty and offer dictation. The returned fakes are the
 * same objects the tree uses, so a test steers the component by them.
 */
function mount(options: { sttEnabled?: boolean; main?: string; enabled?: boolean } = {}) {
  const clock = new ManualClock();
  const lifecycle = new FakeAppLifecycleSource("resumed");
  const dictation = fakeDictation(clock);
  container = new ProviderContainer({
    overrides: [
      ...dictation.overrides,
      overrideWithValue(clockProvider, clock),
      overrideWithValue(appLifecycleSourceProvider, lifecycle),
      overrideWithValue(
        fGateProvider,
        new Notifier<FeatureConfig>({ ...defaultFeatureConfig, sttEnabled: options.sttEnabled ?? true }),
      ),
    ],
  });
  const mainConcern = new ConcernTextController(options.main ?? "");
  const triedMethods = new ConcernTextController();
  // Collects the reported values in order, so a start followed by an end reads [true, false].
  const dictating: boolean[] = [];
  const props = (enabled: boolean): ConcernContentProps => ({
    mainConcern,
    triedMethods,
    bottomPadding: 24,
    enabled,
    onDictationChanged: (value) => dictating.push(value),
  });
  const tree = (enabled: boolean) => (
    <ContainerProvider container={container as ProviderContainer}>
      <RootOverlayHost>
        <ConcernContent {...props(enabled)} />
      </RootOverlayHost>
    </ContainerProvider>
  );
  const view = render(tree(options.enabled ?? true));
  return {
    clock,
    lifecycle,
    dictation,
    mainConcern,
    triedMethods,
    dictating,
    // Rendering the same tree again keeps the component's state and refs; only the props change.
    setEnabled: (enabled: boolean) => view.rerender(tree(enabled)),
  };
}

// Unmounting comes before disposal, so the component is gone before its container is.
afterEach(() => {
  cleanup();
  container?.dispose();
  container = undefined;
});

const main = () => screen.getByTestId("onboarding.concern_main") as HTMLTextAreaElement;
const tried = () => screen.getByTestId("onboarding.concern_tried") as HTMLTextAreaElement;
const tap = (id: string) =>
  act(async () => {
    fireEvent.click(screen.getByTestId(id));
  });
const nextFrame = () => act(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))));
/**
 * Reads the height in pixels, not a count of lines: "114px" gives 114.
 */
const minLines = (field: HTMLTextAreaElement) => Number.parseFloat(field.style.minHeight);

describe("ConcernContent", () => {
  it("labels both fields, stops typing at 600 characters and shows no counter", () => {
    mount();
    expect(screen.getByLabelText("What's troubling you the most right now?")).toBe(main());
    expect(screen.getByLabelText("What have you tried to cope with these concerns? (Optional)")).toBe(
      tried(),
    );
    expect(main().placeholder).toBe("Share a bit more and Mochu will create a questionnaire just for you");
    // One emoji here is two code points and four UTF-16 units, so this passes only if the limit
    // counts whole graphemes.
    fireEvent.input(main(), { target: { value: "👍🏽".repeat(601) } });
    expect(main().value).toBe("👍🏽".repeat(600));
    expect(screen.queryByText(/600/)).toBeNull();
  });

  it("offers a 40 px microphone in each field's corner, and 4 lines at least without dictation", () => {
    mount();
    const mic = screen.getByTestId("onboarding.concern_main.mic");
    expect(mic.querySelector(".mochu-glass-surface, [style*='40px']")).toBeTruthy();
    expect(screen.getByTestId("onboarding.concern_tried.mic")).toBeTruthy();
    // 66 for three lines plus 48 kept free for the corner gives 114.
    expect(minLines(main())).toBe(3 * 22 + 48);
    // The first view must go, or its microphone would still be found below.
    cleanup();
    mount({ sttEnabled: false });
    expect(screen.queryByTestId("onboarding.concern_main.mic")).toBeNull();
    expect(minLines(main())).toBe(4 * 22);
  });

  it("makes both fields read-only and the other microphone inactive while one dictates", async () => {
    const c = mount();
    // Focused first, so that the check after the tap proves the blur.
    main().focus();
    await tap("onboarding.concern_main.mic");
    expect(document.activeElement).not.toBe(main());
    expect(c.dictating).toEqual([true]);
    expect([main().readOnly, tried().readOnly, main().tabIndex, tried().tabIndex]).toEqual([
      true,
      true,
      -1,
      -1,
    ]);
    // An inactive microphone has no test id, so the next check looks it up by its label.
    expect(screen.queryByTestId("onboarding.concern_tried.mic")).toBeNull();
    expect(screen.getByRole("button", { name: "Voice input" })).toHaveProperty("disabled", true);
    expect(screen.getByTestId("stt.bar")).toBeTruthy();
    await dictateOnScreen(c.clock, c.dictation, { cancel: true });
    expect(c.dictating).toEqual([true, false]);
    expect(main().readOnly).toBe(false);
  });

  it("starts nothing while the keyboard composes or while the content is disabled", async () => {
    const c = mount();
    // The tap falls between compositionStart and compositionEnd, when start() refuses to run.
    act(() => {
      fireEvent.compositionStart(main());
    });
    await tap("onboarding.concern_main.mic");
    expect(screen.queryByTestId("stt.bar")).toBeNull();
    act(() => {
      fireEvent.compositionEnd(main());
    });
    c.setEnabled(false);
    expect(main().readOnly).toBe(true);
    expect(screen.queryByTestId("onboarding.concern_main.mic")).toBeNull();
    expect(c.dictating).toEqual([]);
  });

  // Each row gives the name, the text before, how the dictation ends, the text after and the
  // expected toast, null for none. In the 590 row 20 characters are offered and 600 - 590 = 10
  // fit.
  it.each<[string, string, DictationEnding, string, string | null]>([
    [
      "appends with a space between Latin words",
      "I worry",
      { transcript: " about work " },
      "I worry about work",
      null,
    ],
    [
      "takes at most 10 more after 590",
      "a".repeat(590),
      { transcript: "。".repeat(20) },
      `${"a".repeat(590)}${"。".repeat(10)}`,
      null,
    ],
    ["takes nothing at 600", "a".repeat(600), { transcript: "more" }, "a".repeat(600), null],
    ["adds nothing for spaces only", "kept", { transcript: "   " }, "kept", null],
    ["keeps the text and tells the user of a failure", "kept", { uploadFails: true }, "kept", errorText],
    ["changes nothing when cancelled", "kept", { cancel: true }, "kept", null],
  ])("%s", async (_name, before, ending, after, toast) => {
    const c = mount({ main: before });
    await tap("onboarding.concern_main.mic");
    await dictateOnScreen(c.clock, c.dictation, ending);
    expect(main().value).toBe(after);
    expect(c.mainConcern.text).toBe(after);
    expect(screen.queryByTestId("mini_toast")?.textContent ?? null).toBe(toast);
    expect(screen.queryByTestId("stt.bar")).toBeNull();
    await nextFrame();
    // Success and failure both put the focus in the field; a cancel leaves it unfocused.
    const refocused = !("cancel" in ending);
    expect(document.activeElement === main()).toBe(refocused);
    // The caret has to follow the appended text, so typing goes on from the end.
    if (refocused) expect(main().selectionStart).toBe(after.length);
  });

  it("does not take the focus back when the dictation ends in the background", async () => {
    const c = mount({ main: "kept" });
    await tap("onboarding.concern_main.mic");
    // The lifecycle is paused by the time result() asks for it. The words are still appended,
    // because only the focus step depends on the foreground.
    await dictateOnScreen(c.clock, c.dictation, { transcript: "and more" }, () => c.lifecycle.emit("paused"));
    await nextFrame();
    expect(main().value).toBe("kept and more");
    expect(document.activeElement).not.toBe(main());
  });
});
