/*
 * Shows the week's check-in progress twice: as a segmented ring on a glass button, and as a
 * popover with a row of segments that a tap opens. Both take their numbers from weeklyProgressOf,
 * so they agree on how an unknown week looks. The popover is inserted into the view's overlay and
 * gets the button element to follow, plus the progress as it stood at the tap. Closing runs from
 * the barrier tap through the reversed opening motion to onClosed, which takes the entry out of
 * the overlay. Unmounting the button removes an open popover without that motion.
 */
import { useEffect, useLayoutEffect, useRef, useState } from "react";
import { AppTextStyles } from "../../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { type Color, colorToCss, colorWithAlpha } from "../../../core/constants/argb_color";
import { type OverlayEntry, useViewContext } from "../../../core/router/root_overlay";
import { useContainer, useNotifierState } from "../../../core/state/react_bindings";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { onBarrierTap } from "../../../widgets/base/barrier_tap";
import { MaskIcon } from "../../../widgets/base/mask_icon";
import { MochuGlassButton } from "../../../widgets/base/mochu_glass_button";
import { svgAssetUrl } from "../../../widgets/base/svg_assets";
import { NotificationBadge } from "../../../widgets/notification_badge";
import type { WeeklyCheckinState } from "../model/weekly_checkin_state";
import { weeklyCheckinSeenProvider } from "./journal_one_time_red_dot";
import { paintWeeklyProgressRing } from "./weekly_progress_ring_painter";

const sparkleAsset = "assets/svg/journal_sparkle.svg";
/**
 * Shared by placementOf and the rendered box, so the box need not be measured. The box uses
 * border-box sizing to keep its padding inside this width.
 */
const popoverWidth = 248;
const popoverGap = 8;
/**
 * Also the longest time closing can take, as close plays the same animation backwards.
 */
const popoverMotionMs = 260;

/** What the ring and its popover show: 0 of 4 while the week is not known. */
export interface WeeklyProgress {
  /**
   * Not capped at required: 5 of 4 would light all four segments and read 5/4.
   */
  readonly checked: number;
  readonly required: number;
  /**
   * Taken from the state rather than worked out from the two counts, because a day marked on this
   * device raises checked without qualifying the week by itself.
   */
  readonly qualified: boolean;
}

/**
 * Keeping required at 4 for a null state gives four unlit arcs and four unlit segments. With 0 the
 * popover would have no segments and read 0/0.
 */
export function weeklyProgressOf(state: WeeklyCheckinState | null): WeeklyProgress {
  return state === null
    ? { checked: 0, required: 4, qualified: false }
    : { checked: state.effectiveCheckedDays, required: state.requiredDays, qualified: state.qualified };
}

/**
 * Renders nothing when the asset has no URL; the ring and the popover work without the icon.
 */
function Sparkle(props: { readonly size: number; readonly color: Color }) {
  const src = svgAssetUrl(sparkleAsset);
  return src === undefined ? null : <MaskIcon src={src} width={props.size} color={props.color} />;
}

/**
 * The effect depends on the two counts and not on the progress object, since weeklyProgressOf
 * builds a new object on every render and would force a repaint each time.
 */
