/*
 * Shows the slot machine as a stack of canvases and turns input on its lever into calls on a
 * `LuckyMachine`. The machine is created in an effect, and each of its frames hands the current
 * look to one `LuckyMachinePicture`, which holds the elements that the refs register. The caller's
 * controller points at the machine while the component is mounted. The measured width of the
 * wrapper decides the layout, and the canvases are rendered only once that width is above 0.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { clockProvider } from "../../../core/services/clock";
import { useContainer } from "../../../core/state/react_bindings";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { animationFrameProvider, type FrameProvider } from "../../../widgets/base/animation_frame_provider";
import { consumeTouchMoves } from "../../../widgets/base/consume_touch_moves";
import { type LayerBox, layerBox } from "./lucky_machine_layers";
import {
  LuckyMachine,
  type LuckyMachineController,
  leverZoneLeft,
  luckyMachineLayout,
} from "./lucky_machine_motion";
import { machineArtHeight, machineLayers, machineLook } from "./lucky_machine_painter";
import { bodyBox, coinsBox, LuckyMachinePicture, leavesBox, leverBox } from "./lucky_machine_picture";
import { reelStripBox } from "./lucky_machine_reel_strip";

export interface LuckyMachineCanvasProps {
  readonly controller: LuckyMachineController;
  /** Whether a spin is possible; without, a lever tap shakes the machine. */
  readonly hasTickets: boolean;
  /** A lever tap or a pull far enough. */
  readonly onPull: () => void;
  /**
   * Read once, when the machine is created; a later change has no effect.
   */
  readonly frames?: FrameProvider;
  /** Told how long each frame's change of the picture took (paints, strip moves), in ms (for benchmarks). */
  readonly onPaint?: (ms: number) => void;
}

/**
 * False where `matchMedia` does not exist.
 */
const prefersReducedMotion = (): boolean =>
  globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;

/**
 * The position in this list is also the index into `picture.strips`.
 */
const reelLayers = ["reel.0", "reel.1"] as const;

/** A canvas's pixel size and place for a box of whole device pixels. */
function boxed(box: LayerBox, ratio: number) {
  // The box counts device pixels and CSS does not, hence the division: at ratio 2 a box 300 wide
  // becomes a canvas of 300 pixels shown 150 CSS pixels wide, one canvas pixel to each device
  // pixel.
  return {
    width: box.width,
    height: box.height,
    style: {
      position: "absolute",
      left: box.left / ratio,
      top: box.top / ratio,
      width: box.width / ratio,
      height: box.height / ratio,
      pointerEvents: "none",
    },
  } as const;
}

// Finger travel below this is a tap, not a drag.
const tapSlop = 6;

// The lever takes its drags itself (see `consumeTouchMoves`).
const consumeLeverMoves = (element: HTMLButtonElement | null) =>
  element === null ? undefined : consumeTouchMoves(element);

