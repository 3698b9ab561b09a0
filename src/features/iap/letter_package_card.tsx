/*
 * Draws one clover package as a selectable card and exports the clover count with its icon. The
 * parent supplies the package, the selection and the tap handler, while theme, translations and
 * the consult cost come from hooks; the card keeps no state of its own. It first collects the
 * benefit lines in a list, then builds the frame style from the selection, and last returns the
 * markup that uses both. Benefit texts containing numbers pass through `digits`, which makes their
 * ASCII digits bold.
 */
import type { CSSProperties, ReactNode } from "react";
import cloverImage from "../../assets/icons/leave.png";
import { useAppTheme, useMochuColorScheme } from "../../core/constants/app_theme_scope";
import { colorToCss, colorWithAlpha } from "../../core/constants/argb_color";
import { boxShadowToCss } from "../../core/constants/decoration";
import { useNotifierState } from "../../core/state/react_bindings";
import { useL10n } from "../../l10n/app_localizations_scope";
import { AnimatedGestureDetector } from "../../widgets/animated_gesture_detector";
import { sessionOf } from "../authentication/model/session_state";
import { authSessionProvider } from "../authentication/provider/auth_session_controller";
import { digitRuns, estimatedSessions, struckOriginalPrice } from "./package_card_text";
import { type PackageView, packageTotalLeaves } from "./package_view";

/**
 * Alpha comes first in the number, so 0xff makes the colour opaque; `colorToCss` has to convert it
 * before it is used in a style.
 */
const warmBrown = 0xffaa6b39;

