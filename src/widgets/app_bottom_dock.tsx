/*
 * Renders a tab pill, a round action button and a fading backdrop from the host's props, and sends
 * taps back through onTabTap and onAction. Hiding keeps everything mounted: the pill and the
 * action slot move out to opposite sides by distances worked out from the screen width, while the
 * backdrop fades. React state is held just in the action slot, which remembers the former action
 * for one dock duration while the new one enters. Icons are looked up by asset path in one shared
 * map.
 */
import { type CSSProperties, useEffect, useRef, useState } from "react";
import homeIcon from "../assets/icons/home.png";
import journalIcon from "../assets/icons/journal.png";
import meIcon from "../assets/icons/me.png";
import pathIcon from "../assets/icons/path.png";
import plusIcon from "../assets/icons/plus.png";
import searchIcon from "../assets/icons/search.png";
import { AppMotion } from "../core/constants/app_motion";
import { AppTextStyles } from "../core/constants/app_text_styles";
import { useMochuColorScheme } from "../core/constants/app_theme_scope";
import { colorToCss, colorWithAlpha } from "../core/constants/argb_color";
import { useProvider } from "../core/state/react_bindings";
import type { TextDirection } from "../l10n/app_locale";
import { textDirectionOf } from "../l10n/app_locale";
import { useL10n } from "../l10n/app_localizations_scope";
import { appLocaleProvider } from "../l10n/local_provider";
import { useAppGlass } from "./base/app_glass";
import { AppPressable } from "./base/app_pressable";
import { MochuGlassButton } from "./base/mochu_glass_button";
import { MochuGlassSurface } from "./base/mochu_glass_surface";
import { useScreenMetrics } from "./base/screen_metrics";
import { NotificationBadge } from "./notification_badge";

/** Bundled URLs of the dock's icons, by their asset path. */
export const dockIconUrls: Readonly<Record<string, string>> = {
  "assets/icons/home.png": homeIcon,
  "assets/icons/journal.png": journalIcon,
  "assets/icons/path.png": pathIcon,
  "assets/icons/me.png": meIcon,
  "assets/icons/search.png": searchIcon,
  "assets/icons/plus.png": plusIcon,
};

export interface DockItem {
  /**
   * Must be a key of dockIconUrls; another path finds no URL and leaves the image without a
   * source.
   */
  readonly assetPath: string;
  /**
   * Identifies the tab: it serves as the React key, is compared with currentIndex and is passed to
   * onTabTap. It must be unique among the items but need not equal the position in the list.
   */
  readonly branchIndex: number;
  /** A plain dot instead of a count. */
  readonly dotBadge: boolean;
  readonly label: string;
  readonly semanticsIdentifier: string;
  /** Absent: the item carries no badge at all. */
  readonly showBadge?: boolean;
}

export const BottomDockAction = { none: "none", search: "search", add: "add" } as const;
export type BottomDockAction = (typeof BottomDockAction)[keyof typeof BottomDockAction];

export function bottomDockBadgeKey(semanticsIdentifier: string): string {
  return `${semanticsIdentifier}.badge`;
}

export interface AppBottomDockProps {
  readonly currentIndex: number;
  readonly items: readonly DockItem[];
  readonly action: BottomDockAction;
  readonly onTabTap: (branchIndex: number) => void;
  /** Required unless the action is none. */
  readonly onAction?: (() => void) | undefined;
  readonly visible: boolean;
}

const dockDurationMs = 250;
const maxDockWidth = 840;
const actionSize = 60;
const gap = 12;
/**
 * Extra travel in px past the screen edge, which also carries the pill's shadow (24 px blur plus 4
 * px spread) out of view.
 */
const exitSpare = 32;
const fadeBand = 56;

/**
 * Read anew at each dock render without listening for changes, so a switched setting shows at the
 * next render. Where matchMedia is missing, motion counts as allowed.
 */
const prefersReducedMotion = (): boolean =>
  globalThis.matchMedia?.("(prefers-reduced-motion: reduce)").matches ?? false;

