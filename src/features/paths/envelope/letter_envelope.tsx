/*
 * Shows a sealed envelope as a modal route and resolves to whether the user opened it. The route
 * holds a dialog that keeps the progress and passes it to a canvas, which repaints for each new
 * value. A tap on the envelope runs the progress from 0 to 1 and then closes the route with true;
 * a tap on the veil or Escape closes it with false. Whichever comes first claims the outcome, and
 * with reduced motion the fades and the opening are skipped.
 */
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";
import { AppTextStyles } from "../../../core/constants/app_text_styles";
import { useModalFocus } from "../../../core/router/modal_focus";
import { rootNavigatorKey, type ViewContext } from "../../../core/router/root_overlay";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { useScreenMetrics } from "../../../widgets/base/screen_metrics";
import { envelopePhases, interval, offscreenEnvelopeLayer, paintEnvelope } from "./envelope_painter";

/** The veil's fade and scale in, and the opening (3.5 times as long). */
export const envelopeTransitionMs = 400;
export const envelopeOpeningMs = envelopeTransitionMs * 3.5;

/**
 * Where matchMedia does not exist the whole chain yields undefined, so motion counts as allowed.
 */
const reducedMotion = (): boolean =>
  globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;

/** The envelope's width on a screen `screenWidth` wide; its height is 0.64 of it. */
export function envelopeWidth(screenWidth: number): number {
  // Leaves 32 on each side until the cap takes over at a screen width of 324: 320 gives 256, 412
  // gives 260.
  return Math.min(260, screenWidth - 64);
}

/** Shows the sealed envelope on its veil; true when the user opened it, false when put off. */
export async function showLetterEnvelope(context: ViewContext | null): Promise<boolean> {
  const navigator = context?.navigator ?? rootNavigatorKey.currentState;
  // With no navigator nothing can be shown, and the caller gets the same answer as for an envelope
  // put off.
  if (navigator === null) return false;
  // Read once per showing, so entry, opening and exit agree even if the setting changes meanwhile.
  const still = reducedMotion();
  const route = navigator.push<boolean>({
    name: "paths_letter_envelope",
    kind: "DialogRoute",
    exitDurationMs: still ? 0 : envelopeTransitionMs,
    builder: (route, status) => (
      <EnvelopeLayer status={status} still={still} onDone={(opened) => route.close(opened)} />
    ),
  });
  // A route can also end without a value, for example by back navigation; anything but true counts
  // as put off.
  return (await route.result) === true;
}

