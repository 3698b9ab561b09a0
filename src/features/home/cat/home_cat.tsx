/*
 * Shows an animated cat as a small canvas that is moved across the room instead of redrawing the
 * whole room. A controller holds the cat's position, frame and action, and a playback, given the
 * clock, lifecycle and frame source, works on that controller. Each controller notification runs
 * the latest paint closure, so movement needs no React render. Prop changes reach the playback
 * through effects, while grade and light reach the picture through a fresh closure after each
 * render.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import atlasUrl from "../../../assets/images/home_cat_atlas.webp";
import { debugPrint } from "../../../core/error/debug_print";
import { useTickerModeEnabled } from "../../../core/router/ticker_mode";
import { appLifecycleProvider } from "../../../core/services/app_lifecycle_notifier";
import { clockProvider } from "../../../core/services/clock";
import { useProvider } from "../../../core/state/react_bindings";
import { animationFrameProvider } from "../../../widgets/base/animation_frame_provider";
import type { HomeGroundLight } from "../scene/home_ground_light";
import type { HomeSceneTime } from "../scene/home_scene_time";
import { HomeCatController } from "./home_cat_controller";
import type { HomeCatGrade } from "./home_cat_grade";
import { homeCatCellSize, paintHomeCat } from "./home_cat_painter";
import { HomeCatPlayback } from "./home_cat_playback";
import { type HomeCatWalkArea, homeCatWalkArea } from "./home_cat_walk_area";

export const homeCatAtlasAsset = "assets/images/home_cat_atlas.webp";

/** The room square the cat is painted in, room units. */
const roomSize = { width: 960, height: 960 };

export interface HomeCatProps {
  readonly walkArea?: HomeCatWalkArea;
  readonly grade: HomeCatGrade;
  /** By day only. */
  readonly groundLight: HomeGroundLight | null;
  /** True asks the cat to go home and sleep, false to walk about. */
  readonly sleeping: boolean;
  readonly sceneTime: HomeSceneTime;
}

/**
 * The cat in the 960 x 960 room square of its parent. It takes no touches. Nothing is drawn, and
 * the cat does not live, until the atlas has loaded.
 */
