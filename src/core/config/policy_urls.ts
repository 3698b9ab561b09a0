import { appFlavor } from "./app_flavor";

/** The privacy policy and the terms of use as web pages. */
export interface PolicyUrls {
  readonly privacyUrl: string;
  readonly termsUrl: string;
}

/** An https origin from a host setting of the build ("quenlow.com", "www.quenlow.com:8443"). */
export function websiteOrigin(host: string | undefined, fallback: string): string {
  const chosen = host?.trim() || fallback;
  let url: URL | undefined;
  try {
    url = new URL(`https://${chosen}`);
  } catch {
    url = undefined;
  }
  // Anything beyond a host (a scheme, a path, credentials) would change where the pages live.
  if (url === undefined || url.host !== chosen.toLowerCase()) {
    throw new Error(`The website host setting "${chosen}" is not a host name`);
  }
  return url.origin;
}

const productWebsite = websiteOrigin(import.meta.env.VITE_PRODUCT_WEBSITE_HOST, "quenlow.com");
const russianProductWebsite = websiteOrigin(import.meta.env.VITE_RU_PRODUCT_WEBSITE_HOST, "quenlow.ru");

function usesChineseCompliancePages(flavour: string): boolean {
  return flavour === "cn" || flavour === "ohos";
}

export function policyUrlsFor(flavour: string): PolicyUrls {
  if (usesChineseCompliancePages(flavour)) {
    return { privacyUrl: `${productWebsite}/privacy/zh`, termsUrl: `${productWebsite}/terms/zh` };
  }
  const site = flavour === "rustore" ? russianProductWebsite : productWebsite;
  return { privacyUrl: `${site}/privacy`, termsUrl: `${site}/terms` };
}

/** The privacy policy of the build's flavour. */
export function privacyUrl(): string {
  return policyUrlsFor(appFlavor).privacyUrl;
}

/** The terms of use of the build's flavour. */
export function termsUrl(): string {
  return policyUrlsFor(appFlavor).termsUrl;
}