/**
 * A translateX percentage refers to the element's own width, so a dx of 1.8 on the 60 px action
 * slot moves it 108 px.
 */
function translate(direction: TextDirection, fraction: number): string {
  const { dx } = AppMotion.horizontalOffset(direction, fraction);
  return `translateX(${dx * 100}%)`;
}

/** The backdrop's 18 stops: clear to 90 % over the 56 px above the pill, then 90 % below. */
export function dockBackdropGradient(baseCss: (alpha: number) => string, height: number): string {
  const stops: string[] = [];
  // CSS joins stops with straight ramps, so 17 samples approximate the eased curve. With a height
  // of 132 (no bottom inset) the fade takes 56 / 132 of it: i = 8 lands at 21.212% and i = 16 at
  // 42.424%.
  for (let i = 0; i <= 16; i++) {
    const alpha = 0.9 * AppMotion.curves.easeInOut.transform(i / 16);
    stops.push(`${baseCss(alpha)} ${((fadeBand / height) * (i / 16) * 100).toFixed(3)}%`);
  }
  stops.push(`${baseCss(0.9)} 100%`);
  return `linear-gradient(to bottom, ${stops.join(", ")})`;
}

/** The floating bottom dock: the tab pill and the tab's action button, sliding away while hidden. */
export function AppBottomDock(props: AppBottomDockProps) {
  const direction = textDirectionOf(useProvider(appLocaleProvider));
  const metrics = useScreenMetrics();
  const glass = useAppGlass();
  const duration = prefersReducedMotion() ? 0 : dockDurationMs;
  // Allows for 16 px at each side of the dock. A 390 px screen gives width 358, side 16 and pill
  // 286; at 1200 px the cap gives width 840, side 180 and pill 768.
  const width = Math.min(metrics.width - 32, maxDockWidth);
  const side = (metrics.width - width) / 2;
  // Repeats the flex layout below (gap, fixed action slot, pill taking the rest) and must change
  // with it, or a hidden part may stop short of the screen edge.
  const pill = width - gap - actionSize;
  const curve = props.visible ? AppMotion.curves.easeOutCubic.css : AppMotion.curves.easeInCubic.css;
  // The fraction counts the element's own widths. On the 390 px screen the pill travels (16 + 286
  // + 32) / 286 ≈ 1.17 widths and the action slot (16 + 60 + 32) / 60 = 1.8, with opposite signs.
  const slide = (fraction: number): CSSProperties => ({
    transform: props.visible ? "translateX(0)" : translate(direction, fraction),
    transition: `transform ${duration}ms ${curve}`,
  });
  // From the bottom up: the inset and 16 px under the dock, the 60 px pill, then the 56 px fade.
  // An inset of 34 gives 166. The backdrop's negative bottom offset covers the same inset plus 16.
  const backdropHeight = metrics.padding.bottom + 16 + actionSize + fadeBand;
  return (
    <div
      data-testid="app-bottom-dock"
      data-visible={props.visible}
      style={{ position: "relative", height: 80, pointerEvents: props.visible ? "auto" : "none" }}
    >
      <div
        aria-hidden
        style={{
          position: "absolute",
          left: -16,
          right: -16,
          bottom: -(metrics.padding.bottom + 16),
          height: backdropHeight,
          pointerEvents: "none",
          background: dockBackdropGradient(
            (alpha) => colorToCss(colorWithAlpha(glass.baseColor, alpha)),
            backdropHeight,
          ),
          opacity: props.visible ? 1 : 0,
          transition: `opacity ${duration}ms linear`,
        }}
      />
      <div
        style={{
          position: "relative",
          height: "100%",
          maxWidth: maxDockWidth,
          margin: "0 auto",
          display: "flex",
          alignItems: "flex-end",
          gap,
        }}
      >
        <div
          data-testid="dock-pill"
          style={{ flex: 1, minWidth: 0, ...slide(-(side + pill + exitSpare) / pill) }}
        >
          <BottomNavBar currentIndex={props.currentIndex} items={props.items} onTabTap={props.onTabTap} />
        </div>
        <div
          style={{
            width: actionSize,
            height: actionSize,
            flex: "none",
            ...slide((side + actionSize + exitSpare) / actionSize),
          }}
        >
          <ActionSlot action={props.action} onAction={props.onAction} direction={direction} />
        </div>
      </div>
    </div>
  );
}

