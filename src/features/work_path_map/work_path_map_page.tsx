/*
 * Draws the user's latest work-path map as a scrolling trail of tappable stars under a fixed
 * legend. The route component fetches the visit its opener handed over, the page chooses between
 * map, spinner and message, and the map view does the rest. One set of trail inputs feeds both the
 * canvas and the node buttons, so the drawing and the tap targets line up. A tap opens the detail
 * sheet, and a yes from the sheet leads on to a chat thread. Showing a map also marks it read and
 * makes the visit eligible, once per map id.
 */
import { type CSSProperties, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useLocation } from "react-router";
import { AppGradients } from "../../core/constants/app_gradients";
import { useAppTheme } from "../../core/constants/app_theme_scope";
import { type Color, colorToCss, colorWithAlpha } from "../../core/constants/argb_color";
import { linearGradientToCss } from "../../core/constants/decoration";
import { StoreReviewExitScope } from "../../core/rate/store_review_exit_scope";
import type { StoreReviewExitVisit } from "../../core/rate/store_review_prompt_controller";
import { appRouteLocation } from "../../core/router/app_route_paths";
import { popPage, routerProvider } from "../../core/router/app_router";
import { routeObserver } from "../../core/router/route_observer";
import { useContainer, useNotifierState, useProvider } from "../../core/state/react_bindings";
import { localeToLanguageTag, textDirectionOf } from "../../l10n/app_locale";
import { useL10n } from "../../l10n/app_localizations_scope";
import { appLocaleProvider } from "../../l10n/local_provider";
import { AppBarButton } from "../../widgets/app_bar_button";
import { AppPageScaffold, AppPageTopBar } from "../../widgets/app_page_scaffold";
import { AppPressable } from "../../widgets/base/app_pressable";
import { useScreenMetrics } from "../../widgets/base/screen_metrics";
import { useElementSize } from "../../widgets/base/use_element_size";
import { ActivityIndicator } from "../../widgets/loading_dialog";
import { showMiniToast } from "../../widgets/mini_toast";
import { AE } from "../analytics/analytics";
import { threadsProvider } from "../chat/provider/threads_notifier";
import {
  orderedWorkPaths,
  type WorkPath,
  type WorkPathMap,
  type WorkPathStatus,
  workPathConsultMemory,
  workPathStatusLabel,
  workPathStatusWireValue,
} from "../paths/model/work_path_map";
import { workPathMapProvider } from "../paths/provider/work_path_map_notifier";
import { workPathMapVisitsProvider } from "./open_work_path_map";
import { resolveWorkPathConsultTarget } from "./work_path_consult";
import { showWorkPathDetail } from "./work_path_detail_sheet";
import { workPathMapLayout } from "./work_path_map_layout";
import { paintWorkPathTrail, trailPointAt, type WorkPathTrailInputs } from "./work_path_trail_painter";

const pageBackground = 0xffefeae3;
const mainTextColor = 0xff292524;
const secondaryTextColor = 0xff57534e;
const accent = 0xffde9b4f;

const legendOrder: readonly WorkPathStatus[] = ["focus", "continueExploring", "reduce"];

/** "/work-path-map": the page, with the store-review visit its opener handed over, if any. */
export function WorkPathMapRoute() {
  const container = useContainer();
  const routeState = useLocation().state;
  // The state initialiser keeps the visit found on the first render, so later renders don't look
  // it up again or swap it for another.
  const [visit] = useState(() => container.read(workPathMapVisitsProvider).visitOf(routeState));
  return <WorkPathMapPage visit={visit} />;
}

