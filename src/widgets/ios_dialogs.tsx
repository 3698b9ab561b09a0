import { type CSSProperties, type ReactNode, useRef } from "react";
import { AppTextStyles } from "../core/constants/app_text_styles";
import { type Color, colorToCss } from "../core/constants/argb_color";
import { useModalFocus } from "../core/router/modal_focus";
import {
  type RootRoute,
  type RouteStatus,
  rootNavigatorKey,
  type ViewContext,
} from "../core/router/root_overlay";
import { getAppLocalizations } from "../l10n/local_provider";
import { permissionService } from "../platform/permissions/permission_service";
import "./dialogs.css";

/** The iOS alert's entry and exit. */
export const iosDialogTransitionMs = 250;

// The iOS system colours of the light appearance: the app's theme has no dark one.
const systemBlue: Color = 0xff007aff;
const systemRed: Color = 0xffff3b30;
const label: Color = 0xff000000;
export const separator: Color = 0x493c3c43;
const alertFill: Color = 0xccf2f2f2;
const barrier: Color = 0x33000000;

interface AlertAction {
  readonly label: string;
  /** Marked as the default action; its weight is given apart, since a default cancel stays regular. */
  readonly isDefault: boolean;
  readonly semibold: boolean;
  readonly isDestructive: boolean;
  readonly identifier?: string;
  readonly onPressed: () => void;
}

const actionStyle = (action: AlertAction): CSSProperties => ({
  ...AppTextStyles.dialogAction(action.semibold),
  flex: "1 1 0",
  minHeight: 44,
  padding: "10px 8px",
  color: colorToCss(action.isDestructive ? systemRed : systemBlue),
  textAlign: "center",
});

