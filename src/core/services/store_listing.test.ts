/*
 * Opens the app's store page with hand-written functions in place of the native side, and checks
 * what reaches them and what comes back. The first group sends installer names through
 * openCurrentStoreListing with a recording opener, so the address built for an installer and the
 * early exit for an unlisted one both show. The second group drives the launcher over a channel
 * that records its calls, and checks how an answer or an error turns into a boolean or a
 * rejection. Recorders are created inside the cases, so no case sees another's calls.
 */
import { describe, expect, it } from "vitest";
import { MissingPluginError, PlatformChannelError } from "../../platform/native_channel/app_native_channel";
import type { AndroidStoreLaunchTarget } from "./store_listing";
import { applicationId, createAndroidStoreListingLauncher, openCurrentStoreListing } from "./store_listing";

describe("openCurrentStoreListing", () => {
  // Only the first row has the appmarket scheme. The others share one address, so there the market
  // package alone tells the stores apart.
  it.each([
    ["com.huawei.appmarket", "appmarket://details?id="],
    ["com.heytap.market", "market://details?id="],
    ["com.xiaomi.mipicks", "market://details?id="],
    ["com.tencent.android.qqdownloader", "market://details?id="],
    ["ru.vk.store", "market://details?id="],
  ])("installed by %s: opens %s with the installer as market package", async (installer, prefix) => {
    const opened: AndroidStoreLaunchTarget[] = [];
    const answer = await openCurrentStoreListing({
      androidInstallerPackage: installer,
      androidStoreOpener: async (target) => {
        opened.push(target);
        return true;
      },
    });
    expect(answer).toBe(true);
    // Comparing the whole list also proves that the opener ran exactly once.
    expect(opened.map((t) => [t.uri.href, t.marketPackage])).toEqual([[prefix + applicationId, installer]]);
  });

  // The leading space shows that an installer passed in is matched as it stands; only the value
  // read from deviceInfo is trimmed.
  it.each(["com.example.store", "", " com.huawei.appmarket"])(
    "installer %j: false without a native call",
    async (installer) => {
      let called = false;
      const answer = await openCurrentStoreListing({
        androidInstallerPackage: installer,
        // The assignment also yields true, so a stray call would spoil both halves of the result.
        androidStoreOpener: async () => (called = true),
      });
      expect([answer, called]).toEqual([false, false]);
    },
  );

  it("on HarmonyOS asks the bridge and answers what it says", async () => {
    // No installer is needed: the HarmonyOS branch returns before one is looked up.
    expect(await openCurrentStoreListing({ isHarmonyOs: true, ohosStoreListing: async () => true })).toBe(
      true,
    );
    // Nothing answers the bridge in this build.
    expect(await openCurrentStoreListing({ isHarmonyOs: true })).toBe(false);
  });
});

describe("AndroidStoreListingLauncher.open", () => {
  const target: AndroidStoreLaunchTarget = {
    uri: new URL("appmarket://details?id=com.quenlow.app"),
    marketPackage: "com.huawei.appmarket",
  };
  // The answers are functions so that a rejected promise comes into being only when the channel is
  // invoked, with a handler already waiting for it.
  it.each([
    ["true", async () => true, true],
    ["no answer", async () => undefined, false],
    ["no openStoreListing", async () => Promise.reject(new MissingPluginError("none")), false],
    ["a platform error", async () => Promise.reject(new PlatformChannelError("ERR")), false],
  ])("%s: %s", async (_, answer, opened) => {
    const calls: unknown[] = [];
    const launcher = createAndroidStoreListingLauncher({
      invoke: (method, args) => {
        calls.push([method, args]);
        return answer();
      },
    });
    expect(await launcher.open(target)).toBe(opened);
    // The call is checked for failing answers too: one attempt, with the address sent as a string
    // and not as a URL object.
    expect(calls).toEqual([
      [
        "openStoreListing",
        { uri: "appmarket://details?id=com.quenlow.app", marketPackage: "com.huawei.appmarket" },
      ],
    ]);
  });

  it("any other error reaches the caller", async () => {
    const launcher = createAndroidStoreListingLauncher({
      // A TypeError is neither of the two channel errors that become false in the table above, so
      // it must not be swallowed.
      invoke: () => Promise.reject(new TypeError("bug")),
    });
    await expect(launcher.open(target)).rejects.toThrow(TypeError);
  });
});
