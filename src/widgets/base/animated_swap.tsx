import { type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { systemClock, type TimerHandle } from "../../core/services/clock";
import "./ui_kit.css";

/** How long a swap takes; the old child is removed after it. */
export const swapDurationMs = 150;

interface Shown {
  readonly key: string;
  readonly node: ReactNode;
}

/**
 * Shows `children`; when `swapKey` changes, the new child grows from 0.82 over the old one, which
 * shrinks to 0.82 and is then removed. Both are centred on each other; there is no fade.
 */
export function AnimatedSwap(props: { swapKey: string; children: ReactNode }) {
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
      }, swapDurationMs),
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
    <div className="ui-kit-swap">
      {leaving
        .filter((s) => s.key !== props.swapKey)
        .map((s) => (
          <div key={s.key} className="ui-kit-swap-out" data-swap="out">
            {s.node}
          </div>
        ))}
      <div key={props.swapKey} className={enteringKey === props.swapKey ? "ui-kit-swap-in" : undefined}>
        {props.children}
      </div>
    </div>
  );
}
