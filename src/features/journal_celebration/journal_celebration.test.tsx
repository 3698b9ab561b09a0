import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { RootOverlayHost, rootNavigatorKey } from "../../core/router/root_overlay";
import {
  ProviderContainer as Container,
  overrideWithValue,
  type ProviderContainer,
} from "../../core/state/provider_container";
import { ContainerProvider } from "../../core/state/react_bindings";
import { setHapticFeedback, webHapticFeedback } from "../../platform/haptics/haptic_feedback";
import {
  type SpeechAudioEngine,
  speechAudioEngineProvider,
} from "../../platform/speech_audio/speech_audio_engine";
import { FakeFrameProvider } from "../../testing/fake_frame_provider";
import { AnimationFramesScope } from "../../widgets/base/animation_driver";
import { ScreenMetricsScope } from "../../widgets/base/screen_metrics";
import { showJournalCelebration } from "./journal_celebration";
import type { JournalLetterSnapshot } from "./journal_letter_capture";

const metrics = {
  width: 390,
  height: 844,
  padding: { top: 0, right: 0, bottom: 0, left: 0 },
  keyboardHeight: 0,
};

function harness() {
  const events: string[] = [];
  const engine = {
    ensureInitialized: async () => {
      events.push("chime");
      throw new Error("no audio in tests");
    },
  } as unknown as SpeechAudioEngine;
  const container: ProviderContainer = new Container({
    overrides: [overrideWithValue(speechAudioEngineProvider, engine)],
  });
  setHapticFeedback({
    lightImpact: () => events.push("light"),
    mediumImpact: () => events.push("haptic"),
    selectionClick: () => events.push("selection"),
  });
  const frames = new FakeFrameProvider();
  render(
    <ContainerProvider container={container}>
      <AnimationFramesScope frames={frames}>
        <ScreenMetricsScope metrics={metrics}>
          <RootOverlayHost />
        </ScreenMetricsScope>
      </AnimationFramesScope>
    </ContainerProvider>,
  );
  const show = (
    count: number | null,
    letter: Promise<JournalLetterSnapshot | null> = Promise.resolve(null),
  ) =>
    act(() => {
      const overlay = rootNavigatorKey.currentContext?.overlay;
      if (overlay === undefined) throw new Error("no overlay");
      showJournalCelebration(overlay, count, letter, () => events.push("covered"));
    });
  const at = (ms: number) => act(() => frames.frame(ms * 1000));
  const page = () => screen.queryByTestId("journal.celebration");
  return { events, frames, show, at, page };
}

function fakeSnapshot(rect = { left: 45, top: 200, width: 300, height: 510 }) {
  const released = { count: 0 };
  const snapshot: JournalLetterSnapshot = {
    image: {} as ImageBitmap,
    crop: { left: 0, top: 0, width: 900, height: 1530 },
    rect,
    release: () => released.count++,
  };
  return { snapshot, released };
}

const letterBox = () => {
  const style = screen.getByTestId("journal.celebration_letter").style;
  return [style.left, style.top, style.width, style.height].map((v) => Number.parseFloat(v));
};
const layerOrder = () =>
  [...(screen.getByTestId("journal.celebration").children as HTMLCollectionOf<HTMLElement>)].map(
    (e) => e.dataset.box ?? e.dataset.testid ?? "veil",
  );

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2025, 2, 14, 21, 30));
});

afterEach(() => {
  vi.useRealTimers();
  setHapticFeedback(webHapticFeedback);
});

describe("showJournalCelebration", () => {
  it("runs the timeline: cover at 300, the letter into the box, chime at 1600, the count roll, done at 4100", async () => {
    const h = harness();
    const { snapshot, released } = fakeSnapshot();
    h.show(7, Promise.resolve(snapshot));
    await act(async () => {});
    h.at(0);
    expect(letterBox()).toEqual([45, 200, 300, 510]);
    expect(screen.getByTestId("journal.celebration_column").style.top).toBe("546px");
    const label = screen.getByTestId("journal.celebration_label");
    expect([label.textContent, label.style.fontFamily.replaceAll('"', "")]).toEqual(["2025.03", "Caveat"]);
    h.at(299);
    expect(h.events).toEqual([]);
    h.at(300);
    h.at(400);
    expect(h.events).toEqual(["covered"]);

    // Above the slot from 1000 ms, over the front until 1130 ms, then behind it, inside by 1600 ms.
    h.at(1000);
    const above = letterBox();
    expect(above[0]).toBeCloseTo(195 - 17.25 - 60.72, 6);
    expect(above[2]).toBeCloseTo(121.44, 6);
    expect(above[3]).toBeCloseTo(206.448, 6);
    expect(above[1] + above[3]).toBeCloseTo(244 + 69, 6);
    expect(layerOrder().indexOf("journal.celebration_letter")).toBeGreaterThan(layerOrder().indexOf("front"));
    h.at(1130);
    expect(layerOrder().indexOf("journal.celebration_letter")).toBeLessThan(layerOrder().indexOf("front"));
    h.at(1599);
    expect(h.events).toEqual(["covered"]);
    h.at(1600);
    expect(letterBox()[1]).toBeCloseTo(244 + 41.4, 6);
    h.at(1700);
    await act(async () => {});
    expect(h.events).toEqual(["covered", "haptic", "chime"]);

    const roll = () =>
      ["from", "to"].map(
        (name) =>
          (document.querySelector(`[data-roll="${name}"]`) as HTMLElement | null)?.style.transform ?? "",
      );
    h.at(2400);
    expect(screen.getByTestId("journal.celebration_count").textContent).toBe("Journal entry #767");
    expect(roll()).toEqual(["translateY(0%)", "translateY(100%)"]);
    h.at(2720);
    expect(roll()).toEqual(["translateY(-100%)", "translateY(0%)"]);

    h.at(4099);
    expect(h.page()).not.toBeNull();
    h.at(4100);
    expect(h.page()).toBeNull();
    expect(h.frames.running).toBe(false);
    expect(h.events).toEqual(["covered", "haptic", "chime"]);
    expect(released.count).toBe(1);
  });

  it("a tap at 100 ms covers, then closes, with no chime; a letter arriving after it is released at once", async () => {
    const h = harness();
    let deliver: (snapshot: JournalLetterSnapshot) => void = () => {};
    h.show(
      1,
      new Promise((resolve) => {
        deliver = resolve;
      }),
    );
    h.at(100);
    fireEvent.click(screen.getByTestId("journal.celebration_close"));
    h.events.push("|");
    expect(h.page()).toBeNull();
    const { snapshot, released } = fakeSnapshot();
    deliver(snapshot);
    await act(async () => {});
    expect(released.count).toBe(1);
    expect(h.events).toEqual(["covered", "|"]);
  });

  it("shows only the title without a count, and a late letter joins mid-flight", async () => {
    const h = harness();
    let deliver: (snapshot: JournalLetterSnapshot) => void = () => {};
    h.show(
      null,
      new Promise((resolve) => {
        deliver = resolve;
      }),
    );
    h.at(2500);
    expect(screen.queryByTestId("journal.celebration_count")).toBeNull();
    expect(screen.getByTestId("journal.celebration_column").textContent).toBe("You showed up for yourself");
    expect(screen.queryByTestId("journal.celebration_letter")).toBeNull();
    deliver(fakeSnapshot().snapshot);
    await act(async () => {});
    h.at(2600);
    expect(letterBox()[1]).toBeCloseTo(244 + 41.4, 6);
  });
});
