/*
 * Feeds the recorder's level into a WaveformHistory on each animation frame and draws the result
 * on a canvas. The ticker runs while `active` is true; React renders repaint too, for a new size
 * or colour. The history and the accumulated running time live outside render state, so a pause
 * keeps the picture and frames cause no re-render.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { type Color, colorToCss } from "../../core/constants/argb_color";
import type { Notifier } from "../../core/state/notifier";
import { useAnimationFrames } from "../../widgets/base/animation_driver";
import { useElementSize } from "../../widgets/base/use_element_size";
import { paintWaveformHistory, WaveformHistory } from "./voice_waveform_painter";

export interface VoiceWaveformProps {
  /** The recorder's smoothed level, 0 to 1. */
  readonly level: Notifier<number>;
  readonly color: Color;
  /** The recorder is running; otherwise the picture holds still. */
  readonly active: boolean;
}

/** The scrolling history of the voice's level inside the dictation bar; it fills its box. */
export function VoiceWaveform(props: VoiceWaveformProps) {
  const { ref: box, size } = useElementSize({ width: 0, height: 32 });
  const canvas = useRef<HTMLCanvasElement>(null);
  const [history] = useState(() => new WaveformHistory());
  const frames = useAnimationFrames();
  const latest = useRef(props);
  latest.current = props;
  const paint = useRef(() => {});
  // Running time before the current run, in ms: the clock resumes where it stopped.
  const runBefore = useRef(0);

  // No dependency list: setting a canvas's width or height clears it, so each commit repaints
  // before the browser shows it, with a closure over the current size.
  useLayoutEffect(() => {
    const element = canvas.current;
    paint.current = () => {
      const context = element?.getContext("2d") ?? null;
      if (element === null || context === null) return;
      // Taken from the rounded backing width: a 101 px box at a pixel ratio of 1.5 has 152 device
      // pixels and scales by 152 / 101.
      const ratio = element.width / Math.max(1, size.width);
      // Clearing works in device pixels, so the scale left by the last paint is reset first.
      context.setTransform(1, 0, 0, 1, 0, 0);
      context.clearRect(0, 0, element.width, element.height);
      context.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintWaveformHistory(context, size, {
        levels: history.levels,
        phase: history.phase,
        color: colorToCss(latest.current.color),
      });
    };
    paint.current();
  });

  useEffect(() => {
    if (!props.active) return;
    let run = 0;
    const ticker = frames.createTicker((elapsedUs) => {
      run = elapsedUs / 1000;
      history.advanceTo(runBefore.current + run, latest.current.level.state);
      paint.current();
    });
    ticker.start();
    return () => {
      // A new ticker counts from zero, so the finished run is added here; without it advanceTo
      // would ignore frames until the time passed its old value.
      runBefore.current += run;
      ticker.dispose();
    };
  }, [props.active, frames, history]);

  const ratio = Math.max(1, globalThis.devicePixelRatio ?? 1);
  return (
    <div ref={box} data-key="voice_waveform" style={{ height: 32, width: "100%", minWidth: 0 }}>
      <canvas
        ref={canvas}
        aria-hidden
        width={Math.round(size.width * ratio)}
        height={Math.round(size.height * ratio)}
        style={{ display: "block", width: "100%", height: "100%" }}
      />
    </div>
  );
}
