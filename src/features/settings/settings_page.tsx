/*
 * Draws the settings screen and connects each row to what it opens. The page subscribes to the
 * feature flags, the update state and the ticket and unread counts, and hands them with the
 * language-page answer to settingsRows, which decides the rows, their order and their badges. Each
 * returned id is then looked up in two tables, rowLooks for the appearance and actions for the
 * tap. Outside links that fail to open are passed over in silence, while a failed opening of the
 * system language page is reported.
 */
import { useEffect, useState } from "react";
import arrowUpCircleGlyph from "../../assets/glyphs/arrow_up_circle.svg";
import documentGlyph from "../../assets/glyphs/document.svg";
import giftGlyph from "../../assets/glyphs/gift.svg";
import globeGlyph from "../../assets/glyphs/globe.svg";
import phoneGlyph from "../../assets/glyphs/phone_portrait.svg";
import shieldGlyph from "../../assets/glyphs/shield.svg";
import shoppingBagGlyph from "../../assets/glyphs/shopping_bag.svg";
import speechBubblesGlyph from "../../assets/glyphs/speech_bubbles.svg";
import starGlyph from "../../assets/glyphs/star.svg";
import { icpFilingNumberProvider } from "../../core/config/build_config";
import { privacyUrl } from "../../core/config/policy_urls";
import { AppTextStyles } from "../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../core/constants/app_theme_scope";
import { colorToCss } from "../../core/constants/argb_color";
import { EH } from "../../core/error/error_handler";
import { appRoutePaths } from "../../core/router/app_route_paths";
import { routerProvider } from "../../core/router/app_router";
import { useViewContext } from "../../core/router/root_overlay";
import { DeviceInfo, deviceInfo } from "../../core/services/device_info";
import { launchExternalUrl } from "../../core/services/external_url";
import { openCurrentStoreListing } from "../../core/services/store_listing";
import { useContainer, useNotifierState, useProvider } from "../../core/state/react_bindings";
import type { AppLocalizations } from "../../l10n/app_localizations";
import { useL10n } from "../../l10n/app_localizations_scope";
import { appLocaleProvider } from "../../l10n/local_provider";
import { AppPageScaffold, AppPageTopBar } from "../../widgets/app_page_scaffold";
import { showAppPageSheet } from "../../widgets/app_page_sheet";
import { useScreenMetrics } from "../../widgets/base/screen_metrics";
import { PushedPageTopBar } from "../../widgets/pushed_page_top_bar";
import { balanceSyncProvider } from "../authentication/provider/balance_sync";
import { recommendUpdateProvider } from "../authentication/provider/recommend_update_notifier";
import { fGateProvider } from "../feature_gate/feature_gate";
import { lotteryTicketsProvider } from "../lottery/provider/lottery_tickets_notifier";
import { unreadSupperMsgProvider } from "../support/provider/unread_supper_msg_notifier";
import { openHelpline } from "./helpline_url";
import { SettingsCard, SettingsRow } from "./settings_card";
import { type SettingsRowId, settingsRows } from "./settings_rows";
import {
  languageEntryVisibleProvider,
  systemLanguageEntryServiceProvider,
} from "./system_language_entry_service";

/** Opens a web page outside the app; a page that does not open is let go without a word. */
async function launchUrl(address: string): Promise<void> {
  // The URL constructor throws on a malformed address. Inside the try that is swallowed too, so
  // the promise does not reject and the button may discard it.
  try {
    await launchExternalUrl(new URL(address).href);
  } catch {
    // Nothing to tell the user: the link simply did not open.
  }
}

/** Opens the app's store listing; in a browser there is none. */
function openStoreListing(): void {
  // The tap handlers do not look at the outcome, so a rejection has to end here or it would go
  // unhandled.
  openCurrentStoreListing().catch(() => {});
}