/** The user's latest work-path map: the paths as stars along a trail, each opening its detail sheet. */
export function WorkPathMapPage(props: { readonly visit?: StoreReviewExitVisit | null }) {
  const visit = props.visit ?? null;
  const container = useContainer();
  const l10n = useL10n();
  const state = useNotifierState(workPathMapProvider);
  const back = (
    <AppBarButton
      icon="back"
      semanticsIdentifier="work_path_map.back"
      onPressed={() => popPage(container.read(routerProvider))}
    />
  );
  const map = state.map;
  const center = (child: React.ReactNode) => (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {child}
    </div>
  );
  const text = (value: string) => (
    <p style={{ color: colorToCss(secondaryTextColor), margin: 0, padding: 24, textAlign: "center" }}>
      {value}
    </p>
  );
  // A loaded map comes first, so it stays on screen while a refresh runs or after one fails. The
  // spinner, error and empty texts appear only when there is no map at all.
  const body =
    map !== null ? (
      <WorkPathMapView map={map} visit={visit} />
    ) : state.isLoading ? (
      center(<ActivityIndicator radius={10} color={secondaryTextColor} />)
    ) : (
      center(text(state.error === null ? l10n.workPathMap_empty : l10n.error_default))
    );
  return (
    <main data-testid="route.work_path_map" style={{ height: "100%" }}>
      <StoreReviewExitScope visit={visit}>
        <AppPageScaffold
          topBar={<AppPageTopBar fadeColor={pageBackground} title={l10n.workPathMap_title} leading={back} />}
          backgroundColor={pageBackground}
          widthCage={false}
          body={body}
        />
      </StoreReviewExitScope>
    </main>
  );
}

/**
 * Lays out and draws one loaded map. The refs hold flags that async callbacks must read at their
 * current value and that need no render when they change.
 */
