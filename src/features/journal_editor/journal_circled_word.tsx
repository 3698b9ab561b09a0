/*
 * Shows a word as a toggle and, while it is selected, a pen loop on a canvas around it. The parent
 * owns the selection; the component compares each new value with the one before and, when the word
 * becomes selected, runs a ticker that takes `progress` from 0 to 1. Every step gives a new paint
 * callback, which draws the loop as far as it has come.
 */
import { type CSSProperties, useCallback, useEffect, useRef, useState } from "react";
import { AppMotion } from "../../core/constants/app_motion";
import type { Color } from "../../core/constants/argb_color";
import { useAnimationFrames } from "../../widgets/base/animation_driver";
import { AppPressable } from "../../widgets/base/app_pressable";
import { useElementSize } from "../../widgets/base/use_element_size";
import { journalSketchSeed } from "../journal_sketch/journal_sketch";
import { paintJournalLoop } from "./journal_loop_painter";
import { JournalSketchCanvas } from "./journal_sketch_canvas";

export const journalLoopDrawMs = 400;
// The loop runs a little outside the word's box.
const loopMargin = 10;

export interface JournalCircledWordProps {
  readonly word: string;
  readonly selected: boolean;
  readonly style: CSSProperties;
  readonly circleColor: Color;
  readonly onTap: () => void;
}

/** A word to circle: tapping toggles it, and a pen loop draws itself around it when it is chosen. */
export function JournalCircledWord(props: JournalCircledWordProps) {
  const frames = useAnimationFrames();
  // A word already selected on mounting starts with its loop complete, and the effect below then
  // leaves it alone.
  const [progress, setProgress] = useState(props.selected ? 1 : 0);
  const wasSelected = useRef(props.selected);
  // A width of 0 stands for not measured yet and holds the canvas back; the height matches the
  // box's minimum.
  const { ref, size } = useElementSize({ width: 0, height: 44 });

  useEffect(() => {
    const was = wasSelected.current;
    wasSelected.current = props.selected;
    if (!props.selected) {
      setProgress(0);
      return;
    }
    if (was) return;
    setProgress(0);
    const ticker = frames.createTicker((elapsedUs) => {
      // Elapsed time comes in microseconds: 200,000 is 200 ms and gives 0.5 of the 400 ms. A late
      // frame is capped at 1.
      const t = Math.min(1, elapsedUs / 1000 / journalLoopDrawMs);
      setProgress(AppMotion.curves.easeOutCubic.transform(t));
      if (t >= 1) ticker.stop();
    });
    ticker.start();
    // Runs on deselecting as well as on unmounting, so a half-drawn loop cannot go on raising
    // `progress` after it was reset.
    return () => ticker.dispose();
  }, [props.selected, frames]);

  // Taken from the word, so the seed stays the same across the frames of one drawing.
  const seed = journalSketchSeed(props.word);
  const color = props.circleColor;
  const paint = useCallback(
    (canvas: CanvasRenderingContext2D) => {
      // The canvas is larger than the word's box by the margin on each side: a 60 by 44 box gets
      // an 80 by 64 canvas placed at -10, -10. This shift puts the origin back on the box's
      // corner.
      canvas.translate(loopMargin, loopMargin);
      paintJournalLoop(canvas, size, color, seed, progress);
    },
    [size, color, seed, progress],
  );
  return (
    <button
      type="button"
      className="ui-kit-button"
      aria-pressed={props.selected}
      data-testid="journal_circled_word"
      data-word={props.word}
      style={{ padding: 0, border: 0, background: "none", font: "inherit" }}
    >
      <AppPressable
        onTap={props.onTap}
        builder={() => (
          <div
            ref={ref}
            style={{
              position: "relative",
              minHeight: 44,
              boxSizing: "border-box",
              padding: "10px 6px",
              display: "grid",
              placeItems: "center",
            }}
          >
            <span style={{ ...props.style }}>{props.word}</span>
            {props.selected && size.width > 0 ? (
              <JournalSketchCanvas
                width={size.width + 2 * loopMargin}
                height={size.height + 2 * loopMargin}
                paint={paint}
                style={{ position: "absolute", left: -loopMargin, top: -loopMargin }}
                testId="journal_circled_word_loop"
              />
            ) : null}
          </div>
        )}
      />
    </button>
  );
}
