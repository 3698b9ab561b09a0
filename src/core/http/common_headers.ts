import { deviceLanguageTagProvider } from "../../l10n/local_provider";
import { appFlavor } from "../config/app_flavor";
import { deviceInfo } from "../services/device_info";
import type { ProviderContainer } from "../state/provider_container";
import { localStorageProvider } from "../storage/local_storage_service";

/** Printable ASCII only (0x20 to 0x7E), trimmed; "Unknown" when nothing is left. */
export function headerSafeValue(text: string): string {
  const safe = text.replace(/[^\x20-\x7E]/g, "").trim();
  return safe === "" ? "Unknown" : safe;
}

/** The device's current offset from UTC in whole minutes, positive east of UTC. */
export function timezoneOffsetMinutes(now: Date = new Date()): number {
  // getTimezoneOffset counts the other way round; `|| 0` keeps UTC from reading "-0".
  return Math.trunc(-now.getTimezoneOffset()) || 0;
}

/**
 * The headers every request to the service carries, in this order. "Authorization" only with a
 * non-empty session token. `requestId` is the call's X-Request-ID; a new one when absent.
 */
export function buildCommonHeaders(
  container: ProviderContainer,
  options: { readonly requestId?: string } = {},
): Record<string, string> {
  const info = deviceInfo();
  const storage = container.read(localStorageProvider);
  const headers: Record<string, string> = {
    Accept: "application/json",
    "Accept-Language": container.read(deviceLanguageTagProvider),
    "X-Request-ID": options.requestId ?? globalThis.crypto.randomUUID(),
    "X-Client-App-Version": info.appVersion,
    "X-Client-Build-Number": info.buildNumber,
    "X-Client-Build-Flavor": appFlavor,
    "X-Client-Platform": info.platform,
    "X-Client-OS-Version": info.osVersion,
    "X-Client-Device-Model": headerSafeValue(info.formattedDeviceModel),
    "X-Client-Storefront-Country": info.storefrontCountry,
    "X-Client-Country-Code": info.countryCode,
    "X-Client-Install-Source-Package": info.installSourcePackage,
    "X-Client-Timezone-Offset": String(timezoneOffsetMinutes()),
    "X-Client-Device-ID": storage.deviceId,
  };
  const token = storage.token;
  if (token !== undefined && token !== "") headers.Authorization = `Bearer ${token}`;
  return headers;
}
