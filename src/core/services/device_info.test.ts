/*
 * Checks how device facts are collected into one holder, and what the resulting info object
 * derives from them. The source() helper stands in for the platform, and each test overrides just
 * the reads it cares about. Nearly all holder tests make their own DeviceInfo; one fills the
 * process-wide instance, which then stays filled for the rest of the run.
 */
import { describe, expect, it } from "vitest";
import type { DeviceInfoSource } from "../../platform/device_info/device_info_source";
import { ProviderContainer } from "../state/provider_container";
import { DeviceAppInfo, DeviceInfo, deviceInfo, mapLegacyCountryCode } from "./device_info";

/**
 * Overrides are spread last, so they win over the defaults. Only the default packageInfo() raises
 * reads; an override of it goes uncounted.
 */
function source(overrides: Partial<DeviceInfoSource> = {}): DeviceInfoSource & { reads: number } {
  const counted = {
    reads: 0,
    async packageInfo() {
      counted.reads++;
      return { version: "2.3.0", buildNumber: "230", installerStore: "com.huawei.appmarket" };
    },
    async osVersion() {
      return "14";
    },
    async deviceFacts() {
      return { model: "Pixel 7", manufacturer: "Google", isPhysicalDevice: true };
    },
    async androidId() {
      return "a1b2c3d4e5f60708";
    },
    async primaryLocaleCountry() {
      return "CN";
    },
    ...overrides,
  };
  return counted;
}

const notInitialized = "AppInfo未初始化，请先调用initialize()";

describe("DeviceInfo", () => {
  it("refuses reads before initialize with the fixed message", () => {
    expect(() => new DeviceInfo().info).toThrow(notInitialized);
  });

  it("collects the facts once, with the fixed platform and storefront and no device identifier", async () => {
    const holder = new DeviceInfo();
    const facts = source();
    // Two overlapping calls and a later one must share a single read: the pair covers a call made
    // while the first is pending, the third a call after it has finished.
    await Promise.all([holder.initialize(facts), holder.initialize(facts)]);
    await holder.initialize(facts);
    expect(facts.reads).toBe(1);
    // The spread copies own fields only, so derived values such as formattedDeviceModel stay out
    // of the comparison. Note that idfv carries what androidId() returned, while deviceIdentifier
    // stays null.
    expect({ ...holder.info }).toEqual({
      appVersion: "2.3.0",
      buildNumber: "230",
      platform: "android",
      osVersion: "14",
      storefrontCountry: "",
      countryCode: "CN",
      installSourcePackage: "com.huawei.appmarket",
      deviceModel: "Pixel 7",
      deviceIdentifier: null,
      idfv: "a1b2c3d4e5f60708",
      manufacturer: "Google",
      isPhysicalDevice: true,
    });
  });

  // Withdrawn country codes become their successors, so BU gives MM; a current code such as CN
  // passes through, and null becomes the empty text. Each row is checked both through initialize()
  // and on the mapping function directly.
  it.each([
    ["BU", "MM"],
    ["DD", "DE"],
    ["FX", "FR"],
    ["TP", "TL"],
    ["YD", "YE"],
    ["ZR", "CD"],
    ["CN", "CN"],
    [null, ""],
  ])("maps the locale country %j to %j", async (country, expected) => {
    const holder = new DeviceInfo();
    await holder.initialize(source({ primaryLocaleCountry: async () => country }));
    expect(holder.info.countryCode).toBe(expected);
    expect(mapLegacyCountryCode(country)).toBe(expected);
  });

  it("keeps an installer of none as the empty text", async () => {
    const holder = new DeviceInfo();
    await holder.initialize(
      source({ packageInfo: async () => ({ version: "1.0.0", buildNumber: "1", installerStore: null }) }),
    );
    expect(holder.info.installSourcePackage).toBe("");
  });

  // Unlike the package, OS and device reads below, a failure here does not fail initialize().
  it("takes an unreadable Android ID as none", async () => {
    const holder = new DeviceInfo();
    await holder.initialize(source({ androidId: () => Promise.reject(new Error("no permission")) }));
    expect(holder.info.idfv).toBeNull();
  });

  // The first column doubles as the error text, so the rejection shows that the source's own error
  // reaches the caller.
  it.each<[string, Partial<DeviceInfoSource>]>([
    ["package", { packageInfo: () => Promise.reject(new Error("package")) }],
    ["OS", { osVersion: () => Promise.reject(new Error("OS")) }],
    ["device", { deviceFacts: () => Promise.reject(new Error("device")) }],
  ])("fails when the %s facts cannot be read, and can be tried again", async (which, broken) => {
    const holder = new DeviceInfo();
    await expect(holder.initialize(source(broken))).rejects.toThrow(which);
    // A failed attempt must leave the holder unfilled and must not be remembered, or the second
    // initialize() would fail as well.
    expect(() => holder.info).toThrow(notInitialized);
    await holder.initialize(source());
    expect(holder.info.appVersion).toBe("2.3.0");
  });

  it("is what deviceInfo() and appVersionProvider read once the process-wide holder is filled", async () => {
    const { appVersionProvider } = await import("./device_info");
    // Holds only while nothing earlier in the run has filled DeviceInfo.instance, so other tests
    // should keep to their own holders.
    expect(() => deviceInfo()).toThrow(notInitialized);
    await DeviceInfo.instance.initialize(source());
    // Compares identity: deviceInfo() hands out the holder's own object, not a copy.
    expect(deviceInfo()).toBe(DeviceInfo.instance.info);
    expect(new ProviderContainer().read(appVersionProvider)).toBe("2.3.0");
  });
});

