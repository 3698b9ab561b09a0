import { createContext, type ReactNode, useContext, useEffect, useLayoutEffect, useRef } from "react";
import { useTickerModeEnabled } from "../../core/router/ticker_mode";
import { animationFrameProvider, type FrameProvider } from "./animation_frame_provider";

const FramesContext = createContext<FrameProvider>(animationFrameProvider);

/** Gives the animation drivers below another frame clock; tests drive frames by hand through it. */
export function AnimationFramesScope(props: { frames: FrameProvider; children?: ReactNode }) {
  return <FramesContext.Provider value={props.frames}>{props.children}</FramesContext.Provider>;
}

/** The frame clock of this place: the display's, or a scope's. */
export function useAnimationFrames(): FrameProvider {
  return useContext(FramesContext);
}

export interface AnimationDriverOptions {
  /** One run's length in ms. */
  readonly durationMs: number;
  /** Starts again at 0 after each run, with no reverse; otherwise stops at 1. */
  readonly repeat: boolean;
}

/**
 * An effect's own driver: starts on mount and calls `onValue` with its value 0..1 on every frame,
 * never through React state, so a frame touches only what `onValue` writes. It holds still while
 * the tickers of its place are muted (a covered route, a hidden tab) and stops for good on unmount.
 */
export function useAnimationDriver(options: AnimationDriverOptions, onValue: (value: number) => void): void {
  const frames = useAnimationFrames();
  const enabled = useTickerModeEnabled();
  const latest = useRef({ options, onValue });
  latest.current = { options, onValue };
  // Time run before the latest mute, in µs; a muted driver resumes where it stopped.
  const elapsedBefore = useRef(0);
  const finished = useRef(false);

  useLayoutEffect(() => {
    latest.current.onValue(valueAt(elapsedBefore.current, latest.current.options));
  }, []);

  useEffect(() => {
    if (!enabled || finished.current) return;
    let runElapsed = 0;
    const ticker = frames.createTicker((elapsed) => {
      runElapsed = elapsed;
      const total = elapsedBefore.current + elapsed;
      const { options: current } = latest.current;
      latest.current.onValue(valueAt(total, current));
      if (!current.repeat && total >= current.durationMs * 1000) {
        finished.current = true;
        ticker.stop();
      }
    });
    ticker.start();
    return () => {
      elapsedBefore.current += runElapsed;
      ticker.dispose();
    };
  }, [enabled, frames]);
}

function valueAt(elapsedMicros: number, options: AnimationDriverOptions): number {
  const period = options.durationMs * 1000;
  if (period <= 0) return 1;
  if (!options.repeat) return Math.min(1, elapsedMicros / period);
  return (elapsedMicros % period) / period;
}
