/*
 * Tests the typing interval, the cutting of text into fade pieces, and the component itself. Time
 * has two independent sources here: a manual clock drives the delay and the typing ticks, while a
 * fake frame provider drives the fades. Moving only one of them shows which part of the behaviour
 * depends on it.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { clockProvider } from "../../core/services/clock";
import { overrideWithValue, ProviderContainer } from "../../core/state/provider_container";
import { ContainerProvider } from "../../core/state/react_bindings";
import type { AppLocalizations } from "../../l10n/app_localizations";
import { l10nProvider } from "../../l10n/local_provider";
import { FakeFrameProvider } from "../../testing/fake_frame_provider";
import { ManualClock } from "../../testing/manual_clock";
import { AnimationFramesScope } from "../../widgets/base/animation_driver";
import { fadePieces, StreamingText, streamingIntervalMs } from "./streaming_text";

function mount(text: string, localeName = "en") {
  const clock = new ManualClock(0);
  const frames = new FakeFrameProvider();
  const english = new ProviderContainer().read(l10nProvider);
  // The copy inherits all English strings and shadows only localeName, so a test changes the
  // typing speed and nothing else.
  const l10n = Object.create(english, { localeName: { value: localeName } }) as AppLocalizations;
  const container = new ProviderContainer({
    overrides: [overrideWithValue(clockProvider, clock), overrideWithValue(l10nProvider, l10n)],
  });
  const events: string[] = [];
  // Re-rendering through the same view keeps the container and frames, so the component stays
  // mounted and only its text differs. The callbacks are new each time, which must not restart the
  // typing.
  const view = (shown: string) => (
    <ContainerProvider container={container}>
      <AnimationFramesScope frames={frames}>
        <div data-testid="box">
          <StreamingText
            text={shown}
            style={{ color: 0xff112233 }}
            delayMs={500}
            onCharacter={() => events.push("char")}
            onComplete={() => events.push("done")}
          />
        </div>
      </AnimationFramesScope>
    </ContainerProvider>
  );
  const result = render(view(text));
  const box = () => result.getByTestId("box").textContent;
  const advance = (ms: number) => act(() => clock.advance(ms));
  /** Ms from now until on-complete, stepping 1 ms at a time. */
  const timeToComplete = () => {
    // Steps of 1 ms make the returned time exact. If nothing completes within the limit the result
    // is NaN, which fails the comparison instead of hanging the test.
    for (let ms = 1; ms < 10_000; ms++) {
      advance(1);
      if (events.includes("done")) return ms;
    }
    return Number.NaN;
  };
  return {
    clock,
    frames,
    events,
    box,
    advance,
    timeToComplete,
    rerender: (t: string) => result.rerender(view(t)),
  };
}

describe("streamingIntervalMs", () => {
  it.each([
    ["zh", 50],
    ["zh_Hant", 50],
    ["ja", 50],
    ["ko", 35],
    ["en", 20],
    ["de", 20],
    ["ar", 20],
  ])("%s types a character every %i ms", (locale, ms) => {
    expect(streamingIntervalMs(locale)).toBe(ms);
  });
});

describe("fadePieces", () => {
  it("cuts at the stops inside the text and gives each piece its last stop's opacity", () => {
    expect(fadePieces("", [{ from: 0, opacity: 0.5 }])).toEqual([{ text: "", opacity: 1 }]);
    expect(fadePieces("abc", [])).toEqual([{ text: "abc", opacity: 1 }]);
    // The cuts are 0, 2, 3 and 4: the stop at 9 lies beyond the text and is dropped. No stop is at
    // or before 0, so "ab" stays opaque.
    expect(
      fadePieces("abcd", [
        { from: 2, opacity: 0.5 },
        { from: 3, opacity: 0 },
        { from: 9, opacity: 0.2 },
      ]),
    ).toEqual([
      { text: "ab", opacity: 1 },
      { text: "c", opacity: 0.5 },
      { text: "d", opacity: 0 },
    ]);
  });
});

describe("StreamingText", () => {
  it.each([
    ["en", 500 + 41 * 20],
    ["zh", 500 + 41 * 50],
  ])("types 40 characters in %s and completes %i ms after it is shown", (locale, total) => {
    const { events, box, timeToComplete } = mount("x".repeat(40), locale);
    expect(box()).toBe("");
    // It takes 41 ticks for 40 characters, because completion comes on the tick after the last
    // one: 500 + 41 * 20 is 1320 ms in English.
    expect(timeToComplete()).toBe(total);
    expect(box()).toBe("x".repeat(40));
    expect(events.filter((e) => e === "char")).toHaveLength(40);
    expect(events.at(-1)).toBe("done");
  });

  it("waits the delay, then shows one character per tick, each fading in from transparent", () => {
    const { box, advance, frames, events } = mount("Hi there");
    advance(499);
    expect(box()).toBe("");
    // The interval starts only when the delay is over, so the first character comes at 500 + 20 =
    // 520 ms.
    advance(21);
    expect(box()).toBe("H");
    advance(20);
    expect(box()).toBe("Hi");
    expect(events).toEqual(["char", "char"]);
    // Both characters were recorded at frame time 0: both are transparent until frames arrive.
    // The style's alpha times the fade's opacity, per piece; opaque pieces take the base colour.
    const alphas = () =>
      [...document.querySelectorAll<HTMLElement>("[data-testid=box] span span")].map((s) =>
        s.style.color === "" ? 1 : Math.round((Number.parseInt(s.style.color.slice(7), 16) / 255) * 10) / 10,
      );
    expect(alphas()).toEqual([0, 0]);
    act(() => frames.frame(200_000));
    expect(alphas()).toEqual([0.5, 0.5]);
    act(() => frames.frame(400_000));
    // With both fades over no stop cuts the text any more, so the two pieces have merged into one.
    expect(alphas()).toEqual([1]);
    expect(frames.running).toBe(false);
  });

  it("completes an empty text at the first tick without a character", () => {
    const { events, timeToComplete } = mount("");
    // The first tick, at 500 + 20 ms, already finds nothing left to type.
    expect(timeToComplete()).toBe(520);
    expect(events).toEqual(["done"]);
  });

  it("restarts a new text from empty after the delay, and ignores the same text", () => {
    const { box, advance, rerender, events, timeToComplete } = mount("abcdef");
    advance(560);
    expect(box()).toBe("abc");
    rerender("abcdef");
    // An equal text leaves the running interval alone, so the fourth character arrives 20 ms
    // later; a restart would have emptied the box.
    advance(20);
    expect(box()).toBe("abcd");
    rerender("xyz");
    expect(box()).toBe("");
    advance(519);
    expect(box()).toBe("");
    advance(1);
    expect(box()).toBe("x");
    // Dropping the earlier events leaves just what follows "x": two characters and the completing
    // tick, 3 * 20 = 60 ms.
    events.length = 0;
    expect(timeToComplete()).toBe(60);
    expect(events).toEqual(["char", "char", "done"]);
  });

  it("steps over a surrogate pair as one character", () => {
    // The emoji takes two UTF-16 units, so the string has length 4 but needs only three typing
    // ticks; a step of one unit would show half a pair.
    const { box, advance, events } = mount("a😊b");
    advance(520);
    expect(box()).toBe("a");
    advance(20);
    expect(box()).toBe("a😊");
    advance(20);
    expect(box()).toBe("a😊b");
    advance(20);
    expect(events).toEqual(["char", "char", "char", "done"]);
  });
});
