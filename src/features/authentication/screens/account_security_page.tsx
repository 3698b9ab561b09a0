/*
 * Shows the account's sign-in methods as rows of a card, with an app lock switch before them and a
 * delete row after them when the feature flags ask for it. The session supplies the offered and
 * the bound methods, and `accountSecurityMethods` merges them into the row order. A tap goes
 * through `onMethod`, which opens another page, links a provider or unlinks a method after a
 * confirmation. Unlinking ends by activating the service's answer, and the rows are drawn again
 * from the updated session. Linking and unlinking a provider share one progress mark, so a second
 * provider action is ignored while one runs.
 */
import { type CSSProperties, type ReactNode, useState } from "react";
import appleLogoGlyph from "../../../assets/glyphs/apple_logo.svg";
import padlockGlyph from "../../../assets/glyphs/padlock.svg";
import phonePortraitGlyph from "../../../assets/glyphs/phone_portrait.svg";
import trashGlyph from "../../../assets/svg/bar_delete.svg";
import { useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { type Color, colorToCss } from "../../../core/constants/argb_color";
import { classifyAppError } from "../../../core/error/classify_app_error";
import { appRoutePaths } from "../../../core/router/app_route_paths";
import { routerProvider } from "../../../core/router/app_router";
import { clockProvider, delay } from "../../../core/services/clock";
import { useContainer, useNotifierState } from "../../../core/state/react_bindings";
import { useL10n } from "../../../l10n/app_localizations_scope";
import { AppPageScaffold, AppPageTopBar } from "../../../widgets/app_page_scaffold";
import { MaskIcon } from "../../../widgets/base/mask_icon";
import { useScreenMetrics } from "../../../widgets/base/screen_metrics";
import { showIOSConfirmDialog } from "../../../widgets/ios_dialogs";
import { ListRow } from "../../../widgets/list_row";
import { ActivityIndicator, showLoadingDialog } from "../../../widgets/loading_dialog";
import { showMiniToast } from "../../../widgets/mini_toast";
import { PushedPageTopBar } from "../../../widgets/pushed_page_top_bar";
import { appLockProvider } from "../../app_lock/app_lock_notifier";
import { fGateProvider } from "../../feature_gate/feature_gate";
import { sessionOf } from "../model/session_state";
import { authSessionCommandsProvider, authSessionProvider } from "../provider/auth_session_controller";
import { authRepoProvider } from "../repository/auth_repo";
import { runAppleAuth } from "../services/apple_auth";
import { runGoogleAuth } from "../services/google_auth";
import { type ScreenContext, useScreenContext } from "../services/screen_context";
import "./account_security_page.css";

/**
 * Names the page has a label, a glyph and an action for. A name added here without its own cases
 * in the page would be treated as a provider: labelled "Google", drawn as "abc" and linked through
 * the Google flow.
 */
const knownMethods = new Set(["apple", "google", "phone", "recovery_phrase"]);

/** The service's methods in its order, then any other bound one; names we cannot show are dropped. */
export function accountSecurityMethods(
  offered: readonly string[],
  bound: ReadonlyMap<string, string>,
): string[] {
  // Copied because the loop below appends to it, and the offered list belongs to the session's
  // config.
  const methods = [...offered];
  // With `["phone"]` offered and google bound, google is appended and the result is `["phone",
  // "google"]`. A bound method thus keeps its row, and can be unlinked, even when the service no
  // longer offers it.
  for (const name of bound.keys()) if (!methods.includes(name)) methods.push(name);
  return methods.filter((name) => knownMethods.has(name));
}

/**
 * Meant for the two providers only: everything except apple comes out as "Google", so callers
 * handle phone and recovery_phrase first.
 */
const providerLabel = (method: string) => (method === "apple" ? "Apple ID" : "Google");

export function AccountSecurityPage() {
  const container = useContainer();
  const l10n = useL10n();
  const scheme = useMochuColorScheme();
  const metrics = useScreenMetrics();
  const context = useScreenContext();
  const flags = useNotifierState(fGateProvider);
  const session = useNotifierState(authSessionProvider, sessionOf);
  // Name of the provider being linked or unlinked, or null when idle. It selects the row with the
  // spinner and blocks further provider actions; the phone and recovery phrase rows neither set
  // nor check it.
  const [inProgress, setInProgress] = useState<string | null>(null);
  // Stands after the last hook, because React needs the same hooks to run in the same order on
  // every render, with or without a session.
  if (session === null) return null;
  const bound = session.boundMethods;
  const methods = accountSecurityMethods(session.config.auth.methods, bound);
  // Looked up at the time of the tap, not while rendering.
  const router = () => container.read(routerProvider).router;
  const toastFailure = (error: unknown) => {
    // Requests can finish after the page has closed, and the toast needs this page's view, so a
    // late failure is not shown.
    if (context.mounted()) showMiniToast(context.view, classifyAppError(error).message);
  };

  // Links Apple or Google. The chosen flow does the signing in and receives the screen context and
  // the container; this method only guards the start and keeps the row's spinner.
  async function bindProvider(method: string) {
    if (inProgress !== null) return;
    setInProgress(method);
    try {
      // Read from the container at the time of the tap, so the count is the current one; without a
      // session it falls back to 0.
      const sessionCount = sessionOf(container.read(authSessionProvider).state)?.user.sessionCount ?? 0;
      await (method === "apple" ? runAppleAuth : runGoogleAuth)(context, sessionCount, container);
    } finally {
      // The flow may outlast the page, so state is set only while the page is still mounted.
      if (context.mounted()) setInProgress(null);
    }
  }

  async function confirmUnbind(ctx: ScreenContext, routeName: string, label: string): Promise<boolean> {
    // The route name differs by method, for example `google_unbind_confirm` or
    // `phone_unbind_confirm`.
    const yes = await showIOSConfirmDialog(l10n.action_cancel, l10n.auth_unbind, routeName, {
      title: l10n.auth_unbindTitle(label),
      context: ctx.view,
      isDestructiveAction: true,
    });
    // Anything but an explicit true counts as a refusal, and so does a page that went away while
    // the dialog was open.
    return yes === true && ctx.mounted();
  }

  // Order matters here: the guard comes first, then the question, then the progress mark. Because
  // the mark is set after the answer, a cancelled dialog leaves no spinner behind.
  async function unbindProvider(method: string) {
    if (inProgress !== null) return;
    if (!(await confirmUnbind(context, `${method}_unbind_confirm`, providerLabel(method)))) return;
    setInProgress(method);
    try {
      const response = await container.read(authRepoProvider).unbindProvider(method);
      // The rows read the bound methods from the session, so this row changes to "not linked"
      // through the activated response, not through any local state.
      await container.read(authSessionCommandsProvider).activateAuthResponse(response);
    } catch (error) {
      toastFailure(error);
    } finally {
      if (context.mounted()) setInProgress(null);
    }
  }

  // Follows the same steps as `unbindProvider`, but without the progress mark: the phone row shows
  // no spinner, and a running provider action does not hold it back.
  async function unbindPhone() {
    if (!(await confirmUnbind(context, "phone_unbind_confirm", l10n.auth_methodPhone))) return;
    try {
      const response = await container.read(authRepoProvider).unbindPhone();
      await container.read(authSessionCommandsProvider).activateAuthResponse(response);
    } catch (error) {
      toastFailure(error);
    }
  }

  async function deleteAccount() {
    // The returned function is the only handle for closing the dialog, so it is called in
    // `finally`, after success and failure alike. It needs no mounted check, as it touches no
    // state of this page.
    const close = showLoadingDialog();
    try {
      // Waits on the injected clock and not on a real timer. With a manual clock nothing is sent
      // at 999 ms, and the deletion starts at 1000 ms.
      await delay(container.read(clockProvider), 1000);
      await container.read(authSessionCommandsProvider).deleteAccountAndRequireRestart();
    } finally {
      close();
    }
  }

  // Chooses the action for a tapped row. The recovery phrase opens its page whether it is bound or
  // not, the phone is unlinked or sent to the binding page, and what remains is a provider to
  // unlink or link.
  function onMethod(method: string) {
    const isBound = bound.has(method);
    if (method === "recovery_phrase") void router().navigate(appRoutePaths.recovery_phrase);
    else if (method === "phone") {
      if (isBound) void unbindPhone();
      else void router().navigate(appRoutePaths.phone_binding);
    } else if (isBound) void unbindProvider(method);
    else void bindProvider(method);
  }

  // Filled from top to bottom: app lock, methods, delete. A row draws a divider only if another
  // row follows it, so each step has to know what comes later.
  const rows: ReactNode[] = [];
  const deleteShown = flags.deleteAccountEnabled;
  if (flags.appLockEnabled) {
    rows.push(<AppLockSwitchItem key="app_lock" divider={methods.length > 0 || deleteShown} />);
  }
  methods.forEach((method, index) => {
    // With two methods and the delete row shown, both get a divider; without the delete row only
    // the first does, since index 1 is not below 2 - 1.
    const divider = index < methods.length - 1 || deleteShown;
    const isBound = bound.has(method);
    const label =
      method === "phone"
        ? l10n.auth_methodPhone
        : method === "recovery_phrase"
          ? l10n.auth_recoveryPhrase
          : providerLabel(method);
    // The recovery phrase shows only a status and offers no unlinking. Of the other rows just the
    // phone passes on its bound value, for example a masked number; a provider passes undefined
    // and shows no account name.
    const trailing =
      method === "recovery_phrase" ? (
        <span key="trailing" style={{ color: colorToCss(scheme.textSecondary) }}>
          {isBound ? l10n.auth_recoveryPhraseOn : l10n.auth_recoveryPhraseNotCreated}
        </span>
      ) : (
        <MethodTrailing
          key="trailing"
          bound={isBound}
          label={method === "phone" ? bound.get(method) : undefined}
          busy={inProgress === method}
        />
      );
    // The method name serves as the React key, so a row keeps its identity when the list around it
    // changes.
    rows.push(
      <SecurityItem
        key={method}
        glyph={methodGlyph(method)}
        label={label}
        onTap={() => onMethod(method)}
        trailing={trailing}
        divider={divider}
        identifier={
          method === "recovery_phrase" ? "account_security.recovery_phrase" : `account_security.${method}`
        }
      />,
    );
  });
  // Added after the methods, which is why it can pass `divider={false}` outright. The tap only
  // opens the confirmation; the deletion starts from `onConfirm`.
  if (deleteShown) {
    rows.push(
      <SecurityItem
        key="delete"
        glyph={{ src: trashGlyph }}
        iconColor={scheme.warning}
        label={l10n.action_deleteAccount}
        onTap={() =>
          void showIOSConfirmDialog(l10n.action_cancel, l10n.action_confirm, "delete_account_dialog", {
            title: l10n.action_deleteAccountConfirm,
            content: l10n.action_deleteAccountWarning,
            isDestructiveAction: true,
            // A failure is left to the app's handling of uncaught errors.
            onConfirm: () => void deleteAccount(),
          })
        }
        divider={false}
        identifier="account_security.delete"
      />,
    );
  }

  // The inner div does the scrolling and its top padding comes from the top bar's inset; the card
  // cuts its rows off at the rounded corners.
  return (
    <AppPageScaffold
      topBar={
        <PushedPageTopBar title={l10n.auth_accountSecurityTitle} backIdentifier="account_security.back" />
      }
      body={
        <div style={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain" }}>
          <div style={{ padding: `${AppPageTopBar.contentTopInset(metrics)}px 16px 16px` }}>
            <div
              data-testid="account_security.card"
              style={{ background: colorToCss(scheme.card), borderRadius: 16, overflow: "hidden" }}
            >
              {rows}
            </div>
          </div>
        </div>
      }
    />
  );
}

/** A drawn icon, or a few letters where the method is best known by them. */
type Glyph = { readonly src: string } | { readonly text: string };

function methodGlyph(method: string): Glyph {
  switch (method) {
    case "phone":
      return { src: phonePortraitGlyph };
    case "google":
      return { text: "G" };
    case "apple":
      return { src: appleLogoGlyph };
    // Only recovery_phrase arrives here, as the method list has already been filtered to the known
    // names.
    default:
      return { text: "abc" };
  }
}

/**
 * Common layout for the method, app lock and delete rows: a 40 px slot for the glyph, the title,
 * the trailing content and, unless `chevron` is false, a chevron.
 */
function SecurityItem(props: {
  glyph: Glyph;
  label: string;
  onTap: () => void;
  trailing?: ReactNode;
  /** Makes the row a switch in this state; its trailing control is then only drawn. */
  checked?: boolean;
  iconColor?: Color;
  /** Rows that open something end in a chevron; the switch row does not. */
  chevron?: boolean;
  divider: boolean;
  identifier?: string;
}) {
  const scheme = useMochuColorScheme();
  // One colour serves drawn icons and letters alike; a row without its own colour uses the primary
  // text colour.
  const iconColor = props.iconColor ?? scheme.textPrimary;
  return (
    <ListRow
      testId={props.identifier}
      checked={props.checked}
      onTap={props.onTap}
      leading={
        <span
          aria-hidden="true"
          style={{
            width: 40,
            height: 40,
            display: "grid",
            placeItems: "center",
            fontSize: 17,
            fontWeight: 600,
            color: colorToCss(iconColor),
          }}
        >
          {"src" in props.glyph ? (
            <MaskIcon src={props.glyph.src} width={20} color={iconColor} />
          ) : (
            props.glyph.text
          )}
        </span>
      }
      title={props.label}
      trailing={
        <>
          {props.trailing}
          {props.chevron !== false && (
            <span aria-hidden="true" style={{ marginInlineStart: 8, color: colorToCss(scheme.textTertiary) }}>
              ›
            </span>
          )}
        </>
      }
      divider={props.divider ? securityDivider : null}
    />
  );
}

/**
 * Declared below the component that uses it, which works because it is read only during rendering,
 * when the module has finished loading. The tests count dividers by this id.
 */
const securityDivider = { margin: "0 20px 0 70px", testId: "account_security.divider" };

function MethodTrailing(props: { bound: boolean; label: string | undefined; busy: boolean }) {
  const scheme = useMochuColorScheme();
  const l10n = useL10n();
  // Busy comes first: the spinner replaces the label and the unlink word, so a running row invites
  // no further tap.
  if (props.busy) return <ActivityIndicator radius={9} color={scheme.textSecondary} />;
  // An unbound row shows its label or "not linked". A bound phone shows its value and the unlink
  // word, as in "+86 138****0000" and "Unlink". A bound provider has no label, so only the unlink
  // word remains.
  const showLabel = !props.bound || props.label !== undefined;
  return (
    <span style={{ display: "flex", gap: 8 }}>
      {showLabel && (
        <span style={{ color: colorToCss(scheme.textSecondary) }}>{props.label ?? l10n.auth_notBound}</span>
      )}
      {props.bound && <span style={{ color: colorToCss(scheme.accent) }}>{l10n.auth_unbind}</span>}
    </span>
  );
}

/**
 * Draws the app lock row from the notifier's state and keeps no copy of its own. A refused change
 * therefore leaves the switch where it was and shows only as a toast.
 */
function AppLockSwitchItem(props: { divider: boolean }) {
  const container = useContainer();
  const l10n = useL10n();
  const context = useScreenContext();
  const scheme = useMochuColorScheme();
  const state = useNotifierState(appLockProvider);
  async function change(enabled: boolean) {
    const result = await container.read(appLockProvider).setEnabled(enabled);
    // A missing credential has separate texts for turning on and turning off, an unavailable lock
    // has one for both, and any other result gives null and stays silent.
    const message =
      result === "noCredential"
        ? enabled
          ? l10n.app_lock_enable_no_credential_message
          : l10n.app_lock_disable_no_credential_message
        : result === "unavailable"
          ? l10n.app_lock_unavailable_message
          : null;
    if (message !== null && context.mounted()) showMiniToast(context.view, message);
  }
  // The row receives `checked` and the tap; the checkbox mirrors the state for the eye and is
  // hidden from assistive technology and the tab order. `data-busy` becomes undefined when idle,
  // so the attribute is left out. The cast lets the style object carry the CSS variables for the
  // switch colours.
  return (
    <SecurityItem
      glyph={{ src: padlockGlyph }}
      label={l10n.app_lock_settings_title}
      checked={state.enabled}
      onTap={() => {
        // Taps are ignored while an authentication is running, so a second change cannot start on
        // top of the first.
        if (!state.authenticating) void change(!state.enabled);
      }}
      trailing={
        <input
          type="checkbox"
          aria-hidden
          tabIndex={-1}
          data-testid="account_security.app_lock"
          checked={state.enabled}
          // Only drawn: the row is the switch.
          disabled
          data-busy={state.authenticating || undefined}
          readOnly
          className="account-security-switch"
          style={
            {
              pointerEvents: "none",
              "--switch-on": colorToCss(scheme.accent),
              "--switch-off": colorToCss(scheme.divider),
            } as CSSProperties
          }
        />
      }
      chevron={false}
      divider={props.divider}
    />
  );
}
