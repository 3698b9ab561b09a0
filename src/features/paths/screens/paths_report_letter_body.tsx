/*
 * Shows a report's markdown so that passages can be selected, copied or quoted, and marks those
 * already quoted. The caller owns the selection session: the selection area writes the selected
 * content into it, and the menu builder reads it back when a menu is due. Quoting and taps on
 * highlights go out through callbacks, while the highlighted ranges come in from the quote
 * provider of this report.
 */
import { useEffect } from "react";
import { colorWithAlpha } from "../../../core/constants/argb_color";
import { useNotifierState } from "../../../core/state/react_bindings";
import { safeCopy } from "../../../core/utils/safe_copy";
import { useL10n } from "../../../l10n/app_localizations_scope";
import {
  SelectionArea,
  SelectionListener,
  useSelectionRegistrar,
} from "../../../widgets/base/selection_area";
import {
  type ContextMenuButtonItem,
  platformToolbarLook,
  TextSelectionToolbar,
} from "../../../widgets/base/text_selection_toolbar";
import { showMiniToast } from "../../../widgets/mini_toast";
import {
  type QuoteSelectionSessionController,
  quoteSelectionMenuItems,
} from "../../../widgets/quote_selection_session_controller";
import { markdownTextStyle } from "../../content/standard_markdown/markdown_text_style";
import type { GlobalPoint } from "../../content/standard_markdown/standard_markdown_renderer";
import { renderMarkdown } from "../../content/standard_markdown/standard_markdown_renderer";
import type { PathsReport } from "../model/paths_report";
import { pathsReportQuoteProvider } from "../provider/paths_report_quote_notifier";

const selectionColor = colorWithAlpha(0xff2196f3, 0.4);
/**
 * The line height is a multiple of the font size: 17 * 26 / 17 gives lines of 26 px.
 */
const bodyStyle = markdownTextStyle(
  { fontFamily: "serif", fontSize: 17, fontWeight: 400, letterSpacing: 0, lineHeight: 26 / 17 },
  0xff2c2620,
);

/** The report text as selectable markdown, with its quoted passages highlighted. */
export function PathsReportLetterBody(props: {
  report: PathsReport;
  session: QuoteSelectionSessionController;
  onOpenMenu: () => void;
  onAddQuote: (text: string, start: number, end: number) => void;
  onTapHighlight: (journalId: string, at: GlobalPoint) => void;
}) {
  const { session } = props;
  const l10n = useL10n();
  return (
    <SelectionArea
      areaKey={session.selectionAreaKey}
      onSelectionChanged={session.updateSelectedContent}
      contextMenuBuilder={(region) => {
        // A selection of nothing but whitespace gets no menu, since there would be nothing to copy
        // or quote.
        if (session.trimmedSelectedText === "") return null;
        const items = quoteSelectionMenuItems(
          session,
          { copy: l10n.action_copy, quote: l10n.action_add_to_journal },
          {
            copy: (text) => {
              // The toast is handed over as a callback, so safeCopy decides when it shows; empty
              // text skips both the copy and the toast.
              if (text !== "") safeCopy(text, () => showMiniToast(null, l10n.common_copy_success));
            },
            // The offsets travel with the text, so the caller learns where the quote lies as well
            // as what it says.
            quote: (text, range) => props.onAddQuote(text, range.start, range.end),
          },
        );
        // Select all is borrowed from the region's own buttons and goes last; when the region does
        // not offer it, the menu does without.
        const selectAll = region.contextMenuButtonItems.find((item) => item.type === "selectAll");
        if (selectAll !== undefined) items.push(selectAll);
        return <MenuOpened onOpen={props.onOpenMenu} items={items} anchors={region.contextMenuAnchors} />;
      }}
    >
      <SelectionListener notifier={session.selectionNotifier}>
        <LetterText report={props.report} onTapHighlight={props.onTapHighlight} />
      </SelectionListener>
    </SelectionArea>
  );
}

/**
 * Wraps the toolbar to tell the parent that it has appeared. The call sits in an effect, so it
 * happens after the commit and not while rendering; it runs again if onOpen changes identity, so a
 * stable callback avoids repeats.
 */
function MenuOpened(props: {
  onOpen: () => void;
  items: ContextMenuButtonItem[];
  anchors: Parameters<typeof TextSelectionToolbar>[0]["anchors"];
}) {
  const { onOpen } = props;
  // A selection menu replaces the menu of a highlight.
  useEffect(() => onOpen(), [onOpen]);
  return <TextSelectionToolbar anchors={props.anchors} items={props.items} look={platformToolbarLook()} />;
}

/**
 * A component of its own, so that the registrar hook is called beneath the SelectionArea rather
 * than beside it.
 */
function LetterText(props: {
  report: PathsReport;
  onTapHighlight: (journalId: string, at: GlobalPoint) => void;
}) {
  // Selects just the ranges from the quote state, under the report's id as a string.
  const ranges = useNotifierState(pathsReportQuoteProvider(String(props.report.id)), (state) => state.ranges);
  // A report without content renders as empty markdown. The registrar hook sits in the argument
  // list but still runs on every render, as hooks must.
  const result = renderMarkdown(
    bodyStyle,
    ranges,
    props.report.content ?? "",
    props.onTapHighlight,
    selectionColor,
    useSelectionRegistrar(),
    { paragraphSpacing: 12 },
  );
  return (
    <div
      data-testid="paths.report_body"
      style={{ display: "flex", flexDirection: "column", alignItems: "flex-start", fontFamily: "serif" }}
    >
      {result.blocks}
    </div>
  );
}
