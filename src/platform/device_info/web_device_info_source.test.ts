/*
 * Checks how browser facts become device information: first the readers that parse user-agent text
 * and language tags, then the source built on them. Plain objects replace `navigator` and the
 * build settings, so no browser is needed. The source tests cover the order of preference, the
 * fallbacks and the failure on missing settings.
 */
import { describe, expect, it } from "vitest";
import { DeviceInfo } from "../../core/services/device_info";
import {
  createWebDeviceInfoSource,
  modelFromUserAgent,
  type NavigatorFacts,
  osVersionFromUserAgent,
  regionOfLanguageTag,
} from "./web_device_info_source";

const pixelUserAgent =
  "Mozilla/5.0 (Linux; Android 14; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0 Mobile Safari/537.36";
const settings = { appVersion: "2.3.0", buildNumber: "230", installSourcePackage: "" };

describe("user-agent readers", () => {
  // Underscores in a version become dots, so "17_4" reads "17.4", and a "Build/" suffix is cut
  // from the model. Agents without "(Linux; Android" give no model, and an unmatched system gives
  // an empty version.
  it.each([
    [pixelUserAgent, "14", "Pixel 7"],
    ["Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36", "10", "K"],
    ["Mozilla/5.0 (Linux; Android 9; SM-G960F Build/PPR1.180610.011) AppleWebKit/537.36", "9", "SM-G960F"],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15", "17.4", ""],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/537.36", "10.15.7", ""],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36", "10.0", ""],
    ["Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36", "14541.0.0", ""],
    ["Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 HeadlessChrome/156.0", "", ""],
  ])("%s gives OS %j and model %j", (userAgent, os, model) => {
    expect(osVersionFromUserAgent(userAgent)).toBe(os);
    expect(modelFromUserAgent(userAgent)).toBe(model);
  });

  // `Intl.Locale` replaces the retired region BU with MM, accepts numeric regions such as 419, and
  // throws on a malformed tag, which the reader turns into null.
  it.each([
    ["zh-Hans-CN", "CN"],
    ["en-us", "US"],
    ["my-BU", "MM"],
    ["es-419", "419"],
    ["en", null],
    ["not a tag", null],
  ])("the region of %j is %j", (tag, region) => {
    expect(regionOfLanguageTag(tag)).toBe(region);
  });
});

describe("createWebDeviceInfoSource", () => {
  it("prefers client hints and the first preferred language", async () => {
    // The two sources disagree on purpose: the user agent says Android 10 and "K", so "14.0.0" and
    // "Pixel 7" can only come from the hints. Likewise CN comes from `languages`, where `language`
    // would give US.
    const nav: NavigatorFacts = {
      userAgent: "Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36",
      language: "en-US",
      languages: ["zh-Hans-CN", "en-US"],
      userAgentData: { getHighEntropyValues: async () => ({ platformVersion: "14.0.0", model: "Pixel 7" }) },
    };
    const holder = new DeviceInfo();
    await holder.initialize(createWebDeviceInfoSource(nav, settings));
    expect(holder.info).toMatchObject({
      osVersion: "14.0.0",
      deviceModel: "Pixel 7",
      manufacturer: "",
      countryCode: "CN",
      idfv: null,
      isPhysicalDevice: true,
      installSourcePackage: "",
    });
  });

  it("falls back to the user-agent text when hints are refused or absent", async () => {
    // A rejected hint request and an absent `userAgentData` must end in the same answers.
    for (const userAgentData of [
      { getHighEntropyValues: () => Promise.reject(new DOMException("denied", "NotAllowedError")) },
      undefined,
    ]) {
      const facts = createWebDeviceInfoSource(
        { userAgent: pixelUserAgent, language: "de", userAgentData },
        settings,
      );
      expect(await facts.osVersion()).toBe("14");
      expect((await facts.deviceFacts()).model).toBe("Pixel 7");
      // "de" carries no region, and none is guessed from the language.
      expect(await facts.primaryLocaleCountry()).toBeNull();
    }
  });

  it("takes version, build and installer from the build settings", async () => {
    const facts = createWebDeviceInfoSource(
      { userAgent: pixelUserAgent },
      { appVersion: " 2.3.0 ", buildNumber: "230", installSourcePackage: "com.example.store" },
    );
    expect(await facts.packageInfo()).toEqual({
      version: "2.3.0",
      buildNumber: "230",
      installerStore: "com.example.store",
    });
  });

  // The last case holds a blank version, which counts as missing once trimmed.
  it.each([[{ buildNumber: "230" }], [{ appVersion: "2.3.0" }], [{ appVersion: " ", buildNumber: "230" }]])(
    "fails the package read when a build setting is missing: %j",
    async (partial) => {
      const facts = createWebDeviceInfoSource({ userAgent: pixelUserAgent }, partial);
      await expect(facts.packageInfo()).rejects.toThrow("VITE_APP_VERSION");
    },
  );
});
