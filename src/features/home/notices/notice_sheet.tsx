/*
 * Shows a notice as a page sheet and turns the way it closes into a boolean. showNoticeSheet opens
 * the sheet; the content looks up its route, and the two buttons close that route with true or
 * false, which becomes the awaited result. The header is passed in as a node, and NoticeIconHeader
 * supplies one that draws the letter texture on a canvas behind an icon tile. A fixed header
 * height ties the two together: the sheet reserves it and the canvas scales its drawing to it.
 */
import { type ReactNode, useLayoutEffect, useRef } from "react";
import { useAppTheme, useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { colorToCss, colorWithAlpha, lerpColor } from "../../../core/constants/argb_color";
import type { ViewContext } from "../../../core/router/root_overlay";
import { type SheetScrollController, showAppPageSheet } from "../../../widgets/app_page_sheet";
import { AppPrimaryButton } from "../../../widgets/app_primary_button";
import { AppPressable } from "../../../widgets/base/app_pressable";
import { MaskIcon } from "../../../widgets/base/mask_icon";
import { useSheetRoute } from "../../../widgets/base/modal_sheet_frame";
import { useScreenMetrics } from "../../../widgets/base/screen_metrics";
import { svgAssetUrl } from "../../../widgets/base/svg_assets";
import { paintLetterTexture } from "./letter_texture_painter";

const mainTextColor = 0xff292524;
/**
 * In CSS pixels. The sheet's header box and the canvas's backing size both use it, so a header box
 * of another height would stretch the texture.
 */
const headerHeight = 236;

export interface NoticeSheetProps {
  readonly scrollController: SheetScrollController;
  readonly header: ReactNode;
  readonly tag: string;
  readonly title: string;
  readonly paragraphs: readonly string[];
  readonly primaryLabel: string;
  /**
   * Leaving this out drops the second button; an empty string would still render one, because the
   * check is against undefined.
   */
  readonly secondaryLabel?: string;
}

export interface ShowNoticeSheetArgs {
  readonly header: ReactNode;
  readonly paragraphs: readonly string[];
  readonly primaryLabel: string;
  readonly routeName: string;
  readonly tag: string;
  readonly title: string;
  readonly secondaryLabel?: string;
}

/** True when the primary button closed the sheet; false from the secondary button or any dismissal. */
export async function showNoticeSheet(
  context: ViewContext | null,
  args: ShowNoticeSheetArgs,
): Promise<boolean> {
  const result = await showAppPageSheet<boolean>(
    context,
    (scrollController) => (
      <NoticeSheet
        scrollController={scrollController}
        header={args.header}
        tag={args.tag}
        title={args.title}
        paragraphs={args.paragraphs}
        primaryLabel={args.primaryLabel}
        secondaryLabel={args.secondaryLabel}
      />
    ),
    { name: args.routeName },
  );
  // Closing without a value gives something other than true, so the strict comparison turns it
  // into false, along with the secondary button's explicit false.
  return result === true;
}

/** A one-time announcement: a picture header, a tag, a title, paragraphs and one or two buttons. */
export function NoticeSheet(props: NoticeSheetProps) {
  const scheme = useMochuColorScheme();
  const theme = useAppTheme();
  const metrics = useScreenMetrics();
  // The route can be missing, hence the optional calls below: the buttons then do nothing.
  const route = useSheetRoute();
  const text = colorToCss(mainTextColor);
  // The header and the button row keep their own height while the middle part takes the rest;
  // minHeight 0 lets it shrink below its content, so long text scrolls instead of pushing the
  // buttons out. The bottom padding is the larger of the screen's own and 16: 34 stays 34, and 0
  // becomes 16.
  return (
    <div
      data-testid="home_notice.sheet"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        backgroundColor: colorToCss(scheme.card),
      }}
    >
      <div style={{ height: headerHeight, flex: "none" }}>{props.header}</div>
      <div
        ref={props.scrollController}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: long notices still scroll from the keyboard.
        tabIndex={0}
        style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto", padding: 24 }}
      >
        <NoticeTag label={props.tag} />
        <h2 style={{ ...theme.textTheme.headlineMedium, color: text, margin: "12px 0 0" }}>{props.title}</h2>
        {props.paragraphs.map((paragraph) => (
          <p key={paragraph} style={{ ...theme.textTheme.bodyMedium, color: text, margin: "12px 0 0" }}>
            {paragraph}
          </p>
        ))}
      </div>
      <div style={{ padding: `0 16px ${Math.max(metrics.padding.bottom, 16)}px`, flex: "none" }}>
        <AppPrimaryButton
          label={props.primaryLabel}
          semanticsIdentifier="home_notice.primary"
          onPressed={() => route?.close(true)}
        />
        {props.secondaryLabel === undefined ? null : (
          <div style={{ marginTop: 8 }}>
            <NoticeSecondaryButton label={props.secondaryLabel} onTap={() => route?.close(false)} />
          </div>
        )}
      </div>
    </div>
  );
}

