/*
 * Mounts a page from which end-to-end tests open the shared dialogs in different surroundings and
 * read back how each ended. The same row of buttons is rendered on a pushed page and inside a page
 * sheet, with the place in its test ids. Outcomes go through `log` into a module-level list, and
 * the home page lists them by subscribing to it. The exported functions let a test act from
 * outside the page: end the loading overlay, go back, or count requests for the system settings.
 * Mounting installs the recording permission service first.
 */
import { type CSSProperties, type ReactNode, useSyncExternalStore } from "react";
import { AppTextStyles } from "../core/constants/app_text_styles";
import { AppThemeScope } from "../core/constants/app_theme_scope";
import { RootOverlayHost, rootNavigatorKey, useViewContext } from "../core/router/root_overlay";
import type { ProviderContainer } from "../core/state/provider_container";
import { getAppLocalizations } from "../l10n/local_provider";
import { RecordingPermissionService } from "../platform/permissions/fake_permission_service";
import { setPermissionService } from "../platform/permissions/permission_service";
import { AppPageSheetScaffold, showAppPageSheet } from "../widgets/app_page_sheet";
import { showConfettiAnimation } from "../widgets/confetti_dialog";
import { showIOSConfirmDialog, showIOSInfoDialog, showPermissionDialog } from "../widgets/ios_dialogs";
import { showLoadingDialog } from "../widgets/loading_dialog";
import { OutlineButton } from "../widgets/outline_button";
import { mountTestPage } from "./mount_test_page";

// Test builds only: every shared dialog, opened from a nested page and from a page sheet, with what
// each one answered written to a log on the page.

let lines: readonly string[] = [];
/**
 * Together with `lines` this is a small store outside React, so a dialog's answer can be logged
 * even after the page or sheet that opened it has gone. The lines also outlive a mount: a page
 * mounted again in the same document starts with the earlier ones.
 */
const listeners = new Set<() => void>();

function log(line: string): void {
  // A new array is needed here: `useSyncExternalStore` compares snapshots by identity, so pushing
  // into the old array would leave the list on screen unchanged.
  lines = [...lines, line];
  for (const listener of listeners) listener();
}

function useLog(): readonly string[] {
  // The subscribe function is new on each render, so React drops the old listener and adds the new
  // one each time. The snapshot must be the stored array itself; a copy made here would differ on
  // each read and make React render without end.
  return useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => lines,
  );
}

/**
 * Shared by all mounts, so its count of settings requests adds up over them; compare it before and
 * after a step.
 */
const settings = new RecordingPermissionService();
let closeLoading: (() => void) | null = null;

/** Ends the wait of the last loading overlay; tests call it as the screen's own code would. */
export function closeLoadingDialog(): void {
  // Does nothing until a loading overlay has been opened. Afterwards it calls the closer of the
  // latest one, and that closer is kept, so a second call invokes it again.
  closeLoading?.();
}

/** What the platform's back action does: pops the root route stack's top route without a value. */
export function systemBack(): void {
  // With no navigator mounted this does nothing. A dialog closed this way has no value, which the
  // log shows as "none".
  rootNavigatorKey.currentState?.pop();
}

/** How often the dialogs asked the permission service to open the system settings. */
export function openedSettingsCount(): number {
  return settings.openAppSettingsCalls;
}

/**
 * Keeps a dismissal apart from a refusal: undefined gives "none", false gives "no" and true gives
 * "yes".
 */
const answerText = (answer: boolean | undefined) => (answer === undefined ? "none" : answer ? "yes" : "no");

/**
 * `place` only tells the test ids apart: "sheet" with "info" gives `dialogs.sheet.info`. The
 * context is read where the row is rendered, so the dialogs that take it open from the nested page
 * or the sheet rather than from the home page.
 */
