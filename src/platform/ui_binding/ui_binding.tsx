import type { ReactNode } from "react";
import { createRoot, type Root } from "react-dom/client";

/** How the UI framework hands over an error it met while rendering. */
export type FrameworkErrorHook = (
  error: unknown,
  info: { readonly componentStack?: string | undefined },
) => void;

const rootElementId = "root";

let element: HTMLElement | undefined;
let root: Root | undefined;
let frameworkErrorHook: FrameworkErrorHook | undefined;

/** What every app shown goes inside (the phone frame); the entry point gives it. */
export type AppFrame = (view: ReactNode) => ReactNode;

let appFrame: AppFrame = (view) => view;

/** Every `runApp` from now on shows its view inside `frame`. */
export function setAppFrame(frame: AppFrame): void {
  appFrame = frame;
}

/** Finds the page's root element once; fails when the page has none. */
export function ensureUiBinding(doc: Document = document): void {
  if (element?.isConnected) return;
  const found = doc.getElementById(rootElementId);
  if (found === null) throw new Error(`The page has no #${rootElementId} element`);
  element = found;
}

/**
 * Errors that React reports from now on go to `hook`. React binds these hooks when a root is created,
 * so the hook applies to the next `runApp`.
 */
export function setFrameworkErrorHook(hook: FrameworkErrorHook): void {
  frameworkErrorHook = hook;
}

/** Shows `view` as the whole app inside the app frame, replacing the app shown before. */
export function runApp(view: ReactNode): void {
  ensureUiBinding();
  if (element === undefined) return;
  root?.unmount();
  const hook = frameworkErrorHook;
  // Without a hook React keeps its own defaults (the console).
  root =
    hook === undefined
      ? createRoot(element)
      : createRoot(element, {
          onUncaughtError: hook,
          onCaughtError: hook,
          onRecoverableError: hook,
        });
  root.render(appFrame(view));
}
