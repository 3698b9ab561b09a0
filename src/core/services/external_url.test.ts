/*
 * Pins down which outcomes of opening an address become a boolean and which escape as an
 * exception: the launcher's own answer passes through, platform and missing-plugin errors turn
 * into false, and the HarmonyOS branch is taken before any launcher is consulted.
 */
import { expect, it } from "vitest";
import { MissingPluginError, PlatformChannelError } from "../../platform/native_channel/app_native_channel";
import { launchExternalUrl } from "./external_url";

it.each([
  ["opened", async () => true, true],
  ["not opened", async () => false, false],
  ["a platform error", () => Promise.reject(new PlatformChannelError("ACTIVITY_NOT_FOUND")), false],
  ["no implementation", () => Promise.reject(new MissingPluginError("none")), false],
])("the launcher answers %s: %s", async (_, launcher, opened) => {
  expect(await launchExternalUrl("https://quenlow.com/privacy/zh", { standardLauncher: launcher })).toBe(
    opened,
  );
});

it("any other launcher error reaches the caller", async () => {
  const standardLauncher = () => Promise.reject(new TypeError("bug"));
  await expect(launchExternalUrl("https://quenlow.com", { standardLauncher })).rejects.toThrow(TypeError);
});

it("on HarmonyOS goes to the bridge, which nothing answers in this build", async () => {
  let used = false;
  // The assignment is also the returned value, so a call would set the flag and answer true,
  // failing both expectations below.
  const standardLauncher = async () => (used = true);
  expect(await launchExternalUrl("https://quenlow.com", { isHarmonyOs: true, standardLauncher })).toBe(false);
  expect(used).toBe(false);
});