function ProgressRingCanvas(props: { readonly progress: WeeklyProgress; readonly side: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const accent = useMochuColorScheme().accent;
  const { checked, required } = props.progress;
  const side = props.side;
  // A layout effect paints the ring before the browser shows the frame, so a resized canvas is not
  // seen blank.
  useLayoutEffect(() => {
    const canvas = ref.current;
    const context = canvas?.getContext("2d");
    if (canvas == null || context == null) return;
    // The bitmap is sized in device pixels: a side of 36 at ratio 1.5 gives 54, and at 1.1 the
    // 39.6 is rounded up to 40. A missing or zero ratio counts as 1.
    const ratio = globalThis.devicePixelRatio || 1;
    canvas.width = Math.ceil(side * ratio);
    canvas.height = Math.ceil(side * ratio);
    // Assigning the canvas size has reset the context, so the transform must come after it. The
    // scale is taken from the rounded bitmap, 40 / 36 in the example, so that the painter can work
    // in CSS pixels and still fill the bitmap exactly.
    context.setTransform(canvas.width / side, 0, 0, canvas.height / side, 0, 0);
    context.clearRect(0, 0, side, side);
    paintWeeklyProgressRing(context, { width: side }, { checked, required, accent });
  }, [checked, required, accent, side]);
  return (
    <canvas
      ref={ref}
      data-testid="journal.weekly_checkin.ring"
      data-checked={checked}
      data-required={required}
      aria-hidden
      style={{ width: side, height: side, display: "block" }}
    />
  );
}

/**
 * The header's progress ring: a red dot until the popover was opened once; a tap opens the popover
 * with the week as this build saw it.
 */
export function WeeklyCheckinRingButton(props: { readonly state: WeeklyCheckinState | null }) {
  const container = useContainer();
  const view = useViewContext();
  const l10n = useL10n();
  const scheme = useMochuColorScheme();
  const seen = useNotifierState(weeklyCheckinSeenProvider);
  const anchor = useRef<HTMLDivElement>(null);
  // The popover this button has open, or null. It is a ref so that the unmount cleanup, created on
  // the first render, still sees the current entry.
  const entry = useRef<OverlayEntry | null>(null);
  const progress = weeklyProgressOf(props.state);
  // Refreshed on every render, so even an open callback kept from an earlier render reads the
  // newest progress.
  const latest = useRef(progress);
  latest.current = progress;

  // The empty dependency list makes this run at unmount. Without it the popover would stay in the
  // overlay, tied to a button that is gone.
  useEffect(
    () => () => {
      entry.current?.remove();
      entry.current = null;
    },
    [],
  );

  // The flag is set before the null check, so a tap clears the red dot even when there is no view
  // to show the popover in.
  const open = () => {
    container.read(weeklyCheckinSeenProvider).markSeen();
    const button = anchor.current;
    if (view === null || button === null) return;
    const shown = latest.current;
    // The builder closes over held, but reads it only in onClosed, which runs after insert has
    // returned and the constant is set.
    const held = view.overlay.insert(
      () => (
        <ProgressPopover
          anchor={button}
          progress={shown}
          accent={scheme.accent}
          onClosed={() => {
            // The ref is cleared only while it still points at this popover, so a late close
            // cannot drop the handle of a newer one.
            held.remove();
            if (entry.current === held) entry.current = null;
          }}
        />
      ),
      { menu: true },
    );
    entry.current = held;
  };

  // Ring and sparkle share grid cell 1 / 1, which lays the sparkle over the ring's centre. Its
  // opacity follows qualified and not the counts, so a fully lit ring can still have a faint
  // sparkle.
  return (
    <div ref={anchor} style={{ display: "inline-grid" }}>
      <NotificationBadge
        showDot={!seen}
        showNumber={false}
        count={0}
        size="small"
        right={2}
        top={2}
        shake={false}
        badgeKey="journal.weekly_checkin.badge"
      >
        <MochuGlassButton
          onTap={open}
          pressedScale={1.33}
          borderRadius={999}
          semanticsIdentifier="journal.weekly_checkin.button"
          label={l10n.journal_weekly_checkin_title}
          style={{ width: 44, height: 44 }}
          builder={() => (
            <span style={{ display: "grid", placeItems: "center", width: 44, height: 44 }}>
              <span style={{ gridArea: "1 / 1", width: 36, height: 36 }}>
                <ProgressRingCanvas progress={progress} side={36} />
              </span>
              <span
                data-testid="journal.weekly_checkin.sparkle"
                data-qualified={progress.qualified}
                style={{ gridArea: "1 / 1", display: "grid", opacity: progress.qualified ? 1 : 0.5 }}
              >
                <Sparkle size={18} color={scheme.accent} />
              </span>
            </span>
          )}
        />
      </NotificationBadge>
    </div>
  );
}

/**
 * The follow loop compares these fields one by one to detect movement; a field added here must be
 * added there too, or its changes go unnoticed.
 */
interface Placement {
  /** The box's left edge and the pointer's centre within it. */
  readonly left: number;
  readonly pointer: number;
  readonly top: number;
  /**
   * False hides the box but keeps it mounted, so it reappears when the button comes back into the
   * layer.
   */
  readonly visible: boolean;
}

const screenMargin = 8;

/**
 * Where the box goes: its top 8 px below the button's bottom, centred under it unless that would leave
 * the screen (then moved inside, the pointer still at the button), in the layer's coordinates.
 */
function placementOf(layer: HTMLElement, button: HTMLElement): Placement {
  const area = layer.getBoundingClientRect();
  const rect = button.getBoundingClientRect();
  // The comparisons are strict: a button that merely touches the layer's edge from outside counts
  // as not visible.
  const visible =
    button.isConnected &&
    rect.width > 0 &&
    rect.bottom > area.top &&
    rect.top < area.bottom &&
    rect.right > area.left &&
    rect.left < area.right;
  // Both rectangles are in viewport coordinates; subtracting the layer's origin gives the values
  // its absolutely placed children need.
  const centre = rect.left + rect.width / 2 - area.left;
  // With a layer 390 wide and the button's centre at 360, centring asks for 236, but the right
  // limit is 390 - 248 - 8 = 134, so left is 134 and the pointer 226. The outer max lets the left
  // margin win on layers narrower than 264, where the box runs past the right margin.
  const left = Math.max(
    screenMargin,
    Math.min(centre - popoverWidth / 2, area.width - popoverWidth - screenMargin),
  );
  return { left, pointer: centre - left, top: rect.bottom + popoverGap - area.top, visible };
}

/**
 * Never removes itself: it plays its closing motion and then calls onClosed, leaving removal to
 * whoever inserted it.
 */
function ProgressPopover(props: {
  readonly anchor: HTMLElement;
  readonly progress: WeeklyProgress;
  /**
   * Fixed at the tap like the progress, while the card and text colours come from the scheme read
   * here.
   */
  readonly accent: Color;
  readonly onClosed: () => void;
}) {
  const l10n = useL10n();
  const scheme = useMochuColorScheme();
  const layer = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  // Stays null where elements have no animate function; close then finishes at once.
  const motion = useRef<Animation | null>(null);
  // A ref rather than state, so a second tap sees it without waiting for a render.
  const closing = useRef(false);
  // Null until the first measurement; the box is hidden meanwhile, so its fallback position of 0,
  // 0 is not seen.
  const [place, setPlace] = useState<Placement | null>(null);
  const { checked, required } = props.progress;

  // The box follows the button, frame by frame, while it is open.
  useLayoutEffect(() => {
    let frame = 0;
    const follow = () => {
      const element = layer.current;
      if (element !== null) {
        const next = placementOf(element, props.anchor);
        // Returning the held object makes React skip the render, so a button that stands still
        // costs a measurement per frame and nothing more. A null held fails the first comparison
        // and takes next.
        setPlace((held) =>
          held?.left === next.left &&
          held.pointer === next.pointer &&
          held.top === next.top &&
          held.visible === next.visible
            ? held
            : next,
        );
      }
      frame = requestAnimationFrame(follow);
    };
    // The first call is made directly, not through a frame request, so the box has its place
    // before the first paint. Each call stores the handle of the next frame, and the cleanup
    // cancels the latest one.
    follow();
    return () => cancelAnimationFrame(frame);
  }, [props.anchor]);

  useEffect(() => {
    const element = box.current;
    if (element === null || typeof element.animate !== "function") return;
    // The fill mode matters at the end of closing: it holds the box at opacity 0 until it is
    // removed, where it would otherwise flash back to full opacity.
    motion.current = element.animate(
      [
        { opacity: 0, transform: "translateY(-6px)" },
        { opacity: 1, transform: "translateY(0)" },
      ],
      { duration: popoverMotionMs, easing: "ease-out", fill: "both" },
    );
    return () => motion.current?.cancel();
  }, []);

  const close = () => {
    // A second tap during the closing motion would reverse it again and bring the box back.
    if (closing.current) return;
    closing.current = true;
    const running = motion.current;
    if (running === null) {
      props.onClosed();
      return;
    }
    // Reversal starts from the current point, so closing 100 ms into the opening takes about 100
    // ms.
    running.reverse();
    // The promise is read after reverse, because an opening that has ended already left a resolved
    // one behind. It rejects if the animation is cancelled, as the unmount cleanup does, so both
    // outcomes lead to onClosed.
    running.finished.then(props.onClosed, props.onClosed);
  };

  // This layer is the box that placementOf measures against, so it must fill the overlay and stay
  // the positioned parent of the popover. Barrier and popover are siblings, which keeps a tap
  // inside the popover from reaching the barrier's handler. The pointer is a 10 px square turned
  // by 45 degrees; shifting it by 5 puts its middle on the pointer position.
  return (
    <div ref={layer} style={{ position: "absolute", inset: 0 }}>
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the area around the box is a touch target only. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: same. */}
      <div
        data-testid="journal.weekly_checkin.popover_barrier"
        onClick={onBarrierTap(close)}
        style={{ position: "absolute", inset: 0, pointerEvents: "auto" }}
      />
      <div
        ref={box}
        role="dialog"
        aria-label={l10n.journal_weekly_checkin_title}
        data-testid="journal.weekly_checkin.popover"
        style={{
          position: "absolute",
          left: place?.left ?? 0,
          top: place?.top ?? 0,
          visibility: place?.visible === true ? "visible" : "hidden",
          width: popoverWidth,
          boxSizing: "border-box",
          padding: "14px 16px",
          pointerEvents: "auto",
          backgroundColor: colorToCss(scheme.card),
          border: `0.5px solid ${colorToCss(scheme.cardBorder)}`,
          borderRadius: 12,
          boxShadow: "0 12px 32px rgba(41, 37, 36, 0.12), 0 2px 6px rgba(41, 37, 36, 0.08)",
        }}
      >
        <span
          aria-hidden
          style={{
            position: "absolute",
            top: -5,
            left: (place?.pointer ?? popoverWidth / 2) - 5,
            width: 10,
            height: 10,
            transform: "rotate(45deg)",
            backgroundColor: colorToCss(scheme.card),
            borderTop: `0.5px solid ${colorToCss(scheme.cardBorder)}`,
            borderLeft: `0.5px solid ${colorToCss(scheme.cardBorder)}`,
          }}
        />
        <div style={{ display: "flex", alignItems: "center", gap: 6 }}>
          <Sparkle size={16} color={props.accent} />
          <span
            style={{ ...AppTextStyles.titleSmall(), fontWeight: 700, color: colorToCss(scheme.textPrimary) }}
          >
            {l10n.journal_weekly_checkin_title}
          </span>
        </div>
        <p
          style={{
            ...AppTextStyles.bodySmall(),
            margin: "8px 0 12px",
            color: colorToCss(scheme.textSecondary),
          }}
        >
          {l10n.journal_weekly_checkin_hint(required)}
        </p>
        <div style={{ display: "flex", alignItems: "center" }}>
          <div data-testid="journal.weekly_checkin.segments" style={{ flex: 1, display: "flex", gap: 4 }}>
            {Array.from({ length: required }, (_, i) => (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: a segment is its place.
                key={i}
                data-lit={i < checked}
                style={{
                  flex: "1 1 0",
                  height: 5,
                  borderRadius: 3,
                  backgroundColor: colorToCss(i < checked ? props.accent : colorWithAlpha(0xff292524, 0.1)),
                }}
              />
            ))}
          </div>
          <span
            data-testid="journal.weekly_checkin.count"
            style={{
              ...AppTextStyles.labelMedium(),
              marginInlineStart: 9,
              color: colorToCss(scheme.textPrimary),
            }}
          >
            {`${checked}/${required}`}
          </span>
        </div>
      </div>
    </div>
  );
}
