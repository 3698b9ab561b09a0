/*
 * Builds a scrollable onboarding page with a title between two mirrored sprigs and, below it, a
 * collage of pictures, tags, cards and arrows. The collage is laid out in fixed 400 x 420
 * coordinates and shrunk as a whole by one CSS scale, so its pieces use design pixels whatever the
 * screen width. Sprigs and arrows are canvases filled from layout effects by the painter
 * functions; the rest is ordinary markup. The text direction is read once in the collage and
 * handed to the arrows and the journal's tilt, while logical insets let CSS mirror the pieces tied
 * to a side.
 */
import { type CSSProperties, type ReactNode, useLayoutEffect, useRef } from "react";
import sparklesGlyph from "../../../assets/glyphs/sparkles.svg";
import consultPicture from "../../../assets/images/onboarding/consult.webp";
import journalPicture from "../../../assets/images/onboarding/journal.webp";
import monthlyPicture from "../../../assets/images/onboarding/monthly.webp";
import pathPicture from "../../../assets/images/onboarding/path.webp";
import readingPicture from "../../../assets/images/onboarding/reading.webp";
import { AppTextStyles } from "../../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { type Color, colorToCss } from "../../../core/constants/argb_color";
import { boxShadowToCss } from "../../../core/constants/decoration";
import { useProvider } from "../../../core/state/react_bindings";
import { textDirectionOf } from "../../../l10n/app_locale";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { appLocaleProvider } from "../../../l10n/local_provider";
import { MaskIcon } from "../../../widgets/base/mask_icon";
import { useElementSize } from "../../../widgets/base/use_element_size";
import { featureIntroColors, paintConnectors, paintSprig, sprigSize } from "./feature_intro_painters";

/** The collage's design box; it is shrunk to fit a narrower screen, never enlarged. */
export const collageSize = { width: 400, height: 420 } as const;

/**
 * Fixes what the shadows here share, no sideways offset and no spread. The colour carries its
 * alpha in the top byte: 0x2978602b has alpha 0x29, 41 of 255, so about 16% opaque.
 */
const shadow = (color: Color, offsetY: number, blurRadius: number) =>
  boxShadowToCss({ color, offsetX: 0, offsetY, blurRadius, spreadRadius: 0 });

/** The guided step that shows what the app offers: counselling, the journal and the reports. */
export function OnboardingFeatureIntroStep() {
  const scheme = useMochuColorScheme();
  const l10n = useL10n();
  return (
    // A scroll view without controls: it takes the focus itself, so the keyboard can scroll it.
    <section
      data-testid="onboarding.feature_intro"
      aria-label={l10n.onboarding_feature_intro_title}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroll view with no control in it must take the focus to scroll.
      tabIndex={0}
      style={{ height: "100%", boxSizing: "border-box", overflowY: "auto", padding: "8px 16px 0" }}
    >
      <div style={{ display: "flex", flexDirection: "column", alignItems: "stretch" }}>
        <div style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 10 }}>
          <Sprig mirrored={false} />
          <h2
            style={{
              ...AppTextStyles.titleLarge(),
              margin: 0,
              fontWeight: 700,
              color: colorToCss(scheme.textPrimary),
            }}
          >
            {l10n.onboarding_feature_intro_title}
          </h2>
          <Sprig mirrored />
        </div>
        <div style={{ height: 16 }} />
        <Collage />
      </div>
    </section>
  );
}

/**
 * The canvas has two sizes: its bitmap is `ratio` times 34 x 20 so lines stay sharp on dense
 * screens, while the style holds it at 34 x 20 CSS pixels. It is mere ornament, hence hidden from
 * screen readers.
 */
function Sprig(props: { mirrored: boolean }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // A layout effect runs after the canvas is in the document but before the browser paints, so no
  // empty sprig flashes up.
  useLayoutEffect(() => {
    const element = canvas.current;
    const context = element?.getContext("2d") ?? null;
    // `getContext` gives null where no 2D context can be had; the sprig then stays blank and the
    // title is unaffected.
    if (element === null || context === null) return;
    // Taken back from the element's own bitmap, so it matches what was really rendered: a bitmap
    // 68 wide gives 68 / 34 = 2. The painter can then work in its 34 x 20 units.
    const ratio = element.width / sprigSize.width;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    paintSprig(context, props.mirrored);
  }, [props.mirrored]);
  // Rounded to a whole number so the bitmap's sides are whole pixels too: a device ratio of 1.5
  // becomes 2, for a 68 x 40 bitmap, and 1.25 becomes 1. Ratios below 1 are raised to 1, and a
  // missing property counts as 1.
  const ratio = Math.max(1, Math.round(globalThis.devicePixelRatio ?? 1));
  return (
    <canvas
      ref={canvas}
      aria-hidden
      data-key={props.mirrored ? "sprig_mirrored" : "sprig"}
      width={sprigSize.width * ratio}
      height={sprigSize.height * ratio}
      style={{ width: sprigSize.width, height: sprigSize.height, flex: "none" }}
    />
  );
}

