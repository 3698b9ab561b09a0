/*
 * Checks which answer the web device lock gives for each way its WebAuthn ceremony can go. `host`
 * builds a fake browser that passes by default, each table row changes at most one thing about it,
 * and `outcome` folds the result or the error code into one value to compare. No real
 * authenticator or prompt takes part.
 */
import { describe, expect, it } from "vitest";
import { LocalAuthError, type LocalAuthErrorCode } from "./local_auth";
import { createWebLocalAuth, type WebAuthnHost } from "./web_local_auth";

const options = {
  allowDeviceCredential: true,
  stickyAuth: false,
  useErrorDialogs: false,
  sensitiveTransaction: false,
};

function host(changes: Partial<WebAuthnHost> & { verifying?: boolean; answer?: () => Promise<unknown> }) {
  // The two shorthands are taken out first, so `rest` holds only host fields; an empty object
  // passes because the check asks only for a credential that is not null.
  const { verifying = true, answer = async () => ({}), ...rest } = changes;
  return {
    isSecureContext: true,
    hostname: "localhost",
    credentials: { create: answer } as Pick<CredentialsContainer, "create">,
    isPlatformAuthenticatorAvailable: async () => verifying,
    ...rest,
  } satisfies WebAuthnHost;
}

async function outcome(webHost: WebAuthnHost): Promise<boolean | LocalAuthErrorCode> {
  try {
    return await createWebLocalAuth(webHost).authenticate("Verify", options);
  } catch (error) {
    // Another kind of error is rethrown, so a row cannot pass by mistaking it for a refusal.
    if (error instanceof LocalAuthError) return error.code;
    throw error;
  }
}

describe("the web device check", () => {
  it.each<[string, WebAuthnHost, boolean | LocalAuthErrorCode]>([
    ["a passed ceremony", host({}), true],
    [
      "a cancelled prompt",
      host({ answer: () => Promise.reject(new DOMException("no", "NotAllowedError")) }),
      false,
    ],
    // Never "no credential": that answer would turn the lock off for good.
    ["no user-verifying authenticator", host({ verifying: false }), "notAvailable"],
    ["an insecure page", host({ isSecureContext: false }), "notAvailable"],
    ["an IP-address origin", host({ hostname: "127.0.0.1" }), "notAvailable"],
    [
      "a refused relying party",
      host({ answer: () => Promise.reject(new DOMException("no", "SecurityError")) }),
      "notAvailable",
    ],
  ])("%s", async (_name, webHost, expected) => {
    expect(await outcome(webHost)).toBe(expected);
  });
});
