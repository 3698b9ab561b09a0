import type { DeviceInfoSource } from "../../platform/device_info/device_info_source";
import { MarketRegion } from "../market/market_region";
import { provider } from "../state/provider_container";

export interface DeviceAppInfoFields {
  readonly appVersion: string;
  readonly buildNumber: string;
  readonly platform: string;
  readonly osVersion: string;
  readonly storefrontCountry: string;
  readonly countryCode: string;
  readonly installSourcePackage: string;
  readonly deviceModel: string;
  readonly deviceIdentifier: string | null;
  /** The Android ID, null when it could not be read. */
  readonly idfv: string | null;
  readonly manufacturer: string;
  readonly isPhysicalDevice: boolean;
}

// Every field once, in the order `toString` lists them.
const fieldOrder: Readonly<Record<keyof DeviceAppInfoFields, true>> = {
  appVersion: true,
  buildNumber: true,
  platform: true,
  osVersion: true,
  storefrontCountry: true,
  countryCode: true,
  installSourcePackage: true,
  deviceModel: true,
  deviceIdentifier: true,
  idfv: true,
  manufacturer: true,
  isPhysicalDevice: true,
};
const fieldNames = Object.keys(fieldOrder) as (keyof DeviceAppInfoFields)[];

export interface DeviceAppInfo extends DeviceAppInfoFields {}

/** The app and device facts collected once at start-up; they feed the common request headers. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the constructor assigns every field.
export class DeviceAppInfo {
  constructor(fields: DeviceAppInfoFields) {
    Object.assign(this, Object.fromEntries(fieldNames.map((name) => [name, fields[name]])));
    Object.freeze(this);
  }

  /** Maker, one blank, model; the REST client makes it header-safe. */
  get formattedDeviceModel(): string {
    return `${this.manufacturer} ${this.deviceModel}`;
  }

  /** China by the device's country alone (no flavour, no storefront). */
  get isChinaRegion(): boolean {
    return new MarketRegion("", "android", "", this.countryCode).isChina;
  }

  toString(): string {
    return `DeviceAppInfo:\n${fieldNames.map((name) => `  ${name}: ${String(this[name])}\n`).join("")}`;
  }
}

// Withdrawn region codes that some platforms still report.
const legacyCountryCodes: ReadonlyMap<string, string> = new Map([
  ["BU", "MM"],
  ["DD", "DE"],
  ["FX", "FR"],
  ["TP", "TL"],
  ["YD", "YE"],
  ["ZR", "CD"],
]);

export function mapLegacyCountryCode(country: string | null | undefined): string {
  if (country === null || country === undefined) return "";
  return legacyCountryCodes.get(country) ?? country;
}

const notInitializedMessage = "AppInfo未初始化，请先调用initialize()";

/** Holds the `DeviceAppInfo` of the process; `DeviceInfo.instance` is the one start-up fills. */
export class DeviceInfo {
  static readonly instance = new DeviceInfo();

  private _info: DeviceAppInfo | undefined;
  private _initializing: Promise<void> | undefined;

  get initialized(): boolean {
    return this._info !== undefined;
  }

  /** Throws until `initialize` has completed. */
  get info(): DeviceAppInfo {
    if (this._info === undefined) throw new Error(notInitializedMessage);
    return this._info;
  }

  /**
   * Collects the facts once; later calls (also while the first is running) do not read again. A failed
   * read of the package, OS or device facts fails it; only the Android ID is optional.
   */
  initialize(source: DeviceInfoSource): Promise<void> {
    if (this._info !== undefined) return Promise.resolve();
    this._initializing ??= this._collect(source).finally(() => {
      this._initializing = undefined;
    });
    return this._initializing;
  }

  private async _collect(source: DeviceInfoSource): Promise<void> {
    const packageFacts = await source.packageInfo();
    const osVersion = await source.osVersion();
    const device = await source.deviceFacts();
    const androidId = await source.androidId().catch(() => null);
    const countryCode = mapLegacyCountryCode(await source.primaryLocaleCountry());
    this._info = new DeviceAppInfo({
      appVersion: packageFacts.version,
      buildNumber: packageFacts.buildNumber,
      platform: "android",
      osVersion,
      storefrontCountry: "",
      countryCode,
      installSourcePackage: packageFacts.installerStore ?? "",
      deviceModel: device.model,
      deviceIdentifier: null,
      idfv: androidId,
      manufacturer: device.manufacturer,
      isPhysicalDevice: device.isPhysicalDevice,
    });
  }
}

/** The device information of the process; throws before `DeviceInfo.instance.initialize` completed. */
export function deviceInfo(): DeviceAppInfo {
  return DeviceInfo.instance.info;
}

export const appVersionProvider = provider("appVersionProvider", () => deviceInfo().appVersion);
