import { useEffect } from "react";
import { uiErrorBusProvider } from "../core/error/ui_error_bus";
import { useProvider } from "../core/state/react_bindings";
import { showCustomSnackBar } from "./custom_snack_bar";

/** Shows every message of the UI error bus as a warning snackbar while mounted; draws nothing. */
export function UiErrorBusListener() {
  const bus = useProvider(uiErrorBusProvider);
  useEffect(() => bus.listen((message) => showCustomSnackBar(message, "warning")), [bus]);
  return null;
}
