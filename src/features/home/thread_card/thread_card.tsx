/*
 * Renders a thread summary as a pressable card and paints its icon as pixel art on a canvas. Texts
 * and counts come from the thread, and presses go back to the owner through callbacks, so the card
 * keeps no state of its own. The icon index passes through the avatar, which turns it into a
 * sprite, to a canvas whose effect sizes the bitmap, sets the scale and then paints, in that
 * order.
 */
import { memo, useLayoutEffect, useRef } from "react";
import chevronForwardGlyph from "../../../assets/glyphs/chevron_forward.svg";
import ellipsisGlyph from "../../../assets/glyphs/ellipsis.svg";
import { AppTextStyles } from "../../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { colorToCss, colorWithAlpha } from "../../../core/constants/argb_color";
import { MochuColorScheme } from "../../../core/constants/mochu_color_scheme";
import { useLocalCalendar } from "../../../core/services/local_calendar";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { formatCardDate } from "../../../shared/date_formatter";
import type { PixelSprite } from "../../../shared/pixel_sprite";
import { ContentMetaRow } from "../../../shared/widgets/message/content_meta_row";
import { AnimatedGestureDetector } from "../../../widgets/animated_gesture_detector";
import { AppPressable } from "../../../widgets/base/app_pressable";
import { MaskIcon } from "../../../widgets/base/mask_icon";
import { NotificationBadge } from "../../../widgets/notification_badge";
import type { Thread } from "../../chat/model/thread";
import { paintPixelIcon } from "./pixel_icon_painter";
import { threadIconIndexOf, threadIconSpriteAt } from "./thread_icon_sprites";

/**
 * The card is wrapped in memo, which compares these props shallowly. Callbacks and the thread
 * object need a stable identity between parent renders, or the card renders again even when
 * nothing visible changed. A thread mutated in place would not show up.
 */
export interface ThreadCardProps {
  readonly thread: Thread;
  /** Taken modulo the sprite count when drawn. */
  readonly iconIndex: number;
  readonly onTap: () => void;
  readonly onLongPress: () => void;
  readonly onMore: () => void;
  readonly onIconTap: () => void;
  readonly hasActiveConsult: boolean;
}

/**
 * Colours here are 0xAARRGGBB integers, so the leading ff means opaque. They must go through
 * colorToCss before use in a style, while MaskIcon and NotificationBadge take the integer itself.
 */
const headlineColor = 0xff292524;
const metaColor = 0xff9c8b7a;
const chevronColor = 0xffb8a99a;

/** One thread on the home panel: icon, headline, date, description, counts, menu and consult dot. */
export const ThreadCard = memo(function ThreadCard(props: ThreadCardProps) {
  const l10n = useL10n();
  useLocalCalendar();
  const scheme = useMochuColorScheme();
  const { thread } = props;
  // Only an exactly empty string falls back to the localized placeholder; a headline of spaces is
  // shown as it is. The description below follows the same rule.
  const headline = thread.headline === "" ? l10n.page_threadHeadline : thread.headline;
  const description = thread.description === "" ? l10n.page_threadDescription : thread.description;
  // The headline and description spans need minWidth 0, because a flex item otherwise refuses to
  // shrink below its content: a long headline would push the date out instead of ending in an
  // ellipsis. The description wraps over several lines, breaking even inside long words. The dot
  // is positioned absolutely against the relative card box, so it takes no room in the rows.
  return (
    <div data-testid="home.thread_card" data-thread-id={thread.threadId}>
      <AnimatedGestureDetector
        onTap={props.onTap}
        onLongPress={props.onLongPress}
        hapticOnLongPress={false}
        pressedScale={0.98}
      >
        <div style={{ ...MochuColorScheme.cardDecorationStyle(scheme), position: "relative" }}>
          <div style={{ padding: "16px 20px 12px", display: "flex", flexDirection: "column" }}>
            <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
              <AppPressable
                onTap={props.onIconTap}
                builder={() => (
                  <Avatar index={props.iconIndex} diameter={44} ink={colorToCss(scheme.accent)} />
                )}
              />
              <span
                style={{
                  ...AppTextStyles.bodyLarge(),
                  fontWeight: 700,
                  color: colorToCss(headlineColor),
                  flex: 1,
                  minWidth: 0,
                  whiteSpace: "nowrap",
                  overflow: "hidden",
                  textOverflow: "ellipsis",
                }}
              >
                {headline}
              </span>
              <span style={{ ...AppTextStyles.labelLarge(), color: colorToCss(metaColor), flex: "none" }}>
                {formatCardDate(thread.updatedAt, l10n)}
              </span>
            </div>
            <div style={{ height: 10 }} />
            <div style={{ display: "flex", alignItems: "center", gap: 12 }}>
              <span
                style={{
                  ...AppTextStyles.bodySmall(),
                  color: colorToCss(colorWithAlpha(headlineColor, 0.58)),
                  flex: 1,
                  minWidth: 0,
                  overflowWrap: "anywhere",
                }}
              >
                {description}
              </span>
              <MaskIcon src={chevronForwardGlyph} width={18} color={chevronColor} mirrorInRtl />
            </div>
            <div style={{ height: 12 }} />
            <CompactFooter
              sessionCount={thread.sessionCount}
              messageCount={thread.messageCount}
              onMore={props.onMore}
            />
          </div>
          <div style={{ position: "absolute", top: 14, right: 14 }}>
            <NotificationBadge
              showDot={props.hasActiveConsult}
              showNumber={false}
              count={0}
              size="small"
              right={0}
              top={0}
              shake={false}
              color={colorWithAlpha(scheme.success, 0.82)}
              badgeKey={`home.thread_card.active_consult_dot.${thread.threadId}`}
            />
          </div>
        </div>
      </AnimatedGestureDetector>
    </div>
  );
});

