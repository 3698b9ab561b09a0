/*
 * Checks the sign-in services for Google and Apple, and the texts shown before an account switch
 * or after a failed restore. The platform side is replaced by a scripted Google sign-in or plain
 * functions, so calls can be counted and failures chosen. The tests on token ownership instead run
 * against the local service harness, where separate sign-ins stand for separate devices. The text
 * tests build their answers with one shared helper and vary just the facts that decide the
 * wording.
 */
import { describe, expect, it } from "vitest";
import { createFailureFromErrorCode } from "../../../core/error/failure";
import { buildCommonHeaders } from "../../../core/http/common_headers";
import { SocketError } from "../../../core/http/http_errors";
import { ProviderContainer } from "../../../core/state/provider_container";
import { getAppLocalizations } from "../../../l10n/local_provider";
import { createScriptedGoogleSignIn } from "../../../platform/google_sign_in/google_sign_in";
import { localServiceHooks } from "../../../testing/local_service_hooks";
import type { AuthSwitchConfirmationRequired } from "../model/auth_response";
import { restoreErrorMessage, restoreSwitchText } from "../recovery_phrase/recovery_phrase_restore_page";
import { authRepoProvider } from "../repository/auth_repo";
import { AppleSignInService, generateAppleNonce, hashAppleNonce } from "./apple_auth";
import { GoogleSignInService, googleIdTokenLoader, googleSignInServiceProvider } from "./google_auth";
import { providerSwitchText } from "./provider_auth_action";

/**
 * The ticket is a fixed word because the text functions under test depend on the bound methods and
 * on whether there is something to lose.
 */
const answer = (
  otherBoundMethods: readonly (readonly [string, string])[],
  hasContentOrBalance: boolean,
): AuthSwitchConfirmationRequired => ({
  kind: "switchConfirmationRequired",
  switchTicket: "ticket",
  otherBoundMethods: new Map(otherBoundMethods),
  hasContentOrBalance,
});

describe("Google sign-in", () => {
  it("initialises the platform once for every pick and fails without a token", async () => {
    const platform = createScriptedGoogleSignIn({ kind: "token", idToken: "id-token" });
    const service = new GoogleSignInService(googleIdTokenLoader(platform, "client-id"));
    // Both calls start before either has finished, which is the case where a loader that
    // remembered only a completed initialisation would run it twice.
    await expect(Promise.all([service.signIn(), service.signIn()])).resolves.toEqual([
      "id-token",
      "id-token",
    ]);
    // Changes the script of the platform the service already holds, so the third pick also shows
    // that a later call does not initialise again.
    platform.answer = { kind: "noToken" };
    await expect(service.signIn()).rejects.toThrow("google_identity_token_missing");
    expect(platform.initializations).toEqual(["client-id"]);
    expect(platform.picks).toBe(3);
  });

  // The warning appears only in the first row: with no sessions there is nothing to lose, and with
  // a phone number bound the old account can still be reached.
  it.each([
    [
      "sessions and no other method",
      2,
      [],
      `Google is already linked to another account.\n\nAfter switching, you may not be able to recover this account.`,
    ],
    ["no sessions", 0, [], "Google is already linked to another account."],
    ["another method", 2, [["phone", "+86 138****0000"]], "Google is already linked to another account."],
  ] as const)("the switch text with %s", (_name, sessions, methods, text) => {
    const container = new ProviderContainer();
    expect(providerSwitchText(container, answer(methods, true), sessions, "Google")).toBe(text);
  });
});

