import { useEffect, useRef, useState } from "react";
import { AppMotion } from "../../core/constants/app_motion";
import { useAnimationFrames } from "../../widgets/base/animation_driver";

/** Fullscreen progress: 0 → 1 when it turns on, back to 0 when it turns off, over 250 ms, ease-out cubic. */
export function useFullscreenProgress(fullscreen: boolean): number {
  const frames = useAnimationFrames();
  const target = fullscreen ? 1 : 0;
  const [value, setValue] = useState(target);
  const current = useRef(value);
  current.current = value;
  useEffect(() => {
    const from = current.current;
    if (from === target) return;
    const ticker = frames.createTicker((elapsedMicros) => {
      const linear = Math.min(1, elapsedMicros / 250_000);
      setValue(from + (target - from) * AppMotion.curves.easeOutCubic.transform(linear));
      if (linear >= 1) ticker.stop();
    });
    ticker.start();
    return () => ticker.dispose();
  }, [target, frames]);
  return value;
}

export const lerp = (a: number, b: number, t: number): number => a + (b - a) * t;

/** The read sheet's width: the room less 32, at most 480, in whole steps of 12. */
export function journalReadSheetWidth(available: number): number {
  return Math.max(0, Math.floor(Math.min(available - 32, 480) / 12) * 12);
}
