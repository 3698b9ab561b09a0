/*
 * Shows the thread edit sheet and several small shared controls on one page, and records what a
 * test does with them. Mounting first loads the localizations and the thread list, because the
 * edit button looks up its thread in that list. The page writes into a log object that the caller
 * also holds: results of create sheets go to one list and names of tapped controls to the other.
 * Visibility of the scroll button and the second filter row live in the page's own state instead,
 * and are seen only on screen.
 */
import { useState } from "react";
import { AppThemeScope, useMochuColorScheme } from "../core/constants/app_theme_scope";
import { colorToCss } from "../core/constants/argb_color";
import { RootOverlayHost } from "../core/router/root_overlay";
import type { ProviderContainer } from "../core/state/provider_container";
import { useContainer } from "../core/state/react_bindings";
import { threadsProvider } from "../features/chat/provider/threads_notifier";
import { loadAppLocalizations } from "../l10n/app_localizations_lookup";
import { appLocaleProvider } from "../l10n/local_provider";
import { showAppPageSheet } from "../widgets/app_page_sheet";
import { FilterOptionRow } from "../widgets/filter_option_row";
import { LeaveBalanceWidget } from "../widgets/leave_balance_widget";
import { RetryBtn } from "../widgets/retry_btn";
import { ScrollToBottomButton } from "../widgets/scroll_to_bottom_button";
import { ThreadEditDialog } from "../widgets/thread_edit_dialog";
import { mountTestPage } from "./mount_test_page";

// Test builds only: the thread sheet and the small shared controls on a page of their own.

export interface ThreadSheetPageLog {
  /** What each create sheet closed with; null for nothing. */
  readonly created: (string | null)[];
  /**
   * Control names in the order tapped, such as "retry", "below" or "scroll"; repeated taps add
   * repeated names.
   */
  readonly taps: string[];
}

/**
 * The log is changed in place and is not React state, so a recorded tap causes no render by
 * itself.
 */
function Page(props: { log: ThreadSheetPageLog }) {
  const scheme = useMochuColorScheme();
  const container = useContainer();
  const [editId, setEditId] = useState("");
  const [visible, setVisible] = useState(true);
  const [selected, setSelected] = useState(false);
  // Returns a handler instead of recording at once, so `tap("retry")` can be passed straight as a
  // callback during render.
  const tap = (name: string) => () => props.log.taps.push(name);
  const create = async () => {
    // Resolves when the sheet closes, so the entry is added then and not when it opens. The edit
    // form gets no thread here, which sets this apart from `edit` below.
    const id = await showAppPageSheet<string>(
      null,
      (scrollController) => <ThreadEditDialog scrollController={scrollController} />,
      { name: "create_thread_sheet" },
    );
    // A sheet closed without a value still adds an entry, null, so the list's length counts closed
    // create sheets.
    props.log.created.push(id ?? null);
  };
  const edit = () => {
    // Read at the click, not subscribed to, so the lookup uses the newest list. The typed id must
    // match a key exactly; otherwise no sheet opens.
    const thread = container.read(threadsProvider).state.threads.get(editId);
    if (thread === undefined) return;
    // Not awaited and not logged: the outcome of an edit shows in the thread list, never in
    // `created`.
    void showAppPageSheet(
      null,
      (scrollController) => <ThreadEditDialog thread={thread} scrollController={scrollController} />,
      { name: "thread_edit_sheet" },
    );
  };
  // The "below" button fills the box behind the scroll button, whose wrapper ignores pointer
  // events, so `taps` tells which of the two received a tap. Of the filter rows, the first stays
  // selected and logs its taps, while the second flips its own state and logs nothing.
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        padding: "72px 16px 16px",
        boxSizing: "border-box",
        backgroundColor: colorToCss(scheme.background),
        display: "flex",
        flexDirection: "column",
        gap: 12,
      }}
    >
      <div style={{ display: "flex", gap: 8, alignItems: "center" }}>
        <button type="button" data-testid="thread_page.create" onClick={() => void create()}>
          Create
        </button>
        <input
          data-testid="thread_page.edit_id"
          aria-label="Concern id"
          value={editId}
          onChange={(e) => setEditId(e.target.value)}
        />
        <button type="button" data-testid="thread_page.edit" onClick={edit}>
          Edit
        </button>
        <LeaveBalanceWidget />
      </div>
      <div data-testid="thread_page.controls" style={{ display: "flex", flexDirection: "column", gap: 12 }}>
        <div style={{ height: 96 }}>
          <RetryBtn message="No data" onRetry={tap("retry")} />
        </div>
        <div style={{ height: 96 }}>
          <RetryBtn message="" onRetry={tap("retry_empty")} />
        </div>
        <div style={{ position: "relative", height: 60 }}>
          <button
            type="button"
            data-testid="thread_page.below"
            onClick={tap("below")}
            style={{ position: "absolute", inset: 0 }}
          >
            below
          </button>
          <div style={{ position: "absolute", right: 8, top: 11, pointerEvents: "none" }}>
            <ScrollToBottomButton visible={visible} onTap={tap("scroll")} />
          </div>
        </div>
        <button type="button" data-testid="thread_page.toggle" onClick={() => setVisible((v) => !v)}>
          Toggle
        </button>
        <FilterOptionRow label="Selected" selected onTap={tap("filter_on")} />
        <FilterOptionRow label="Not selected" selected={selected} onTap={() => setSelected((s) => !s)} />
      </div>
    </div>
  );
}

/** Shows the page above the app once the app locale's catalogue has loaded; returns what it records. */
export async function mountThreadSheetPage(container: ProviderContainer): Promise<ThreadSheetPageLog> {
  await loadAppLocalizations(container.read(appLocaleProvider));
  // The home screen loads the thread list; until it exists, this page does.
  await container.read(threadsProvider).retryBootstrap();
  // One object serves the page and the caller, so it must be changed in place; replacing either
  // array would need a new log, and the fields are read-only for that reason.
  const log: ThreadSheetPageLog = { created: [], taps: [] };
  mountTestPage(
    container,
    <AppThemeScope>
      <RootOverlayHost>
        <Page log={log} />
      </RootOverlayHost>
    </AppThemeScope>,
  );
  return log;
}
