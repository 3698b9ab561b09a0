import { type LocalAuth, LocalAuthError } from "./local_auth";

/** What the web layer needs of the browser. */
export interface WebAuthnHost {
  readonly isSecureContext: boolean;
  readonly hostname: string;
  readonly credentials?: Pick<CredentialsContainer, "create">;
  readonly isPlatformAuthenticatorAvailable?: () => Promise<boolean>;
}

function browserHost(): WebAuthnHost | undefined {
  if (globalThis.window === undefined) return undefined;
  const pkc = globalThis.PublicKeyCredential;
  return {
    isSecureContext: globalThis.isSecureContext,
    hostname: globalThis.location.hostname,
    credentials: globalThis.navigator.credentials,
    isPlatformAuthenticatorAvailable:
      pkc === undefined ? undefined : () => pkc.isUserVerifyingPlatformAuthenticatorAvailable(),
  };
}

// WebAuthn refuses an IP-address origin (such as 127.0.0.1) as its relying party.
function isIpAddress(hostname: string): boolean {
  return /^\d{1,3}(\.\d{1,3}){3}$/.test(hostname) || hostname.includes(":") || hostname.startsWith("[");
}

/**
 * The browser's platform authenticator as the device lock: each check is a fresh WebAuthn ceremony
 * with user verification required, whose only use is proving the user passed the device check.
 */
export function createWebLocalAuth(host: WebAuthnHost | undefined = browserHost()): LocalAuth {
  function usable(): boolean {
    return (
      host?.isSecureContext === true &&
      !isIpAddress(host.hostname) &&
      host.credentials !== undefined &&
      host.isPlatformAuthenticatorAvailable !== undefined
    );
  }
  return {
    async isDeviceSupported() {
      if (!usable() || host?.isPlatformAuthenticatorAvailable === undefined) return false;
      return host.isPlatformAuthenticatorAvailable();
    },
    async authenticate(reason) {
      if (!usable() || host?.credentials === undefined) throw new LocalAuthError("notAvailable");
      // A browser cannot tell a device without a passcode from one without a verifying
      // authenticator, so neither may read as "no credential", which turns the lock off.
      if (!(await host.isPlatformAuthenticatorAvailable?.())) throw new LocalAuthError("notAvailable");
      const random = (n: number) => crypto.getRandomValues(new Uint8Array(n));
      try {
        const credential = await host.credentials.create({
          publicKey: {
            challenge: random(32),
            rp: { name: "Quenlow", id: host.hostname },
            user: { id: random(16), name: "app-lock", displayName: reason },
            pubKeyCredParams: [
              { type: "public-key", alg: -7 },
              { type: "public-key", alg: -257 },
            ],
            authenticatorSelection: {
              authenticatorAttachment: "platform",
              userVerification: "required",
              residentKey: "discouraged",
            },
            timeout: 60_000,
            attestation: "none",
          },
        });
        return credential !== null;
      } catch (error) {
        // The browser reports a cancelled or timed-out prompt as NotAllowedError.
        if (error instanceof DOMException && error.name === "NotAllowedError") return false;
        if (error instanceof DOMException && error.name === "SecurityError") {
          throw new LocalAuthError("notAvailable", error.message);
        }
        throw error;
      }
    },
  };
}