export function HomeCat(props: HomeCatProps) {
  const walkArea = props.walkArea ?? homeCatWalkArea;
  const clock = useProvider(clockProvider);
  const lifecycle = useProvider(appLifecycleProvider);
  const tickersEnabled = useTickerModeEnabled();
  // The initializer function makes one controller and keeps it across renders; a playback replaced
  // later works on the same one.
  const [controller] = useState(() => new HomeCatController());
  const [atlas, setAtlas] = useState<ImageBitmap | null>(null);
  const playback = useRef<HomeCatPlayback | null>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const paint = useRef<() => void>(() => {});
  // A playback is made with the values of the moment; later changes go through the effects below.
  const latest = useRef({ sleeping: props.sleeping, sceneTime: props.sceneTime, tickersEnabled, atlas });
  // Refreshed during render so that the effect below reads current values without listing them as
  // dependencies, which would rebuild the playback on each change.
  latest.current = { sleeping: props.sleeping, sceneTime: props.sceneTime, tickersEnabled, atlas };

  useEffect(() => {
    const current = new HomeCatPlayback({
      controller,
      frames: animationFrameProvider,
      clock,
      lifecycle,
      afterFrame: (callback) => requestAnimationFrame(() => callback()),
      ...latest.current,
    });
    playback.current = current;
    // If the clock or lifecycle changes after loading, the loader effect does not run again, so
    // the new playback has to be told here.
    if (latest.current.atlas !== null) current.atlasLoaded();
    // Looks up the ref on each notification, so one subscription keeps working as closures are
    // replaced.
    const stopPainting = controller.subscribe(() => paint.current());
    return () => {
      stopPainting();
      current.dispose();
      playback.current = null;
    };
  }, [controller, clock, lifecycle]);

  // Keyed on the controller alone, so replacing a playback does not dispose it. On unmount this
  // cleanup runs after the playback's, which is declared first.
  useEffect(() => () => controller.dispose(), [controller]);

  useEffect(() => {
    playback.current?.update(props.sleeping, props.sceneTime);
  }, [props.sleeping, props.sceneTime]);

  useEffect(() => {
    playback.current?.setTickersEnabled(tickersEnabled);
  }, [tickersEnabled]);

  useEffect(() => {
    let live = true;
    let loaded: ImageBitmap | null = null;
    loadAtlas().then(
      (bitmap) => {
        // The bitmap may arrive after cleanup, when nothing else would release it.
        if (!live) {
          bitmap.close();
          return;
        }
        loaded = bitmap;
        setAtlas(bitmap);
        playback.current?.atlasLoaded();
      },
      (error: unknown) => debugPrint(`Home cat atlas unavailable: ${String(error)}`),
    );
    return () => {
      live = false;
      loaded?.close();
    };
  }, []);

  // Has no dependency list on purpose: each render may bring new props or a new backing size, and
  // setting a canvas's size clears it. As a layout effect it repaints before the browser shows the
  // result.
  useLayoutEffect(() => {
    const element = canvas.current;
    if (element === null || atlas === null) {
      paint.current = () => {};
      return;
    }
    const { grade, groundLight } = props;
    paint.current = () => paintInto(element, atlas, controller, grade, groundLight, walkArea);
    paint.current();
  });

  if (atlas === null) return null;
  // Follows the screen's pixel density but never drops below one backing pixel per CSS pixel; a
  // ratio of 0.8 counts as 1.
  const backing = Math.round(homeCatCellSize * Math.max(1, globalThis.devicePixelRatio ?? 1));
  return (
    <canvas
      ref={canvas}
      data-testid="home.cat"
      aria-hidden
      width={backing}
      height={backing}
      style={{
        position: "absolute",
        left: 0,
        top: 0,
        width: homeCatCellSize,
        height: homeCatCellSize,
        imageRendering: "pixelated",
        pointerEvents: "none",
        willChange: "transform",
      }}
    />
  );
}

/**
 * Paints into a cell-sized canvas that moves with the cat: the depth scale about the foot and the
 * mirror about the cell's middle keep every drawn pixel inside the cell.
 */
function paintInto(
  element: HTMLCanvasElement,
  atlas: ImageBitmap,
  controller: HomeCatController,
  grade: HomeCatGrade,
  groundLight: HomeGroundLight | null,
  walkArea: HomeCatWalkArea,
): void {
  const context = element.getContext("2d");
  if (context === null) return;
  const px = Math.round(controller.x);
  const py = Math.round(controller.y);
  element.style.transform = `translate(${px}px, ${py}px)`;
  element.dataset.action = controller.actionName;
  const ratio = element.width / homeCatCellSize;
  // Clearing has to happen under the identity transform, or the shift left by the previous paint
  // would move the cleared area.
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, element.width, element.height);
  // Lets the painter use room coordinates: with ratio 2 and px 300, room x 310 lands at 620 - 600
  // = 20 backing pixels.
  context.setTransform(ratio, 0, 0, ratio, -px * ratio, -py * ratio);
  paintHomeCat(context, roomSize, {
    atlas,
    animation: controller.animation,
    frame: controller.frame,
    x: controller.x,
    y: controller.y,
    facing: controller.facing,
    grade,
    groundLight,
    bounds: walkArea.bounds,
  });
}

/** The atlas through the browser's image codec. */
async function loadAtlas(): Promise<ImageBitmap> {
  const response = await fetch(atlasUrl);
  // fetch resolves even for statuses such as 404, so this throw sends them to the caller's
  // rejection handler; the atlas stays null and no cat is drawn.
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${homeCatAtlasAsset}`);
  return createImageBitmap(await response.blob());
}