function WorkPathMapView(props: { readonly map: WorkPathMap; readonly visit: StoreReviewExitVisit | null }) {
  const { map, visit } = props;
  const container = useContainer();
  const l10n = useL10n();
  const theme = useAppTheme();
  const metrics = useScreenMetrics();
  const locale = useProvider(appLocaleProvider);
  const rtl = textDirectionOf(locale) === "rtl";
  const viewport = useElementSize({ width: metrics.width, height: metrics.height });
  const legend = useElementSize({ width: 0, height: 0 });
  // Compared by identity with each path to highlight its star, since names may repeat.
  const [openPath, setOpenPath] = useState<WorkPath | null>(null);
  const opening = useRef(false);
  const mounted = useRef(true);
  const covered = useRef(false);
  const handled = useRef(new Set<number>());

  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect a second
    // time in development, which would otherwise leave the flag false.
    mounted.current = true;
    // Tracks whether another route lies on top of the page, so that a map arriving underneath
    // isn't counted as seen.
    const unsubscribe = routeObserver.subscribe("work_path_map", {
      didPushNext: () => {
        covered.current = true;
      },
      didPopNext: () => {
        covered.current = false;
      },
    });
    return () => {
      mounted.current = false;
      unsubscribe();
    };
  }, []);

  // A map id new to this visit counts as opened and is marked read once, after its frame.
  useEffect(() => {
    if (handled.current.has(map.id)) return;
    const frame = requestAnimationFrame(() => {
      const notifier = container.read(workPathMapProvider);
      // Things may have changed between the effect and its frame: the page may be gone or covered,
      // or the provider may already hold a different map. In each case nothing is recorded.
      if (!mounted.current || covered.current || notifier.state.map?.id !== map.id) return;
      if (handled.current.has(map.id)) return;
      // Recorded before `markRead`: if that call leads to a new map object with the same id, the
      // effect runs again and must stop at its first check.
      handled.current.add(map.id);
      // The visit object is shared with the exit scope around the page, so the change is made in
      // place. Leaving before this frame runs means this code has not set the flag.
      if (visit !== null) visit.eligible = true;
      // `had_red_dot` comes from the map as it was before `markRead` below.
      AE.track("workPathMap", {
        properties: {
          action: "opened",
          map_id: map.id,
          had_red_dot: !map.isRead,
          path_count: map.paths.length,
        },
      });
      void notifier.markRead(map.id);
    });
    // A newer map, or leaving the page, drops a frame that hasn't run yet.
    return () => cancelAnimationFrame(frame);
  }, [map, container, visit]);

  const paths = orderedWorkPaths(map);
  // `||` rather than `??`, so that a measured width of 0 also falls back to the screen width.
  const width = viewport.size.width || metrics.width;
  // The legend's own padding already covers the bottom safe area, so the larger of the two is
  // taken, not their sum. Before the legend is measured its height counts as 0. A text scale of 1
  // gives a caption band of 42 and a node height of 74.
  const layout = workPathMapLayout({
    count: paths.length,
    height: viewport.size.height || metrics.height,
    topInset: AppPageTopBar.contentTopInset(metrics),
    bottom: Math.max(metrics.padding.bottom, legend.size.height),
    textScale: 1,
  });
  const trail: WorkPathTrailInputs = { count: paths.length, spacing: layout.spacing, top: layout.top, rtl };

  // Sends the user to a chat about the path. The tap is tracked before a target is looked up, so
  // taps that find no thread are counted too.
  const startConsult = (pathIndex: number, path: WorkPath) => {
    const status = workPathStatusWireValue(path.explorationStatus);
    AE.track("workPathMap", {
      properties: { action: "consult_tapped", map_id: map.id, path_index: pathIndex, status },
    });
    // Read at the moment of the call rather than subscribed to, so the choice reflects threads
    // that changed while the sheet was open.
    const target = resolveWorkPathConsultTarget(container.read(threadsProvider).state);
    const router = container.read(routerProvider).router;
    if (target.kind === "unavailable") {
      showMiniToast(null, l10n.paths_topic_no_available_thread);
      return;
    }
    const location = appRouteLocation("chat", { threadId: target.thread.threadId });
    // An active consult is only opened, with a toast; the topic isn't passed along, unlike the
    // navigation below.
    if (target.kind === "viewActive") {
      showMiniToast(null, l10n.paths_topic_target_active);
      void router.navigate(location);
      return;
    }
    void router.navigate(location, {
      state: { startTopic: path.name, workPathMemory: workPathConsultMemory(path) },
    });
  };

  // Runs one tap from highlight to sheet to consult. It keeps the `map` and `startConsult` of the
  // render it was tapped in, so the map id and path index still belong together if another map
  // arrives meanwhile.
  const open = async (path: WorkPath) => {
    // Blocks a second sheet while one is open, including a second tap that comes before the next
    // render.
    if (opening.current) return;
    opening.current = true;
    // The position in the map's own list, which can differ from the display position used for the
    // nodes.
    const pathIndex = map.paths.indexOf(path);
    setOpenPath(path);
    AE.track("workPathMap", {
      properties: {
        action: "path_tapped",
        map_id: map.id,
        status: workPathStatusWireValue(path.explorationStatus),
      },
    });
    let chosen: boolean;
    try {
      chosen = await showWorkPathDetail(null, path);
    } finally {
      // In `finally`, so that a sheet that fails to open doesn't leave the nodes blocked or the
      // star highlighted.
      opening.current = false;
      if (mounted.current) setOpenPath(null);
    }
    // If the page went away while the sheet was open, a yes must not navigate from wherever the
    // user is now.
    if (chosen && mounted.current) startConsult(pathIndex, path);
  };

  const caption = l10n.workPathMap_caption(
    new Intl.DateTimeFormat(localeToLanguageTag(locale), { dateStyle: "medium" }).format(map.createdAt),
    map.consultSessionCount,
  );

  // The legend lies over the scroll area with pointer events off, so nodes beneath it can still be
  // tapped. It is hidden from assistive technology, as is the canvas.
  return (
    <div style={{ position: "absolute", inset: 0 }}>
      <div
        ref={viewport.ref}
        data-testid="work_path_map.scroll"
        style={{ position: "absolute", inset: 0, overflowY: "auto", overflowX: "hidden" }}
      >
        <div style={{ position: "relative", height: layout.totalHeight, width: "100%" }}>
          <TrailCanvas inputs={trail} width={width} height={layout.totalHeight} />
          <p
            data-testid="work_path_map.caption"
            style={{
              ...theme.textTheme.bodySmall,
              position: "absolute",
              top: layout.topInset,
              left: 16,
              right: 16,
              margin: 0,
              textAlign: "center",
              whiteSpace: "nowrap",
              overflow: "hidden",
              textOverflow: "ellipsis",
              color: colorToCss(secondaryTextColor),
            }}
          >
            {caption}
          </p>
          {paths.map((path, i) => {
            // On a width of 400 the amplitude is 44, so in a left-to-right layout node 0 sits at x
            // = 156 and node 1 at x = 244.
            const point = trailPointAt(trail, i, width);
            return (
              <WorkPathNode
                // biome-ignore lint/suspicious/noArrayIndexKey: a node is a place on the trail; names may repeat.
                key={i}
                index={i}
                path={path}
                x={point.x}
                y={point.y}
                width={width}
                height={layout.nodeHeight}
                rtl={rtl}
                open={openPath === path}
                onTap={() => void open(path)}
              />
            );
          })}
        </div>
      </div>
      <div
        ref={legend.ref}
        aria-hidden
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          padding: `24px 16px ${Math.max(metrics.padding.bottom, 16)}px`,
          display: "flex",
          flexWrap: "wrap",
          justifyContent: "center",
          columnGap: 16,
          rowGap: 4,
          pointerEvents: "none",
          background: linearGradientToCss(AppGradients.edgeFade("bottomCenter", pageBackground, "topCenter")),
        }}
      >
        {legendOrder.map((status) => (
          <span key={status} style={{ display: "inline-flex", alignItems: "center", gap: 6 }}>
            <LegendDot status={status} />
            <span style={{ ...theme.textTheme.bodySmall, color: colorToCss(secondaryTextColor) }}>
              {workPathStatusLabel(status, l10n)}
            </span>
          </span>
        ))}
      </div>
    </div>
  );
}