function NoticeTag(props: { readonly label: string }) {
  const scheme = useMochuColorScheme();
  const theme = useAppTheme();
  return (
    <span
      style={{
        ...theme.textTheme.labelLarge,
        fontWeight: 600,
        display: "inline-block",
        // The plain accent on its own tint is too faint for small text (about 2:1); darkened towards the text colour it reads.
        color: colorToCss(lerpColor(scheme.accent, mainTextColor, 0.55)),
        padding: "4px 12px",
        borderRadius: 8,
        backgroundColor: colorToCss(colorWithAlpha(scheme.accent, 0.14)),
      }}
    >
      {props.label}
    </span>
  );
}

function NoticeSecondaryButton(props: { readonly label: string; readonly onTap: () => void }) {
  const scheme = useMochuColorScheme();
  const theme = useAppTheme();
  // AppPressable takes the tap and reports the pressed state, so the inner button has no click
  // handler of its own; its fill changes while pressed.
  return (
    <AppPressable
      onTap={props.onTap}
      builder={(pressed) => (
        <button
          type="button"
          className="ui-kit-button"
          data-testid="home_notice.secondary"
          style={{
            boxSizing: "border-box",
            height: 50,
            width: "100%",
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            borderRadius: 999,
            border: `1px solid ${colorToCss(scheme.divider)}`,
            backgroundColor: colorToCss(pressed ? scheme.surfaceMuted : scheme.card),
            ...theme.textTheme.titleMedium,
            color: colorToCss(mainTextColor),
          }}
        >
          {props.label}
        </button>
      )}
    />
  );
}

/** The notice's picture: the letter texture on an accent tint with the icon on a frosted tile. */
export function NoticeIconHeader(props: { readonly iconAsset: string }) {
  const scheme = useMochuColorScheme();
  // An asset name that resolves to no URL leaves the tile empty; the texture and the tile are
  // still drawn.
  const src = svgAssetUrl(props.iconAsset);
  return (
    <div
      style={{
        position: "relative",
        height: "100%",
        overflow: "hidden",
        backgroundColor: colorToCss(colorWithAlpha(scheme.accent, 0.1)),
      }}
    >
      <LetterTextureCanvas color={scheme.accent} />
      <div
        style={{
          position: "absolute",
          left: "50%",
          top: "50%",
          width: 96,
          height: 96,
          transform: "translate(-50%, -50%)",
          borderRadius: 18,
          backgroundColor: colorToCss(colorWithAlpha(scheme.card, 0.55)),
          // The border lies outside the tile, as a spread ring under the shadow.
          boxShadow: `0 0 0 5px ${colorToCss(colorWithAlpha(scheme.card, 0.6))}, 0 8px 24px ${colorToCss(colorWithAlpha(scheme.accent, 0.12))}`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        {src === undefined ? null : <MaskIcon src={src} width={46} color={mainTextColor} />}
      </div>
    </div>
  );
}

/**
 * Fits the backing store to the device's pixels while the painter keeps working in CSS pixels.
 */
function LetterTextureCanvas(props: { readonly color: number }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const { color } = props;
  const width = useScreenMetrics().width;
  // A layout effect runs before the browser paints, so the header does not first appear with an
  // empty canvas.
  useLayoutEffect(() => {
    const canvas = ref.current;
    const context = canvas?.getContext("2d");
    if (canvas == null || context == null) return;
    // clientWidth is 0 while the canvas has no layout; the screen width then stands in, as a zero
    // here would break the division below.
    const shown = canvas.clientWidth || width;
    const ratio = globalThis.devicePixelRatio || 1;
    // Assigning the size clears the canvas and resets its context, so the transform has to be set
    // afterwards.
    canvas.width = Math.ceil(shown * ratio);
    canvas.height = Math.ceil(headerHeight * ratio);
    // Scaling by the rounded size instead of the ratio makes the drawing fill the store exactly:
    // 393 pixels at ratio 2.625 give 1031.625, rounded up to 1032, and a scale of 1032 / 393.
    context.setTransform(canvas.width / shown, 0, 0, canvas.height / headerHeight, 0, 0);
    context.clearRect(0, 0, shown, headerHeight);
    paintLetterTexture(context, { width: shown }, color);
  }, [color, width]);
  return (
    <canvas
      ref={ref}
      aria-hidden
      style={{ position: "absolute", inset: 0, width: "100%", height: "100%", display: "block" }}
    />
  );
}
