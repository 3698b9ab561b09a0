/*
 * Shows a page sheet with the daily message limit and resolves after the sheet has closed. The
 * limit goes into the localized text that Quota prints as the sheet's body. OkButton, in the
 * footer, closes the sheet's route, which lets the awaited showAppPageSheet call finish.
 */
import { useAppTheme, useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { colorToCss } from "../../../core/constants/argb_color";
import type { ViewContext } from "../../../core/router/root_overlay";
import type { AppLocalizations } from "../../../l10n/app_localizations";
import { AppPageSheetScaffold, showAppPageSheet } from "../../../widgets/app_page_sheet";
import { AppPrimaryButton } from "../../../widgets/app_primary_button";
import { useSheetRoute } from "../../../widgets/base/modal_sheet_frame";

// Stand-in until the home notice chain exists: a plain sheet with the daily limit and an OK button.
export async function showCompanionUnlockNotice(
  context: ViewContext,
  messages: AppLocalizations,
  dailyMessageLimit: number,
): Promise<boolean> {
  await showAppPageSheet<void>(
    context,
    (scrollController) => (
      <AppPageSheetScaffold
        scrollController={scrollController}
        title={messages.home_notice_companion_title}
        leadingIcon="close"
        body={<Quota text={messages.home_notice_companion_quota(dailyMessageLimit)} />}
        footer={<OkButton label={messages.home_notice_ok} />}
      />
    ),
    { name: "home_notice_companion_unlock" },
  );
  // The sheet yields no value, so the answer is true however it was closed. HomeNoticeChain passes
  // no onAccepted for the companion notice, so there the answer triggers nothing.
  return true;
}

function Quota(props: { text: string }) {
  const theme = useAppTheme();
  const scheme = useMochuColorScheme();
  return (
    <p
      data-testid="home_notice_companion_unlock"
      style={{ ...theme.textTheme.bodyLarge, color: colorToCss(scheme.textPrimary), textAlign: "center" }}
    >
      {props.text}
    </p>
  );
}

function OkButton(props: { label: string }) {
  // The hook must run in a component rendered inside the sheet; without a route, a press does
  // nothing.
  const route = useSheetRoute();
  return (
    <AppPrimaryButton
      label={props.label}
      semanticsIdentifier="home_notice.ok"
      onPressed={() => route?.close()}
    />
  );
}