/** Whether the system offers a per-app language page: false while asking and when asking failed. */
function useLanguageEntryVisible(): boolean {
  const container = useContainer();
  const [visible, setVisible] = useState(false);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so an answer that arrives after
    // unmounting or after a change of container is dropped.
    let live = true;
    // Starting from a resolved promise moves the provider read into a callback: a read that throws
    // at once becomes a rejection and ends in the empty handler below, instead of breaking the
    // effect.
    Promise.resolve()
      .then(() => container.read(languageEntryVisibleProvider))
      .then(
        (answer) => {
          if (live) setVisible(answer);
        },
        () => {},
      );
    return () => {
      live = false;
    };
  }, [container]);
  return visible;
}

/**
 * Titles are functions because the table is built once at load, while the localizations are known
 * only at render. The Record type demands an entry for every row id, so a new id does not compile
 * until it has a look here. Rows without an identifier are rendered without a test id.
 */
const rowLooks: Readonly<
  Record<SettingsRowId, { glyph: string; title: (l10n: AppLocalizations) => string; identifier?: string }>
> = {
  rate: { glyph: starGlyph, title: (l) => l.action_rateUs },
  buy_clovers: {
    glyph: shoppingBagGlyph,
    title: (l) => l.settings_buyClovers,
    identifier: "settings.buy_clovers",
  },
  lucky_machine: { glyph: giftGlyph, title: (l) => l.activity_title, identifier: "settings.lucky_machine" },
  scales: { glyph: documentGlyph, title: (l) => l.page_scaleTitle },
  account_security: {
    glyph: shieldGlyph,
    title: (l) => l.auth_accountSecurityTitle,
    identifier: "settings.account_security",
  },
  helpline: { glyph: phoneGlyph, title: (l) => l.action_findHelpline, identifier: "settings.find_helpline" },
  app_language: { glyph: globeGlyph, title: (l) => l.settings_appLanguage },
  support: { glyph: speechBubblesGlyph, title: (l) => l.page_supportTitle },
};