function EnvelopeLayer(props: { status: string; still: boolean; onDone: (opened: boolean) => void }) {
  const l10n = useL10n();
  const metrics = useScreenMetrics();
  // Without reduced motion the first render is transparent and the next frame flips this to true,
  // which gives the CSS transition a starting state to run from.
  const [entered, setEntered] = useState(props.still);
  const [progress, setProgress] = useState(0);
  // A ref and not state, because a second tap may arrive before the next render and must already
  // see the claim.
  const closing = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because an effect may be cleaned up and rerun on the same component, as
    // strict mode does, and the ref would otherwise stay false.
    mounted.current = true;
    const frame = requestAnimationFrame(() => setEntered(true));
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  const tear = () => {
    if (closing.current) return;
    closing.current = true;
    if (props.still) {
      props.onDone(true);
      return;
    }
    const start = performance.now();
    const step = (now: number) => {
      // Back navigation can remove the dialog in mid-opening; the loop then ends without setting
      // state or reporting true.
      if (!mounted.current) return;
      // Progress follows elapsed time and not the number of frames, so slow frames do not lengthen
      // the opening: 700 ms after the start it is 0.5. The cap makes the last value exactly 1,
      // which ends the loop.
      const t = Math.min(1, (now - start) / envelopeOpeningMs);
      setProgress(t);
      if (t < 1) requestAnimationFrame(step);
      else props.onDone(true);
    };
    requestAnimationFrame(step);
  };
  // Does nothing once the opening has begun, so a started animation cannot be turned into a
  // refusal.
  const dismiss = () => {
    if (closing.current) return;
    closing.current = true;
    props.onDone(false);
  };

  // A dialog for the keyboard too: the focus goes in, Tab stays in, Escape puts the letter off.
  const dialog = useRef<HTMLDivElement>(null);
  useModalFocus(dialog, dismiss);

  const w = envelopeWidth(metrics.width);
  // On exit the opacity returns to 0 over the same 400 ms for which the route keeps the dialog
  // mounted; the two durations must stay equal.
  const shown = entered && props.status !== "exiting";
  const layer: CSSProperties = {
    position: "absolute",
    inset: 0,
    // The overlay layer lets taps through; the veil takes them.
    pointerEvents: "auto",
    background: "rgba(0, 0, 0, 0.8)",
    display: "flex",
    alignItems: "center",
    justifyContent: "center",
    opacity: shown ? 1 : 0,
    transition: props.still ? "none" : `opacity ${envelopeTransitionMs}ms cubic-bezier(0.33, 1, 0.68, 1)`,
  };
  // The dismiss button fills the veil and comes first; the envelope button is positioned and comes
  // later, so it lies on top and takes the taps within its own area.
  return (
    <div
      ref={dialog}
      role="dialog"
      aria-modal="true"
      aria-label={l10n.paths_envelope_to_you}
      tabIndex={-1}
      data-testid="paths_letter_envelope"
      style={layer}
    >
      <button
        type="button"
        data-testid="paths.envelope_dismiss"
        aria-label={l10n.a11y_close}
        onClick={dismiss}
        style={{ position: "absolute", inset: 0, background: "transparent", border: 0, padding: 0 }}
      />
      <button
        type="button"
        data-testid="paths.envelope"
        data-progress={progress}
        aria-label={`${l10n.paths_envelope_to_you}, ${l10n.paths_envelope_tap_to_open}`}
        onClick={tear}
        style={{
          position: "relative",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          background: "transparent",
          border: 0,
          padding: 0,
          cursor: "pointer",
          transform: `scale(${shown ? 1 : 0.92})`,
          transition: props.still
            ? "none"
            : `transform ${envelopeTransitionMs}ms cubic-bezier(0.33, 1, 0.68, 1)`,
        }}
      >
        <Envelope width={w} label={l10n.paths_envelope_to_you} progress={progress} />
        <span style={{ height: 24 }} />
        <span
          data-testid="paths.envelope_hint"
          style={{
            ...AppTextStyles.bodyMedium(),
            color: "#ffffff",
            opacity: 1 - interval(progress, 0, 0.15, (x) => x * x * x),
          }}
        >
          {l10n.paths_envelope_tap_to_open}
        </span>
      </button>
    </div>
  );
}

function Envelope(props: { width: number; label: string; progress: number }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const w = props.width;
  const h = 0.64 * w;
  // A layout effect, so the canvas is repainted before the browser shows the new render and does
  // not lag behind the label's opacity.
  useLayoutEffect(() => {
    const element = canvas.current;
    const ctx = element?.getContext("2d") ?? null;
    if (element === null || ctx === null) return;
    const ratio = globalThis.devicePixelRatio ?? 1;
    // Room around the box for the shadow and the letter that rises and grows out of it.
    const pad = 0.6 * w;
    // Assigning the size also clears the canvas and resets its state, so the transform has to be
    // set afterwards. For w = 256 and a ratio of 2 the width is (256 + 307.2) × 2, rounded to
    // 1126.
    element.width = Math.round((w + 2 * pad) * ratio);
    element.height = Math.round((h + 2 * pad) * ratio);
    // Puts the origin at the box's top left corner inside the padding, so the painter works in CSS
    // units from 0, 0.
    ctx.setTransform(ratio, 0, 0, ratio, pad * ratio, pad * ratio);
    paintEnvelope(ctx, w, h, props.progress, () => offscreenEnvelopeLayer(element.width, element.height));
  }, [w, h, props.progress]);
  // Must match the padding in the effect, or the drawing would shift against the box. It is ample
  // for the letter, which at full rise and size reaches 0.39 h above the box, about 64 of the 154
  // available at w = 256.
  const pad = 0.6 * w;
  return (
    <span style={{ position: "relative", display: "block", width: w, height: h }}>
      <canvas
        ref={canvas}
        aria-hidden
        style={{
          position: "absolute",
          left: -pad,
          top: -pad,
          width: w + 2 * pad,
          height: h + 2 * pad,
          pointerEvents: "none",
        }}
      />
      <span
        aria-hidden
        style={{
          ...AppTextStyles.titleMedium(),
          position: "absolute",
          insetInlineStart: 20,
          insetInlineEnd: 0.55 * w,
          bottom: 14,
          color: "#5a4636",
          whiteSpace: "nowrap",
          overflow: "hidden",
          textOverflow: "ellipsis",
          textAlign: "start",
          opacity: 1 - envelopePhases(props.progress).fade,
        }}
      >
        {props.label}
      </span>
    </span>
  );
}
