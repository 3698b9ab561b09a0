import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { clockProvider } from "../../../core/services/clock";
import { useContainer } from "../../../core/state/react_bindings";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { animationFrameProvider, type FrameProvider } from "../../../widgets/base/animation_frame_provider";
import { BitmapCanvas } from "./bitmap_canvas";
import { layerBox, paintLayer } from "./lucky_machine_layers";
import {
  LuckyMachine,
  type LuckyMachineController,
  leverZoneLeft,
  luckyMachineLayout,
} from "./lucky_machine_motion";
import {
  type MachineLook,
  machineArtHeight,
  machineLayers,
  machineLook,
  paintMachineBody,
  reelIndex,
  sameBodyLook,
  sameLayerLook,
} from "./lucky_machine_painter";
import { paintReelStrips, reelStripBox, reelStripPlace, showsStrip } from "./lucky_machine_reel_strip";

export interface LuckyMachineCanvasProps {
  readonly controller: LuckyMachineController;
  /** Whether a spin is possible; without, a lever tap shakes the machine. */
  readonly hasTickets: boolean;
  /** A lever tap or a pull far enough. */
  readonly onPull: () => void;
  readonly frames?: FrameProvider;
  /** Told how long each frame's change of the picture took (paints, strip moves), in ms (for benchmarks). */
  readonly onPaint?: (ms: number) => void;
}

const prefersReducedMotion = (): boolean =>
  globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;

const reelLayers = ["reel.0", "reel.1"] as const;

// Finger travel below this is a tap, not a drag.
const tapSlop = 6;

