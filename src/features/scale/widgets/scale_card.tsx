/*
 * Draws one scale as a card, entirely from its props and without state of its own. The title and
 * up to three meta lines come from the scale, and the bottom row depends on the record. Both
 * buttons call the same onAction, so a first test and a repeat take the same path in the parent.
 * After a save the parent passes the new record, and the row changes from the offer to the result.
 */
import calendarGlyph from "../../../assets/glyphs/calendar.svg";
import clockGlyph from "../../../assets/glyphs/clock.svg";
import infoGlyph from "../../../assets/glyphs/exclamation_circle.svg";
import { AppTextStyles } from "../../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { colorToCss } from "../../../core/constants/argb_color";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { MaskIcon } from "../../../widgets/base/mask_icon";
import { Scale } from "../model/scale";
import type { ScaleRecord } from "../model/scale_record";

/** One scale: its meta lines, and "Take Test" or its latest result with "Redo". */
export function ScaleCard(props: {
  readonly scale: Scale;
  /**
   * Null until a result is stored for this scale; it alone decides which bottom row is drawn.
   */
  readonly record: ScaleRecord | null;
  readonly onAction: () => void;
}) {
  const scheme = useMochuColorScheme();
  const l10n = useL10n();
  const { scale, record } = props;
  // Pairs of glyph and text. A null text drops its line, so no icon stands alone. The glyph
  // doubles as the React key, so each line needs a different one.
  const meta: [string, string | null][] = [
    [infoGlyph, scale.purpose],
    [calendarGlyph, scale.timeRange],
    [clockGlyph, scale.estimatedTime],
  ];
  // Gives both buttons the look of underlined text links; they stay real buttons, so keyboard
  // focus and activation work as usual.
  const link = {
    ...AppTextStyles.bodyMedium(),
    color: colorToCss(scheme.textPrimary),
    background: "none",
    border: "none",
    padding: 0,
    textDecoration: "underline",
    textDecorationColor: colorToCss(scheme.accent),
    textUnderlineOffset: 3,
    cursor: "pointer",
  } as const;
  // The record stores only the bare score. The maximum and the label are worked out from the scale
  // at each render, so the label follows the scale object passed in. A score of 9 with a maximum
  // of 21 reads 9/21, followed by the label. The result text takes the free width and pushes the
  // redo button to the end of the row.
  return (
    <section
      data-testid={`scale.card_${scale.id}`}
      aria-label={scale.title ?? "Untitled"}
      style={{
        background: colorToCss(scheme.card),
        borderRadius: 16,
        padding: 16,
        border: `1px solid ${colorToCss(scheme.cardBorder)}`,
      }}
    >
      <h2
        style={{ ...AppTextStyles.titleMedium(), color: colorToCss(scheme.textPrimary), margin: "0 0 8px" }}
      >
        {scale.title ?? "Untitled"}
      </h2>
      {meta.map(
        ([glyph, text]) =>
          text !== null && (
            <div
              key={glyph}
              style={{
                display: "flex",
                alignItems: "center",
                gap: 8,
                marginTop: 4,
                ...AppTextStyles.bodySmall(),
                color: colorToCss(scheme.textSecondary),
              }}
            >
              <MaskIcon src={glyph} width={14} color={scheme.textSecondary} />
              <span>{text}</span>
            </div>
          ),
      )}
      <div
        style={{
          display: "flex",
          alignItems: "baseline",
          gap: 12,
          marginTop: 12,
          ...AppTextStyles.bodyMedium(),
          color: colorToCss(scheme.textPrimary),
        }}
      >
        {record === null ? (
          <button type="button" style={link} onClick={props.onAction} data-testid={`scale.take_${scale.id}`}>
            {l10n.scale_take_test}
          </button>
        ) : (
          <>
            <span data-testid={`scale.result_${scale.id}`} style={{ flex: 1 }}>
              {`${l10n.scale_result}: `}
              <strong style={{ fontWeight: 600 }}>{`${record.score}/${Scale.maxScore(scale)}`}</strong>
              {` ${Scale.getResultLabel(scale, record.score)}`}
            </span>
            <button
              type="button"
              style={link}
              onClick={props.onAction}
              data-testid={`scale.redo_${scale.id}`}
            >
              {l10n.scale_redo}
            </button>
          </>
        )}
      </div>
    </section>
  );
}
