/*
 * Draws the shared pieces of the recovery-phrase screens: line icons, an information card and a
 * text button. The card takes its colours and text styles from the app theme and draws its icon
 * through the glyph component, while the button and the glyph are given their colour by the
 * caller. Nothing here keeps state; what appears follows from the props and the theme alone.
 */
import type { ReactNode } from "react";
import { useAppTheme } from "../../../core/constants/app_theme_scope";
import { type Color, colorToCss, colorWithAlpha } from "../../../core/constants/argb_color";
import { MochuColorScheme } from "../../../core/constants/mochu_color_scheme";

/** Small line icons of the recovery-phrase screens, drawn in `color`. */
export function RecoveryPhraseGlyph(props: {
  readonly kind: "shieldCheck" | "textFormat" | "copy" | "clipboard" | "checkCircle";
  /**
   * Width and height in pixels of a drawing made on a 24 by 24 grid. The lines scale with it: a
   * stroke of 2 is 2 px wide at size 24 and 4 px at size 48.
   */
  readonly size: number;
  readonly color: Color;
}) {
  const stroke = colorToCss(props.color);
  // Spread into the outline shapes so that they share one line style. The "abc" text does not use
  // it, because its letters are filled with the colour and this sets the fill to none.
  const common = {
    fill: "none",
    stroke,
    strokeWidth: 2,
    strokeLinecap: "round",
    strokeLinejoin: "round",
  } as const;
  // The record type demands an entry for every kind, so a kind added to the union without a
  // drawing fails the type check. All entries are built on each render and one of them is shown.
  const paths: Record<typeof props.kind, ReactNode> = {
    shieldCheck: (
      <>
        <path {...common} d="M12 3 5 6v5c0 4.5 3 8.3 7 10 4-1.7 7-5.5 7-10V6z" />
        <path {...common} d="m9 12 2 2 4-4" />
      </>
    ),
    textFormat: (
      <text x="12" y="16" textAnchor="middle" fontSize="11" fontWeight="700" fill={stroke}>
        abc
      </text>
    ),
    copy: (
      <>
        <rect {...common} x="8" y="8" width="12" height="12" rx="2" />
        <path {...common} d="M16 8V6a2 2 0 0 0-2-2H6a2 2 0 0 0-2 2v8a2 2 0 0 0 2 2h2" />
      </>
    ),
    clipboard: (
      <>
        <rect {...common} x="5" y="5" width="14" height="16" rx="2" />
        <rect {...common} x="9" y="3" width="6" height="4" rx="1" />
      </>
    ),
    checkCircle: (
      <>
        <circle {...common} cx="12" cy="12" r="9" />
        <path {...common} d="m8 12 3 3 5-6" />
      </>
    ),
  };
  // The icon is hidden from screen readers, so the meaning has to come from text beside it. It
  // also refuses to shrink or grow inside a flex row.
  return (
    <svg
      width={props.size}
      height={props.size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      style={{ flex: "none" }}
    >
      {paths[props.kind]}
    </svg>
  );
}

/** A full-width card: the icon in an accent circle, the title, an optional body and bullet facts. */
export function InfoCard(props: {
  readonly testId: string;
  readonly icon: "shieldCheck" | "textFormat";
  readonly title: string;
  /**
   * Left out only when undefined; an empty string would still render its block and the 12 px
   * margin.
   */
  readonly body?: string;
  /**
   * Each text doubles as the React key of its row, so the texts must differ from one another. An
   * absent or empty list adds no rows.
   */
  readonly facts?: readonly string[];
}) {
  const theme = useAppTheme();
  const scheme = MochuColorScheme.of(theme);
  // The card centres its content, so each fact row stretches to the full width and sets its text
  // back to the start. The bullet keeps its 5 px size and has a small top margin, because the row
  // aligns to the top and a fact may wrap over several lines.
  return (
    <div
      data-testid={props.testId}
      style={{
        ...MochuColorScheme.cardDecorationStyle(scheme),
        boxSizing: "border-box",
        width: "100%",
        padding: 24,
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        textAlign: "center",
      }}
    >
      <div
        style={{
          width: 48,
          height: 48,
          borderRadius: 24,
          backgroundColor: colorToCss(colorWithAlpha(scheme.accent, 0.22)),
          display: "grid",
          placeItems: "center",
        }}
      >
        <RecoveryPhraseGlyph kind={props.icon} size={24} color={scheme.accent} />
      </div>
      <div style={{ ...theme.textTheme.titleLarge, marginTop: 16 }}>{props.title}</div>
      {props.body !== undefined && (
        <div
          style={{ ...theme.textTheme.bodyMedium, color: colorToCss(scheme.textSecondary), marginTop: 12 }}
        >
          {props.body}
        </div>
      )}
      {props.facts?.map((fact) => (
        <div
          key={fact}
          style={{
            display: "flex",
            alignItems: "flex-start",
            gap: 12,
            marginTop: 12,
            textAlign: "start",
            alignSelf: "stretch",
          }}
        >
          <span
            style={{
              flex: "none",
              width: 5,
              height: 5,
              borderRadius: 3,
              marginTop: 5,
              backgroundColor: colorToCss(scheme.textTertiary),
            }}
          />
          <span style={{ ...theme.textTheme.bodyMedium, color: colorToCss(scheme.textSecondary) }}>
            {fact}
          </span>
        </div>
      ))}
    </div>
  );
}

/** A full-width text button in `color`. */
export function RecoveryTextButton(props: {
  readonly label: string;
  readonly color: Color;
  readonly testId: string;
  /**
   * Leaving this out is how a caller disables the button: it stops taking clicks and is drawn at
   * half opacity.
   */
  readonly onPressed?: () => void;
  /**
   * In pixels, 48 when absent.
   */
  readonly height?: number;
  readonly leading?: ReactNode;
  /**
   * Counts as true when absent; only an explicit false drops the 100% width.
   */
  readonly fullWidth?: boolean;
}) {
  const theme = useAppTheme();
  return (
    <button
      type="button"
      data-testid={props.testId}
      disabled={props.onPressed === undefined}
      onClick={props.onPressed}
      style={{
        ...theme.textButtonTextStyle,
        color: colorToCss(props.color),
        background: "none",
        border: "none",
        width: (props.fullWidth ?? true) ? "100%" : undefined,
        height: props.height ?? 48,
        padding: "0 8px",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        gap: 6,
        cursor: "pointer",
        opacity: props.onPressed === undefined ? 0.5 : 1,
      }}
    >
      {props.leading}
      {props.label}
    </button>
  );
}
