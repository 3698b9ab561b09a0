/*
 * Checks which platform impact each app pattern triggers, using a recording fake, then runs the
 * web implementation against a replaced global navigator. The installed feedback and the HarmonyOS
 * flag are shared by the whole module, so both are put back after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { setHapticFeedback, webHapticFeedback } from "../../platform/haptics/haptic_feedback";
import { Haptics } from "./haptics";

afterEach(() => {
  setHapticFeedback(webHapticFeedback);
  Haptics.harmonyOs = false;
});

describe("Haptics", () => {
  it.each([
    [false, ["medium", "selection"]],
    [true, ["light", "light"]],
  ])("on HarmonyOS %s plays %j", (harmonyOs, played) => {
    const events: string[] = [];
    setHapticFeedback({
      lightImpact: () => events.push("light"),
      mediumImpact: () => events.push("medium"),
      selectionClick: () => events.push("selection"),
    });
    Haptics.harmonyOs = harmonyOs;
    Haptics.medium();
    Haptics.selection();
    expect(events).toEqual(played);
  });

  it("vibrates on the web and never throws where vibration is refused", () => {
    const pulses: number[] = [];
    // Keeping the descriptor instead of the value lets the finally block restore the property
    // exactly, or delete it when the global object had none of its own.
    const original = Object.getOwnPropertyDescriptor(globalThis, "navigator");
    // The property must be configurable, or the second definition further down would throw.
    Object.defineProperty(globalThis, "navigator", {
      configurable: true,
      value: { vibrate: (ms: number) => pulses.push(ms) > 0 },
    });
    try {
      Haptics.medium();
      Haptics.selection();
      expect(pulses).toHaveLength(2);
      Object.defineProperty(globalThis, "navigator", {
        configurable: true,
        value: {
          vibrate: () => {
            throw new Error("refused");
          },
        },
      });
      expect(() => Haptics.medium()).not.toThrow();
    } finally {
      if (original !== undefined) Object.defineProperty(globalThis, "navigator", original);
      else Reflect.deleteProperty(globalThis, "navigator");
    }
  });
});
