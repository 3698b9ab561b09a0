/*
 * Builds the detail page's more menu and the question asked before a delete. The action string
 * ties the parts together: it picks the icon, label, colour and test id of an item, and is what
 * the menu's promise resolves with. No action is carried out here; the caller acts on the result
 * and asks for the delete confirmation itself.
 */
import arrowDownToLineGlyph from "../../assets/glyphs/arrow_down_to_line.svg";
import pencilGlyph from "../../assets/glyphs/pencil.svg";
import { appFlavor } from "../../core/config/app_flavor";
import type { Color } from "../../core/constants/argb_color";
import type { MochuColorScheme } from "../../core/constants/mochu_color_scheme";
import type { ViewContext } from "../../core/router/root_overlay";
import type { AppLocalizations } from "../../l10n/app_localizations";
import { AnchoredPopupMenuItem, showAnchoredPopupMenu } from "../../widgets/anchored_popup_menu";
import { MaskIcon } from "../../widgets/base/mask_icon";
import { svgAssetUrl } from "../../widgets/base/svg_assets";
import { showIOSConfirmDialog } from "../../widgets/ios_dialogs";

/**
 * A new action also needs an icon and a label below, and a case in the page's menu handler.
 */
export type JournalDetailAction = "edit" | "save" | "share" | "delete";

/** The more menu's actions in order; no gallery on "ohos" builds, so no "save" there. */
export function journalDetailActions(flavour: string = appFlavor): JournalDetailAction[] {
  return flavour === "ohos" ? ["edit", "share", "delete"] : ["edit", "save", "share", "delete"];
}

/**
 * The `Record` type makes the compiler demand an icon for each action. The `??` keeps the value a
 * string when the asset lookup yields nothing.
 */
const icons: Readonly<Record<JournalDetailAction, string>> = {
  edit: pencilGlyph,
  save: arrowDownToLineGlyph,
  share: svgAssetUrl("assets/svg/bar_share.svg") ?? "",
  delete: svgAssetUrl("assets/svg/bar_delete.svg") ?? "",
};

/**
 * There is no default case, so that the compiler can point out an action without a label.
 */
function labelOf(action: JournalDetailAction, l10n: AppLocalizations): string {
  switch (action) {
    case "edit":
      return l10n.action_edit;
    case "save":
      return l10n.journal_detail_save_image;
    case "share":
      return l10n.journal_detail_share_image;
    case "delete":
      return l10n.action_delete;
  }
}

/** Opens the detail page's more menu at its button; completes with the chosen action, or none when dismissed. */
export function showJournalDetailMenu(
  view: ViewContext | null,
  anchor: HTMLElement,
  l10n: AppLocalizations,
  scheme: MochuColorScheme,
): Promise<JournalDetailAction | undefined> {
  return showAnchoredPopupMenu<JournalDetailAction>(
    view,
    anchor,
    (close) =>
      journalDetailActions().map((action) => {
        // One colour tints both icon and label: the scheme's error colour for delete, a fixed
        // opaque dark tone for the rest.
        const color: Color = action === "delete" ? scheme.error : 0xff292524;
        return (
          <AnchoredPopupMenuItem
            key={action}
            testId={`journal.detail_${action}`}
            icon={<MaskIcon src={icons[action]} width={20} color={color} />}
            label={labelOf(action, l10n)}
            labelColor={color}
            onSelect={() => close(action)}
            inset={16}
          />
        );
      }),
    { label: l10n.a11y_more, testId: "journal.detail_menu" },
  );
}

/** Asks before deleting; true only for a confirmed delete. */
export async function confirmJournalDelete(
  view: ViewContext | null,
  l10n: AppLocalizations,
): Promise<boolean> {
  const result = await showIOSConfirmDialog(
    l10n.action_cancel,
    l10n.action_confirm,
    "journal_detail_delete_dialog",
    {
      title: l10n.journal_delete_confirm,
      context: view,
      isDestructiveAction: true,
      confirmIdentifier: "journal_detail_delete_dialog.confirm",
    },
  );
  // The strict comparison turns a dialog result other than true, such as undefined, into "do not
  // delete".
  return result === true;
}
