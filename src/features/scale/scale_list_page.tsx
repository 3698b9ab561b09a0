/*
 * Shows the scales as cards and runs the whole course of taking one. The page follows the
 * notifier's state: a spinner while loading, a text when no scale is there, otherwise the cards.
 * Tapping a card opens the question sheet, and its result is stored through the notifier, whose
 * new state then redraws the card. After that comes either a score message or, if the answers call
 * for it, the crisis dialog.
 */
import type { ReactNode } from "react";
import { AppTextStyles } from "../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../core/constants/app_theme_scope";
import { colorToCss } from "../../core/constants/argb_color";
import { EH } from "../../core/error/error_handler";
import { useViewContext } from "../../core/router/root_overlay";
import { useContainer, useNotifierState, useProvider } from "../../core/state/react_bindings";
import { useL10n } from "../../l10n/app_localizations_scope";
import { appLocaleProvider } from "../../l10n/local_provider";
import { AppPageScaffold, AppPageTopBar } from "../../widgets/app_page_scaffold";
import { useScreenMetrics } from "../../widgets/base/screen_metrics";
import { showCustomSnackBar } from "../../widgets/custom_snack_bar";
import { ActivityIndicator } from "../../widgets/loading_dialog";
import { PushedPageTopBar } from "../../widgets/pushed_page_top_bar";
import { Scale } from "./model/scale";
import { scaleListProvider } from "./provider/scale_list_notifier";
import { showScaleBottomSheet } from "./widgets/scale_bottom_sheet";
import { ScaleCard } from "./widgets/scale_card";
import { showScaleCrisisDialog } from "./widgets/scale_crisis_dialog";

/** The scales with their latest results; a card opens its scale in a sheet. */
export function ScaleListPage() {
  const container = useContainer();
  const scheme = useMochuColorScheme();
  const l10n = useL10n();
  const locale = useProvider(appLocaleProvider);
  const metrics = useScreenMetrics();
  const context = useViewContext();
  const state = useNotifierState(scaleListProvider);

  // The steps run strictly one after another: sheet, save, then message or dialog. Nothing is
  // stored until the sheet has handed back a result.
  const take = async (scale: Scale) => {
    // Undefined means the sheet was closed without submitting, so there is nothing to save or to
    // follow up.
    const result = await showScaleBottomSheet(context, scale);
    if (result === undefined) return;
    // Decided from the answers before the save, so that the outcome of the save cannot influence
    // it.
    const crisis = Scale.needsCrisisFollowUp(scale, result.answers);
    try {
      // Shown only once stored, so a failed save is never reported as a score.
      await container.read(scaleListProvider).saveRecord(scale.id, result.score, result.answers, "settings");
      // With a crisis the score message is left out, and the dialog below is the only response.
      if (!crisis) showCustomSnackBar(l10n.scale_score(result.score), "success");
    } catch (error) {
      // The error ends here instead of being thrown on, so the code after the catch still runs and
      // the crisis dialog can appear.
      EH.i.uiHandle(error);
      EH.i.sentryHandle(error, "scale_save");
    }
    // An answer about self-harm points to help, also when the result could not be stored.
    if (crisis) await showScaleCrisisDialog(context, l10n, locale);
  };

  let body: ReactNode;
  // Loading is checked first because the initial state also has an empty scale list; the other way
  // round, the empty text would flash before the cards.
  if (state.isLoading) {
    body = (
      <div style={{ display: "flex", height: "100%", alignItems: "center", justifyContent: "center" }}>
        <ActivityIndicator radius={12} color={scheme.textSecondary} />
      </div>
    );
  } else if (state.scales.length === 0) {
    // Reached when loading has ended and every scale failed to load, as the notifier drops those
    // that fail.
    body = (
      <div
        style={{
          display: "flex",
          height: "100%",
          alignItems: "center",
          justifyContent: "center",
          ...AppTextStyles.bodyMedium(),
          color: colorToCss(scheme.textSecondary),
        }}
      >
        {l10n.scale_empty}
      </div>
    );
  } else {
    // The list scrolls beneath the top bar, so its top padding comes from the bar's own inset for
    // the current screen. A scale without a stored result passes null, which the card takes as not
    // yet taken.
    body = (
      <div style={{ height: "100%", overflowY: "auto" }}>
        <div
          style={{
            display: "flex",
            flexDirection: "column",
            gap: 12,
            padding: `${AppPageTopBar.contentTopInset(metrics)}px 16px 24px`,
          }}
        >
          {state.scales.map((scale) => (
            <ScaleCard
              key={scale.id}
              scale={scale}
              record={state.latestRecords.get(scale.id) ?? null}
              onAction={() => void take(scale)}
            />
          ))}
        </div>
      </div>
    );
  }
  return (
    <AppPageScaffold
      topBar={<PushedPageTopBar title={l10n.page_scaleTitle} backIdentifier="scale_list.back" />}
      body={body}
    />
  );
}
