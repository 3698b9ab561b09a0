import { websiteOrigin } from "../../core/config/policy_urls";
import type { MarketRegion } from "../../core/market/market_region";
import { type Locale, localeToLanguageTag } from "../../l10n/app_locale";
import type { ShareOrigin, ShareSheet } from "../../platform/share/share_sheet";

// Placeholders until the landing page has its hosts: settings of the build, like the website's.
const referralHosts = {
  china: websiteOrigin(import.meta.env.VITE_REFERRAL_HOST_CN, "invite.quenlow.cn"),
  russia: websiteOrigin(import.meta.env.VITE_REFERRAL_HOST_RU, "invite.quenlow.ru"),
  other: websiteOrigin(import.meta.env.VITE_REFERRAL_HOST, "invite.quenlow.com"),
};

/** The share link of an invite code: the host by market and language, the code and the language tag. */
export function referralLink(code: string, locale: Locale, region: MarketRegion): string {
  // Chinese without a script counts as simplified.
  const simplifiedChinese = locale.language === "zh" && locale.script !== "Hant";
  const origin =
    region.isChina || simplifiedChinese
      ? referralHosts.china
      : region.isRussia || locale.language === "ru"
        ? referralHosts.russia
        : referralHosts.other;
  // Encoded, so that a stray "&" or "#" in either cannot change the link; letters, digits and "-" stay.
  const query = `c=${encodeURIComponent(code)}&lang=${encodeURIComponent(localeToLanguageTag(locale))}`;
  return `${origin}/i/?${query}`;
}

/** Opens the share sheet with the link; completes when the sheet is closed. */
export function shareReferral(sheet: ShareSheet, link: string, origin: ShareOrigin | null): Promise<void> {
  return sheet.shareUri(new URL(link), origin);
}
