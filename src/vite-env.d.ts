/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_BUILD_ENV?: string;
  readonly VITE_LOCAL_SERVICE_URL?: string;
  readonly VITE_PRIMARY_BASE_URL?: string;
  readonly VITE_SENTRY_DSN?: string;
  readonly VITE_APP_VERSION?: string;
  readonly VITE_BUILD_NUMBER?: string;
  readonly VITE_INSTALL_SOURCE_PACKAGE?: string;
  /** Host of the product website (privacy and terms pages); "quenlow.com" by default. */
  readonly VITE_PRODUCT_WEBSITE_HOST?: string;
  /** Host of the Russian product website; "quenlow.ru" by default. */
  readonly VITE_RU_PRODUCT_WEBSITE_HOST?: string;
  /** Hosts of the referral landing page: China's, Russia's and everyone else's (placeholders by default). */
  readonly VITE_REFERRAL_HOST_CN?: string;
  readonly VITE_REFERRAL_HOST_RU?: string;
  readonly VITE_REFERRAL_HOST?: string;
  /** The service's Google OAuth server client id, given to Google sign-in; a deployment setting. */
  readonly VITE_GOOGLE_SERVER_CLIENT_ID?: string;
  /** The Android application id, used for the store listing. */
  readonly VITE_APPLICATION_ID?: string;
  /** The operator's ICP filing number, shown on the settings page in the China market region. */
  readonly VITE_ICP_FILING_NUMBER?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** A catalogue compiled when the app is built (see `compiledCataloguePlugin`). */
declare module "*.json?catalogue" {
  const table: Readonly<Record<string, unknown>>;
  export default table;
}

/** A face cut into unicode-range slices when the app is built (see `fontSlicePlugin`). */
declare module "*.json?font-slices" {
  const slices: readonly { readonly url: string; readonly unicodeRange: string }[];
  export default slices;
}