export interface LetterPackageCardProps {
  readonly pack: PackageView;
  /** The reference package of the comparison price; none on its own card. */
  readonly anchor?: PackageView | undefined;
  /**
   * Has an effect only on a starter package, where it replaces the title and subtitle.
   */
  readonly topic?: string | undefined;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** The clover count followed by the leaf icon, centred on the line. */
export function LeafCountSpan(props: { count: number; size?: number }) {
  const l10n = useL10n();
  // Width and height of the square icon in pixels; the text size is not affected.
  const size = props.size ?? 14;
  return (
    <span style={{ whiteSpace: "nowrap" }}>
      {`${props.count} `}
      <img
        src={cloverImage}
        alt={l10n.a11y_clovers}
        width={size}
        height={size}
        style={{ display: "inline-block", verticalAlign: "middle" }}
      />
    </span>
  );
}

/** One credit package of the purchase sheet: what it gives, what it costs, and against the anchor. */
export function LetterPackageCard(props: LetterPackageCardProps) {
  const { pack, topic, selected } = props;
  const theme = useAppTheme();
  const scheme = useMochuColorScheme();
  const l10n = useL10n();
  // Without a session the cost is 0, for which `estimatedSessions` gives 0 and does not divide.
  const cost = useNotifierState(authSessionProvider, (s) => sessionOf(s)?.config.consultSessionCost ?? 0);
  // Keeping this test in a const also lets TypeScript treat `topic` as a string in the topic
  // branch of the markup.
  const topicMode = pack.starter && topic !== undefined;
  const total = packageTotalLeaves(pack);
  const titleStyle = { ...theme.textTheme.titleLarge, color: colorToCss(scheme.textPrimary), margin: 0 };
  // Null leaves the struck price out. The parent must pass no anchor on the anchor's own card:
  // equal clover totals return the anchor's price text, so the card would strike through its own
  // price. With an anchor of 100 clovers for 12, a package of 330 for 30 gets 39.60 struck
  // through.
  const struck = struckOriginalPrice(pack, props.anchor, l10n.localeName);

  // `30 days` becomes a bold `30` followed by plain ` days`. Only 0 to 9 count as digits here, so
  // numbers written in other digit sets stay plain.
  const digits = (text: string): ReactNode =>
    digitRuns(text).map((run, i) =>
      run.digits ? (
        // biome-ignore lint/suspicious/noArrayIndexKey: the runs of one fixed text.
        <b key={i} style={{ color: colorToCss(scheme.textPrimary) }}>
          {run.text}
        </b>
      ) : (
        run.text
      ),
    );

  const firstLine: ReactNode[] = [];
  // In topic mode the heading shows the topic, so the clover count has to appear here or it would
  // be missing from the card.
  if (topicMode) firstLine.push(<LeafCountSpan key="leaves" count={total} />, " · ");
  const estimate = l10n.product_sessionEstimate(estimatedSessions(cost, pack));
  // The separator belongs to the optional part, so a package without an expiry leaves no dangling
  // dot behind the estimate.
  const validity = pack.validDays === null ? "" : ` · ${l10n.iap_benefit_validDays(pack.validDays)}`;
  firstLine.push(<span key="estimate">{digits(estimate + validity)}</span>);

  // The order of the pushes is the order on the card, and each key must be unique among the lines.
  const lines: { key: string; content: ReactNode }[] = [{ key: "first", content: firstLine }];
  if (pack.report > 0) lines.push({ key: "letters", content: digits(l10n.iap_benefit_letters(pack.report)) });
  if (pack.starter) {
    // The name must be bold wherever a language puts it, so a NUL character is passed as the name
    // and the translation is split at it. In English this gives `Unlock ` before the name and ` —
    // free daily companionship` after it. If a translation dropped its argument, the whole text
    // would land in `before` and the name would follow it.
    const [before = "", ...rest] = l10n.iap_benefit_companion("\u0000").split("\u0000");
    lines.push({
      key: "companion",
      content: (
        <>
          {before}
          <b style={{ color: colorToCss(scheme.textPrimary) }}>{l10n.iap_companion_mode}</b>
          {rest.at(-1) ?? ""}
        </>
      ),
    });
  }
  // The index keeps the keys distinct even when two benefits have the same text.
  pack.extraBenefits.forEach((text, i) => {
    lines.push({ key: `extra${i}`, content: digits(text) });
  });

  // `relative` makes the card the reference for the starter badge, which reaches 12 pixels above
  // the top edge; hiding the overflow here would cut it off. Selection changes the border and the
  // shadow only.
  const frame: CSSProperties = {
    position: "relative",
    borderRadius: 20,
    padding: "18px 16px 14px",
    background: "radial-gradient(circle farthest-corner at 20% 0%, #FFFDF9 0%, #FFFAF3 60%, #FDF8EF 100%)",
    border: selected
      ? `2px solid ${colorToCss(scheme.accent)}`
      : `1.5px solid ${colorToCss(colorWithAlpha(0xffc9a15f, 0.35))}`,
    boxShadow: boxShadowToCss(
      selected
        ? {
            color: colorWithAlpha(scheme.accent, 0.14),
            offsetX: 0,
            offsetY: 8,
            blurRadius: 20,
            spreadRadius: 0,
          }
        : {
            color: colorWithAlpha(scheme.textPrimary, 0.04),
            offsetX: 0,
            offsetY: 2,
            blurRadius: 6,
            spreadRadius: 0,
          },
    ),
  };

  // The button has no handler of its own; `onTap` goes to the detector around it. `aria-pressed`
  // tells assistive technology which card is selected. HTML allows only phrasing content inside a
  // button, so the layout uses spans set to block or flex and no div.
  return (
    <AnimatedGestureDetector onTap={props.onTap} pressedScale={0.98}>
      <button
        type="button"
        aria-pressed={selected}
        data-testid="letter_package_card"
        data-key={pack.id}
        data-selected={selected}
        className="ui-kit-button"
        style={{ ...frame, display: "block", width: "100%", textAlign: "start", font: "inherit" }}
      >
        {pack.starter && <StarterBadge text={l10n.iap_badge_firstTime} />}
        {topicMode ? (
          <>
            <span
              style={{
                ...theme.textTheme.bodyMedium,
                fontWeight: 700,
                color: colorToCss(warmBrown),
                display: "block",
              }}
            >
              {l10n.iap_topic_continue}
            </span>
            <span
              data-testid="letter_package_card.topic"
              style={{
                ...titleStyle,
                display: "-webkit-box",
                WebkitLineClamp: 2,
                WebkitBoxOrient: "vertical",
                overflow: "hidden",
                marginTop: 2,
              }}
            >
              {l10n.iap_topic_quote(topic)}
            </span>
          </>
        ) : (
          <>
            <span data-testid="letter_package_card.title" style={{ ...titleStyle, display: "block" }}>
              <LeafCountSpan count={total} size={19} />
              {pack.title === "" ? "" : ` · ${pack.title}`}
            </span>
            {pack.subtitle !== "" && (
              <span
                style={{
                  ...theme.textTheme.bodySmall,
                  color: colorToCss(warmBrown),
                  display: "block",
                  marginTop: 4,
                }}
              >
                {pack.subtitle}
              </span>
            )}
          </>
        )}
        <span style={{ display: "block", padding: "12px 2px 0" }}>
          {lines.map((line) => (
            <span
              key={line.key}
              data-testid="letter_package_card.benefit"
              style={{ display: "flex", padding: "2px 0" }}
            >
              <span aria-hidden style={{ fontWeight: 800, color: colorToCss(warmBrown), whiteSpace: "pre" }}>
                {"·  "}
              </span>
              <span
                style={{
                  ...theme.textTheme.bodySmall,
                  color: colorToCss(scheme.textSecondary),
                  flex: "1 1 0",
                  minWidth: 0,
                }}
              >
                {line.content}
              </span>
            </span>
          ))}
        </span>
        <span
          style={{
            display: "flex",
            justifyContent: "flex-end",
            alignItems: "baseline",
            gap: 6,
            marginTop: 6,
            whiteSpace: "nowrap",
          }}
        >
          {struck !== null && (
            <s
              data-testid="letter_package_card.struck_price"
              style={{
                ...theme.textTheme.labelLarge,
                color: colorToCss(scheme.textSecondary),
                textDecorationColor: colorToCss(scheme.error),
              }}
            >
              {struck}
            </s>
          )}
          <span
            data-testid="letter_package_card.price"
            style={{ ...theme.textTheme.titleMedium, color: colorToCss(warmBrown) }}
          >
            {pack.priceText}
          </span>
        </span>
      </button>
    </AnimatedGestureDetector>
  );
}

/**
 * Pill centred on the card's top edge: `left: 50%` places its left side in the middle and the
 * transform pulls it back by half its own width, so it stays centred for any text length. It needs
 * a positioned ancestor, which the card's frame provides. Weight and colour come after the theme's
 * text style because later properties win.
 */
function StarterBadge(props: { text: string }) {
  const theme = useAppTheme();
  return (
    <span
      data-testid="letter_package_card.badge"
      style={{
        position: "absolute",
        top: -12,
        left: "50%",
        transform: "translateX(-50%)",
        borderRadius: 999,
        padding: "4px 14px",
        background: "linear-gradient(to bottom right, #C76A47, #AB4A2C)",
        boxShadow: boxShadowToCss({
          color: colorWithAlpha(0xffab4a2c, 0.3),
          offsetX: 0,
          offsetY: 4,
          blurRadius: 10,
          spreadRadius: 0,
        }),
        ...theme.textTheme.labelMedium,
        fontWeight: 600,
        color: "#FFF5EA",
        whiteSpace: "nowrap",
      }}
    >
      {props.text}
    </span>
  );
}