function CompactFooter(props: { sessionCount: number; messageCount: number; onMore: () => void }) {
  // The empty flex: 1 div takes up the free width and pushes the menu button to the far end. The
  // button's padding is on its inline start, so it follows the text direction and widens the
  // button towards the counts.
  return (
    <div style={{ display: "flex", alignItems: "center" }}>
      <ContentMetaRow
        items={[
          { iconAsset: "assets/svg/sessions-count.svg", value: String(props.sessionCount) },
          { iconAsset: "assets/svg/messages-count.svg", value: String(props.messageCount) },
        ]}
      />
      <div style={{ flex: 1 }} />
      <AppPressable
        onTap={props.onMore}
        style={{ paddingInlineStart: 16 }}
        builder={() => (
          <span data-testid="home.thread_card.more" style={{ display: "flex" }}>
            <MaskIcon src={ellipsisGlyph} width={20} color={chevronColor} />
          </span>
        )}
      />
    </div>
  );
}

function Avatar(props: { index: number; diameter: number; ink: string }) {
  // The sprite fills 72% of the circle's diameter: 44 gives 31.68 px, or 0.495 px for each of the
  // 64 cells.
  const side = props.diameter * 0.72;
  // The data attribute carries the wrapped index, the one really drawn: an index of 14 is reported
  // as 0 with 14 sprites.
  return (
    <div
      data-testid="home.thread_card.icon"
      data-icon-index={threadIconIndexOf(props.index)}
      style={{
        width: props.diameter,
        height: props.diameter,
        borderRadius: "50%",
        backgroundColor: colorToCss(0xfff7edd9),
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
      }}
    >
      <PixelIcon sprite={threadIconSpriteAt(props.index)} side={side} ink={props.ink} />
    </div>
  );
}

/** A sprite on a canvas sized to the screen's pixels; repainted only when what it shows changes. */
export function PixelIcon(props: { sprite: PixelSprite; side: number; ink: string; pixelRatio?: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  // An explicit pixelRatio wins, which fixes the result regardless of the screen. The || also
  // replaces a device ratio of 0 or undefined by 1, since a zero ratio would leave an empty
  // bitmap.
  const ratio = props.pixelRatio ?? (globalThis.devicePixelRatio || 1);
  const { sprite, side, ink } = props;
  // A layout effect runs after the canvas is in the DOM but before the browser paints, so no blank
  // icon flashes up. Sprites are cached per index, so the same index passes the same object and an
  // ordinary re-render does not repaint.
  useLayoutEffect(() => {
    const canvas = ref.current;
    const context = canvas?.getContext("2d");
    if (canvas == null || context == null) return;
    // Rounded up because a bitmap has whole pixels: 31.68 px at a ratio of 3 is 95.04, so 96.
    const backing = Math.ceil(side * ratio);
    // Assigning width or height resets the whole context state, including the transform, so both
    // must come before setTransform.
    canvas.width = backing;
    canvas.height = backing;
    // Scales by the rounded bitmap rather than by the ratio: 96 / 31.68 is about 3.03, so `side`
    // logical px span the bitmap exactly. From here on, coordinates are logical px.
    context.setTransform(backing / side, 0, 0, backing / side, 0, 0);
    context.clearRect(0, 0, side, side);
    paintPixelIcon(context, side, side, sprite, ink, ratio);
  }, [sprite, side, ink, ratio]);
  // The CSS size stays in logical px while the bitmap holds device pixels; without it the canvas
  // would be laid out at its bitmap size, 96 px instead of 31.68.
  return <canvas ref={ref} aria-hidden style={{ width: side, height: side, display: "block" }} />;
}
