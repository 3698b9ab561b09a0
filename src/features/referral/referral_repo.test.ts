/*
 * Runs the referral repository against a signed-in test device with a scripted service, and checks
 * the bodies it sends, the answers it gives and the balance refresh after an attach. A fake
 * install-referrer channel calls a replaceable function, so a test can pick the referrer or the
 * error. A wrapper around fetch collects the attach bodies before passing each request on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { overrideWithValue } from "../../core/state/provider_container";
import { MissingPluginError, PlatformChannelError } from "../../platform/native_channel/app_native_channel";
import type { NativeMethodChannel } from "../../platform/native_channel/native_method_channel";
import { signedInDeviceHooks } from "../../testing/signed_in_device_hooks";
import {
  installReferrerChannelProvider,
  inviteCodeFromInstallReferrer,
  referralRepoProvider,
} from "./referral_repo";

/** What the install-referrer channel's "read" does in the test. */
let read: () => Promise<unknown>;
let sent: unknown[];

/**
 * Looks up the function at call time, so a test can replace it after the container was built with
 * this channel.
 */
const channel: NativeMethodChannel = { invoke: () => read() };

beforeEach(() => {
  // By default the channel is missing, the one error that makes attachFromInstall fall back to the
  // screen size.
  read = () => Promise.reject(new MissingPluginError("none"));
});
const signedIn = signedInDeviceHooks({
  overrides: () => [overrideWithValue(installReferrerChannelProvider, channel)],
  advanceMs: 1_000,
});
beforeEach(() => {
  // The request journal keeps no bodies; the app's own fetch shows them.
  sent = [];
  // Taken before the spy is installed; calling globalThis.fetch inside the mock would call the
  // mock again without end.
  const fetch = globalThis.fetch;
  vi.spyOn(globalThis, "fetch").mockImplementation((input, init) => {
    if (String(input).endsWith("/v1/referral/attach")) sent.push(JSON.parse(String(init?.body)));
    return fetch(input, init);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

const repo = () => signedIn.device.container.read(referralRepoProvider);
/**
 * The answer is spread last, so a case can override the defaults; it serves a single request, and
 * a second attach needs a new script.
 */
const answerAttach = (answer: Partial<{ status: number; body: string; drop: boolean }>) =>
  signedIn.control.script({
    path: "/v1/referral/attach",
    headers: { "Content-Type": "application/json" },
    times: 1,
    ...answer,
  });
const balanceReads = async () => (await signedIn.control.requests("/user/balance")).length;

describe("inviteCodeFromInstallReferrer", () => {
  // Text without "=" is the code itself; otherwise it is parsed as a query, which also decodes
  // percent escapes: "A%42%31%32" becomes "AB12". An empty invite_code counts as none.
  it.each([
    ["utm_source=store&invite_code=AB12", "AB12"],
    ["invite_code=A%42%31%32", "AB12"],
    ["AB12", "AB12"],
    ["utm_source=store", null],
    ["invite_code=", null],
    ["", null],
    [null, null],
  ])("reads %j as %j", (raw, code) => {
    expect(inviteCodeFromInstallReferrer(raw)).toBe(code);
  });
});

describe("ReferralRepo attach", () => {
  it("sends a typed code trimmed in capitals, and an install code as it was read", async () => {
    await repo().attachCode(" ab12 ");
    read = async () => "utm_source=store&invite_code=cd34";
    await repo().attachFromInstall();
    expect(sent).toEqual([{ code: "AB12", source: "manual" }, { code: "cd34" }]);
  });

  it.each([
    ["a query without invite_code", async () => "utm_source=store"],
    ["an empty referrer", async () => ""],
    ["no referrer", async () => null],
    ["a platform error", () => Promise.reject(new PlatformChannelError("unavailable"))],
  ])("makes no request for %s", async (_name, answer) => {
    read = answer;
    // A platform error other than a missing plugin ends the attempt here; it must not lead to the
    // screen size being sent.
    expect(await repo().attachFromInstall()).toBeNull();
    expect(sent).toEqual([]);
  });

  it.each([
    ["a display", { screen: { width: 390.5, height: 844 } }, { screen_width: 390.5, screen_height: 844 }],
    ["no display", { screen: { width: 0, height: 0 } }, {}],
  ])("without the channel sends the screen size of %s", async (_name, window, body) => {
    // The size is read from window.screen. A zero width or height counts as no display, yet the
    // request still goes out with an empty body.
    vi.stubGlobal("window", window);
    await repo().attachFromInstall();
    expect(sent).toEqual([body]);
  });

  it("refreshes the balance after an attach that took, and answers the inviter code", async () => {
    await answerAttach({ body: JSON.stringify({ attached: true }) });
    const before = await balanceReads();
    expect(await repo().attachCode("AB12")).toBeNull();
    // The attach does not wait for the refresh it starts, so the count is polled instead of read
    // once.
    await expect.poll(balanceReads).toBe(before + 1);
    await answerAttach({ body: JSON.stringify({ attached: false, inviter_code: "ZZ99" }) });
    expect(await repo().attachCode("AB12")).toBe("ZZ99");
    // attached was false this time, but a non-null inviter code is enough to start a refresh.
    await expect.poll(balanceReads).toBe(before + 2);
  });

  it.each([
    ["a refusal", { status: 400 }],
    ["a lost connection", { drop: true }],
    ["a malformed answer", { body: JSON.stringify({ attached: "yes", inviter_code: "ZZ99" }) }],
    ["no JSON", { body: "<html>" }],
  ])("answers none on %s and never throws", async (_name, answer) => {
    await answerAttach(answer);
    // In the malformed case "yes" is no boolean, so reading it fails before the inviter code is
    // returned and "ZZ99" is dropped with it.
    expect(await repo().attachCode("AB12")).toBeNull();
  });
});

describe("ReferralRepo reads", () => {
  it("reads the inviter code and the overview", async () => {
    expect(await repo().fetchInviterCode()).toBeNull();
    expect(await repo().fetchOverview()).toEqual({ activatedCount: 0, ticketCap: 5 });
  });
});