/** The animated pixel-art slot machine, as wide as its parent allows. */
export function LuckyMachineCanvas(props: LuckyMachineCanvasProps) {
  const container = useContainer();
  const l10n = useL10n();
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const [maxWidth, setMaxWidth] = useState(0);
  const [machine, setMachine] = useState<LuckyMachine | null>(null);
  const layoutRef = useRef({ artWidth: 112, scale: 1, ratio: 1 });
  const drag = useRef<{ startY: number; moved: boolean } | null>(null);

  const layerCanvases = useRef<(HTMLCanvasElement | null)[]>([]);
  const stripWindows = useRef<(HTMLDivElement | null)[]>([]);
  const strips = useRef<(HTMLCanvasElement | null)[]>([]);
  // The body and the strips are large and mostly still: shown as bitmaps, they cost nothing a frame.
  const bitmaps = useRef(new WeakMap<HTMLCanvasElement, BitmapCanvas>());
  const bitmapOf = (element: HTMLCanvasElement | null | undefined): BitmapCanvas | null => {
    if (element == null) return null;
    let bitmap = bitmaps.current.get(element);
    if (bitmap === undefined) {
      bitmap = new BitmapCanvas(element);
      bitmaps.current.set(element, bitmap);
    }
    return bitmap;
  };
  // What the canvases show; null when they must be painted afresh.
  const shown = useRef<MachineLook | null>(null);
  // The transforms last given to the strips' windows and the strips.
  const stripMoves = useRef<string[]>([]);

  // Only the canvases whose look changed are painted: while the reels spin, none (their strips
  // move), only the lamps at their steps.
  const repaint = () => {
    const body = bitmapOf(canvas.current);
    const current = machineRef.current;
    if (body === null || current === null) return;
    const { artWidth, scale, ratio } = layoutRef.current;
    const start = performance.now();
    const look = machineLook(current.paintState);
    const before = shown.current;
    let changed = false;
    if (before === null || !sameBodyLook(before, look)) {
      body.paint((context) => {
        context.setTransform(ratio, 0, 0, ratio, 0, 0);
        paintMachineBody(context, scale, artWidth, look);
      });
      changed = true;
    }
    machineLayers.forEach((layer, k) => {
      const context = layerCanvases.current[k]?.getContext("2d");
      if (context == null) return;
      const box = layerBox(artWidth, scale, ratio, layer);
      if (layer === "lamps" || !showsStrip(look, layer)) {
        if (before !== null && sameLayerLook(before, look, layer)) return;
        paintLayer(context, box, ratio, scale, artWidth, look, layer);
        changed = true;
        return;
      }
      const i = reelIndex(layer);
      const place = reelStripPlace(
        reelStripBox(artWidth, scale, ratio, layer),
        scale * ratio,
        look,
        look.reels[i],
      );
      const moves = [
        `translate(${place.windowX / ratio}px, ${place.windowY / ratio}px)`,
        `translate(${place.stripX / ratio}px, ${place.stripY / ratio}px)`,
      ];
      const [windowElement, strip] = [stripWindows.current[i], strips.current[i]];
      moves.forEach((move, m) => {
        const element = m === 0 ? windowElement : strip;
        if (element == null || stripMoves.current[2 * i + m] === move) return;
        element.style.transform = move;
        stripMoves.current[2 * i + m] = move;
        changed = true;
      });
      // The glass over the strip changes only with the shake and the dip.
      const glassShown =
        before !== null &&
        showsStrip(before, layer) &&
        before.shake === look.shake &&
        before.dip === look.dip;
      if (glassShown) return;
      paintLayer(context, box, ratio, scale, artWidth, look, layer, false);
      changed = true;
    });
    shown.current = look;
    if (changed) onPaintRef.current?.(performance.now() - start);
  };
  const machineRef = useRef<LuckyMachine | null>(null);
  const onPaintRef = useRef(props.onPaint);
  onPaintRef.current = props.onPaint;

  // biome-ignore lint/correctness/useExhaustiveDependencies: one machine for the component's life.
  useEffect(() => {
    const created = new LuckyMachine({
      frames: props.frames ?? animationFrameProvider,
      clock: container.read(clockProvider),
      reduceMotion: prefersReducedMotion(),
      onFrame: () => repaint(),
    });
    machineRef.current = created;
    setMachine(created);
    const media = globalThis.matchMedia?.("(prefers-reduced-motion: reduce)");
    const onMotion = () => {
      created.reduceMotion = media?.matches ?? false;
    };
    media?.addEventListener("change", onMotion);
    return () => {
      media?.removeEventListener("change", onMotion);
      machineRef.current = null;
      created.dispose();
    };
  }, []);

  useEffect(() => {
    if (machine === null) return;
    props.controller.machine = machine;
    return () => {
      if (props.controller.machine === machine) props.controller.machine = null;
    };
  }, [machine, props.controller]);

  if (machine !== null) {
    machine.hasTickets = props.hasTickets;
    machine.onPull = props.onPull;
  }

  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    setMaxWidth(element.clientWidth);
    const observer = new ResizeObserver(() => setMaxWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  const ratio = globalThis.devicePixelRatio || 1;
  const { artWidth, scale } = luckyMachineLayout(maxWidth, ratio);
  const width = artWidth * scale;
  const height = machineArtHeight * scale;
  layoutRef.current = { artWidth, scale, ratio };

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new size or machine repaints once.
  useLayoutEffect(() => {
    reelLayers.forEach((layer, i) => {
      const box = reelStripBox(artWidth, scale, ratio, layer);
      bitmapOf(strips.current[i])?.paint((context) =>
        paintReelStrips(context, box, ratio, scale, artWidth, layer),
      );
    });
    shown.current = null;
    stripMoves.current = [];
    repaint();
  }, [width, height, ratio, machine]);

  const leverLeft = leverZoneLeft(artWidth, scale);
  return (
    <div
      ref={box}
      data-testid="lucky_machine"
      style={{ width: "100%", display: "flex", justifyContent: "center" }}
    >
      {maxWidth > 0 && (
        <div style={{ position: "relative", width, height }}>
          <canvas
            ref={canvas}
            data-testid="lucky_machine.canvas"
            aria-hidden
            width={Math.round(width * ratio)}
            height={Math.round(height * ratio)}
            style={{ width, height, display: "block" }}
          />
          {reelLayers.map((layer, i) => {
            const strip = reelStripBox(artWidth, scale, ratio, layer);
            return (
              <div
                key={layer}
                ref={(element) => {
                  stripWindows.current[i] = element;
                }}
                style={{
                  position: "absolute",
                  left: strip.window.left / ratio,
                  top: strip.window.top / ratio,
                  width: strip.window.width / ratio,
                  height: strip.window.height / ratio,
                  overflow: "hidden",
                  willChange: "transform",
                  pointerEvents: "none",
                }}
              >
                <canvas
                  ref={(element) => {
                    strips.current[i] = element;
                  }}
                  aria-hidden
                  width={2 * strip.window.width}
                  height={strip.height}
                  style={{
                    position: "absolute",
                    left: 0,
                    top: 0,
                    width: (2 * strip.window.width) / ratio,
                    height: strip.height / ratio,
                    imageRendering: "pixelated",
                    willChange: "transform",
                  }}
                />
              </div>
            );
          })}
          {machineLayers.map((layer, k) => {
            const place = layerBox(artWidth, scale, ratio, layer);
            return (
              <canvas
                key={layer}
                ref={(element) => {
                  layerCanvases.current[k] = element;
                }}
                data-testid={`lucky_machine.${layer}`}
                aria-hidden
                width={place.width}
                height={place.height}
                style={{
                  position: "absolute",
                  left: place.left / ratio,
                  top: place.top / ratio,
                  width: place.width / ratio,
                  height: place.height / ratio,
                  pointerEvents: "none",
                }}
              />
            );
          })}
          <button
            type="button"
            className="ui-kit-button"
            aria-label={l10n.lottery_spin}
            data-testid="lucky_machine.lever"
            style={{
              position: "absolute",
              top: 0,
              bottom: 0,
              left: leverLeft,
              right: 0,
              touchAction: "none",
            }}
            onKeyDown={(event) => {
              if (event.key !== "Enter" && event.key !== " ") return;
              event.preventDefault();
              machine?.pullAndFire();
            }}
            onPointerDown={(event) => {
              event.currentTarget.setPointerCapture?.(event.pointerId);
              drag.current = { startY: event.clientY, moved: false };
            }}
            onPointerMove={(event) => {
              const current = drag.current;
              if (current === null || machine === null) return;
              if (!current.moved && Math.abs(event.clientY - current.startY) >= tapSlop) {
                current.moved = true;
                machine.dragStart(current.startY);
              }
              if (current.moved) machine.dragUpdate(event.clientY, scale);
            }}
            onPointerUp={() => {
              const current = drag.current;
              drag.current = null;
              if (current === null || machine === null) return;
              if (current.moved) machine.dragEnd();
              else machine.pullAndFire();
            }}
            onPointerCancel={() => {
              if (drag.current?.moved) machine?.dragCancel();
              drag.current = null;
            }}
          />
        </div>
      )}
    </div>
  );
}