/**
 * The glass fills just the lower 60 px of an 80 px box, while the tabs span all 80, so a selected
 * icon can stand out above the pill and still take taps there.
 */
function BottomNavBar(props: {
  readonly currentIndex: number;
  readonly items: readonly DockItem[];
  readonly onTabTap: (branchIndex: number) => void;
}) {
  const scheme = useMochuColorScheme();
  return (
    <div style={{ position: "relative", height: 80 }}>
      <MochuGlassSurface
        borderRadius={24}
        tintColor={colorWithAlpha(scheme.card, 0.9)}
        style={{
          position: "absolute",
          left: 0,
          right: 0,
          bottom: 0,
          height: 60,
          boxShadow: `0 -4px 24px 4px ${colorToCss(colorWithAlpha(scheme.textPrimary, 0.12))}`,
        }}
      />
      <div role="tablist" style={{ position: "absolute", inset: 0, display: "flex" }}>
        {props.items.map((item) => (
          <BottomNavItem
            key={item.branchIndex}
            item={item}
            selected={item.branchIndex === props.currentIndex}
            onTap={() => props.onTabTap(item.branchIndex)}
          />
        ))}
      </div>
    </div>
  );
}

function BottomNavItem(props: {
  readonly item: DockItem;
  readonly selected: boolean;
  readonly onTap: () => void;
}) {
  const glass = useAppGlass();
  const { item, selected } = props;
  const color = colorToCss(colorWithAlpha(glass.foregroundColor, selected ? 1 : 0.55));
  const ease = `${dockDurationMs}ms ${AppMotion.curves.easeOutCubic.css}`;
  // The column is packed to its bottom, so a selected icon grows upward. Its 54 px height, 4 px
  // margin and the label's 6 px margin make 64 px even before the label's own height, more than
  // the 60 px glass.
  const icon = (
    <img
      src={dockIconUrls[item.assetPath]}
      alt=""
      aria-hidden
      draggable={false}
      style={{
        display: "block",
        width: selected ? 44 : 32,
        height: selected ? 54 : 40,
        marginBottom: selected ? 4 : 2,
        objectFit: "contain",
        transition: `width ${ease}, height ${ease}, margin-bottom ${ease}`,
      }}
    />
  );
  // showBadge has three cases: undefined renders the bare icon, false keeps the badge wrapper with
  // no dot and a count of 0, and true gives a dot or a count of 1, depending on dotBadge.
  return (
    <div style={{ flex: 1, minWidth: 0, display: "flex" }}>
      <AppPressable
        onTap={props.onTap}
        pressedScale={1.33}
        style={{ flex: 1, minWidth: 0 }}
        builder={() => (
          <button
            type="button"
            role="tab"
            aria-selected={selected}
            data-testid={item.semanticsIdentifier}
            aria-label={item.label}
            style={{
              height: 80,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "flex-end",
              width: "100%",
              padding: 0,
              border: 0,
              background: "none",
              font: "inherit",
              cursor: "pointer",
            }}
          >
            {item.showBadge === undefined ? (
              icon
            ) : (
              <NotificationBadge
                badgeKey={bottomDockBadgeKey(item.semanticsIdentifier)}
                showDot={item.dotBadge && item.showBadge}
                showNumber={!item.dotBadge}
                count={!item.dotBadge && item.showBadge ? 1 : 0}
                size="small"
                right={-3}
                top={-1}
                shake={!item.dotBadge}
              >
                {icon}
              </NotificationBadge>
            )}
            <span
              style={{
                ...AppTextStyles.labelSmall(),
                fontSize: "11px",
                fontWeight: selected ? 600 : 400,
                color,
                maxWidth: "100%",
                whiteSpace: "nowrap",
                overflow: "hidden",
                textOverflow: "ellipsis",
                marginBottom: 6,
              }}
            >
              {item.label}
            </span>
          </button>
        )}
      />
    </div>
  );
}

