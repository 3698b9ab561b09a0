/*
 * Shows the disclaimer as a scrolling column of cards and holds the user there until the
 * acceptance has been stored. A tap on the button saves the acceptance through the settings, then
 * lifts the leave guard, then replaces the page with home; that order matters, since the guard
 * covers the page's own navigation too. A failed save shows a message and leaves everything as it
 * was, so the button can be tapped again. Two refs carry the progress: one tells the guard that
 * leaving is allowed, the other blocks overlapping saves.
 */
import { useRef } from "react";
import { AppTextStyles } from "../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../core/constants/app_theme_scope";
import { colorToCss, colorWithAlpha } from "../../core/constants/argb_color";
import { classifyAppError } from "../../core/error/classify_app_error";
import { appRoutePaths } from "../../core/router/app_route_paths";
import { routerProvider } from "../../core/router/app_router";
import { useLeaveGuard } from "../../core/router/leave_guard";
import { userSettingsProvider } from "../../core/settings/user_settings_provider";
import { useContainer } from "../../core/state/react_bindings";
import type { AppLocalizations } from "../../l10n/app_localizations";
import { useL10n } from "../../l10n/app_localizations_scope";
import { AppPageScaffold } from "../../widgets/app_page_scaffold";
import { AppPrimaryButton } from "../../widgets/app_primary_button";
import { useScreenMetrics } from "../../widgets/base/screen_metrics";
import { showMiniToast } from "../../widgets/mini_toast";
import { useScreenContext } from "../authentication/services/screen_context";

/** The cards in order: a title and its paragraphs. */
export function disclaimerCards(l10n: AppLocalizations): { title: string; paragraphs: string[] }[] {
  // The array order is the order on screen. The page uses each title as a React key, and each
  // paragraph as a key within its card, so in every language the titles must differ from one
  // another, and so must the paragraphs of one card.
  return [
    {
      title: l10n.page_disclaimerMedicalTitle,
      paragraphs: [l10n.page_disclaimerMedicalContent1, l10n.page_disclaimerMedicalContent2],
    },
    {
      title: l10n.page_disclaimerCrisisTitle,
      paragraphs: [
        l10n.page_disclaimerCrisisContent1,
        l10n.page_disclaimerCrisisContent2,
        l10n.page_disclaimerCrisisContent3,
      ],
    },
    { title: l10n.page_disclaimerAgeTitle, paragraphs: [l10n.page_disclaimerAgeContent] },
    { title: l10n.page_disclaimerProgressTitle, paragraphs: [l10n.page_disclaimerProgressContent] },
    {
      title: l10n.page_disclaimerAiTitle,
      paragraphs: [l10n.page_disclaimerAiContent1, l10n.page_disclaimerAiContent2],
    },
  ];
}

