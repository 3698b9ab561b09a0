/*
 * Lets a signed-in user send their invite link and shows how many invitations have counted so far.
 * Two sources feed the page: the session gives the invite code, without which the send button is
 * disabled, and one request to the referral repository gives the account's cap and count. The page
 * is usable before that request ends and also if it fails. A tap on the button builds the link
 * from the code, locale and region and hands it to the share sheet.
 */
import { useEffect, useMemo, useRef, useState } from "react";
import cloverImage from "../../assets/icons/leave.png";
import { appFlavor } from "../../core/config/app_flavor";
import { AppTextStyles } from "../../core/constants/app_text_styles";
import { AppThemeScope, useAppTheme, useMochuColorScheme } from "../../core/constants/app_theme_scope";
import { colorToCss } from "../../core/constants/argb_color";
import { raiseUncaughtProvider } from "../../core/error/uncaught_error";
import { MarketRegion } from "../../core/market/market_region";
import { deviceInfo } from "../../core/services/device_info";
import { useContainer, useNotifierState } from "../../core/state/react_bindings";
import { useL10n } from "../../l10n/app_localizations_scope";
import { appLocaleProvider } from "../../l10n/local_provider";
import { shareSheetProvider } from "../../platform/share/share_sheet";
import { AppPageScaffold, AppPageTopBar } from "../../widgets/app_page_scaffold";
import { AppPrimaryButton } from "../../widgets/app_primary_button";
import { useScreenMetrics } from "../../widgets/base/screen_metrics";
import { PushedPageTopBar } from "../../widgets/pushed_page_top_bar";
import { AE } from "../analytics/analytics";
import { sessionOf } from "../authentication/model/session_state";
import { authSessionProvider } from "../authentication/provider/auth_session_controller";
import { GiftCard } from "./gift_card";
import { referralLink, shareReferral } from "./referral_link";
import { type ReferralOverview, referralRepoProvider } from "./referral_repo";

/** The rule's cap until the account's own is known. */
const defaultTicketCap = 5;

/** "/invite": the gift card that carries the user's invite code, the reward rule and the send button. */
export function InvitePage() {
  const container = useContainer();
  const scheme = useMochuColorScheme();
  const theme = useAppTheme();
  const l10n = useL10n();
  const metrics = useScreenMetrics();
  // Null while there is no session or it carries no code. The button depends on this value alone,
  // not on the overview.
  const inviteCode = sessionOf(useNotifierState(authSessionProvider))?.user.inviteCode ?? null;
  // Null stands for both "still loading" and "failed": in either case the rule shows the cap of 5
  // and the earned row is left out.
  const [overview, setOverview] = useState<ReferralOverview | null>(null);
  // Attached to the body's outer box, which `share` measures to tell the share sheet where it was
  // opened from.
  const pageBox = useRef<HTMLDivElement>(null);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup turns it off, so an answer that arrives after
    // the page has closed sets no state.
    let open = true;
    container
      .read(referralRepoProvider)
      .fetchOverview()
      .then(
        (loaded) => {
          if (open) setOverview(loaded);
        },
        // Silent: the rule keeps its default cap and no earned row shows.
        () => {},
      );
    return () => {
      open = false;
    };
  }, [container]);

  // Drawn dark: the accent is the main text colour, the text on it the card colour.
  const darkTheme = useMemo(
    () => ({
      ...theme,
      extensions: {
        ...theme.extensions,
        mochuColorScheme: { ...scheme, accent: scheme.textPrimary, onAccent: scheme.card },
      },
    }),
    [theme, scheme],
  );

  // Takes the code as an argument, so the null check stays at the button. Locale and country are
  // read at the tap, which makes the link follow the settings of that moment.
  const share = async (code: string) => {
    const info = deviceInfo();
    const region = new MarketRegion(appFlavor, "android", "", info.countryCode);
    const link = referralLink(code, container.read(appLocaleProvider), region);
    // Tracked before the share sheet opens, so the event records the tap even if the user cancels
    // or sharing fails.
    AE.track("activityCenter", { properties: { action: "invite_shared" } });
    // Viewport coordinates of the whole page body, not of the button. Null is passed on if the box
    // is not mounted.
    const box = pageBox.current?.getBoundingClientRect();
    const origin = box === undefined ? null : { x: box.x, y: box.y, width: box.width, height: box.height };
    // Awaited so that a failure rejects this function's promise, which is where the button's
    // `catch` picks it up.
    await shareReferral(container.read(shareSheetProvider), link, origin);
  };

  // `??` falls back only on a missing value, so a cap of 0 from the account is shown as 0. The
  // earned row applies the same cap to its number: 7 activated friends with a cap of 5 show as 5.
  const cap = overview?.ticketCap ?? defaultTicketCap;
  // A column of two parts: the upper one scrolls, while the button row keeps its place at the
  // bottom. `minHeight: 0` lets the upper part shrink below its content; without it the content
  // would push the button down instead of scrolling.
  const body = (
    <div ref={pageBox} style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto", overscrollBehaviorY: "auto" }}>
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            alignItems: "center",
            padding: `${AppPageTopBar.contentTopInset(metrics)}px 24px 24px`,
          }}
        >
          <GiftCard />
          <h2
            style={{
              ...AppTextStyles.headlineMedium(),
              fontFamily: "serif",
              fontWeight: 400,
              margin: "40px 0 0",
              textAlign: "center",
              color: colorToCss(scheme.textPrimary),
            }}
          >
            {l10n.referral_headline}
          </h2>
          <p
            data-testid="invite.rule"
            style={{
              ...AppTextStyles.bodySmall(),
              margin: "8px 0 0",
              textAlign: "center",
              color: colorToCss(scheme.textSecondary),
            }}
          >
            {l10n.referral_ruleWithCap(cap)}
          </p>
        </div>
      </div>
      <div style={{ padding: `0 24px ${metrics.padding.bottom + 16}px` }}>
        {overview !== null && (
          <div
            data-testid="invite.earned"
            style={{
              display: "flex",
              alignItems: "center",
              gap: 8,
              marginBottom: 12,
              padding: "12px 16px",
              borderRadius: 16,
              border: `1px solid ${colorToCss(scheme.cardBorder)}`,
              background: colorToCss(scheme.card),
            }}
          >
            <img src={cloverImage} alt="" width={22} height={22} />
            <span style={{ ...AppTextStyles.bodyMedium(), flex: 1, color: colorToCss(scheme.textPrimary) }}>
              {l10n.referral_earned}
            </span>
            <span
              data-testid="invite.earned_count"
              style={{ ...AppTextStyles.titleLarge(), color: colorToCss(scheme.success) }}
            >
              {Math.min(overview.activatedCount, overview.ticketCap)}
            </span>
          </div>
        )}
        <AppThemeScope theme={darkTheme}>
          <AppPrimaryButton
            label={l10n.referral_send}
            semanticsIdentifier="invite.share"
            // A failed share sheet is nobody's to await: it goes to the hook of uncaught errors.
            onPressed={
              inviteCode === null
                ? undefined
                : () => void share(inviteCode).catch(container.read(raiseUncaughtProvider))
            }
          />
        </AppThemeScope>
      </div>
    </div>
  );

  return (
    <main data-testid="route.invite" style={{ height: "100%" }}>
      <AppPageScaffold
        topBar={<PushedPageTopBar title={l10n.referral_title} backIdentifier="invite.back" />}
        backgroundColor={scheme.background}
        body={body}
      />
    </main>
  );
}