/** The action slot; on a change the old button fades out while the new one fades and slides in. */
function ActionSlot(props: {
  readonly action: BottomDockAction;
  readonly onAction?: (() => void) | undefined;
  readonly direction: TextDirection;
}) {
  const [leaving, setLeaving] = useState<BottomDockAction | null>(null);
  const previous = useRef(props.action);
  const [entered, setEntered] = useState(true);
  // On a change from search to add, search becomes the leaving layer and entered drops to false,
  // which puts the new layer at opacity 0 and its sideways offset. The next frame sets entered to
  // true and so starts the transition; after 250 ms the leaving layer is removed. The first mount
  // returns early, so the initial button appears without motion.
  useEffect(() => {
    if (previous.current === props.action) return;
    // Has to run before previous is overwritten, or the leaving action would equal the new one.
    setLeaving(previous.current);
    previous.current = props.action;
    setEntered(false);
    const frame = requestAnimationFrame(() => setEntered(true));
    const timer = setTimeout(() => setLeaving(null), dockDurationMs);
    // Another change within 250 ms, or unmounting, cancels the pending frame and timer, so an old
    // timer can't remove a newer leaving layer early.
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [props.action]);
  const layer: CSSProperties = { position: "absolute", inset: 0 };
  // The leaving button gets no onTap and ignores the pointer, so a tap on the old icon can't run
  // the new callback. The entering layer is keyed by action and thus a fresh element for each
  // change; its transition is none until entered, so the jump to the starting offset isn't
  // animated.
  return (
    <div style={{ position: "relative", width: actionSize, height: actionSize }}>
      {leaving !== null && leaving !== BottomDockAction.none && (
        <div
          style={{
            ...layer,
            opacity: 0,
            pointerEvents: "none",
            transition: `opacity ${dockDurationMs}ms ${AppMotion.curves.easeInCubic.css}`,
          }}
        >
          <ActionButton action={leaving} />
        </div>
      )}
      <div
        key={props.action}
        data-testid={`action-${props.action}`}
        style={{
          ...layer,
          opacity: entered ? 1 : 0,
          transform: entered ? "translateX(0)" : translate(props.direction, 0.35),
          transition: entered
            ? `opacity ${dockDurationMs}ms ${AppMotion.curves.easeOutCubic.css}, transform ${dockDurationMs}ms ${AppMotion.curves.easeOutCubic.css}`
            : "none",
        }}
      >
        {props.action !== BottomDockAction.none && (
          <ActionButton action={props.action} onTap={props.onAction} />
        )}
      </div>
    </div>
  );
}

/**
 * The type leaves out none, so callers must rule it out first, as both uses in ActionSlot do.
 */
function ActionButton(props: {
  readonly action: "search" | "add";
  readonly onTap?: (() => void) | undefined;
}) {
  const scheme = useMochuColorScheme();
  const l10n = useL10n();
  const icon = props.action === "search" ? "assets/icons/search.png" : "assets/icons/plus.png";
  return (
    <MochuGlassButton
      onTap={props.onTap}
      pressedScale={1.33}
      borderRadius={999}
      tintColor={colorWithAlpha(scheme.card, 0.9)}
      semanticsIdentifier={`nav.action.${props.action}`}
      label={props.action === "search" ? l10n.a11y_search : l10n.action_add}
      style={{ width: actionSize, height: actionSize }}
      builder={(pressed) => (
        <div style={{ display: "grid", placeItems: "center", width: "100%", height: "100%" }}>
          <img
            src={dockIconUrls[icon]}
            alt=""
            aria-hidden
            style={{ width: 28, height: 28, opacity: pressed ? 0.62 : 1 }}
          />
        </div>
      )}
    />
  );
}
