/*
 * Pushes a dialog route and draws its content: the fortune above a dashed rule and the prize below
 * it, cut to a ticket shape by a CSS mask. The button, the barrier and the modal focus hook all
 * receive the same close callback, which closes the route. The opener gets a promise that follows
 * the route's result. The slip keeps no changing state, so everything it shows comes from its
 * props, the theme and the localizations.
 */
import { useRef } from "react";
import cloverImage from "../../../assets/icons/leave.png";
import { AppThemeScope, useAppTheme, useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { colorToCss, colorWithAlpha } from "../../../core/constants/argb_color";
import { useModalFocus } from "../../../core/router/modal_focus";
import type { ViewContext } from "../../../core/router/root_overlay";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { AppPrimaryButton } from "../../../widgets/app_primary_button";
import { onBarrierTap } from "../../../widgets/base/barrier_tap";

/**
 * Serves both as the route's name and as the dialog's `data-route-name`, so the two stay equal.
 */
export const fortuneSlipRouteName = "lucky_machine_slip";

/** The fortune with a line break after its first full-width comma, as Chinese and Japanese clauses end. */
export function fortuneLines(fortune: string): string {
  // The comma stays on the first line and later ones are left alone: "a，b，c" becomes "a，" and
  // "b，c". A text without one comes back unchanged.
  const at = fortune.indexOf("，");
  return at < 0 ? fortune : `${fortune.slice(0, at + 1)}\n${fortune.slice(at + 1)}`;
}

// The notches sit on the dashed rule, right above the 48 px footer.
const notch = "radial-gradient(circle 8px at X calc(100% - 48.75px), transparent 8px, #000 8.5px)";
/**
 * `X` is replaced by the side on which each gradient cuts its half circle. Each layer is 51% wide,
 * so the two overlap from 49% to 51% and leave no seam in the middle. The centre lies 48.75 px
 * above the bottom, the 48 px footer plus half of the 1.5 px rule, so a change to either height
 * must be carried over to the notch.
 */
const ticketMask = `${notch.replace("X", "left")} left / 51% 100% no-repeat, ${notch.replace("X", "right")} right / 51% 100% no-repeat`;

/** The fortune slip over a dark barrier; a tap on the barrier or the button closes it. */
export function showFortuneSlip(
  context: ViewContext,
  acceptLabel: string,
  fortune: string,
  prize: number,
): Promise<void> {
  const route = context.navigator.push<void>({
    name: fortuneSlipRouteName,
    kind: "RawDialogRoute",
    exitDurationMs: 0,
    // The slip's theme hooks read from this scope, which the route brings along itself.
    builder: (route) => (
      <AppThemeScope>
        <FortuneSlip acceptLabel={acceptLabel} fortune={fortune} prize={prize} close={() => route.close()} />
      </AppThemeScope>
    ),
  });
  // Drops the result's value; a caller can only wait for the route to finish.
  return route.result.then(() => undefined);
}

function FortuneSlip(props: { acceptLabel: string; fortune: string; prize: number; close: () => void }) {
  const theme = useAppTheme();
  const scheme = useMochuColorScheme();
  const l10n = useL10n();
  const box = useRef<HTMLDivElement>(null);
  // The box has `tabIndex` -1, so script can focus it without making it a Tab stop.
  useModalFocus(box, props.close);
  const orange = scheme.warning;
  // The slip is turned about 2 degrees counter-clockwise (-0.035 rad), and the mask sits on the
  // same element, so the notches turn with it. `pre-line` makes the break from `fortuneLines`
  // visible. The 28 dashes share the width equally: at 320 px each gets about 11.4 px, less 4 px
  // of margins. `dir="ltr"` keeps the plus sign in front of the number in right-to-left languages.
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the barrier is a touch target; Escape and the button close it too.
    // biome-ignore lint/a11y/useKeyWithClickEvents: same.
    <div
      data-testid="lucky_machine.slip_barrier"
      onClick={onBarrierTap(props.close)}
      style={{
        position: "absolute",
        inset: 0,
        pointerEvents: "auto",
        background: colorToCss(colorWithAlpha(0xff15120f, 0.62)),
        display: "grid",
        placeItems: "center",
      }}
    >
      <div
        ref={box}
        role="dialog"
        aria-modal="true"
        aria-label={props.fortune}
        tabIndex={-1}
        data-route-name={fortuneSlipRouteName}
        style={{ width: "calc(100% - 48px)", maxWidth: 320, display: "flex", flexDirection: "column" }}
      >
        <div
          data-testid="lucky_machine.slip"
          style={{
            transform: "rotate(-0.035rad)",
            background: colorToCss(scheme.card),
            borderRadius: 10,
            overflow: "hidden",
            mask: ticketMask,
            WebkitMask: ticketMask,
          }}
        >
          <p
            style={{
              ...theme.textTheme.titleLarge,
              color: colorToCss(scheme.textPrimary),
              textAlign: "center",
              whiteSpace: "pre-line",
              margin: 0,
              padding: "28px 20px 20px",
            }}
          >
            {fortuneLines(props.fortune)}
          </p>
          <div aria-hidden style={{ display: "flex", padding: "0 0", height: 1.5 }}>
            {Array.from({ length: 28 }, (_, i) => (
              <span
                // biome-ignore lint/suspicious/noArrayIndexKey: a fixed row of dashes.
                key={i}
                style={{
                  flex: "1 1 0",
                  margin: "0 2px",
                  background: colorToCss(colorWithAlpha(orange, 0.3)),
                }}
              />
            ))}
          </div>
          <div style={{ height: 48, display: "flex", alignItems: "center", padding: "0 20px" }}>
            <span style={{ ...theme.textTheme.labelSmall, fontWeight: 700, color: colorToCss(orange) }}>
              LUCKY
            </span>
            <span style={{ flex: 1 }} />
            <img src={cloverImage} alt={l10n.a11y_clovers} width={20} height={20} />
            <span
              data-testid="lucky_machine.slip_prize"
              dir="ltr"
              style={{ ...theme.textTheme.titleMedium, color: colorToCss(scheme.success), marginLeft: 6 }}
            >
              {`+${props.prize}`}
            </span>
          </div>
        </div>
        <div style={{ height: 16 }} />
        <AppPrimaryButton
          label={props.acceptLabel}
          semanticsIdentifier="lucky_machine.slip_close"
          onPressed={props.close}
        />
      </div>
    </div>
  );
}
