import { provider } from "../state/provider_container";

/** Build-time settings, fixed by the Vite mode the app was built with. */

/** "PROD" for release builds; "PREVIEW" for builds that talk to the local service. */
export const buildEnvironment: string = (
  import.meta.env.VITE_BUILD_ENV ?? (import.meta.env.MODE === "production" ? "PROD" : "PREVIEW")
)
  .trim()
  .toUpperCase();

/** Test builds expose a handle on the container and the platform layers to end-to-end tests. */
export const isTestBuild: boolean = import.meta.env.MODE === "test";

const defaultLocalServiceUrl = "http://127.0.0.1:8080";

/**
 * The local development base URL. The local service serves the app and the API from one origin,
 * so a page it served (on any port) talks to that origin; otherwise the default loopback address.
 */
export function localDevelopmentBaseUrl(
  location: Pick<Location, "protocol" | "hostname" | "origin"> | undefined = globalThis.location,
): string {
  const configured = import.meta.env.VITE_LOCAL_SERVICE_URL;
  if (configured) return configured.replace(/\/+$/, "");
  if (location?.protocol === "http:" && isLoopbackHost(location.hostname)) return location.origin;
  return defaultLocalServiceUrl;
}

function isLoopbackHost(hostname: string): boolean {
  return hostname === "127.0.0.1" || hostname === "localhost" || hostname === "[::1]";
}

/** The operator's ICP filing number for the China region (`VITE_ICP_FILING_NUMBER`); null when none is set. */
export const icpFilingNumberProvider = provider<string | null>(
  "icpFilingNumberProvider",
  () => import.meta.env.VITE_ICP_FILING_NUMBER?.trim() || null,
);
