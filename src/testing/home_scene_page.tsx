/*
 * Builds a scrolling page of rooms drawn by HomeBackground, mounted in its own React root over the
 * app. The live room takes its providers from the app's container, while each fixed room builds a
 * container whose clock never advances and borrows only the app's lifecycle source. Every room
 * owns a HomeRoomPan; in the live room, the background and the overlay above it share one, so a
 * drag on either moves the same view. The last two exports need no mounted page: they give checks
 * direct access to the ground light and the cat's walk area.
 */
import {
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { createRoot } from "react-dom/client";
import atlasUrl from "../assets/images/home_cat_atlas.webp";
import { type Clock, clockProvider, systemClock } from "../core/services/clock";
import { overrideWithValue, ProviderContainer } from "../core/state/provider_container";
import { ContainerProvider } from "../core/state/react_bindings";
import { homeCatWalkArea } from "../features/home/cat/home_cat_walk_area";
import { HomeBackground } from "../features/home/scene/home_background";
import { homeGroundLightLoader } from "../features/home/scene/home_ground_light";
import { HomeRoomPan, panRoom } from "../features/home/scene/home_room_pan";
import type { HomeSceneTime } from "../features/home/scene/home_scene_time";
import { appLifecycleSourceProvider } from "../platform/app_lifecycle/app_lifecycle_source";

// Test builds only: the home room at each time of day with its cat, a live room driven by the
// app's own clock, and the cat's atlas, for screenshots and end-to-end checks.

const phone = { width: 412, height: 839 };

/**
 * Only hour and sleeping reach the room; time serves as the React key and as part of the test ids.
 * The three must therefore be kept in agreement by hand, and the cat's sleep is set here, not
 * derived from the hour.
 */
const fixedTimes: readonly { time: HomeSceneTime; hour: number; label: string; sleeping: boolean }[] = [
  { time: "day", hour: 10, label: "Day, 10:30: the cat walks about", sleeping: false },
  { time: "dusk", hour: 17, label: "Dusk, 17:30: the cat walks about", sleeping: false },
  { time: "night", hour: 22, label: "Night, 22:30: the cat sleeps in its bed", sleeping: true },
];

const caption: CSSProperties = {
  font: "600 14px system-ui, sans-serif",
  color: "#3b302a",
  margin: "18px 0 8px",
};

/**
 * The id is appended to a shared prefix, so "section.day" becomes the test id
 * "home_scene.section.day", while the room inside it is "home_scene.day".
 */
function Section(props: { id: string; title: string; children: ReactNode }) {
  return (
    <section data-testid={`home_scene.${props.id}`} style={{ padding: "0 12px 12px" }}>
      <h2 style={caption}>{props.title}</h2>
      {props.children}
    </section>
  );
}

/**
 * The relative position makes this box the reference for absolutely placed children, and the
 * hidden overflow clips a scene that is wider than the phone.
 */
function PhoneRoom(props: { children: ReactNode; testId: string }) {
  return (
    <div
      data-testid={props.testId}
      style={{ position: "relative", ...phone, overflow: "hidden", borderRadius: 18, background: "#2a2320" }}
    >
      {props.children}
    </div>
  );
}

/** The room under a clock stopped at `hour` (timers still run), in a container of its own. */
function FixedRoom(props: { hour: number; sleeping: boolean; container: ProviderContainer; testId: string }) {
  // The initializer runs once per mounted room, so the container survives re-renders and a later
  // change of the hour prop has no effect on it.
  const [scope] = useState(() => {
    // Today's date at half past the hour in local time: hour 17 gives 17:30:00.000. The clock
    // returns that same instant on every call.
    const at = new Date();
    at.setHours(props.hour, 30, 0, 0);
    const clock: Clock = { ...systemClock, now: () => at.getTime() };
    return new ProviderContainer({
      overrides: [
        overrideWithValue(clockProvider, clock),
        overrideWithValue(appLifecycleSourceProvider, props.container.read(appLifecycleSourceProvider)),
      ],
    });
  });
  // A pan of its own keeps each room's view independent of the others.
  const [pan] = useState(() => new HomeRoomPan());
  return (
    <ContainerProvider container={scope}>
      <PhoneRoom testId={props.testId}>
        <HomeBackground catSleeping={props.sleeping} pan={pan} />
      </PhoneRoom>
    </ContainerProvider>
  );
}

/**
 * The room on the app's clock, with a stand-in for the home page's spacer over its upper half:
 * the spacer pans with the same rule, and a drag lands on one of the two, never both.
 */
function LiveRoom() {
  const [pan] = useState(() => new HomeRoomPan());
  const [panelRaised, setPanelRaised] = useState(true);
  // Reading the pan as an external store re-renders the readout whichever surface moved it. The
  // arrow functions keep the pan as the receiver of its own members.
  const value = useSyncExternalStore(
    (onChange) => pan.subscribe(onChange),
    () => pan.value,
  );
  // The pointer being followed and its last x. It is a ref because moving it alone needs no
  // render.
  const drag = useRef<{ pointer: number; x: number } | null>(null);
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Capture keeps the moves coming to the overlay after the pointer leaves the upper part of the
    // room.
    drag.current = { pointer: event.pointerId, x: event.clientX };
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    // With no drag under way the left side is undefined, which equals no pointer id, so plain
    // hovering stops here as well as a second finger.
    if (current?.pointer !== event.pointerId) return;
    // Each move pans by the step since the last one, not by the distance from the start: x going
    // 200, 212, 220 pans by 12 and then 8. Without the update of x below, the first 12 would be
    // counted again. The extent must come from the same size that PhoneRoom uses.
    panRoom(pan, event.clientX - current.x, HomeBackground.panExtent(phone));
    current.x = event.clientX;
  };
  // The overlay comes after the background, so it lies on top and takes the presses in the upper
  // 45 percent. The browser keeps vertical touch scrolling there, and sideways movement is left to
  // the handlers.
  return (
    <>
      <div style={{ display: "flex", gap: 12, alignItems: "center", marginBottom: 8 }}>
        <button
          type="button"
          data-testid="home_scene.toggle_panel"
          onClick={() => setPanelRaised((raised) => !raised)}
          style={{ font: "500 13px system-ui", padding: "6px 12px", borderRadius: 999 }}
        >
          {panelRaised ? "Lower the panel (wake the cat)" : "Raise the panel (cat goes to sleep)"}
        </button>
        <span data-testid="home_scene.pan" style={{ font: "12px ui-monospace, monospace" }}>
          pan {value.toFixed(4)}
        </span>
      </div>
      <PhoneRoom testId="home_scene.live_room">
        <HomeBackground catSleeping={panelRaised} pan={pan} />
        <div
          data-testid="home_scene.spacer"
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={() => (drag.current = null)}
          style={{
            position: "absolute",
            left: 0,
            right: 0,
            top: 0,
            height: "45%",
            touchAction: "pan-y",
            borderBottom: "1px dashed rgba(255,255,255,0.5)",
          }}
        />
      </PhoneRoom>
    </>
  );
}