/**
 * Paints the contours and trail behind the nodes, at the screen's pixel density but in CSS pixel
 * coordinates.
 */
function TrailCanvas(props: {
  readonly inputs: WorkPathTrailInputs;
  readonly width: number;
  readonly height: number;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  // Taken apart because the parent builds a new inputs object on each render; comparing the plain
  // values avoids needless repaints.
  const { count, spacing, top, rtl } = props.inputs;
  const { width, height } = props;
  // A layout effect, so the canvas is painted before the browser shows the new size.
  useLayoutEffect(() => {
    const canvas = ref.current;
    const context = canvas?.getContext("2d");
    if (canvas == null || context == null || width <= 0 || height <= 0) return;
    const ratio = globalThis.devicePixelRatio || 1;
    // Setting the size clears the bitmap and resets the context, so the transform must come
    // afterwards.
    canvas.width = Math.ceil(width * ratio);
    canvas.height = Math.ceil(height * ratio);
    // Scales by the rounded bitmap size rather than by `ratio`: 375 px at 2.625 gives 984.375,
    // rounded up to 985, and 985 / 375 fills the bitmap exactly.
    context.setTransform(canvas.width / width, 0, 0, canvas.height / height, 0, 0);
    context.clearRect(0, 0, width, height);
    paintWorkPathTrail(context, { width, height }, { count, spacing, top, rtl });
  }, [count, spacing, top, rtl, width, height]);
  return (
    <canvas
      ref={ref}
      aria-hidden
      data-testid="work_path_map.trail"
      style={{ position: "absolute", left: 0, top: 0, width, height, display: "block" }}
    />
  );
}

const labelStyles = (status: WorkPathStatus, theme: ReturnType<typeof useAppTheme>): CSSProperties => {
  switch (status) {
    case "focus":
      return { ...theme.textTheme.titleMedium, color: colorToCss(mainTextColor) };
    case "continueExploring":
      return { ...theme.textTheme.bodyMedium, fontWeight: 600, color: colorToCss(secondaryTextColor) };
    case "reduce":
      return { ...theme.textTheme.bodySmall, fontWeight: 500, color: colorToCss(secondaryTextColor) };
  }
};

/**
 * One tappable row holding a star and its label. The row runs from the star towards the nearer
 * screen edge, and the label takes the space between.
 */
function WorkPathNode(props: {
  readonly index: number;
  readonly path: WorkPath;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  readonly rtl: boolean;
  readonly open: boolean;
  readonly onTap: () => void;
}) {
  const theme = useAppTheme();
  const { x, y, width, height, path } = props;
  // Judged from x rather than from the index, so it stays right when the trail is mirrored.
  const left = x < width / 2;
  const glow = colorToCss(pageBackground);
  const label = (
    <span
      style={{
        ...labelStyles(path.explorationStatus, theme),
        ...(props.open ? { color: colorToCss(mainTextColor) } : {}),
        flex: "1 1 0",
        minWidth: 0,
        textAlign: left ? "right" : "left",
        direction: props.rtl ? "rtl" : "ltr",
        textShadow: `0 0 3px ${glow}, 0 0 6px ${glow}`,
        display: "-webkit-box",
        WebkitLineClamp: 3,
        WebkitBoxOrient: "vertical",
        overflow: "hidden",
      }}
    >
      {path.name}
    </span>
  );
  const star = <WorkPathStar status={path.explorationStatus} open={props.open} />;
  // The row reaches 20 px past x, half the star's 40 px box, so the star is centred on the trail.
  // At x = 156 a left row spans 16 to 176; at x = 244 on a width of 400 a right row spans 224 to
  // 384.
  const rowLeft = left ? 16 : x - 20;
  const rowRight = left ? x + 20 : width - 16;
  // The button is forced to left-to-right so that the star stays at the end worked out above; the
  // label sets its own text direction. A negative width on a very narrow screen is held at 0.
  return (
    <div
      style={{
        position: "absolute",
        left: rowLeft,
        width: Math.max(0, rowRight - rowLeft),
        top: y - height / 2,
        height,
        display: "grid",
      }}
    >
      <AppPressable
        onTap={props.onTap}
        builder={(pressed) => (
          <button
            type="button"
            className="ui-kit-button"
            data-testid={`work_path_map.node.${props.index}`}
            dir="ltr"
            style={{
              display: "flex",
              alignItems: "center",
              gap: 4,
              height: "100%",
              width: "100%",
              padding: 0,
              background: "none",
              border: "none",
              opacity: pressed ? 0.65 : 1,
            }}
          >
            {left ? label : star}
            {left ? star : label}
          </button>
        )}
      />
    </div>
  );
}

/**
 * The box is 40 px for each status, which the row's 20 px offset relies on. The ring is present
 * even when closed, so that its opacity can fade; (40 − ring) / 2 centres it, 1 px in for `focus`
 * and 5 px for the others.
 */
function WorkPathStar(props: { readonly status: WorkPathStatus; readonly open: boolean }) {
  const ring = props.status === "focus" ? 38 : 30;
  return (
    <span
      data-star={props.status}
      style={{
        position: "relative",
        width: 40,
        height: 40,
        flex: "none",
        display: "grid",
        placeItems: "center",
      }}
    >
      <StatusDot
        status={props.status}
        size={props.status === "focus" ? 20 : props.status === "reduce" ? 12 : 14}
      />
      <span
        style={{
          position: "absolute",
          left: (40 - ring) / 2,
          top: (40 - ring) / 2,
          width: ring,
          height: ring,
          boxSizing: "border-box",
          borderRadius: "50%",
          border: `1.5px solid ${colorToCss(colorWithAlpha(accent, 0.65))}`,
          opacity: props.open ? 1 : 0,
          transition: "opacity 150ms",
        }}
      />
    </span>
  );
}

const dotColors: Record<WorkPathStatus, Color> = {
  focus: accent,
  continueExploring: 0xffb39c82,
  reduce: 0xfff6f2e9,
};

/**
 * Shared by stars and legend. The halo needs both `focus` and size 20, so the 10 px legend dot has
 * none, while the pale `reduce` dot keeps its outline at each size.
 */
function StatusDot(props: { readonly status: WorkPathStatus; readonly size: number }) {
  const { status, size } = props;
  return (
    <span
      style={{
        width: size,
        height: size,
        boxSizing: "border-box",
        borderRadius: "50%",
        backgroundColor: colorToCss(dotColors[status]),
        border: status === "reduce" ? `1.5px solid ${colorToCss(0xffc6b8a4)}` : undefined,
        boxShadow: status === "focus" && size === 20 ? `0 0 0 6px ${colorToCss(0x33de9b4f)}` : undefined,
      }}
    />
  );
}

function LegendDot(props: { readonly status: WorkPathStatus }) {
  return <StatusDot status={props.status} size={10} />;
}
