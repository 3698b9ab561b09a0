import { debugPrint } from "../error/debug_print";
import { createFetchHttpClient, type HttpClient, readAllBytes } from "../http/http_client";
import { MarketRegion } from "../market/market_region";
import { type Clock, systemClock, type TimerHandle } from "../services/clock";
import { type DeviceAppInfo, deviceInfo } from "../services/device_info";
import { appFlavor } from "./app_flavor";
import { buildEnvironment, localDevelopmentBaseUrl } from "./build_config";

/** HTTPS on the primary service host; the build setting VITE_PRIMARY_BASE_URL. */
export const primaryBaseUrl: string = withoutTrailingSlash(
  import.meta.env.VITE_PRIMARY_BASE_URL || "https://api.quenlow.com",
);
/** HTTPS on the mirror host of the Russia market. */
export const mirrorBaseUrl = "https://api-ru.quenlow.com";
/** How the Android emulator reaches the local service on the machine it runs on. */
export const emulatorDevelopmentBaseUrl = "http://10.0.2.2:8080";

const endpointSelectionLimitMs = 3000;

/** The base URL of the REST service (scheme, host, port; no trailing slash), chosen once per process. */
// biome-ignore lint/complexity/noStaticOnlyClass: start-up calls `ServerUrl.initialize()` by this name
export class ServerUrl {
  private static _instance: string | undefined;

  /** Chooses and stores the base URL; does nothing when one is already stored. Needs the device information. */
  static async initialize(): Promise<void> {
    if (ServerUrl._instance !== undefined) return;
    const chosen = await chooseServerBaseUrl(buildEnvironment, deviceInfo(), appFlavor);
    ServerUrl._instance ??= chosen;
  }

  /** Fails before `initialize` has run. */
  static get baseUrl(): string {
    if (ServerUrl._instance === undefined) throw new Error("ServerUrl.initialize() has not run");
    return ServerUrl._instance;
  }
}

/** The stored base URL; calling it before `ServerUrl.initialize` is a programming error and fails. */
export function getServerUrl(): string {
  return ServerUrl.baseUrl;
}

/** The selection by build environment, device and market. */
export async function chooseServerBaseUrl(
  environment: string,
  info: DeviceAppInfo,
  flavour: string,
  selector: ApiEndpointSelector = new ApiEndpointSelector(),
): Promise<string> {
  if (environment === "PREVIEW") return localDevelopmentBaseUrl();
  if (environment !== "PROD" && !info.isPhysicalDevice) return emulatorDevelopmentBaseUrl;
  const region = new MarketRegion(flavour, "android", "", info.countryCode);
  if (region.isRussia) return selector.select(primaryBaseUrl, mirrorBaseUrl, info);
  return primaryBaseUrl;
}

/** One running health probe. */
export interface EndpointProbe {
  /** Force-closes the probe's client; the result then becomes false. */
  cancel(): void;
  readonly result: Promise<boolean>;
}

export type ProbeFunction = (baseUrl: string, timeoutMs: number, info: DeviceAppInfo) => EndpointProbe;

export interface ApiEndpointSelectorOptions {
  readonly probe?: ProbeFunction;
  readonly limitMs?: number;
  readonly clock?: Clock;
}

/** Races a health probe of the primary against one of the mirror; the primary wins every doubt. */
export class ApiEndpointSelector {
  readonly probe: ProbeFunction;
  readonly limitMs: number;
  private readonly _clock: Clock;

  constructor(options: ApiEndpointSelectorOptions = {}) {
    this._clock = options.clock ?? systemClock;
    this.probe =
      options.probe ?? ((url, timeout, info) => startEndpointProbe(url, timeout, info, this._clock));
    this.limitMs = options.limitMs ?? endpointSelectionLimitMs;
  }

  /** The mirror only when its probe succeeds first and within the limit; otherwise the primary. Never fails. */
  select(primary: string, mirror: string, info: DeviceAppInfo): Promise<string> {
    return new Promise((resolve) => {
      const probes = [primary, mirror].map((url) => ({ url, probe: this.probe(url, this.limitMs, info) }));
      let outstanding = probes.length;
      let chosen = false;
      let timer: TimerHandle | undefined;
      const choose = (url: string) => {
        chosen = true;
        if (timer !== undefined) this._clock.clearTimeout(timer);
        for (const { probe } of probes) probe.cancel();
        resolve(url);
      };
      for (const { url, probe } of probes) {
        const observedAt = this._clock.now();
        probe.result
          .catch(() => false)
          .then((success) => {
            const elapsed = this._clock.now() - observedAt;
            debugPrint(
              `api_endpoint_probe base_url=${url} elapsed_ms=${elapsed} success=${success} ignored=${chosen}`,
            );
            if (chosen) return;
            if (success) {
              choose(url);
              return;
            }
            outstanding -= 1;
            if (outstanding === 0) choose(primary);
          });
      }
      timer = this._clock.setTimeout(() => {
        if (!chosen) choose(primary);
      }, this.limitMs);
    });
  }
}

const maxHealthBodyBytes = 32;

/**
 * GET base URL + "/health" on a client of its own, without following redirects and without token,
 * device id or request id: healthy only for status 200 with the body exactly "OK".
 */
export function startEndpointProbe(
  baseUrl: string,
  timeoutMs: number,
  info: DeviceAppInfo,
  clock: Clock = systemClock,
  createClient: () => HttpClient = createFetchHttpClient,
): EndpointProbe {
  const client = createClient();
  let closed = false;
  const close = () => {
    if (closed) return;
    closed = true;
    client.close();
  };

  const run = async (): Promise<boolean> => {
    const response = await client.send({
      method: "GET",
      url: `${baseUrl}/health`,
      redirect: "manual",
      headers: {
        Accept: "text/plain",
        "X-Client-App-Version": info.appVersion,
        "X-Client-Build-Number": info.buildNumber,
        "X-Client-Build-Flavor": appFlavor,
        "X-Client-Platform": "android",
        "X-Client-Install-Source-Package": info.installSourcePackage,
        "X-Client-Storefront-Country": "",
      },
    });
    if (response.status !== 200) {
      await response.body?.cancel().catch(() => {});
      return false;
    }
    const bytes = await readAllBytes(response.body, {
      maxBytes: maxHealthBodyBytes,
      tooLargeMessage: "health response too large",
    });
    return new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(bytes) === "OK";
  };

  let timer: TimerHandle | undefined;
  const limit = new Promise<boolean>((resolve) => {
    timer = clock.setTimeout(() => {
      close();
      resolve(false);
    }, timeoutMs);
  });
  const result = Promise.race([run().catch(() => false), limit]).finally(() => {
    if (timer !== undefined) clock.clearTimeout(timer);
    close();
  });
  return { cancel: close, result };
}

function withoutTrailingSlash(url: string): string {
  return url.trim().replace(/\/+$/, "");
}
