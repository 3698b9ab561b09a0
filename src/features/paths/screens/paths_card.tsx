/*
 * Renders the inbox's list parts: a report card, a month heading and the placeholder shown during
 * loading. They hold no state of their own; the content comes in through props, and colours come
 * from the scheme, the report type's palette or a fixed value. Taps on a card go back to the
 * caller.
 */
import { AppTextStyles } from "../../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { colorToCss } from "../../../core/constants/argb_color";
import { ContentThemes } from "../../../core/constants/content_themes";
import { MochuColorScheme } from "../../../core/constants/mochu_color_scheme";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { AnimatedGestureDetector } from "../../../widgets/animated_gesture_detector";
import { MaskIcon } from "../../../widgets/base/mask_icon";
import type { PathsReport } from "../model/paths_report";
import { pathsReportTypeIcon } from "../model/paths_report_type_icon";
import { pathsReportTypeLabel } from "../model/paths_report_type_label";
import "./paths_card.css";

/**
 * A fixed colour that does not follow the colour scheme, unlike the card's own decoration.
 */
const muted = "#9c8b7a";

/** One report in the inbox: its type tile and label, the date, the unread dot, title and abstract. */
export function PathsCard(props: { report: PathsReport; dateLabel: string; onTap: () => void }) {
  const l10n = useL10n();
  const scheme = useMochuColorScheme();
  const { report } = props;
  // One palette per report type: its lightest shade fills the tile, its base shade colours both
  // icon and label.
  const palette = ContentThemes.pathReport(report.type);
  const unread = !report.isRead;
  // The gesture wrapper supplies the press effect, while the real button inside gives focus and
  // keyboard use. Its content is built of spans because a button may not contain block elements
  // such as div. The dot is left out for read reports, and the abstract when it is null.
  return (
    <AnimatedGestureDetector pressedScale={0.98} hapticOnTapDown onTap={props.onTap}>
      <button
        type="button"
        className="paths-card"
        data-testid="paths.report_card"
        data-report-id={report.id}
        data-unread={unread ? "true" : "false"}
        // Pointer taps come through the press gesture; a keyboard press is a click without detail.
        onClick={(event) => {
          // Without this test a pointer tap would call onTap twice, once from the gesture and once
          // from the click that follows.
          if (event.detail === 0) props.onTap();
        }}
        style={MochuColorScheme.cardDecorationStyle(scheme)}
      >
        <span aria-hidden className="paths-card-tile" style={{ background: colorToCss(palette.lightest) }}>
          <MaskIcon src={pathsReportTypeIcon(report.type)} width={36} color={palette.base} />
        </span>
        <span className="paths-card-text">
          <span className="paths-card-meta">
            <span className="paths-card-type" style={{ color: colorToCss(palette.base) }}>
              {pathsReportTypeLabel(l10n, report.type)}
            </span>
            {unread && (
              <span
                data-testid="paths.report_card_unread"
                className="paths-card-dot"
                style={{ background: colorToCss(scheme.error) }}
              />
            )}
            <span className="paths-card-date">{props.dateLabel}</span>
          </span>
          <span className="paths-card-title" data-unread={unread ? "true" : "false"}>
            {report.title}
          </span>
          {report.abstract !== null && <span className="paths-card-abstract">{report.abstract}</span>}
        </span>
      </button>
    </AnimatedGestureDetector>
  );
}

/**
 * Shows the label as given, so the caller has to format the month. As an h2 it lets assistive
 * technology jump between months.
 */
export function PathsMonthHeader(props: { label: string }) {
  return (
    <h2
      style={{
        ...AppTextStyles.bodyMedium(),
        color: muted,
        fontWeight: 600,
        margin: 0,
        padding: "20px 0 8px",
      }}
    >
      {props.label}
    </h2>
  );
}

/**
 * Each entry is the width as a share of the card, the height and the gap below: [0.22, 11, 8]
 * gives a bar 22% wide, 11 high, with 8 under it. Widths serve as React keys, so they must differ.
 * The bars and gaps add up to 67, or 91 with the card's padding of 12 above and below.
 */
const bars: readonly [number, number, number][] = [
  [0.22, 11, 8],
  [0.78, 14, 8],
  [1, 11, 4],
  [0.56, 11, 0],
];

/** Two placeholder cards while the first load runs and nothing is cached. */
export function PathsLoadingSkeleton() {
  const scheme = useMochuColorScheme();
  // The two opacities are both the fading and the keys of the cards, so they have to stay
  // distinct. The padding comes after the spread decoration and would override one set there.
  return (
    <div
      data-testid="paths.loading_skeleton"
      aria-busy="true"
      style={{ padding: "8px 16px 0", display: "flex", flexDirection: "column", gap: 16 }}
    >
      {[1, 0.55].map((opacity) => (
        <div key={opacity} style={{ ...MochuColorScheme.cardDecorationStyle(scheme), padding: 12, opacity }}>
          {bars.map(([width, height, gap]) => (
            <div
              key={`${width}`}
              style={{
                width: `${width * 100}%`,
                height,
                marginBottom: gap,
                borderRadius: 4,
                background: colorToCss(scheme.surfaceMuted),
              }}
            />
          ))}
        </div>
      ))}
    </div>
  );
}