export function IOSAlert(props: {
  routeName: string;
  status: RouteStatus;
  /** What the back action does: Escape does the same. */
  onBack: () => void;
  title?: string;
  content?: string;
  /** A view under the title and message, such as a text field. */
  body?: ReactNode;
  actions: readonly AlertAction[];
}) {
  const hasTitle = props.title !== undefined;
  const hasContent = props.content !== undefined && props.content !== "";
  const hairline = `0.5px solid ${colorToCss(separator)}`;
  const box = useRef<HTMLDivElement>(null);
  useModalFocus(box, props.onBack);
  return (
    // Tapping the barrier does nothing: an alert closes through its actions or the back action.
    <div
      className="dialog-barrier"
      data-status={props.status}
      style={
        {
          background: colorToCss(barrier),
          "--dialog-transition-ms": `${iosDialogTransitionMs}ms`,
        } as CSSProperties
      }
    >
      <div className="dialog-safe-area">
        <div
          ref={box}
          role="alertdialog"
          aria-modal="true"
          tabIndex={-1}
          aria-label={props.title}
          aria-describedby={hasContent ? `${props.routeName}.content` : undefined}
          data-route-name={props.routeName}
          className="ios-alert"
          style={{
            width: 270,
            borderRadius: 14,
            overflow: "hidden",
            background: colorToCss(alertFill),
            backdropFilter: "blur(20px) saturate(1.8)",
            WebkitBackdropFilter: "blur(20px) saturate(1.8)",
          }}
        >
          {hasTitle || hasContent || props.body !== undefined ? (
            <div
              style={{
                padding: "19px 16px 20px",
                display: "grid",
                gap: 2,
                textAlign: "center",
                color: colorToCss(label),
              }}
            >
              {hasTitle ? (
                <div data-alert-part="title" style={AppTextStyles.titleMedium()}>
                  {props.title}
                </div>
              ) : null}
              {hasContent ? (
                <div
                  id={`${props.routeName}.content`}
                  data-alert-part="content"
                  style={{ ...AppTextStyles.labelLarge(), whiteSpace: "pre-line" }}
                >
                  {props.content}
                </div>
              ) : null}
              {props.body}
            </div>
          ) : null}
          <div style={{ display: "flex", borderTop: hairline }}>
            {props.actions.map((action, index) => (
              <button
                key={action.label + String(index)}
                type="button"
                className="ios-alert-action"
                data-testid={action.identifier}
                data-default-action={action.isDefault ? "" : undefined}
                data-destructive-action={action.isDestructive ? "" : undefined}
                style={{ ...actionStyle(action), borderLeft: index > 0 ? hairline : undefined }}
                onClick={action.onPressed}
              >
                {action.label}
              </button>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

export function pushAlert<T>(
  context: ViewContext,
  routeName: string,
  build: (route: RootRoute<T>, status: RouteStatus) => ReactNode,
): RootRoute<T> {
  return context.navigator.push<T>({
    name: routeName,
    kind: "CupertinoDialogRoute",
    exitDurationMs: iosDialogTransitionMs,
    builder: build,
  });
}

export interface IOSConfirmDialogOptions {
  /** The alert's title; none when absent. */
  readonly title?: string;
  /** The alert's message; not shown when absent or empty. */
  readonly content?: string;
  /** Where to show it; the root navigator's current context when absent. */
  readonly context?: ViewContext | null;
  /** Runs after the dialog closed with yes. */
  readonly onConfirm?: () => void;
  /** The confirm action is destructive (red). */
  readonly isDestructiveAction?: boolean;
  /** The confirm action is the default one (semibold); when false the cancel action is. */
  readonly confirmIsDefault?: boolean;
  /** The confirm action's identifier, for tests and accessibility. */
  readonly confirmIdentifier?: string;
}

/**
 * The iOS-style alert with a cancel and a confirm action, on the root route stack as `routeName`.
 * Completes with true (confirm), false (cancel) or undefined (the back action, or nowhere to show
 * it: then nothing is shown).
 */
export async function showIOSConfirmDialog(
  cancelLabel: string,
  confirmLabel: string,
  routeName: string,
  options: IOSConfirmDialogOptions = {},
): Promise<boolean | undefined> {
  const context = options.context ?? rootNavigatorKey.currentContext;
  if (context === null) return undefined;
  const confirmIsDefault = options.confirmIsDefault ?? false;
  const route = pushAlert<boolean>(context, routeName, (route, status) => (
    <IOSAlert
      routeName={routeName}
      status={status}
      onBack={() => route.close()}
      title={options.title}
      content={options.content}
      actions={[
        {
          label: cancelLabel,
          isDefault: !confirmIsDefault,
          semibold: false,
          isDestructive: false,
          onPressed: () => route.close(false),
        },
        {
          label: confirmLabel,
          isDefault: confirmIsDefault,
          semibold: confirmIsDefault,
          isDestructive: options.isDestructiveAction ?? false,
          identifier: options.confirmIdentifier,
          onPressed: () => route.close(true),
        },
      ]}
    />
  ));
  const result = await route.result;
  if (result === true) options.onConfirm?.();
  return result;
}

/** The alert with a title and one action; completes when it has closed. */
export function showIOSInfoDialog(context: ViewContext, title: string, buttonLabel: string): Promise<void> {
  return showOneActionAlert(context, "journal.question_save_failed", { title }, buttonLabel);
}

function showOneActionAlert(
  context: ViewContext,
  routeName: string,
  texts: { readonly title?: string; readonly content?: string },
  buttonLabel: string,
): Promise<void> {
  const route = pushAlert<void>(context, routeName, (route, status) => (
    <IOSAlert
      routeName={routeName}
      status={status}
      onBack={() => route.close()}
      title={texts.title}
      content={texts.content}
      actions={[
        {
          label: buttonLabel,
          isDefault: true,
          semibold: false,
          isDestructive: false,
          onPressed: () => route.close(),
        },
      ]}
    />
  ));
  return route.result.then(() => {});
}

/**
 * Explains a missing permission and offers the app's page in the system settings; returns at once. Where
 * the platform has no such page (a browser), the settings action is left out rather than doing nothing.
 */
export function showPermissionDialog(message: string): void {
  const context = rootNavigatorKey.currentContext;
  if (context === null) return;
  const l10n = getAppLocalizations();
  const service = permissionService();
  if (!service.canOpenAppSettings) {
    void showOneActionAlert(context, "permission_dialog", { content: message }, l10n.action_cancel);
    return;
  }
  void showIOSConfirmDialog(l10n.action_cancel, l10n.action_openSettings, "permission_dialog", {
    context,
    content: message,
    onConfirm: () => {
      void service.openAppSettings();
    },
  });
}