describe("Google sign-in of the preview and test builds", () => {
  const local = localServiceHooks();

  it("gives each device a Google account of its own, the same on every pick", async () => {
    const bind = async (container: ProviderContainer) => {
      const token = await container.read(googleSignInServiceProvider).signIn();
      return { token, kind: (await container.read(authRepoProvider).verifyGoogleIdToken(token)).kind };
    };
    const first = (await local.harness.signIn()).container();
    const second = (await local.harness.signIn()).container();
    // The awaits in the array run from left to right, so the second pick on the first device
    // happens after its account is already bound.
    const [a, again, b] = [await bind(first), await bind(first), await bind(second)];
    expect(again.token).toBe(a.token);
    expect(b.token).not.toBe(a.token);
    // Binding the same token again from the same account answers "bound" as well, not a request to
    // switch.
    expect([a.kind, again.kind, b.kind]).toEqual(["bound", "bound", "bound"]);
  });

  it("cannot be replayed from a device's headers: another device that knows them gets no switch", async () => {
    const victim = (await local.harness.signIn()).container();
    const token = await victim.read(googleSignInServiceProvider).signIn();
    // The first device must own its Google account before the second one tries; otherwise "bound"
    // at the end would prove nothing.
    expect((await victim.read(authRepoProvider).verifyGoogleIdToken(token)).kind).toBe("bound");
    // Every request of the victim carries its device id; the stand-in token was once made from it.
    const deviceId = buildCommonHeaders(victim)["X-Client-Device-ID"] ?? "";
    const intruder = (await local.harness.signIn()).container();
    const replay = await intruder
      .read(authRepoProvider)
      .verifyGoogleIdToken(`local-google-id-token.${deviceId}`);
    // A token that named the first device's Google account would ask for a switch here. "bound"
    // shows that the value built from the device id counts as a different, unowned account.
    expect(replay.kind).toBe("bound");
  });
});

describe("Sign in with Apple", () => {
  it("makes 43-character base64url nonces and hashes them to 64 lower-case hex digits", () => {
    // Nonces are random, and a single one may contain none of the characters that need replacing,
    // so several are drawn. 32 bytes are 256 bits, which at 6 bits a character take 43 characters
    // once the padding is gone.
    for (let i = 0; i < 20; i++) {
      const nonce = generateAppleNonce();
      expect(nonce).toMatch(/^[A-Za-z0-9_-]{43}$/);
      expect(hashAppleNonce(nonce)).toMatch(/^[0-9a-f]{64}$/);
    }
    // A known SHA-256 result pins the text encoding and the hex form, which the pattern check
    // above cannot do.
    expect(hashAppleNonce("abc")).toBe("ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad");
  });

  it("asks the platform with the hashed nonce, and its failure is the result", async () => {
    const asked: string[] = [];
    const service = new AppleSignInService(
      async (hashed) => {
        asked.push(hashed);
        throw new Error("unsupported");
      },
      () => "nonce",
    );
    await expect(service.signIn()).rejects.toThrow("unsupported");
    // Compares with the hash, so passing the raw nonce to the platform would fail the test.
    expect(asked).toEqual([hashAppleNonce("nonce")]);
  });
});

describe("recovery phrase restore texts", () => {
  const texts = getAppLocalizations();
  // The count is of blocks separated by a blank line. The no-merge and sign-out paragraphs are in
  // all three rows; the third paragraph needs content and no other bound method.
  it.each([
    ["content, no other method", [], true, 3],
    ["content and another method", [["google", "Google"]], true, 2],
    ["nothing to lose", [], false, 2],
  ] as const)("the switch warning with %s has %s paragraphs", (_name, methods, content, count) => {
    const text = restoreSwitchText(answer(methods, content), texts);
    expect(text.split("\n\n")).toHaveLength(count);
    expect(text.startsWith(texts.auth_recoveryPhraseSwitchRiskNoMerge)).toBe(true);
    expect(text.endsWith(texts.auth_recoveryPhraseSwitchRiskSignOut)).toBe(true);
  });

  // Only a rate limit may show the service's words, and an empty text falls back to the app's own.
  // The "Not recognised" row shows that other service texts are dropped.
  it.each([
    [
      "a rate limit with the service's words",
      createFailureFromErrorCode("rateLimit", "Wait an hour", 429),
      "Wait an hour",
    ],
    ["a rate limit without words", createFailureFromErrorCode("rateLimit", "", 429), texts.error_rateLimit],
    [
      "another refusal",
      createFailureFromErrorCode("serverErrorMsg", "Not recognised", 404),
      texts.auth_recoveryPhraseInvalid,
    ],
    ["a network failure", new SocketError("connection refused"), texts.auth_recoveryPhraseInvalid],
  ])("%s", (_name, error, message) => {
    expect(restoreErrorMessage(error, texts)).toBe(message);
  });
});
