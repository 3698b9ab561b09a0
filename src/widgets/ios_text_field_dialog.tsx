/*
 * Asks for one line of text in an alert built from the shared IOSAlert and pushAlert. The route is
 * pushed first, and TextFieldAlert then holds the typed text in its state while the alert is open.
 * The confirm button and the submit key close the route with that text; Cancel and the back action
 * close it without a value. The caller waits on the route's result.
 */
import { useState } from "react";
import { AppTextStyles } from "../core/constants/app_text_styles";
import { colorToCss } from "../core/constants/argb_color";
import type { RootRoute, RouteStatus, ViewContext } from "../core/router/root_overlay";
import { LimitedTextField } from "./base/limited_text_field";
import { IOSAlert, pushAlert, separator } from "./ios_dialogs";
import { AppTextSelectionMenu } from "./text_selection_menu";

// Apart from the other alerts: the text field and its menus are code the plain alerts do not need.

export interface IOSTextFieldDialogOptions {
  readonly placeholder: string;
  readonly maxGraphemes: number;
  readonly cancelLabel: string;
  readonly confirmLabel: string;
  readonly confirmIdentifier?: string;
}

/**
 * The iOS-style alert with a one-line text field (autofocus; the submit key confirms) on the root route
 * stack as `routeName`. Completes with the field's text on confirm, or undefined.
 */
export async function showIOSTextFieldDialog(
  context: ViewContext,
  routeName: string,
  options: IOSTextFieldDialogOptions,
): Promise<string | undefined> {
  const route = pushAlert<string>(context, routeName, (route, status) => (
    <TextFieldAlert routeName={routeName} status={status} route={route} options={options} />
  ));
  // Confirming an empty field gives an empty string, not undefined, so callers need to compare
  // with undefined to tell a cancel from an empty answer. The text is passed on untrimmed.
  return route.result;
}

function TextFieldAlert(props: {
  routeName: string;
  status: RouteStatus;
  route: RootRoute<string>;
  options: IOSTextFieldDialogOptions;
}) {
  // Each change renders the alert again with new handlers, so the confirm button and the submit
  // key both close with the latest text.
  const [text, setText] = useState("");
  const { route, options } = props;
  return (
    <IOSAlert
      routeName={props.routeName}
      status={props.status}
      onBack={() => route.close()}
      body={
        <div
          style={{
            marginTop: 8,
            padding: "6px 8px",
            borderRadius: 7,
            background: colorToCss(0xffffffff),
            border: `0.5px solid ${colorToCss(separator)}`,
            textAlign: "start",
            ...AppTextStyles.bodyMedium(),
          }}
        >
          <LimitedTextField
            value={text}
            onChange={setText}
            maxGraphemes={options.maxGraphemes}
            multiline={false}
            placeholder={options.placeholder}
            autoFocus
            onSubmit={() => route.close(text)}
            menu={AppTextSelectionMenu.cupertinoEditable}
            testId={`${props.routeName}.field`}
          />
        </div>
      }
      actions={[
        {
          label: options.cancelLabel,
          isDefault: false,
          semibold: false,
          isDestructive: false,
          // Cancel gives the same undefined as the back action here, unlike the confirm dialog,
          // where it gives false.
          onPressed: () => route.close(),
        },
        {
          label: options.confirmLabel,
          isDefault: true,
          semibold: true,
          isDestructive: false,
          identifier: options.confirmIdentifier,
          onPressed: () => route.close(text),
        },
      ]}
    />
  );
}
