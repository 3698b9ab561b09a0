import { type PointerEvent, useEffect, useRef, useState, useSyncExternalStore } from "react";
import dayUrl from "../../../assets/images/home_scene_day.webp";
import duskUrl from "../../../assets/images/home_scene_dusk.webp";
import nightUrl from "../../../assets/images/home_scene_night.webp";
import { debugPrint } from "../../../core/error/debug_print";
import { appLifecycleProvider } from "../../../core/services/app_lifecycle_notifier";
import { clockProvider } from "../../../core/services/clock";
import { useProvider } from "../../../core/state/react_bindings";
import { useElementSize } from "../../../widgets/base/use_element_size";
import { HomeCat } from "../cat/home_cat";
import { homeCatGrades } from "../cat/home_cat_grade";
import { homeCatWalkArea } from "../cat/home_cat_walk_area";
import { type HomeGroundLight, homeGroundLightLoader, type PixelSize } from "./home_ground_light";
import { type HomeRoomPan, panRoom } from "./home_room_pan";
import { HomeSceneClock } from "./home_scene_clock";
import { type HomeSceneTime, homeSceneAsset, homeSceneTimeFromLocalTime } from "./home_scene_time";

/** The room square's side in room units. */
export const homeRoomSide = 960;

const sceneUrls: Readonly<Record<string, string>> = {
  [homeSceneAsset("day")]: dayUrl,
  [homeSceneAsset("dusk")]: duskUrl,
  [homeSceneAsset("night")]: nightUrl,
};

/** The factor that makes the room cover the longer side of the area, never below 1. */
function scaleFor(size: PixelSize): number {
  return Math.max(1, Math.max(size.width, size.height) / homeRoomSide);
}

/** How far the scaled room reaches beyond the area's width. */
function panExtent(size: PixelSize): number {
  return Math.max(0, scaleFor(size) * homeRoomSide - size.width);
}

export interface HomeRoomLayout {
  readonly scale: number;
  readonly extent: number;
  readonly side: number;
  readonly left: number;
  readonly top: number;
}

/** Where the room square lies in the area: panned sideways, a little less than half the surplus cut at the top. */
export function homeRoomLayout(size: PixelSize, pan: number): HomeRoomLayout {
  const scale = scaleFor(size);
  const extent = panExtent(size);
  const side = scale * homeRoomSide;
  // "+ 0" turns the -0 of an unpanned room into 0.
  return {
    scale,
    extent,
    side,
    left: -Math.round(extent * pan) + 0,
    top: -Math.round((side - size.height) * 0.45) + 0,
  };
}

export interface HomeBackgroundProps {
  /** Handed to the cat as `sleeping`. */
  readonly catSleeping: boolean;
  /** The home page owns it and also pans it from its own drag, with `panRoom` and `panExtent` of the screen. */
  readonly pan: HomeRoomPan;
}

/**
 * The painted room of the home tab with the cat in it: the scene picture of the time of day, the
 * cat, and a sideways drag that looks around the room. Hidden from accessibility.
 */
function HomeBackgroundView(props: HomeBackgroundProps) {
  const clock = useProvider(clockProvider);
  const lifecycle = useProvider(appLifecycleProvider);
  const [time, setTime] = useState<HomeSceneTime>(() => homeSceneTimeFromLocalTime(new Date(clock.now())));
  const [groundLight, setGroundLight] = useState<HomeGroundLight | null>(null);
  const { ref, size } = useElementSize({ width: 0, height: 0 });
  const pan = useSyncExternalStore(
    (onChange) => props.pan.subscribe(onChange),
    () => props.pan.value,
  );
  const picture = useDecodedImage(sceneUrls[homeSceneAsset(time)] ?? "");
  const drag = useRef<{ pointer: number; x: number } | null>(null);

  useEffect(() => {
    const sceneClock = new HomeSceneClock(clock, lifecycle, setTime);
    setTime(sceneClock.time);
    return () => sceneClock.dispose();
  }, [clock, lifecycle]);

  useEffect(() => {
    let live = true;
    homeGroundLightLoader.load().then(
      (light) => {
        if (live) setGroundLight(light);
      },
      (error: unknown) => debugPrint(`Home ground light unavailable: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, []);

  const layout = homeRoomLayout(size, pan);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current !== null) return;
    drag.current = { pointer: event.pointerId, x: event.clientX };
    event.currentTarget.setPointerCapture?.(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current === null || current.pointer !== event.pointerId) return;
    const dx = event.clientX - current.x;
    current.x = event.clientX;
    panRoom(props.pan, dx, layout.extent);
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointer === event.pointerId) drag.current = null;
  };

  return (
    <div
      ref={ref}
      aria-hidden
      data-testid="home.room"
      data-scene-time={time}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      style={{ position: "absolute", inset: 0, overflow: "hidden", touchAction: "pan-y", userSelect: "none" }}
    >
      <div
        style={{
          position: "absolute",
          left: layout.left,
          top: layout.top,
          width: layout.side,
          height: layout.side,
          overflow: "hidden",
        }}
      >
        <div
          style={{
            position: "absolute",
            width: homeRoomSide,
            height: homeRoomSide,
            transform: layout.scale === 1 ? undefined : `scale(${layout.scale})`,
            transformOrigin: "0 0",
          }}
        >
          {picture !== null && (
            <img
              src={picture}
              alt=""
              draggable={false}
              data-testid="home.room.picture"
              style={{
                position: "absolute",
                left: 0,
                top: 0,
                width: homeRoomSide,
                height: homeRoomSide,
                // Pixel for pixel at scale 1; smoothed when scaled up.
                imageRendering: layout.scale === 1 ? "pixelated" : "auto",
                pointerEvents: "none",
              }}
            />
          )}
          <HomeCat
            walkArea={homeCatWalkArea}
            grade={homeCatGrades[time]}
            groundLight={time === "day" ? groundLight : null}
            sleeping={props.catSleeping}
            sceneTime={time}
          />
        </div>
      </div>
    </div>
  );
}

/** The room view, with the two measures the home page needs for its own drag. */
export const HomeBackground = Object.assign(HomeBackgroundView, { scaleFor, panExtent });

/** The last picture that has finished decoding: a new one replaces it only once it is ready. */
function useDecodedImage(url: string): string | null {
  const [shown, setShown] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    const image = new Image();
    image.src = url;
    image.decode().then(
      () => {
        if (live) setShown(url);
      },
      // A missing picture leaves the room in place with the old one (or none) and the cat walking.
      () => {},
    );
    return () => {
      live = false;
    };
  }, [url]);
  return shown;
}
