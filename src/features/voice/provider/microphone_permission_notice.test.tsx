import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { appFlavor, setAppFlavor } from "../../../core/config/app_flavor";
import { RootOverlayHost } from "../../../core/router/root_overlay";
import { Gate } from "../../../platform/audio_recorder/fake_audio_recorder";
import {
  microphoneNoticeBody,
  microphoneNoticeTitle,
  requestMicrophonePermissionWithNotice,
} from "./microphone_permission_notice";

const flavourBefore = appFlavor;
afterEach(() => setAppFlavor(flavourBefore));

const notice = () => document.querySelector('[data-key="microphone_permission_notice"]');

/** Runs the request with the notice, answering with `answer` once the test has looked at the screen. */
async function requestSeeing(answer: () => boolean) {
  const asked = new Gate();
  const release = new Gate<boolean>();
  let shownWhileAsked: Element | null = null;
  let result: Promise<boolean> = Promise.resolve(false);
  act(() => {
    result = requestMicrophonePermissionWithNotice(() => {
      shownWhileAsked = notice();
      asked.resolve();
      return release.promise.then(answer);
    });
  });
  await act(() => asked.promise);
  const finish = () => {
    release.resolve(true);
    return result;
  };
  return { shownWhileAsked: () => shownWhileAsked, finish };
}

describe("requestMicrophonePermissionWithNotice", () => {
  it("draws the notice in the China flavour while the prompt is open, then removes it", async () => {
    setAppFlavor("cn");
    render(<RootOverlayHost />);
    const run = await requestSeeing(() => true);
    expect(run.shownWhileAsked()).not.toBeNull();
    expect(screen.getByText(microphoneNoticeTitle)).toBeDefined();
    expect(screen.getByText(microphoneNoticeBody)).toBeDefined();
    const card = notice() as HTMLElement;
    expect(card.style.maxWidth).toBe("840px");
    expect(card.style.pointerEvents).toBe("none");
    expect(await act(run.finish)).toBe(true);
    expect(notice()).toBeNull();
  });

  it("removes the notice when the request throws, and the error goes on", async () => {
    setAppFlavor("cn");
    render(<RootOverlayHost />);
    const run = await requestSeeing(() => {
      throw new Error("prompt failed");
    });
    expect(run.shownWhileAsked()).not.toBeNull();
    await expect(act(run.finish)).rejects.toThrow("prompt failed");
    expect(notice()).toBeNull();
  });

  it.each([
    ["another flavour", "global", true],
    ["no overlay", "cn", false],
  ])("just requests with %s", async (_, flavour, withOverlay) => {
    setAppFlavor(flavour);
    if (withOverlay) render(<RootOverlayHost />);
    const run = await requestSeeing(() => false);
    expect(run.shownWhileAsked()).toBeNull();
    expect(await act(run.finish)).toBe(false);
  });
});
