/*
 * Turns the package that installed the app into an object that can ask that store for its native
 * review, or into null when there is none. The installer picks the store, the store picks the way
 * to ask (a native channel, the in-app review service or a RuStore function), and the answer is
 * brought to one shared set of outcomes. Errors from asking are turned into outcomes in the
 * requester, so the ways of asking may simply reject.
 */
import { type InAppReview, inAppReviewProvider } from "../../platform/in_app_review/in_app_review";
import {
  appNativeChannelProvider,
  MissingPluginError,
} from "../../platform/native_channel/app_native_channel";
import {
  type NativeMethodChannel,
  webOhosBridgeChannel,
} from "../../platform/native_channel/native_method_channel";
import { debugPrint } from "../error/debug_print";
import { deviceInfo } from "../services/device_info";
import { provider } from "../state/provider_container";

/**
 * The tuple is the one source of the store names; the type below is derived from it, so a new
 * store is added here and then handled in the switches.
 */
export const nativeReviewStores = ["googlePlay", "huaweiAppGallery", "oppo", "harmony", "ruStore"] as const;
export type NativeReviewStore = (typeof nativeReviewStores)[number];

/**
 * Keys are the outcomes used in code and values are their text on the native channel. The type,
 * the values list and both conversions are derived from this table.
 */
const outcomeWires = {
  requestedUnknown: "requested_unknown",
  alreadyReviewed: "already_reviewed",
  throttled: "throttled",
  unavailable: "unavailable",
  eligibilityDenied: "eligibility_denied",
  cancelled: "cancelled",
  ratingSubmitted: "rating_submitted",
  commentSubmitted: "comment_submitted",
  failed: "failed",
} as const;

export type NativeReviewOutcome = keyof typeof outcomeWires;

export const NativeReviewOutcome = {
  /** In declaration order. */
  values: Object.keys(outcomeWires) as readonly NativeReviewOutcome[],
  wire: (outcome: NativeReviewOutcome): string => outcomeWires[outcome],
  /** Anything that is not a wire value, no text included, is `failed`. */
  fromWire(text: unknown): NativeReviewOutcome {
    // The comparison is strict and runs over the table's texts: "rating_submitted" gives
    // ratingSubmitted, while null, a number or "maybe" matches nothing and falls back to failed.
    return NativeReviewOutcome.values.find((o) => outcomeWires[o] === text) ?? "failed";
  },
} as const;

/** Which store's native review the installer offers; none for a sideloaded app or an unknown store. */
export function resolveNativeReviewStore(
  isHarmonyOs: boolean,
  installerPackage: string | null | undefined,
  hasRuStoreFunction: boolean,
): NativeReviewStore | null {
  // Checked before the installer, so a HarmonyOS device gets its store even when the installer is
  // null.
  if (isHarmonyOs) return "harmony";
  // A null or undefined installer makes the whole expression undefined, which lands in the default
  // case like an unknown package.
  switch (installerPackage?.trim()) {
    case "com.android.vending":
      return "googlePlay";
    case "com.huawei.appmarket":
      return "huaweiAppGallery";
    case "com.oppo.market":
    case "com.heytap.market":
      return "oppo";
    case "ru.vk.store":
      return hasRuStoreFunction ? "ruStore" : null;
    default:
      return null;
  }
}

export class NativeReviewRequester {
  constructor(
    readonly store: NativeReviewStore,
    private readonly _request: () => Promise<NativeReviewOutcome>,
  ) {}

  /** Never throws: every failure is an outcome, and a throwing callback is only logged. */
  async request(onOutcome: (outcome: NativeReviewOutcome) => void): Promise<NativeReviewOutcome> {
    let outcome: NativeReviewOutcome;
    try {
      outcome = await this._request();
    } catch (error) {
      // Only a missing native method means the review is not offered here; any other error means
      // that it was tried and failed.
      outcome = error instanceof MissingPluginError ? "unavailable" : "failed";
    }
    // The callback has its own try block, so its error can neither change the outcome already
    // decided nor reach the caller.
    try {
      onOutcome(outcome);
    } catch (error) {
      debugPrint(`Native review analytics failed: ${String(error)}`);
    }
    return outcome;
  }
}

export type RuStoreReviewRequest = () => Promise<NativeReviewOutcome>;

// This configuration has no RuStore review SDK.
export const ruStoreReviewRequestProvider = provider<RuStoreReviewRequest | null>(
  "ruStoreReviewRequestProvider",
  () => null,
);

export interface NativeReviewPlatform {
  readonly nativeChannel: NativeMethodChannel;
  readonly inAppReview: InAppReview;
  readonly ruStoreReviewRequest: RuStoreReviewRequest | null;
}

/** The requester for the store that installed the app (Android: never HarmonyOS); none without one. */
export function createNativeReviewRequester(
  installerPackage: string,
  platform: NativeReviewPlatform,
): NativeReviewRequester | null {
  // Trimmed here as well as in the resolver, because this same string is sent to the native side
  // as marketPackage.
  const installer = installerPackage.trim();
  const ruStore = platform.ruStoreReviewRequest;
  const store = resolveNativeReviewStore(false, installer, ruStore !== null);
  // Returns a function, so the channel is invoked when request runs and not when the requester is
  // built.
  const viaChannel = (channel: NativeMethodChannel, args?: Record<string, unknown>) => async () =>
    NativeReviewOutcome.fromWire(await channel.invoke("requestNativeReview", args));
  switch (store) {
    case null:
      return null;
    case "googlePlay":
      return new NativeReviewRequester(store, async () => {
        if (!(await platform.inAppReview.isAvailable())) return "unavailable";
        await platform.inAppReview.requestReview();
        // The result of requestReview is not used, so all that can be reported is that the request
        // was made.
        return "requestedUnknown";
      });
    case "huaweiAppGallery":
    case "oppo":
      return new NativeReviewRequester(
        store,
        viaChannel(platform.nativeChannel, { marketPackage: installer }),
      );
    case "harmony":
      return new NativeReviewRequester(store, viaChannel(webOhosBridgeChannel));
    case "ruStore":
      // The store is ruStore only when the function exists, but the compiler cannot link the two,
      // so the null check narrows the type.
      return ruStore === null ? null : new NativeReviewRequester(store, ruStore);
  }
}

export const nativeReviewRequesterProvider = provider<NativeReviewRequester | null>(
  "nativeReviewRequesterProvider",
  (ref) =>
    createNativeReviewRequester(deviceInfo().installSourcePackage, {
      // The web side ignores arguments; the Android bridge reads them.
      nativeChannel: ref.read(appNativeChannelProvider),
      inAppReview: ref.read(inAppReviewProvider),
      ruStoreReviewRequest: ref.read(ruStoreReviewRequestProvider),
    }),
);
