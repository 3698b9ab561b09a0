/*
 * Draws the inbox's post office scene on two stacked canvases, with the title, tap targets or
 * speech bubble as ordinary elements above them. Props pass through postOfficeMode to a mode,
 * which picks the cat's animation, the letter and the overlay. The time of day chooses a picture
 * to decode, and the decoded picture then sets the sky, cat grade and title colour. The backdrop
 * canvas is repainted when its inputs change, the life canvas also on every tick of the scene
 * clock. Decoded bitmaps are owned by the component's state and have to be closed when they are
 * replaced or unmounted.
 */
import {
  type CSSProperties,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import atlasUrl from "../../../assets/images/home_cat_atlas.webp";
import dayUrl from "../../../assets/images/post_office/day.webp";
import duskUrl from "../../../assets/images/post_office/dusk.webp";
import nightUrl from "../../../assets/images/post_office/night.webp";
import { AppTextStyles } from "../../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { colorToCss, colorWithAlpha } from "../../../core/constants/argb_color";
import { useTickerModeEnabled } from "../../../core/router/ticker_mode";
import { appLifecycleProvider } from "../../../core/services/app_lifecycle_notifier";
import { clockProvider } from "../../../core/services/clock";
import { useNotifierState, useProvider } from "../../../core/state/react_bindings";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { AppMainTabHeader } from "../../../widgets/app_main_tab_header";
import { animationFrameProvider } from "../../../widgets/base/animation_frame_provider";
import { AppPressable } from "../../../widgets/base/app_pressable";
import { useScreenMetrics } from "../../../widgets/base/screen_metrics";
import { homeCatGrades } from "../../home/cat/home_cat_grade";
import { type HomeSceneTime, homeSceneTimeFromLocalTime } from "../../home/scene/home_scene_time";
import type { PathsTask } from "../model/paths_task";
import { msToNextMinute, PostOfficeClock } from "./post_office_clock";
import {
  bubbleAnchor,
  bubbleMaxWidth,
  bubblePosition,
  PostOfficeLayout,
  postOfficeMode,
} from "./post_office_layout";
import { paintBackdrop, paintLife, postOfficeSkyColors } from "./post_office_painters";

const pictureUrls: Readonly<Record<HomeSceneTime, string>> = { day: dayUrl, dusk: duskUrl, night: nightUrl };

/**
 * Where matchMedia does not exist, motion counts as allowed.
 */
const reducedMotion = (): boolean =>
  globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;

/**
 * Resolves to a bitmap that the caller owns and must close; rejects on a network, HTTP or decoding
 * failure.
 */
async function decode(url: string): Promise<ImageBitmap> {
  const response = await fetch(url);
  // fetch resolves even for a 404, so the status is turned into a rejection here to reach the
  // callers' failure handlers.
  if (!response.ok) throw new Error(`HTTP ${response.status} for ${url}`);
  return createImageBitmap(await response.blob());
}

/**
 * isGenerating, isPollingActive and task together decide the mode. onGenerate is called from the
 * ready and resume bubbles, onLockedTap from the two targets that exist only in mode "none".
 */
export interface PostOfficeHeroProps {
  readonly title: string;
  readonly task: PathsTask;
  readonly isGenerating: boolean;
  readonly isPollingActive: boolean;
  readonly onGenerate: () => void;
  readonly onLockedTap: () => void;
  /** The page is current and the scene is scrolled into view. */
  readonly animate: boolean;
}

/** The post office at the top of the inbox: picture, lamp, cat, the ledge letter and the speech bubble. */
export function PostOfficeHero(props: PostOfficeHeroProps) {
  const metrics = useScreenMetrics();
  const scheme = useMochuColorScheme();
  const clockSource = useProvider(clockProvider);
  const l10n = useL10n();
  const appResumed = useNotifierState(appLifecycleProvider, (state) => state === "resumed");
  const tickersEnabled = useTickerModeEnabled();
  // One layout per screen size, so the canvases repaint only when something they show changes.
  const layout = useMemo(
    () => PostOfficeLayout.of({ width: metrics.width, height: metrics.height }),
    [metrics.width, metrics.height],
  );
  const mode = postOfficeMode(props.isGenerating, props.isPollingActive, props.task);
  // The lazy initializer keeps one clock across renders, so its time is not restarted by a state
  // change; the effects below sync it, listen to it and dispose of it.
  const [clock] = useState(() => new PostOfficeClock(animationFrameProvider));
  const [sceneTime, setSceneTime] = useState<HomeSceneTime>(() =>
    homeSceneTimeFromLocalTime(new Date(clockSource.now())),
  );
  // The time is stored with its bitmap, so whatever depends on the picture can follow the one on
  // screen instead of the one still loading.
  const [picture, setPicture] = useState<{ time: HomeSceneTime; image: ImageBitmap } | null>(null);
  const [pictureFailed, setPictureFailed] = useState(false);
  const [atlas, setAtlas] = useState<ImageBitmap | null>(null);
  const loadingTime = useRef<HomeSceneTime | null>(null);
  // Written on each render so that a decode callback, which captured an older render's values, can
  // still read the latest wanted time.
  const wantedTime = useRef(sceneTime);
  wantedTime.current = sceneTime;
  const backdrop = useRef<HTMLCanvasElement>(null);
  const life = useRef<HTMLCanvasElement>(null);

  // When day turns to dusk, sceneTime is already "dusk" while picture.time is still "day"; sky,
  // grade and title colour stay with day until the dusk bitmap is in place. Before the first
  // picture, sceneTime itself is used.
  const shownTime = picture?.time ?? sceneTime;
  const shownPicture = pictureFailed ? null : (picture?.image ?? null);
  const grade = homeCatGrades[shownTime];

  // The cat atlas, once; without it there is no cat and no animation.
  useEffect(() => {
    let alive = true;
    // A bitmap that arrives after unmounting would have no owner, so it is closed. The empty
    // failure handler leaves atlas null and keeps the rejection from being reported as unhandled.
    decode(atlasUrl).then(
      (image) => (alive ? setAtlas(image) : image.close()),
      () => {},
    );
    return () => {
      alive = false;
    };
  }, []);

  // Only the picture of the wanted time is kept; a stale decode is closed at once.
  useEffect(() => {
    if (picture?.time === sceneTime) {
      loadingTime.current = null;
      return;
    }
    if (loadingTime.current === sceneTime) return;
    const time = sceneTime;
    loadingTime.current = time;
    let alive = true;
    decode(pictureUrls[time]).then(
      (image) => {
        // Say day is loading when the time becomes dusk: the cleanup sets day's alive to false and
        // the next run stores "dusk" in loadingTime. Day's bitmap then ends up here and is closed,
        // while the mark for dusk stays untouched.
        if (!alive || loadingTime.current !== time || wantedTime.current !== time) {
          if (loadingTime.current === time) loadingTime.current = null;
          image.close();
          return;
        }
        loadingTime.current = null;
        setPictureFailed(false);
        setPicture((old) => {
          old?.image.close();
          return { time, image };
        });
      },
      () => {
        // Only the load that is still current may report a failure. The flag is no dependency of
        // this effect, so nothing is fetched again until the time of day changes, and the scene
        // does without its picture meanwhile.
        if (alive && loadingTime.current === time) {
          loadingTime.current = null;
          setPictureFailed(true);
        }
      },
    );
    return () => {
      alive = false;
    };
  }, [sceneTime, picture]);

  // The cleanup sees the picture of the render it belongs to, so it closes the replaced bitmap
  // after a change and the last one on unmount. Closing a bitmap a second time does nothing.
  useEffect(() => () => picture?.image.close(), [picture]);
  useEffect(() => () => atlas?.close(), [atlas]);
  useEffect(() => () => clock.dispose(), [clock]);

  // The time of day, re-checked at each whole minute while the scene can be seen.
  useEffect(() => {
    // While the scene is out of sight no timer is pending, as the previous run's cleanup has
    // cleared it. Coming back runs the check at once, so a time of day that passed meanwhile is
    // caught up.
    if (!props.animate || !tickersEnabled || !appResumed) return;
    let handle = null as ReturnType<typeof clockSource.setTimeout> | null;
    const check = () => {
      const now = new Date(clockSource.now());
      setSceneTime(homeSceneTimeFromLocalTime(now));
      // Each check plans the next one from the time it has just read and overwrites handle, so the
      // cleanup cancels the newest timer.
      handle = clockSource.setTimeout(check, msToNextMinute(now));
    };
    check();
    return () => {
      if (handle !== null) clockSource.clearTimeout(handle);
    };
  }, [props.animate, tickersEnabled, appResumed, clockSource]);

  const [clockRunning, setClockRunning] = useState(false);
  useEffect(() => {
    // Passes on all the conditions for running together; a change in any listed dependency syncs
    // the clock again. The reduced motion setting is read at that moment.
    clock.sync({
      active: props.animate,
      tickersEnabled,
      animationsEnabled: !reducedMotion(),
      appResumed,
      atlasLoaded: atlas !== null,
    });
    // The clock's running flag is not React state, so it is copied here to keep the
    // data-clock-running attribute current.
    setClockRunning(clock.isRunning);
  }, [clock, props.animate, tickersEnabled, appResumed, atlas]);

  const skyColor = postOfficeSkyColors[shownTime];
  const pageColor = scheme.background;
  // A layout effect paints before the browser shows the commit, so a resized, newly cleared canvas
  // is not seen empty. Nothing here depends on the clock, which spares the large picture a redraw
  // on each tick.
  useLayoutEffect(() => {
    const size = { width: layout.width, height: layout.height };
    const ctx = prepare(backdrop.current, size);
    if (ctx !== null) paintBackdrop(ctx, size, { picture: shownPicture, skyColor, layout, pageColor });
  }, [layout, shownPicture, skyColor, pageColor]);
  useLayoutEffect(() => {
    const size = { width: layout.width, height: layout.height };
    const paint = (t: number) => {
      const ctx = prepare(life.current, size);
      if (ctx !== null) paintLife(ctx, size, { t, layout, strip: shownPicture, atlas, grade, mode });
    };
    // Paints once right away, because a stopped clock sends no ticks and the cat, lamp and letter
    // should still appear as a still image.
    paint(clock.value);
    // What subscribe returns serves as the cleanup, so a changed mode or picture replaces the
    // listener holding the old values.
    return clock.subscribe(paint);
  }, [clock, layout, shownPicture, atlas, grade, mode]);

  // Keeps the header in a centred column at most 840 wide: a 960 wide scene gets 60 on each side,
  // a 412 wide one gets 0.
  const inset = Math.max(0, (layout.width - 840) / 2);
  const canvasStyle: CSSProperties = { position: "absolute", inset: 0, width: "100%", height: "100%" };
  // Cat and mailbox are only pixels on canvases hidden from assistive technology, so a
  // transparent, labelled button lies over each. At 412 × 915 the cat's rectangle starts at (124,
  // 256) and measures 66 × 54.
  const target = (id: string, r: { left: number; top: number; right: number; bottom: number }) => (
    <button
      key={id}
      type="button"
      data-testid={id}
      aria-label={l10n.paths_letter_locked}
      onClick={props.onLockedTap}
      style={{
        position: "absolute",
        left: r.left,
        top: r.top,
        width: r.right - r.left,
        height: r.bottom - r.top,
        background: "transparent",
        border: 0,
        padding: 0,
        cursor: "pointer",
      }}
    />
  );
  return (
    <div
      data-testid="paths.post_office"
      data-scene-time={shownTime}
      data-mode={mode}
      data-clock-running={clockRunning ? "true" : "false"}
      style={{ position: "relative", height: layout.height, overflow: "hidden" }}
    >
      <canvas ref={backdrop} aria-hidden style={canvasStyle} />
      <canvas ref={life} aria-hidden style={canvasStyle} />
      <div style={{ position: "absolute", left: inset, right: inset, top: metrics.padding.top }}>
        <AppMainTabHeader title={props.title} titleColor={shownTime === "day" ? 0xff292524 : 0xffffffff} />
      </div>
      {mode === "none" ? (
        <>
          {target("paths.scene_cat", layout.rectToScreen(398, 228, 464, 282))}
          {target("paths.scene_mailbox", layout.rectToScreen(556, 240, 600, 336))}
        </>
      ) : (
        <Bubble
          layout={layout}
          mode={mode}
          polled={props.task.status === "running" && props.isPollingActive}
          onGenerate={props.onGenerate}
        />
      )}
    </div>
  );
}

/**
 * Sizes the canvas for the device's pixels and returns a cleared context that takes CSS pixels, or
 * null when there is nothing to draw on, in which case the callers skip painting.
 */
function prepare(
  canvas: HTMLCanvasElement | null,
  size: { width: number; height: number },
): CanvasRenderingContext2D | null {
  if (canvas === null) return null;
  const ratio = globalThis.devicePixelRatio ?? 1;
  // A canvas has whole-number sizes. Without rounding, 412 × 2.625 = 1081.5 would never equal the
  // stored width and the canvas would be reset on each paint.
  const width = Math.round(size.width * ratio);
  const height = Math.round(size.height * ratio);
  // Assigning a size, even the same one, wipes the canvas and its context state, so it is done
  // only on a real change.
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  const ctx = canvas.getContext("2d");
  if (ctx === null) return null;
  // Replaces the transform instead of multiplying it, so repeated paints do not add up the ratio.
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  // The life canvas is transparent over the backdrop; without clearing, earlier positions of the
  // cat and letter would show through.
  ctx.clearRect(0, 0, size.width, size.height);
  return ctx;
}

const ink = "#2b2622";
/**
 * The line clamp takes effect only together with this display value, the vertical orientation and
 * the hidden overflow.
 */
const twoLines: CSSProperties = {
  display: "-webkit-box",
  WebkitLineClamp: 2,
  WebkitBoxOrient: "vertical",
  overflow: "hidden",
};

/**
 * Measures itself after rendering and then places itself over the cat's window. Mode "none" is
 * left out of the type because the hero shows tap targets instead.
 */
function Bubble(props: {
  layout: PostOfficeLayout;
  mode: "ready" | "generating" | "resume";
  polled: boolean;
  onGenerate: () => void;
}) {
  const l10n = useL10n();
  const anchor = bubbleAnchor(props.layout);
  const box = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState({ width: 0, height: 0 });
  // Runs after every commit, since mode, language or width can change the size. The comparison
  // stops the loop of measuring and rendering, and the update is applied before the browser
  // paints, so no jump is seen.
  useLayoutEffect(() => {
    const element = box.current;
    if (element === null) return;
    const next = { width: element.offsetWidth, height: element.offsetHeight };
    if (next.width !== measured.width || next.height !== measured.height) setMeasured(next);
  });
  // On a 412 × 915 screen the anchor is (304, 269), so a 100 × 44 bubble goes to (254, 217).
  const at = bubblePosition(props.layout.width, anchor, measured);
  const content: ReactNode =
    props.mode === "ready" ? (
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <span
          aria-hidden
          style={{
            ...AppTextStyles.labelMedium(),
            width: 18,
            height: 18,
            borderRadius: 9,
            flex: "none",
            background: "#d64541",
            color: "#ffffff",
            fontWeight: 700,
            lineHeight: 1,
            display: "grid",
            placeItems: "center",
          }}
        >
          !
        </span>
        <span style={{ ...AppTextStyles.titleSmall(), color: ink, ...twoLines }}>
          {l10n.paths_letter_arrived}
        </span>
      </div>
    ) : (
      <div style={{ display: "flex", flexDirection: "column" }}>
        <span style={{ ...AppTextStyles.titleSmall(), color: ink, ...twoLines }}>
          {l10n.paths_letter_generating}
        </span>
        <span
          style={{
            ...AppTextStyles.labelMedium(),
            color: colorToCss(colorWithAlpha(0xff2b2622, 0.6)),
            ...twoLines,
          }}
        >
          {l10n.paths_generating_hint}
        </span>
      </div>
    );
  // Border-box makes the width limit include padding and border. The logical paddings follow the
  // shorthand and override it, which keeps 12 on the start side in right-to-left text too.
  const bubbleBox: CSSProperties = {
    boxSizing: "border-box",
    minHeight: 44,
    maxWidth: bubbleMaxWidth(props.layout.width),
    padding: "8px 14px 8px 12px",
    paddingInlineStart: 12,
    paddingInlineEnd: 14,
    background: "#fffaf2",
    border: "1.5px solid #3a2f28",
    borderRadius: 14,
    display: "flex",
    alignItems: "center",
  };
  // Resume shows the same words as generating but can be tapped, and its tap calls onGenerate just
  // as in ready mode.
  const tappable = props.mode !== "generating";
  // A generation known only from isGenerating, before a running task is polled, gets no test id.
  const testId =
    props.mode === "ready"
      ? "paths.generate_report"
      : props.mode === "generating" && props.polled
        ? "paths.generation_running"
        : undefined;
  // The tail's tip is exactly on the anchor, even if the bubble was pushed aside by the edge. Its
  // top is at anchor.y − 10 and the bubble's bottom at anchor.y − 8, so the tail overlaps by 2 and
  // its fill covers the border there.
  return (
    <>
      <div
        ref={box}
        style={{
          position: "absolute",
          left: at.x,
          top: at.y,
          // Hidden until measured, then shown as its tab is.
          visibility: measured.width === 0 ? "hidden" : undefined,
        }}
      >
        {tappable ? (
          <AppPressable
            pressedScale={1.06}
            onTap={props.onGenerate}
            builder={() => (
              <button
                type="button"
                data-testid={testId}
                data-mode={props.mode}
                onClick={(event) => {
                  // Pointer taps already arrive through onTap; only a click without detail, as
                  // from the keyboard, is handled here, or one tap would generate twice.
                  if (event.detail === 0) props.onGenerate();
                }}
                style={{ ...bubbleBox, font: "inherit", textAlign: "start", cursor: "pointer" }}
              >
                {content}
              </button>
            )}
          />
        ) : (
          <div data-testid={testId} data-mode={props.mode} role="status" style={bubbleBox}>
            {content}
          </div>
        )}
      </div>
      <svg
        aria-hidden
        width={16}
        height={10}
        style={{
          position: "absolute",
          left: anchor.x - 8,
          top: anchor.y - 10,
          pointerEvents: "none",
          overflow: "visible",
        }}
      >
        <path d="M0 0 L8 10 L16 0 Z" fill="#fffaf2" />
        <path
          d="M0.5 0.5 L8 10 L15.5 0.5"
          fill="none"
          stroke="#3a2f28"
          strokeWidth={1.5}
          strokeLinejoin="round"
        />
      </svg>
    </>
  );
}
