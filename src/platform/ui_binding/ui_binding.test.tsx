/*
 * One scenario whose steps build on each other through the module's shared root, frame and hook.
 * The failing lookup has to come first, because a root element once found is kept for as long as
 * it stays in the page.
 */
import { screen, waitFor } from "@testing-library/react";
import { expect, it } from "vitest";
import { ensureUiBinding, runApp, setAppFrame, setFrameworkErrorHook } from "./ui_binding";

function Broken(): never {
  throw new Error("render failed");
}

it("runs one app at a time in the page's root inside the frame it was given, and hands render errors to the framework hook", async () => {
  setAppFrame((view) => <div data-testid="app_frame">{view}</div>);
  expect(() => ensureUiBinding()).toThrow("#root");
  const rootElement = document.createElement("div");
  rootElement.id = "root";
  document.body.append(rootElement);
  ensureUiBinding();

  runApp(<p data-testid="first">first</p>);
  await screen.findByTestId("first");

  const errors: unknown[] = [];
  setFrameworkErrorHook((error) => errors.push(error));
  // The hook was set after the first app was shown, so it takes effect with the new root that this
  // call creates.
  runApp(<Broken />);
  await waitFor(() => expect(errors).toEqual([new Error("render failed")]));
  expect(screen.queryByTestId("first")).toBeNull();

  runApp(<p data-testid="second">second</p>);
  await screen.findByTestId("second");
  expect(rootElement.querySelectorAll("[data-testid=app_frame]")).toHaveLength(1);
  expect(screen.getByTestId("app_frame").contains(screen.getByTestId("second"))).toBe(true);
});
