/*
 * Shows a confirm dialog with the crisis text, whose confirm button opens a helpline.
 */
import type { ViewContext } from "../../../core/router/root_overlay";
import type { Locale } from "../../../l10n/app_locale";
import type { AppLocalizations } from "../../../l10n/app_localizations";
import { showIOSConfirmDialog } from "../../../widgets/ios_dialogs";
import { openHelpline } from "../../settings/helpline_url";

/** Points to help after an answer that needs it; completes when the dialog has closed. */
export async function showScaleCrisisDialog(
  context: ViewContext | null,
  l10n: AppLocalizations,
  locale: Locale,
): Promise<void> {
  // The dialog's own result is dropped; callers learn only that it has closed.
  await showIOSConfirmDialog(l10n.a11y_close, l10n.action_findHelpline, "scale_crisis_dialog", {
    context,
    title: l10n.page_disclaimerCrisisTitle,
    content: l10n.page_disclaimerCrisisContent2,
    confirmIsDefault: true,
    confirmIdentifier: "scale_crisis.find_helpline",
    // Runs on confirming only, with the locale handed on to choose the helpline page.
    onConfirm: () => openHelpline(locale),
  });
}