/** States what the service is not and asks for a confirmation; it cannot be left by going back. */
export function DisclaimerPage() {
  const container = useContainer();
  const l10n = useL10n();
  const scheme = useMochuColorScheme();
  const metrics = useScreenMetrics();
  const context = useScreenContext();
  // A ref, not state: the guard's callback reads it at the moment of leaving, and the navigation
  // starts right after it is set, before a new render could deliver a state value.
  const accepted = useRef(false);
  // True while a save is under way. As a ref it takes effect at once, so a quick second tap is
  // stopped even if no render came between; the button's look does not change.
  const accepting = useRef(false);
  // Every way away is refused (the back button, the browser's back) until the user accepts.
  useLeaveGuard(() => !accepted.current);

  const accept = async (): Promise<void> => {
    if (accepting.current) return;
    accepting.current = true;
    try {
      // Nothing below runs until the save has finished, so the user does not reach home with an
      // acceptance that was not stored.
      await container.read(userSettingsProvider).acceptDisclaimer();
    } catch (error) {
      // Not remembered: the user stays here and may try again.
      if (context.mounted()) showMiniToast(context.view, classifyAppError(error).message);
      // Leaves `accepted` false, so the guard goes on refusing. The `finally` block still runs on
      // this return and frees the button for another try.
      return;
    } finally {
      accepting.current = false;
    }
    // The page may have been taken down during the save, for example when the session ended. The
    // acceptance stays stored, but navigating now would pull the user away from whatever screen
    // replaced this one.
    if (!context.mounted()) return;
    // Has to come before the navigation, or the guard would still see false and could refuse the
    // page's own move to home.
    accepted.current = true;
    // `replace` puts home in this page's history entry, so going back from home does not return to
    // the disclaimer.
    void container.read(routerProvider).router.navigate(appRoutePaths.home, { replace: true });
  };

  // The primary text colour at 72 percent opacity, for the subtitle and the closing agreement
  // line; the cards keep the full colour.
  const faded = colorToCss(colorWithAlpha(scheme.textPrimary, 0.72));
  // Limits a text to a number of lines and ends it with an ellipsis, so a long translation cannot
  // push the cards down. The line clamp works only together with the box display and the vertical
  // orientation, and `overflow` hides the remaining lines. `as const` keeps the literal type,
  // since the style typing does not accept a plain string there.
  const clamp = (lines: number) => ({
    display: "-webkit-box",
    WebkitBoxOrient: "vertical" as const,
    WebkitLineClamp: lines,
    overflow: "hidden",
  });
  // The body fills the height and scrolls by itself, so the button at the end stays reachable on a
  // short screen. The screen insets are added to the padding: a top inset of 44 gives 76px and a
  // bottom inset of 34 gives 58px. `overscrollBehavior` stops a scroll that reaches the end from
  // passing to the page behind.
  return (
    <main data-testid="route.disclaimer" style={{ position: "relative", height: "100%" }}>
      <AppPageScaffold
        body={
          <div style={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain" }}>
            <div
              style={{
                display: "flex",
                flexDirection: "column",
                gap: 16,
                padding: `${metrics.padding.top + 32}px 20px ${metrics.padding.bottom + 24}px`,
              }}
            >
              <h1
                style={{
                  ...AppTextStyles.headlineSmall(),
                  color: colorToCss(scheme.textPrimary),
                  textAlign: "center",
                  margin: 0,
                  ...clamp(2),
                }}
              >
                {l10n.page_disclaimerTitle}
              </h1>
              <p
                style={{
                  ...AppTextStyles.bodyMedium(),
                  color: faded,
                  textAlign: "center",
                  margin: "0 0 8px",
                  ...clamp(3),
                }}
              >
                {l10n.page_disclaimerSubtitle}
              </p>
              {disclaimerCards(l10n).map((card) => (
                <section
                  key={card.title}
                  data-testid="disclaimer.card"
                  style={{
                    backgroundColor: colorToCss(scheme.card),
                    border: `1px solid ${colorToCss(scheme.cardBorder)}`,
                    borderRadius: 16,
                    padding: 16,
                    display: "flex",
                    flexDirection: "column",
                    gap: 8,
                  }}
                >
                  <h2
                    style={{
                      ...AppTextStyles.titleMedium(),
                      color: colorToCss(scheme.textPrimary),
                      margin: 0,
                    }}
                  >
                    {card.title}
                  </h2>
                  {card.paragraphs.map((text) => (
                    <p
                      key={text}
                      style={{
                        ...AppTextStyles.bodyMedium(),
                        color: colorToCss(scheme.textPrimary),
                        margin: 0,
                      }}
                    >
                      {text}
                    </p>
                  ))}
                </section>
              ))}
              <p
                style={{ ...AppTextStyles.bodySmall(), color: faded, textAlign: "center", margin: "8px 0 0" }}
              >
                {l10n.page_disclaimerAgreement}
              </p>
              <AppPrimaryButton
                label={l10n.page_disclaimerButton}
                semanticsIdentifier="disclaimer.accept"
                onPressed={() => void accept()}
              />
            </div>
          </div>
        }
      />
    </main>
  );
}
