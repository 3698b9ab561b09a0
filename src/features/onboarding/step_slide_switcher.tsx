/*
 * Keeps the last shown step in a ref, and when the key changes moves it into state as the leaving
 * step, so that old and new are rendered together for one slide. Each Sliding runs its own
 * animation, and the end of the outgoing one removes the leaving step.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { AppMotion } from "../../core/constants/app_motion";
import type { TextDirection } from "../../l10n/app_locale";

export const stepSlideMs = 250;

interface Slot {
  readonly key: string;
  readonly node: ReactNode;
}

/**
 * Shows one step and slides between them: each child moves horizontally by one width times the
 * direction (mirrored right to left), forwards in for the new child and backwards out for the old one.
 */
export function StepSlideSwitcher(props: {
  readonly stepKey: string;
  /** +1 or -1. */
  readonly direction: number;
  readonly textDirection: TextDirection;
  readonly children: ReactNode;
}) {
  const [leaving, setLeaving] = useState<Slot | null>(null);
  const shown = useRef<Slot>({ key: props.stepKey, node: props.children });
  // Only a step that replaced another slides in; the first one stands, and so does a step re-rendered.
  const entering = useRef<string | null>(null);
  // Setting state while rendering makes React render again at once. The ref is updated just below,
  // so the second pass finds equal keys and does not loop.
  if (shown.current.key !== props.stepKey) {
    setLeaving(shown.current);
    entering.current = props.stepKey;
  }
  shown.current = { key: props.stepKey, node: props.children };
  const dx = AppMotion.horizontalOffset(props.textDirection, props.direction).dx;
  // Steps are keyed by their own key, so a step that starts leaving keeps its mounted instance and
  // its state. When a slide ends, leaving is cleared only if it is still that step.
  return (
    <div style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
      {leaving !== null && leaving.key !== props.stepKey && (
        <Sliding
          key={leaving.key}
          dx={dx}
          incoming={false}
          onDone={() => setLeaving((current) => (current?.key === leaving.key ? null : current))}
        >
          {leaving.node}
        </Sliding>
      )}
      <Sliding key={props.stepKey} dx={dx} incoming={entering.current === props.stepKey}>
        {props.children}
      </Sliding>
    </div>
  );
}

function Sliding(props: { dx: number; incoming: boolean; onDone?: () => void; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  // Kept in a ref because the callback is new on each render; as an effect dependency it would
  // restart the slide.
  const onDone = useRef(props.onDone);
  onDone.current = props.onDone;
  const { dx, incoming } = props;
  const outgoing = onDone.current !== undefined;
  // A layout effect starts the slide before the browser paints, so the new step never flashes at
  // rest.
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null || (!incoming && !outgoing)) return;
    if (typeof element.animate !== "function") {
      onDone.current?.();
      return;
    }
    const offset = `translateX(${dx * 100}%)`;
    const frames = incoming
      ? [{ transform: offset }, { transform: "translateX(0)" }]
      : [{ transform: "translateX(0)" }, { transform: offset }];
    // The forwards fill holds the old step at its end position until React removes it.
    const animation = element.animate(frames, {
      duration: stepSlideMs,
      easing: (incoming ? AppMotion.curves.easeOutCubic : AppMotion.curves.easeInCubic).css,
      fill: "forwards",
    });
    animation.onfinish = () => onDone.current?.();
    return () => animation.cancel();
  }, [dx, incoming, outgoing]);
  return (
    <div ref={box} inert={outgoing} style={{ position: "absolute", inset: 0 }}>
      {props.children}
    </div>
  );
}