/** The settings screen: an update card when one is recommended, the rows to the app's places, the version. */
export function SettingPage() {
  const container = useContainer();
  const l10n = useL10n();
  const metrics = useScreenMetrics();
  const context = useViewContext();
  // This hook and the three after it subscribe the page, so a change of flag, update state or
  // count renders it again and recomputes the rows.
  const flags = useNotifierState(fGateProvider);
  const update = useNotifierState(recommendUpdateProvider);
  const tickets = useNotifierState(lotteryTicketsProvider);
  const unreadSupport = useNotifierState(unreadSupperMsgProvider);
  const locale = useProvider(appLocaleProvider);
  // False on the first render, so the language row joins the list later, once the system has
  // answered yes.
  const languageEntryVisible = useLanguageEntryVisible();

  // The router is read at the tap, and the result of the navigation is discarded.
  const push = (path: string) => void container.read(routerProvider).router.navigate(path);

  const openTopUp = async (): Promise<void> => {
    // Started but not awaited, so the sheet does not wait for the balance.
    void container.read(balanceSyncProvider).refresh();
    // The purchase sheet is a chunk of its own, fetched on the first tap.
    const { IapBottomSheet } = await import("../iap/iap_bottom_sheet");
    await showAppPageSheet<void>(
      context,
      (scrollController) => (
        <IapBottomSheet surface="balance" source="settings" scrollController={scrollController} />
      ),
      { name: "settings_iap_sheet" },
    );
  };

  // Catching here does two things: the failure is reported under its own source name, and the
  // promise does not reject, which the row's tap relies on because it discards it.
  const openSystemLanguageSettings = async (): Promise<void> => {
    try {
      // The service is looked up inside the try, so a provider that fails to build is reported the
      // same way as a failed opening.
      await container.read(systemLanguageEntryServiceProvider).openSystemLanguageSettings();
    } catch (error) {
      EH.i.sentryHandle(error, "settings_openSystemLanguageSettings");
    }
  };

  // Built inside the component because the entries need its container, view context and current
  // locale. As with rowLooks, the Record type forces an entry for every row id, so the lookup
  // below cannot miss.
  const actions: Readonly<Record<SettingsRowId, () => void>> = {
    rate: openStoreListing,
    buy_clovers: () => void openTopUp(),
    lucky_machine: () => push(appRoutePaths.lucky_machine),
    scales: () => push(appRoutePaths.scales),
    account_security: () => push(appRoutePaths.account_security),
    helpline: () => openHelpline(locale),
    app_language: () => void openSystemLanguageSettings(),
    support: () => push(appRoutePaths.support),
  };

  // With both flags off and no language page this gives rate, scales, account_security, helpline
  // and support. Purchases add buy_clovers, the activity centre adds lucky_machine and the
  // language page adds app_language, each at its fixed place.
  const rows = settingsRows({
    purchaseEnabled: flags.purchaseEnabled,
    activityCenterEnabled: flags.activityCenterEnabled,
    tickets,
    unreadSupport,
    languageEntryVisible,
  });

  return (
    <main data-testid="route.settings" style={{ position: "relative", height: "100%" }}>
      <AppPageScaffold
        topBar={<PushedPageTopBar title={l10n.page_settingTitle} backIdentifier="settings.back" />}
        body={
          <div style={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain" }}>
            <div
              style={{
                display: "flex",
                flexDirection: "column",
                gap: 16,
                padding: `${AppPageTopBar.contentTopInset(metrics)}px 16px 32px`,
              }}
            >
              {update.recommended && (
                <SettingsCard testId="settings.update_card">
                  <SettingsRow
                    glyph={arrowUpCircleGlyph}
                    title={l10n.action_updateNow}
                    identifier="settings.update"
                    badge={update.dotDismissed ? null : { kind: "dot" }}
                    divider={false}
                    onTap={() => {
                      // Dismissing takes away the dot only; the card stays, since it depends on
                      // update.recommended. The call is not awaited, so the store listing opens
                      // without delay.
                      void container.read(recommendUpdateProvider).dismissDot();
                      openStoreListing();
                    }}
                  />
                </SettingsCard>
              )}
              <SettingsCard testId="settings.card">
                {rows.map((row, index) => {
                  // The last row goes without a divider: with five rows, indexes 0 to 3 are below
                  // 4 and get one, index 4 does not. Since the number of rows can change between
                  // renders, they are keyed by id and not by index.
                  const look = rowLooks[row.id];
                  return (
                    <SettingsRow
                      key={row.id}
                      glyph={look.glyph}
                      title={look.title(l10n)}
                      identifier={look.identifier}
                      badge={row.badge}
                      divider={index < rows.length - 1}
                      onTap={actions[row.id]}
                    />
                  );
                })}
              </SettingsCard>
              <VersionInfo />
            </div>
          </div>
        }
      />
    </main>
  );
}

/**
 * The footer with the privacy link, the version and the filing number. That number needs three
 * things at once: device facts already loaded, facts that report the China region, and a
 * configured value. When one is absent the line is left out and not drawn empty.
 */
function VersionInfo() {
  const l10n = useL10n();
  const scheme = useMochuColorScheme();
  // The package facts arrive during start-up; before that the line stays empty.
  const info = DeviceInfo.instance.initialized ? deviceInfo() : null;
  // Read on every render, even when the region rules the line out, because a hook may not be
  // called conditionally.
  const icpFilingNumber = useProvider(icpFilingNumberProvider);
  // Spread first into the button's and the version's styles, so the entries written after it win
  // where they overlap.
  const small = { ...AppTextStyles.bodySmall(), color: colorToCss(scheme.textSecondary) };
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 4 }}>
      <div
        style={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 12, maxWidth: "100%" }}
      >
        <button
          type="button"
          data-testid="settings.privacy_policy"
          onClick={() => void launchUrl(privacyUrl())}
          style={{
            ...small,
            minWidth: 0,
            flexShrink: 1,
            minHeight: 32,
            padding: "0 4px",
            border: 0,
            background: "transparent",
            cursor: "pointer",
            overflow: "hidden",
            textOverflow: "ellipsis",
            whiteSpace: "nowrap",
          }}
        >
          {l10n.action_privacyPolicy}
        </button>
        <span data-testid="settings.version" style={{ ...small, whiteSpace: "nowrap" }}>
          {info === null ? "" : `Version ${info.appVersion}`}
        </span>
      </div>
      {info?.isChinaRegion === true && icpFilingNumber !== null && (
        <span data-testid="settings.icp_filing" style={small}>
          {icpFilingNumber}
        </span>
      )}
    </div>
  );
}