/** The animated pixel-art slot machine, as wide as its parent allows. */
export function LuckyMachineCanvas(props: LuckyMachineCanvasProps) {
  const container = useContainer();
  const l10n = useL10n();
  const box = useRef<HTMLDivElement>(null);
  const [maxWidth, setMaxWidth] = useState(0);
  const [machine, setMachine] = useState<LuckyMachine | null>(null);
  const drag = useRef<{ startY: number; moved: boolean } | null>(null);

  // Kept across renders, since the refs below store their elements in it.
  const [picture] = useState(() => new LuckyMachinePicture());

  // The machine keeps the `repaint` of the first render for its whole life, so this reads refs and
  // the one picture, never props or state directly. It does nothing until a machine exists, and
  // reports a time only when `show` says that the picture changed.
  const repaint = () => {
    const current = machineRef.current;
    if (current === null) return;
    const start = performance.now();
    if (picture.show(machineLook(current.paintState))) onPaintRef.current?.(performance.now() - start);
  };
  const machineRef = useRef<LuckyMachine | null>(null);
  const onPaintRef = useRef(props.onPaint);
  // Renewed at each render, so the long-lived `repaint` reaches the current callback.
  onPaintRef.current = props.onPaint;

  // biome-ignore lint/correctness/useExhaustiveDependencies: one machine for the component's life.
  useEffect(() => {
    const created = new LuckyMachine({
      frames: props.frames ?? animationFrameProvider,
      clock: container.read(clockProvider),
      reduceMotion: prefersReducedMotion(),
      onFrame: () => repaint(),
    });
    // The ref lets `repaint` find the machine at once. The state causes the render after which the
    // controller is attached and the first picture is painted.
    machineRef.current = created;
    setMachine(created);
    const media = globalThis.matchMedia?.("(prefers-reduced-motion: reduce)");
    const onMotion = () => {
      // Follows the system setting when it changes while the machine is on screen.
      created.reduceMotion = media?.matches ?? false;
    };
    media?.addEventListener("change", onMotion);
    return () => {
      media?.removeEventListener("change", onMotion);
      // Cleared before the disposal, so a repaint from then on finds no machine and returns.
      machineRef.current = null;
      created.dispose();
    };
  }, []);

  useEffect(() => {
    if (machine === null) return;
    props.controller.machine = machine;
    return () => {
      // Clears the controller only if it still holds this machine, so one attached by another
      // canvas in the meantime is kept.
      if (props.controller.machine === machine) props.controller.machine = null;
    };
  }, [machine, props.controller]);

  // The machine outlives single renders, so each render hands it the current ticket flag and
  // callback.
  if (machine !== null) {
    machine.hasTickets = props.hasTickets;
    machine.onPull = props.onPull;
  }

  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    // Measured in a layout effect, before the browser paints, so the machine does not first appear
    // as an empty gap. The observer follows later changes of width.
    setMaxWidth(element.clientWidth);
    const observer = new ResizeObserver(() => setMaxWidth(element.clientWidth));
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // Falls back to 1 when the ratio is missing or 0, as it is used as a divisor below.
  const ratio = globalThis.devicePixelRatio || 1;
  const { artWidth, scale } = luckyMachineLayout(maxWidth, ratio);
  const width = artWidth * scale;
  const height = machineArtHeight * scale;
  const layout = { artWidth, scale, ratio };

  // biome-ignore lint/correctness/useExhaustiveDependencies: a new size or machine repaints once.
  useLayoutEffect(() => {
    // Runs after the commit, when the refs have registered the canvases. Setting a canvas's width
    // or height clears it, so a new size needs a repaint, and the picture must know the new layout
    // first.
    picture.setLayout({ artWidth, scale, ratio });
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
            ref={(element) => {
              // Inline refs are new at each render: React calls the old one with null and then
              // this one with the element. On unmount the slot is left null.
              picture.room = element;
            }}
            aria-hidden
            width={Math.round(width * ratio)}
            height={Math.round(height * ratio)}
            style={{ width, height, display: "block" }}
          />
          <div
            ref={(element) => {
              // A transform on this wrapper moves the canvases inside it together. The room behind
              // it and the coins in front lie outside and stay in place.
              picture.machine = element;
            }}
            style={{ position: "absolute", inset: 0, willChange: "transform", pointerEvents: "none" }}
          >
            <canvas
              ref={(element) => {
                picture.lever = element;
              }}
              aria-hidden
              {...boxed(leverBox(layout), ratio)}
            />
            <canvas
              ref={(element) => {
                picture.body = element;
              }}
              data-testid="lucky_machine.canvas"
              aria-hidden
              {...boxed(bodyBox(layout), ratio)}
            />
            <canvas
              ref={(element) => {
                picture.leaves = element;
              }}
              aria-hidden
              {...boxed(leavesBox(layout), ratio)}
            />
            {reelLayers.map((layer, i) => {
              // The window clips a canvas twice as wide as itself and `strip.height` tall, so a
              // transform can choose the part that shows without painting it again.
              const strip = reelStripBox(artWidth, scale, ratio, layer);
              return (
                <div key={layer} style={{ ...boxed(strip.window, ratio).style, overflow: "hidden" }}>
                  <canvas
                    ref={(element) => {
                      picture.strips[i] = element;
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
            {machineLayers.map((layer, k) => (
              <canvas
                key={layer}
                ref={(element) => {
                  picture.layers[k] = element;
                }}
                data-testid={`lucky_machine.${layer}`}
                aria-hidden
                {...boxed(layerBox(artWidth, scale, ratio, layer), ratio)}
              />
            ))}
          </div>
          <canvas
            ref={(element) => {
              picture.coins = element;
            }}
            aria-hidden
            {...boxed(coinsBox(layout), ratio)}
          />
          <button
            type="button"
            className="ui-kit-button"
            aria-label={l10n.lottery_spin}
            ref={consumeLeverMoves}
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
              // Keeps the key from also clicking the button and Space from scrolling the page.
              // There is no click handler: keys and pointers each work the lever themselves.
              event.preventDefault();
              machine?.pullAndFire();
            }}
            onPointerDown={(event) => {
              // With the pointer captured, moves and the release still arrive here after the
              // finger has left the button during a pull.
              event.currentTarget.setPointerCapture?.(event.pointerId);
              drag.current = { startY: event.clientY, moved: false };
            }}
            onPointerMove={(event) => {
              const current = drag.current;
              if (current === null || machine === null) return;
              // The drag begins at the first touch point, so the travel spent on telling it from a
              // tap is not lost: down at 100 and moved to 106, it starts at 100 and is then
              // updated to 106. Once set, `moved` stays true, even if the finger returns to where
              // it began.
              if (!current.moved && Math.abs(event.clientY - current.startY) >= tapSlop) {
                current.moved = true;
                machine.dragStart(current.startY);
              }
              if (current.moved) machine.dragUpdate(event.clientY, scale);
            }}
            onPointerUp={() => {
              // The ref is cleared first, so moves without a new press are ignored. After a drag
              // the machine decides what the pull amounts to; a tap plays a whole pull.
              const current = drag.current;
              drag.current = null;
              if (current === null || machine === null) return;
              if (current.moved) machine.dragEnd();
              else machine.pullAndFire();
            }}
            onPointerCancel={() => {
              // A cancelled pointer gives up a drag under way, and a press that had not moved yet
              // fires nothing.
              if (drag.current?.moved) machine?.dragCancel();
              drag.current = null;
            }}
          />
        </div>
      )}
    </div>
  );
}
