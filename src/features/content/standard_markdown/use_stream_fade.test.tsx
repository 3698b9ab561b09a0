/*
 * Runs the hook together with the real markdown renderer and checks the opacity of every drawn
 * piece of text. Host passes the hook's stops to renderMarkdown and hands the resulting plain-text
 * length back, which is where the next chunk will begin. Tests change the text with show, move
 * time with frame, and read the DOM with pieces, which turns each span's colour back into an
 * opacity. Everything renders in StrictMode, so the hook must also stand repeated renders.
 */
import { act, render } from "@testing-library/react";
import { StrictMode } from "react";
import { describe, expect, it } from "vitest";
import { colorToCss, colorWithAlpha } from "../../../core/constants/argb_color";
import { FakeFrameProvider } from "../../../testing/fake_frame_provider";
import { renderMarkdown } from "./standard_markdown_renderer";
import { useStreamFade } from "./use_stream_fade";

const textColor = 0xff292524;
const ms = 1000;

function Host(props: { text: string; fades: boolean; frames: FakeFrameProvider }) {
  const fade = useStreamFade(props.text, props.fades, props.frames);
  const result = renderMarkdown({ color: textColor }, [], props.text, null, 0x662196f3, null, {
    fadeStops: fade.fadeStops,
  });
  // Has to follow renderMarkdown in the same render, because the length comes from its result; the
  // hook has already used the previous length to place a new chunk.
  fade.onPlainTextLength(result.plainText.length);
  return <div>{result.blocks}</div>;
}

function mount(text: string, fades = true) {
  const frames = new FakeFrameProvider();
  const view = render(
    <StrictMode>
      <Host text={text} fades={fades} frames={frames} />
    </StrictMode>,
  );
  return {
    frames,
    show: (next: string, nextFades = fades) =>
      view.rerender(
        <StrictMode>
          <Host text={next} fades={nextFades} frames={frames} />
        </StrictMode>,
      ),
    // act flushes the re-render that the frame's notification triggers, so pieces can be read
    // straight afterwards.
    frame: (t: number) => act(() => frames.frame(t)),
    /** Each drawn piece of text with its opacity, the fraction of the text colour's alpha. */
    pieces: () =>
      [...view.container.querySelectorAll<HTMLElement>("[data-md-text] span")].map((span) => [
        span.textContent,
        opacityOf(span.style.color),
      ]),
  };
}

/**
 * Maps the CSS form of the text colour at each of the 256 alpha values back to its opacity, so a
 * colour that is not the text colour in some strength makes the lookup throw.
 */
const opacities = new Map(
  Array.from({ length: 256 }, (_, alpha) => [
    colorToCss(colorWithAlpha(textColor, alpha / 255)),
    alpha / 255,
  ]),
);
function opacityOf(color: string): number {
  const opacity = opacities.get(color);
  if (opacity === undefined) throw new Error(`not the text colour: ${color}`);
  // Two decimals hide the 8-bit steps of alpha: half opacity falls between 127/255 and 128/255,
  // and both round to 0.5.
  return Math.round(opacity * 100) / 100;
}

describe("useStreamFade with renderMarkdown", () => {
  it("fades each chunk in from the previous render's plain-text end, frame by frame, then stops", () => {
    const host = mount("Hello");
    expect(host.pieces()).toEqual([["Hello", 0]]);
    host.frame(0);
    expect(host.pieces()).toEqual([["Hello", 0]]);
    host.frame(200 * ms);
    expect(host.pieces()).toEqual([["Hello", 0.5]]);

    // The new chunk starts where the last render's plain text ended, with the space.
    host.show("Hello **world**");
    // The bold run splits the new text into two spans, but both belong to the one chunk starting
    // at offset 5 and therefore share its opacity.
    expect(host.pieces()).toEqual([
      ["Hello", 0.5],
      [" ", 0],
      ["world", 0],
    ]);
    host.frame(300 * ms);
    expect(host.pieces()).toEqual([
      ["Hello", 0.75],
      [" ", 0.25],
      ["world", 0.25],
    ]);
    host.frame(400 * ms);
    // The first chunk retires on this frame, and text before the first remaining stop is opaque.
    // The second was born at 200 ms, so it is half way.
    expect(host.pieces()).toEqual([
      ["Hello", 1],
      [" ", 0.5],
      ["world", 0.5],
    ]);
    host.frame(600 * ms);
    // With no stops left, nothing divides "Hello" from the space after it, and the two are drawn
    // as one piece again.
    expect(host.pieces()).toEqual([
      ["Hello ", 1],
      ["world", 1],
    ]);
    expect(host.frames.running).toBe(false);
  });

  // "Hola!" has exactly as many characters as "Hello", which pins the strict comparison: only
  // longer text counts as grown. "Hello there" is longer and would fade in if fades were not
  // false.
  it.each([
    ["replaced by a shorter text", "Hi", true],
    ["replaced by one as long", "Hola!", true],
    ["marked as one that must not fade", "Hello there", false],
  ])("shows the text opaque and stops the frames when %s", (_name, next, fades) => {
    const host = mount("Hello");
    host.frame(0);
    host.show(next, fades);
    expect(host.pieces().every(([, opacity]) => opacity === 1)).toBe(true);
    expect(host.frames.running).toBe(false);
  });

  it("does not fade text that never fades", () => {
    const host = mount("Hello", false);
    expect(host.pieces()).toEqual([["Hello", 1]]);
    expect(host.frames.starts).toBe(0);
  });
});
