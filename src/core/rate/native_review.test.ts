/*
 * Follows an installer package name to a review outcome: first the choice of store, then the
 * reading of wire text, then whole requesters built over fake platform pieces. A channel double
 * answers from a function the case supplies and keeps its calls, so a case can force a reply or a
 * rejection and read back what was sent. The requester cases rest on one rule: request resolves to
 * an outcome even when the platform or the callback fails.
 */
import { describe, expect, it } from "vitest";
import { RecordingInAppReview } from "../../platform/in_app_review/fake_in_app_review";
import {
  MissingPluginError,
  PlatformChannelError,
  webAppNativeChannel,
} from "../../platform/native_channel/app_native_channel";
import type { NativeMethodChannel } from "../../platform/native_channel/native_method_channel";
import { consoleDebugPrint, setDebugPrint } from "../error/debug_print";
import {
  createNativeReviewRequester,
  type NativeReviewOutcome,
  NativeReviewOutcome as Outcome,
  resolveNativeReviewStore,
} from "./native_review";

describe("resolveNativeReviewStore", () => {
  // The padded row pins the trimming, the two ru.vk.store rows differ only in the RuStore flag,
  // and the last row shows that the harmony flag decides without an installer.
  it.each([
    [false, "com.android.vending", false, "googlePlay"],
    [false, "  com.android.vending \n", false, "googlePlay"],
    [false, "com.huawei.appmarket", false, "huaweiAppGallery"],
    [false, "com.oppo.market", false, "oppo"],
    [false, "com.heytap.market", false, "oppo"],
    [false, "ru.vk.store", false, null],
    [false, "ru.vk.store", true, "ruStore"],
    [false, "com.xiaomi.market", false, null],
    [false, "", false, null],
    [false, null, false, null],
    [true, null, false, "harmony"],
  ])("harmony %s, installer %j, RuStore %s: %s", (harmony, installer, ruStore, store) => {
    expect(resolveNativeReviewStore(harmony, installer, ruStore)).toBe(store);
  });
});

// The row "ratingSubmitted" is the outcome's name in code, not its wire text "rating_submitted",
// so it must read as failed like any unknown text.
it.each([
  ["rating_submitted", "ratingSubmitted"],
  ["requested_unknown", "requestedUnknown"],
  ["failed", "failed"],
  ["ratingSubmitted", "failed"],
  ["", "failed"],
  [null, "failed"],
])("NativeReviewOutcome.fromWire(%j) is %s", (text, outcome) => {
  expect(Outcome.fromWire(text)).toBe(outcome);
});

/**
 * Each call is recorded before the answer function runs, so a rejecting answer still leaves its
 * entry in calls.
 */
class RecordingChannel implements NativeMethodChannel {
  readonly calls: [string, unknown][] = [];
  constructor(private readonly _answer: () => Promise<unknown>) {}
  invoke(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    this.calls.push([method, args]);
    return this._answer();
  }
}

/**
 * With ruStoreReviewRequest null, a ru.vk.store installer gets no requester in these cases.
 */
const platform = (nativeChannel: NativeMethodChannel, inAppReview = new RecordingInAppReview()) => ({
  nativeChannel,
  inAppReview,
  ruStoreReviewRequest: null,
});

describe("NativeReviewRequester", () => {
  it("asks the installing store through the app's channel with the trimmed installer", async () => {
    const channel = new RecordingChannel(async () => "rating_submitted");
    const requester = createNativeReviewRequester(" com.heytap.market ", platform(channel));
    const heard: NativeReviewOutcome[] = [];
    // If creation returned null, the optional chaining would give undefined and this expectation
    // would fail, so no separate null check is needed.
    expect(requester?.store).toBe("oppo");
    expect(await requester?.request((o) => heard.push(o))).toBe("ratingSubmitted");
    expect(channel.calls).toEqual([["requestNativeReview", { marketPackage: "com.heytap.market" }]]);
    expect(heard).toEqual(["ratingSubmitted"]);
  });

  // The answers are functions, so a rejected promise exists only once the channel is invoked and
  // cannot go unhandled while the table is built.
  it.each([
    ["no native method", () => Promise.reject(new MissingPluginError("none")), "unavailable"],
    ["a platform error", () => Promise.reject(new PlatformChannelError("ERR")), "failed"],
    ["any other error", () => Promise.reject(new TypeError("boom")), "failed"],
    ["an unknown answer", async () => "maybe", "failed"],
  ])("%s gives %s, never an error", async (_, answer, outcome) => {
    const requester = createNativeReviewRequester(
      "com.huawei.appmarket",
      platform(new RecordingChannel(answer)),
    );
    expect(await requester?.request(() => {})).toBe(outcome);
  });

  it("the web channel has no requestNativeReview: unavailable", async () => {
    const requester = createNativeReviewRequester("com.huawei.appmarket", platform(webAppNativeChannel));
    expect(await requester?.request(() => {})).toBe("unavailable");
  });

  it("Google Play asks the in-app review service when it is available", async () => {
    const review = new RecordingInAppReview(false);
    const requester = createNativeReviewRequester(
      "com.android.vending",
      platform(webAppNativeChannel, review),
    );
    expect(await requester?.request(() => {})).toBe("unavailable");
    // Availability is asked again on each request, so the same requester changes its answer. The
    // count of 1 below proves that the first request stopped before requestReview.
    review.available = true;
    expect(await requester?.request(() => {})).toBe("requestedUnknown");
    expect(review.requests).toBe(1);
  });

  it("logs a throwing outcome callback and still answers the outcome", async () => {
    const lines: string[] = [];
    // Empty or missing lines are skipped, which keeps the startsWith check below on real strings.
    setDebugPrint((line) => void (line && lines.push(line)));
    try {
      const requester = createNativeReviewRequester(
        "com.oppo.market",
        platform(new RecordingChannel(async () => "cancelled")),
      );
      const outcome = await requester?.request(() => {
        throw new Error("tracker down");
      });
      expect(outcome).toBe("cancelled");
      expect(lines.some((l) => l.startsWith("Native review analytics failed"))).toBe(true);
    } finally {
      // The print function is shared by the module, so it is put back even when an expectation
      // fails; otherwise later cases would write into this array.
      setDebugPrint(consoleDebugPrint);
    }
  });

  it.each(["ru.vk.store", "", "com.example.sideload"])("installer %j has no requester", (installer) => {
    expect(createNativeReviewRequester(installer, platform(webAppNativeChannel))).toBeNull();
  });
});