/**
 * Two nested boxes carry the scaling, because a CSS transform changes how an element looks but not
 * the room it takes. The outer box has the scaled size, which the page layout sees; the inner one
 * keeps 400 x 420 and is scaled from its top left corner to fill the outer one exactly. Without
 * the outer box a narrow screen would still reserve the full design size.
 */
function Collage() {
  const l10n = useL10n();
  // Needed as a value where CSS does not mirror by itself: the canvas drawing and the sign of the
  // journal's rotation. The counselling picture is placed with a physical `left` and so keeps its
  // place in both directions.
  const rtl = textDirectionOf(useProvider(appLocaleProvider)) === "rtl";
  // The ref belongs on the full-width wrapper, not on the scaled box. The measured width then does
  // not depend on the scale worked out from it; measuring the scaled box would feed the result
  // back into itself.
  const { ref, size } = useElementSize({ width: collageSize.width, height: 0 });
  // A width of 360 gives 0.9 and an outer box of 360 x 378. A width of 500 would give 1.25 and is
  // capped at 1, and the auto margins centre the box.
  const scale = Math.min(1, size.width / collageSize.width);
  const gold = featureIntroColors.gold;
  return (
    <div ref={ref} style={{ width: "100%" }}>
      <div
        data-testid="onboarding.feature_intro.collage"
        data-scale={scale}
        style={{
          width: collageSize.width * scale,
          height: collageSize.height * scale,
          margin: "0 auto",
          position: "relative",
        }}
      >
        <div
          style={{
            position: "absolute",
            top: 0,
            left: 0,
            width: collageSize.width,
            height: collageSize.height,
            transform: `scale(${scale})`,
            transformOrigin: "0 0",
          }}
        >
          <Connectors rtl={rtl} />
          <Placed style={{ insetInlineStart: 40, top: 70 }}>
            <MaskIcon src={sparklesGlyph} width={18} color={gold} />
          </Placed>
          <Placed style={{ insetInlineEnd: 8, top: 30 }}>
            <MaskIcon src={sparklesGlyph} width={13} color={gold} />
          </Placed>
          <Placed style={{ left: 112, top: 22, width: 156 }} testId="onboarding.feature_intro.consult">
            <Illustration src={consultPicture} width={156} height={208} radius={16} />
            <div style={{ position: "absolute", top: -13, left: "50%", transform: "translateX(-50%)" }}>
              <GreenTag number="1" label={l10n.onboarding_tag_consult} />
            </div>
          </Placed>
          <Placed
            style={{ insetInlineStart: 0, top: 150, width: 122, transform: `rotate(${rtl ? 4 : -4}deg)` }}
            testId="onboarding.feature_intro.journal"
          >
            <Illustration src={journalPicture} width={122} height={176} radius={12} />
            <div style={{ position: "absolute", top: -12, insetInlineStart: 8 }}>
              <GreenTag number="2" label={l10n.onboarding_tag_journal} />
            </div>
          </Placed>
          <Placed
            style={{ insetInlineEnd: 0, top: 50, width: 132 }}
            testId="onboarding.feature_intro.reports"
          >
            <div style={{ display: "flex", flexDirection: "column", alignItems: "flex-start" }}>
              <GreenTag number="3" label={l10n.onboarding_tag_report} />
              <div style={{ height: 8 }} />
              <div style={{ display: "flex", flexDirection: "column", gap: 7, alignSelf: "stretch" }}>
                <ReportCard title={l10n.onboarding_card_reading} src={readingPicture} />
                <ReportCard title={l10n.onboarding_card_monthly} src={monthlyPicture} />
                <ReportCard title={l10n.onboarding_card_path} src={pathPicture} />
              </div>
            </div>
          </Placed>
        </div>
      </div>
    </div>
  );
}

/**
 * Being positioned, the box is also what the absolutely placed tags inside it are measured from,
 * which lets them hang over the top edge with a negative `top`. No z-index is set, so later pieces
 * cover earlier ones; the arrows come first in the collage and lie beneath the pictures.
 */
function Placed(props: { style: CSSProperties; testId?: string; children: ReactNode }) {
  return (
    <div data-testid={props.testId} style={{ position: "absolute", ...props.style }}>
      {props.children}
    </div>
  );
}

/**
 * The canvas spans the whole design box, so arrow coordinates are collage coordinates and shrink
 * with everything else under the parent's transform.
 */
