/*
 * Shows one work path in a bottom sheet and tells the caller whether the user asked to talk about
 * it. The sheet's route carries the answer: the consult button closes it with true, and the close
 * button closes it with no value. The exported function turns that result into a plain boolean, so
 * a dismissal counts as a no.
 */
import { useRef } from "react";
import { useAppTheme } from "../../core/constants/app_theme_scope";
import { type Color, colorToCss } from "../../core/constants/argb_color";
import type { ViewContext } from "../../core/router/root_overlay";
import { useL10n } from "../../l10n/app_localizations_scope";
import { AppBarButton } from "../../widgets/app_bar_button";
import { AppBottomSheet, bottomSheetTransitionMs, showAppBottomSheet } from "../../widgets/app_bottom_sheet";
import { AppPrimaryButton } from "../../widgets/app_primary_button";
import { useSheetRoute } from "../../widgets/base/modal_sheet_frame";
import { type WorkPath, type WorkPathStatus, workPathStatusLabel } from "../paths/model/work_path_map";

const mainTextColor = 0xff292524;

/**
 * Keyed by every status, so a status added to the type fails to compile until it has colours here.
 */
export const workPathChipColors: Record<WorkPathStatus, { background: Color; dot: Color; text: Color }> = {
  reduce: { background: 0xfff1ece3, dot: 0xffc6b8a4, text: 0xff9c8b7a },
  continueExploring: { background: 0xfff1ece3, dot: 0xffb39c82, text: 0xff6e6155 },
  focus: { background: 0xfffaead5, dot: 0xffde9b4f, text: 0xff8a5a22 },
};

/** True when the user chose to talk about the path, once the sheet has finished closing. */
export async function showWorkPathDetail(context: ViewContext | null, path: WorkPath): Promise<boolean> {
  const result = await showAppBottomSheet<boolean>(() => <WorkPathDetailSheet path={path} />, context, {
    name: "/work-path-map/detail",
  });
  if (result !== true) return false;
  // The caller follows a true result with a toast or a navigation, so this waits out the closing
  // transition first. A dismissal has already returned without the delay.
  await new Promise((resolve) => setTimeout(resolve, bottomSheetTransitionMs));
  return true;
}

function WorkPathDetailSheet(props: { readonly path: WorkPath }) {
  const l10n = useL10n();
  const theme = useAppTheme();
  const route = useSheetRoute();
  // A ref rather than state: it changes at once, so a second tap sees it even before another
  // render.
  const chosen = useRef(false);
  const { path } = props;
  const chip = workPathChipColors[path.explorationStatus];
  const text = colorToCss(mainTextColor);
  // An empty value shows the placeholder text instead of leaving a bare heading, and `pre-wrap`
  // keeps the line breaks of the stored text.
  const section = (label: string, value: string) => (
    <div style={{ marginTop: 18 }}>
      <h3 style={{ ...theme.textTheme.titleSmall, fontWeight: 700, color: text, margin: 0 }}>{label}</h3>
      <p style={{ ...theme.textTheme.bodyLarge, color: text, margin: "6px 0 0", whiteSpace: "pre-wrap" }}>
        {value === "" ? l10n.workPathMap_fieldEmpty : value}
      </p>
    </div>
  );
  // A path with status `reduce` gets no consult button, so for such a path the sheet can't close
  // with true.
  return (
    <AppBottomSheet
      leading={
        <AppBarButton
          icon="close"
          onPressed={() => route?.close()}
          semanticsIdentifier="work_path_map.close"
        />
      }
    >
      <div data-testid="work_path_map.detail" style={{ padding: "0 20px 20px" }}>
        <span
          style={{
            display: "inline-flex",
            alignItems: "center",
            gap: 6,
            padding: "4px 10px",
            borderRadius: 999,
            backgroundColor: colorToCss(chip.background),
          }}
        >
          <span style={{ width: 9, height: 9, borderRadius: "50%", backgroundColor: colorToCss(chip.dot) }} />
          <span style={{ ...theme.textTheme.labelLarge, fontWeight: 700, color: colorToCss(chip.text) }}>
            {workPathStatusLabel(path.explorationStatus, l10n)}
          </span>
        </span>
        <h2 style={{ ...theme.textTheme.titleLarge, color: text, margin: "12px 0 0" }}>{path.name}</h2>
        {section(l10n.workPathMap_fieldExplored, path.explored)}
        {section(l10n.workPathMap_fieldProgress, path.keyProgress)}
        {section(l10n.workPathMap_fieldNextStep, path.nextStep)}
        {path.explorationStatus === "reduce" ? null : (
          <div style={{ marginTop: 24 }}>
            <AppPrimaryButton
              label={l10n.workPathMap_consultCta}
              semanticsIdentifier="work_path_map.consult"
              onPressed={() => {
                // The button can still be tapped while the sheet slides out; without this guard
                // the route would be closed twice.
                if (chosen.current) return;
                chosen.current = true;
                route?.close(true);
              }}
            />
          </div>
        )}
      </div>
    </AppBottomSheet>
  );
}
