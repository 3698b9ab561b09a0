/*
 * Draws the topics as cards and hands the pressed topic back through onTap, leaving it to the
 * parent to decide where it leads. Each card is a real button inside a press gesture detector, and
 * the two share the input: pointer taps arrive through the detector, key presses through the
 * button's click. The component keeps no state of its own.
 */
import chevronForwardGlyph from "../../../assets/glyphs/chevron_forward.svg";
import sparklesGlyph from "../../../assets/glyphs/sparkles.svg";
import { AppTextStyles } from "../../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { colorToCss, colorWithAlpha } from "../../../core/constants/argb_color";
import { MochuColorScheme } from "../../../core/constants/mochu_color_scheme";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { AnimatedGestureDetector } from "../../../widgets/animated_gesture_detector";
import { MaskIcon } from "../../../widgets/base/mask_icon";
import type { RecommendTopic } from "../model/paths_report";

/**
 * Opaque here; the sparkle takes it at 0.85 opacity and the chevron at 0.5, so the chevron is the
 * fainter of the two.
 */
const iconColor = 0xff8a7268;

/** The report's suggestions for a next conversation, one pressable row each. */
export function PathsRecommendTopicsSection(props: {
  /**
   * An empty list would still draw the heading, so the caller decides whether the section appears
   * at all.
   */
  topics: readonly RecommendTopic[];
  /**
   * Gets the whole topic and not its text, because topics that read the same can carry different
   * thread ids.
   */
  onTap: (topic: RecommendTopic) => void;
}) {
  const l10n = useL10n();
  const scheme = useMochuColorScheme();
  return (
    <section data-testid="paths.recommend_topics" style={{ display: "flex", flexDirection: "column" }}>
      <h2
        style={{
          ...AppTextStyles.titleMedium(),
          fontFamily: "serif",
          fontWeight: 700,
          color: "#2c2620",
          margin: 0,
        }}
      >
        {l10n.paths_recommend_topics_title}
      </h2>
      <div style={{ height: 12 }} />
      {props.topics.map((topic, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: topics have no id, and two may read the same.
        <div key={index} style={{ marginBottom: 8 }}>
          <AnimatedGestureDetector pressedScale={0.98} onTap={() => props.onTap(topic)}>
            <button
              type="button"
              data-testid="paths.recommend_topic"
              // Pointer taps come through the press gesture; a keyboard press is a click without detail.
              onClick={(event) => {
                // A mouse or touch click has a detail of at least 1 and is passed over here, or
                // one tap would call onTap twice. Enter and Space produce a click with detail 0,
                // which the detector's pointer handling does not cover.
                if (event.detail === 0) props.onTap(topic);
              }}
              style={{
                ...MochuColorScheme.cardDecorationStyle(scheme),
                display: "flex",
                alignItems: "center",
                gap: 12,
                width: "100%",
                padding: "8px 12px",
                cursor: "pointer",
                font: "inherit",
                textAlign: "start",
              }}
            >
              <MaskIcon src={sparklesGlyph} width={18} color={colorWithAlpha(iconColor, 0.85)} />
              <span
                style={{
                  flex: 1,
                  fontFamily: "serif",
                  fontSize: 17,
                  lineHeight: "26px",
                  color: colorToCss(scheme.textPrimary),
                }}
              >
                {topic.text}
              </span>
              <MaskIcon
                src={chevronForwardGlyph}
                width={14}
                color={colorWithAlpha(iconColor, 0.5)}
                mirrorInRtl
              />
            </button>
          </AnimatedGestureDetector>
        </div>
      ))}
    </section>
  );
}