/**
 * Indices 0 to 129, one for each of the 13 by 10 cells.
 */
const atlasCells = [...Array(130).keys()];

/** The atlas at half size with its cell numbers. */
function Atlas() {
  // Cells are numbered row by row: cell 30 is column 30 % 13 = 4 and row 2, so it sits at left 256
  // and top 128.
  const cell = 64;
  return (
    <div
      data-testid="home_scene.atlas"
      style={{ position: "relative", width: 13 * cell, background: "#efe7dc" }}
    >
      <img
        src={atlasUrl}
        alt="cat atlas"
        width={13 * cell}
        height={10 * cell}
        style={{ display: "block", imageRendering: "pixelated" }}
      />
      {atlasCells.map((i) => (
        <span
          key={i}
          style={{
            position: "absolute",
            left: (i % 13) * cell,
            top: Math.floor(i / 13) * cell,
            width: cell,
            height: cell,
            boxSizing: "border-box",
            border: "1px solid rgba(90,54,38,0.15)",
            font: "9px ui-monospace, monospace",
            color: "rgba(90,54,38,0.6)",
            padding: 2,
          }}
        >
          {i}
        </span>
      ))}
    </div>
  );
}

function HomeScenePage(props: { container: ProviderContainer }) {
  return (
    <div
      data-testid="home_scene"
      style={{ position: "fixed", inset: 0, overflow: "auto", background: "#e9e2d8" }}
    >
      <Section id="live" title="Live room (the app's clock and lifecycle; drag to look around)">
        <LiveRoom />
      </Section>
      {fixedTimes.map(({ time, hour, label, sleeping }) => (
        <Section key={time} id={`section.${time}`} title={label}>
          <FixedRoom
            hour={hour}
            sleeping={sleeping}
            container={props.container}
            testId={`home_scene.${time}`}
          />
        </Section>
      ))}
      <Section id="section.atlas" title="Cat atlas: 13 x 10 cells of 128 px (shown at half size)">
        <Atlas />
      </Section>
    </div>
  );
}

/** Shows the page above the app. */
export function mountHomeScenePage(container: ProviderContainer): void {
  // Every call adds another element and root, and nothing here removes them.
  const element = document.createElement("div");
  document.body.append(element);
  createRoot(element).render(
    <ContainerProvider container={container}>
      <HomeScenePage container={container} />
    </ContainerProvider>,
  );
}

/** How shaded the browser-decoded daylight map says each room point is. */
export async function groundLightShades(points: readonly { x: number; y: number }[]): Promise<number[]> {
  // The points are read in a room of 960 by 960, and the shades come back in the order of the
  // points.
  const light = await homeGroundLightLoader.load();
  return points.map((point) => light.shadeAt(point, { width: 960, height: 960 }));
}

/** The room's sleep point, where the cat's foot ends up when it goes to bed. */
export const sleepPoint = homeCatWalkArea.sleepPoint;
