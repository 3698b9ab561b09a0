/*
 * Covers the confetti call's early return, made before any overlay host is mounted.
 */
import { render } from "@testing-library/react";
import { expect, it } from "vitest";
import { RootOverlayHost, rootNavigatorKey } from "../core/router/root_overlay";
import { showConfettiAnimation } from "./confetti_dialog";

it("completes at once and shows nothing without a root navigator", async () => {
  await expect(showConfettiAnimation()).resolves.toBeUndefined();
  // Without a mounted host the optional chain would give undefined, not false.
  render(<RootOverlayHost />);
  expect(rootNavigatorKey.currentState?.canPop()).toBe(false);
});
