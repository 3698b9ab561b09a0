import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { clockProvider } from "../../../core/services/clock";
import { useContainer } from "../../../core/state/react_bindings";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { animationFrameProvider, type FrameProvider } from "../../../widgets/base/animation_frame_provider";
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
  sameBodyLook,
  sameLayerLook,
} from "./lucky_machine_painter";

export interface LuckyMachineCanvasProps {
  readonly controller: LuckyMachineController;
  /** Whether a spin is possible; without, a lever tap shakes the machine. */
  readonly hasTickets: boolean;
  /** A lever tap or a pull far enough. */
  readonly onPull: () => void;
  readonly frames?: FrameProvider;
  /** Told how long each paint took, in ms (for benchmarks). */
  readonly onPaint?: (ms: number) => void;
}

const prefersReducedMotion = (): boolean =>
  globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;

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
  // What the canvases show; null when they must be painted afresh.
  const shown = useRef<MachineLook | null>(null);

  // Only the canvases whose look changed are painted: while the reels spin, mostly their two windows.
  const repaint = () => {
    const body = canvas.current?.getContext("2d");
    const current = machineRef.current;
    if (body == null || current === null) return;
    const { artWidth, scale, ratio } = layoutRef.current;
    const start = performance.now();
    const look = machineLook(current.paintState);
    const before = shown.current;
    let painted = false;
    if (before === null || !sameBodyLook(before, look)) {
      body.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintMachineBody(body, scale, artWidth, look);
      painted = true;
    }
    machineLayers.forEach((layer, k) => {
      const context = layerCanvases.current[k]?.getContext("2d");
      if (context == null || (before !== null && sameLayerLook(before, look, layer))) return;
      paintLayer(context, layerBox(artWidth, scale, ratio, layer), ratio, scale, artWidth, look, layer);
      painted = true;
    });
    shown.current = look;
    if (painted) onPaintRef.current?.(performance.now() - start);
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
    shown.current = null;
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
