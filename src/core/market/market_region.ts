/** Whether the app behaves as in China or in Russia: a pure function of four texts, trimmed. */
export class MarketRegion {
  readonly flavour: string;
  readonly platform: string;
  readonly storefrontCountry: string;
  readonly countryCode: string;

  constructor(flavour: string, platform: string, storefrontCountry: string, countryCode: string) {
    // Only blanks are removed here; letter case is kept, so each getter folds it before comparing.
    this.flavour = flavour.trim();
    this.platform = platform.trim();
    this.storefrontCountry = storefrontCountry.trim();
    this.countryCode = countryCode.trim();
  }

  /**
   * Any one of three signs is enough: the flavour, the country code, or the storefront.
   */
  get isChina(): boolean {
    const flavour = this.flavour.toLowerCase();
    if (flavour === "cn" || flavour === "ohos") return true;
    if (this.countryCode.toUpperCase() === "CN") return true;
    // The storefront counts only on iOS: "CHN" with platform "android" and no other sign gives
    // false.
    return this.platform.toLowerCase() === "ios" && this.storefrontCountry.toUpperCase() === "CHN";
  }

  /**
   * Neither platform nor country code is consulted, so country "RU" alone gives false.
   */
  get isRussia(): boolean {
    if (this.flavour.toLowerCase() === "rustore") return true;
    const storefront = this.storefrontCountry.toUpperCase();
    return storefront === "RU" || storefront === "RUS";
  }
}
