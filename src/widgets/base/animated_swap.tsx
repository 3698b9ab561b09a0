import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { systemClock, type TimerHandle } from "../../core/services/clock";
import "./ui_kit.css";

/** How long a swap takes; the old child is removed after it. */
export const swapDurationMs = 150;

interface Shown {
  readonly key: string;
  readonly node: ReactNode;
}

/** The class names that animate a swap: on the box, on the entering child and on a leaving one. */
export interface SwapClasses {
  readonly root: string;
  readonly enter: string;
  readonly exit: string;
}

const defaultSwapClasses: SwapClasses = {
  root: "ui-kit-swap",
  enter: "ui-kit-swap-in",
  exit: "ui-kit-swap-out",
};

/**
 * Shows `children`; when `swapKey` changes, the new child animates in over the old one, which
 * animates out and is removed after `durationMs`. By default the new child grows from 0.82 and the
 * old one shrinks to 0.82, centred on each other, with no fade.
 */
export function AnimatedSwap(props: {
  swapKey: string;
  children: ReactNode;
  durationMs?: number;
  classes?: SwapClasses;
}) {
  const durationMs = props.durationMs ?? swapDurationMs;
  const classes = props.classes ?? defaultSwapClasses;
  const last = useRef<Shown | null>(null);
  const timers = useRef(new Map<string, TimerHandle>());
  const [leaving, setLeaving] = useState<readonly Shown[]>([]);
  const [enteringKey, setEnteringKey] = useState<string | null>(null);

  useLayoutEffect(() => {
    const previous = last.current;
    last.current = { key: props.swapKey, node: props.children };
    if (previous === null || previous.key === props.swapKey) return;
    const key = props.swapKey;
    setEnteringKey(key);
    setLeaving((list) => [...list.filter((s) => s.key !== previous.key && s.key !== key), previous]);
    const pending = timers.current;
    const old = pending.get(previous.key);
    if (old !== undefined) systemClock.clearTimeout(old);
    pending.set(
      previous.key,
      systemClock.setTimeout(() => {
        pending.delete(previous.key);
        setLeaving((list) => list.filter((s) => s !== previous));
      }, durationMs),
    );
  });

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending.values()) systemClock.clearTimeout(timer);
      pending.clear();
    };
  }, []);

  return (
    <div className={classes.root} data-swap-key={props.swapKey}>
      {leaving
        .filter((s) => s.key !== props.swapKey)
        .map((s) => (
          <div key={s.key} className={classes.exit} data-swap="out">
            {s.node}
          </div>
        ))}
      <div key={props.swapKey} className={enteringKey === props.swapKey ? classes.enter : undefined}>
        {props.children}
      </div>
    </div>
  );
}