function DialogButtons(props: { place: string }) {
  const context = useViewContext();
  const l10n = getAppLocalizations();
  const button = (id: string, text: string, onTap: () => void) => (
    <div data-testid={`dialogs.${props.place}.${id}`}>
      <OutlineButton text={text} textColor={0xff292524} borderColor={0xffdfcdc5} onTap={onTap} />
    </div>
  );
  return (
    <div style={{ display: "flex", flexWrap: "wrap", gap: 10 }}>
      {button("delete_account", "Delete account", () => {
        void showIOSConfirmDialog(l10n.action_cancel, l10n.action_confirm, "delete_account_dialog", {
          title: l10n.action_deleteAccountConfirm,
          content: l10n.action_deleteAccountWarning,
          isDestructiveAction: true,
          context,
          // The callback and the promise's answer are logged as separate lines, so a test can tell
          // whether the callback ran as well as what was answered.
          onConfirm: () => log("delete_account_dialog: onConfirm"),
        }).then((answer) => log(`delete_account_dialog: ${answerText(answer)}`));
      })}
      {button("agreement", "Agree", () => {
        void showIOSConfirmDialog(l10n.action_cancel, l10n.action_agree, "agreement_confirm", {
          title: l10n.onboarding_agree_prefix,
          confirmIsDefault: true,
          confirmIdentifier: "onboarding.agreement_confirm",
          context,
        }).then((answer) => log(`agreement_confirm: ${answerText(answer)}`));
      })}
      {button("info", "Info", () => {
        // The info dialog needs a context, so without one the tap opens nothing and logs nothing.
        if (context === null) return;
        void showIOSInfoDialog(context, l10n.journal_question_save_failed, l10n.action_confirm).then(() =>
          log("journal.question_save_failed: closed"),
        );
      })}
      {button("permission", "Permission", () => showPermissionDialog(l10n.permission_stt))}
      {button("loading", "Loading", () => {
        // The closer goes to the module variable because the test ends the wait from outside the
        // page. Opening another overlay replaces it, and the earlier closer can no longer be
        // reached through `closeLoadingDialog`.
        closeLoading = showLoadingDialog();
      })}
      {button("confetti", "Confetti", () => {
        void showConfettiAnimation().then(() => log("confetti: closed"));
      })}
    </div>
  );
}

const pageStyle: CSSProperties = {
  position: "absolute",
  inset: 0,
  overflowY: "auto",
  boxSizing: "border-box",
  padding: "24px 16px",
  display: "grid",
  alignContent: "start",
  gap: 16,
  background: "#fcfcfb",
  color: "#292524",
};

function Heading(props: { children: ReactNode }) {
  return <div style={AppTextStyles.headlineSmall()}>{props.children}</div>;
}

function NestedPage(props: { close: () => void }) {
  return (
    <div
      data-testid="dialogs.nested_page"
      style={{ ...pageStyle, pointerEvents: "auto", background: "#f3ede4" }}
    >
      <OutlineButton text="Back" textColor={0xff292524} borderColor={0xffdfcdc5} onTap={props.close} />
      <Heading>Nested page</Heading>
      <DialogButtons place="page" />
    </div>
  );
}

function HomePage() {
  // Read below the overlay host that `mountDialogsPage` puts around this page. If it is null, the
  // page button does nothing, while the sheet call still receives the null.
  const context = useViewContext();
  const entries = useLog();
  return (
    <div data-testid="dialogs" style={pageStyle}>
      <Heading>Dialogs</Heading>
      <div style={{ display: "flex", gap: 10 }}>
        <div data-testid="dialogs.open_page">
          <OutlineButton
            text="Open a page"
            textColor={0xff292524}
            borderColor={0xffdfcdc5}
            onTap={() =>
              context?.navigator.push({
                name: "dialogs_nested_page",
                kind: "PageRoute",
                // The page closes its own route, not whichever route is on top, as `systemBack`
                // does.
                builder: (route) => <NestedPage close={() => route.close()} />,
              })
            }
          />
        </div>
        <div data-testid="dialogs.open_sheet">
          <OutlineButton
            text="Open a sheet"
            textColor={0xff292524}
            borderColor={0xffdfcdc5}
            onTap={() => {
              void showAppPageSheet(
                context,
                (scrollController) => (
                  <AppPageSheetScaffold
                    title="Sheet"
                    leadingIcon="close"
                    scrollController={scrollController}
                    body={<DialogButtons place="sheet" />}
                  />
                ),
                { name: "dialogs_sheet" },
              );
            }}
          />
        </div>
      </div>
      <ol data-testid="dialogs.log" style={{ ...AppTextStyles.labelLarge(), margin: 0 }}>
        {entries.map((entry, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the log only grows.
          <li key={index}>{entry}</li>
        ))}
      </ol>
    </div>
  );
}

/** Shows the dialog page in a phone frame of its own above the app, for end-to-end tests. */
export function mountDialogsPage(container: ProviderContainer): void {
  // Installed before the page is mounted, so no dialog opened from it can reach the former
  // service. The setting is global and stays after the page has gone.
  setPermissionService(settings);
  mountTestPage(
    container,
    <AppThemeScope>
      <RootOverlayHost>
        <HomePage />
      </RootOverlayHost>
    </AppThemeScope>,
  );
}
