import type { AnimationItem } from "lottie-web";
import { type CSSProperties, useEffect, useRef, useState } from "react";
import { debugPrint } from "../core/error/debug_print";
import { rootNavigatorKey } from "../core/router/root_overlay";
import { onBarrierTap } from "./base/barrier_tap";
import "./dialogs.css";

/** The fade of the transparent route as it closes. */
export const confettiTransitionMs = 150;

interface LoadedConfetti {
  readonly animationData: { readonly w: number; readonly h: number };
  readonly play: (container: HTMLElement) => AnimationItem;
}

// The player and the animation are loaded on first use only: a purchase is rare.
async function loadConfetti(): Promise<LoadedConfetti> {
  const [player, animation] = await Promise.all([
    // The light player: SVG only and no expression support, so no animation text is ever evaluated.
    import("lottie-web/build/player/lottie_light"),
    import("../assets/lottie/CONFETTI.json"),
  ]);
  const data = animation.default;
  return {
    animationData: data,
    play: (container) =>
      player.default.loadAnimation({
        container,
        renderer: "svg",
        loop: false,
        autoplay: true,
        // The player writes into the data it is given; each burst gets its own copy.
        animationData: structuredClone(data),
      }),
  };
}

/**
 * Plays the confetti once above everything on a transparent route, which closes at the end of the
 * animation or at once on a tap. Completes when it has closed; at once when there is no root.
 */
export async function showConfettiAnimation(): Promise<void> {
  const navigator = rootNavigatorKey.currentState;
  if (navigator === null) return;
  const route = navigator.push<void>({
    kind: "DialogRoute",
    exitDurationMs: confettiTransitionMs,
    // The fully transparent barrier closes the route too, where a tap misses the safe area.
    builder: (route, status) => (
      // biome-ignore lint/a11y/noStaticElementInteractions: a touch target only; the confetti ends by itself for keyboards.
      // biome-ignore lint/a11y/useKeyWithClickEvents: same.
      <div
        className="dialog-barrier"
        data-testid="confetti_dialog"
        data-status={status}
        style={{ "--dialog-transition-ms": `${confettiTransitionMs}ms` } as CSSProperties}
        onClick={onBarrierTap(() => route.close())}
      >
        <ConfettiDialog close={() => route.close()} />
      </div>
    ),
  });
  await route.result;
}

/**
 * The confetti's body: a tappable layer over the safe area with the animation centred in it at its own
 * size. It closes its own route through `close` (popping the top route could close another one).
 * While the animation loads nothing moves; if it fails to load, the layer stays until tapped.
 */
export function ConfettiDialog(props: { close: () => void }) {
  const host = useRef<HTMLDivElement>(null);
  const close = useRef(props.close);
  close.current = props.close;
  const [size, setSize] = useState<{ readonly w: number; readonly h: number } | null>(null);
  const [state, setState] = useState<"loading" | "playing" | "failed">("loading");

  useEffect(() => {
    let disposed = false;
    let controller: AnimationItem | undefined;
    loadConfetti().then(
      (confetti) => {
        const element = host.current;
        if (disposed || element === null) return;
        setSize({ w: confetti.animationData.w, h: confetti.animationData.h });
        controller = confetti.play(element);
        controller.addEventListener("complete", () => close.current());
        setState("playing");
      },
      (error: unknown) => {
        debugPrint(`confetti: the animation did not load (${String(error)})`);
        if (!disposed) setState("failed");
      },
    );
    return () => {
      disposed = true;
      controller?.destroy();
    };
  }, []);

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a touch target only; the confetti ends by itself for keyboards.
    // biome-ignore lint/a11y/useKeyWithClickEvents: same.
    <div
      className="dialog-safe-area"
      data-confetti-state={state}
      onClick={onBarrierTap(() => close.current())}
    >
      <div
        ref={host}
        data-testid="confetti_animation"
        // Its own size, shrunk to fit a smaller screen (the player keeps the aspect ratio).
        style={{
          width: size === null ? 0 : `min(${size.w}px, 100%)`,
          height: size === null ? 0 : `min(${size.h}px, 100%)`,
          pointerEvents: "none",
        }}
      />
    </div>
  );
}
