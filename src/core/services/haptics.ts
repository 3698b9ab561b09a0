import { hapticFeedback } from "../../platform/haptics/haptic_feedback";

/** The app's two haptic patterns; the caller never waits. */
export const Haptics = {
  /** True only on HarmonyOS, whose medium impact and selection click are replaced by the light impact. */
  harmonyOs: false,

  medium(): void {
    if (Haptics.harmonyOs) hapticFeedback().lightImpact();
    else hapticFeedback().mediumImpact();
  },

  selection(): void {
    if (Haptics.harmonyOs) hapticFeedback().lightImpact();
    else hapticFeedback().selectionClick();
  },
};