function Connectors(props: { rtl: boolean }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  // Repainted only when the text direction changes.
  useLayoutEffect(() => {
    const element = canvas.current;
    const context = element?.getContext("2d") ?? null;
    if (element === null || context === null) return;
    const ratio = element.width / collageSize.width;
    // The order matters: the identity transform makes the clear cover the bitmap in its own
    // pixels, and clearing removes the arrows of the former direction, which would otherwise show
    // beside the mirrored ones. The last transform replaces the identity, so scales do not pile up
    // over repaints.
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, element.width, element.height);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    // Mirroring turns on the width given here: the first arrow starts at 0.4 * 400 = 160, and
    // right-to-left text moves that start to 400 - 160 = 240.
    paintConnectors(context, collageSize, props.rtl);
  }, [props.rtl]);
  const ratio = Math.max(1, Math.round(globalThis.devicePixelRatio ?? 1));
  return (
    <canvas
      ref={canvas}
      aria-hidden
      data-key="onboarding.feature_intro.connectors"
      width={collageSize.width * ratio}
      height={collageSize.height * ratio}
      style={{ position: "absolute", left: 0, top: 0, width: collageSize.width, height: collageSize.height }}
    />
  );
}

/**
 * The radius is set twice because the outer box does not clip: there it shapes the shadow, and on
 * the image it rounds the picture. The picture is cropped to fill the box, not stretched.
 */
function Illustration(props: { src: string; width: number; height: number; radius: number }) {
  return (
    <div
      style={{
        width: props.width,
        height: props.height,
        borderRadius: props.radius,
        boxShadow: shadow(0x2978602b, 8, 20),
      }}
    >
      <img
        src={props.src}
        alt=""
        style={{
          display: "block",
          width: "100%",
          height: "100%",
          objectFit: "cover",
          borderRadius: props.radius,
          imageRendering: "pixelated",
        }}
      />
    </div>
  );
}

/**
 * The card takes its width from the column around it. In the 132 wide reports column, 7 of padding
 * and 1 of border on each side leave 116, so the picture is cropped to a strip of 116 x 64.
 */
function ReportCard(props: { title: string; src: string }) {
  const scheme = useMochuColorScheme();
  return (
    <div
      style={{
        backgroundColor: colorToCss(scheme.card),
        border: `1px solid ${colorToCss(scheme.cardBorder)}`,
        borderRadius: 12,
        boxShadow: shadow(0x1278602b, 3, 10),
        padding: 7,
        display: "flex",
        flexDirection: "column",
        gap: 5,
      }}
    >
      <span
        style={{
          ...AppTextStyles.labelMedium(),
          fontWeight: 600,
          color: colorToCss(scheme.textPrimary),
          textAlign: "center",
        }}
      >
        {props.title}
      </span>
      <img
        src={props.src}
        alt=""
        style={{
          display: "block",
          width: "100%",
          height: 64,
          objectFit: "cover",
          borderRadius: 8,
          imageRendering: "pixelated",
        }}
      />
    </div>
  );
}

/**
 * The tail is a small square turned by 45 degrees that sticks out below the pill. It comes first
 * and the pill is positioned too, so the pill covers its upper part and a point remains. The width
 * follows the label up to 132, after which the label wraps.
 */
function GreenTag(props: { number: string; label: string }) {
  const { olive, darkOlive } = featureIntroColors;
  return (
    <div style={{ position: "relative", width: "max-content", maxWidth: 132 }}>
      <div
        aria-hidden
        style={{
          position: "absolute",
          width: 9,
          height: 9,
          insetInlineStart: 22,
          bottom: -4,
          backgroundColor: colorToCss(olive),
          transform: "rotate(45deg)",
        }}
      />
      <div
        style={{
          position: "relative",
          display: "flex",
          alignItems: "center",
          gap: 7,
          padding: "5px 12px 5px 6px",
          paddingInlineStart: 6,
          paddingInlineEnd: 12,
          backgroundColor: colorToCss(olive),
          borderRadius: 16,
          boxShadow: shadow(0x475c6743, 4, 12),
        }}
      >
        <span
          style={{
            ...AppTextStyles.labelSmall(),
            fontWeight: 700,
            color: colorToCss(darkOlive),
            width: 19,
            height: 19,
            borderRadius: "50%",
            backgroundColor: "#ffffff",
            display: "grid",
            placeItems: "center",
            flex: "none",
          }}
        >
          {props.number}
        </span>
        {/* Wraps, and a word longer than the pill's room breaks rather than running past its edge. */}
        <span
          style={{
            ...AppTextStyles.bodySmall(),
            fontWeight: 600,
            color: "#ffffff",
            textAlign: "center",
            overflowWrap: "anywhere",
          }}
        >
          {props.label}
        </span>
      </div>
    </div>
  );
}
