import { errorReporter } from "./error_reporting";
import { scrubText } from "./report_scrubber";

export type DebugPrint = (message: string | null | undefined) => void;

/** Before the root view exists, debug lines go to the console (without secrets). */
export const consoleDebugPrint: DebugPrint = (message) => {
  if (message) console.log(scrubText(message));
};

/** Turns a debug line into a breadcrumb of the error reports; nothing reaches the console. */
export const sentryDebugPrint: DebugPrint = (message) => {
  if (!message) return;
  errorReporter().addBreadcrumb({ message, category: "debugPrint", level: "debug", timestamp: new Date() });
};

let current: DebugPrint = consoleDebugPrint;

/** The app's debug line: use it instead of `console.log`. */
export function debugPrint(message: string | null | undefined): void {
  current(message);
}

/** The root view calls `setDebugPrint(sentryDebugPrint)` so that debug lines become breadcrumbs. */
export function setDebugPrint(print: DebugPrint): void {
  current = print;
}