describe("DeviceAppInfo", () => {
  const base = new DeviceAppInfo({
    appVersion: "2.3.0",
    buildNumber: "230",
    platform: "android",
    osVersion: "14",
    storefrontCountry: "",
    countryCode: "CN",
    installSourcePackage: "",
    deviceModel: "Pixel 7",
    deviceIdentifier: null,
    idfv: null,
    manufacturer: "Google",
    isPhysicalDevice: false,
  });
  // Builds a new object from the base's fields with some replaced, leaving the shared base as it
  // was.
  const withFields = (fields: Partial<DeviceAppInfo>) => new DeviceAppInfo({ ...base, ...fields });

  // The blank is written even when a side is empty, and nothing is trimmed: no maker with "Pixel
  // 7" gives " Pixel 7".
  it.each([
    ["Google", "Pixel 7", "Google Pixel 7"],
    ["", "Pixel 7", " Pixel 7"],
    ["Google", "", "Google "],
    ["", "", " "],
  ])("joins maker %j and model %j with one blank", (manufacturer, deviceModel, expected) => {
    expect(withFields({ manufacturer, deviceModel }).formattedDeviceModel).toBe(expected);
  });

  // Letter case does not matter, and HK is not counted as China.
  it.each([
    ["CN", true],
    ["cn", true],
    ["HK", false],
    ["", false],
  ])("counts country %j as China: %s", (countryCode, expected) => {
    expect(withFields({ countryCode }).isChinaRegion).toBe(expected);
  });

  it("writes one indented line per field", () => {
    // Empty fields leave a blank after the colon, null is written as a word, and the last line
    // ends with a newline too.
    expect(base.toString()).toBe(
      "DeviceAppInfo:\n" +
        "  appVersion: 2.3.0\n" +
        "  buildNumber: 230\n" +
        "  platform: android\n" +
        "  osVersion: 14\n" +
        "  storefrontCountry: \n" +
        "  countryCode: CN\n" +
        "  installSourcePackage: \n" +
        "  deviceModel: Pixel 7\n" +
        "  deviceIdentifier: null\n" +
        "  idfv: null\n" +
        "  manufacturer: Google\n" +
        "  isPhysicalDevice: false\n",
    );
  });

  it("cannot be changed", () => {
    // Object.assign throws a TypeError when it meets a read-only property, so this checks
    // protection at run time, beyond what the types promise.
    expect(() => {
      Object.assign(base, { appVersion: "9" });
    }).toThrow(TypeError);
  });
});
