import { provider } from "../../core/state/provider_container";

export type AppleAuthorizationErrorCode = "canceled" | "failed" | "unknown";

/** A Sign in with Apple authorisation error. */
export class SignInWithAppleAuthorizationException extends Error {
  constructor(
    readonly code: AppleAuthorizationErrorCode,
    message: string = code,
  ) {
    super(message);
    this.name = "SignInWithAppleAuthorizationException";
  }
}

/** The facility's failure when a request cannot run on this platform. */
export class SignInWithAppleNotSupportedException extends Error {
  constructor(message: string) {
    super(message);
    this.name = "SignInWithAppleNotSupportedException";
  }
}

/** An Apple ID credential; its content is not defined for this app. */
export type AppleIdCredential = Readonly<Record<string, unknown>>;

export interface AppleSignInPlatform {
  /** Requests an Apple ID credential for the hashed nonce. */
  getAppleIdCredential(request: { readonly nonce: string }): Promise<AppleIdCredential>;
}

/**
 * Off Apple devices the facility needs web-authentication options, which the app does not pass,
 * so every request fails at once.
 */
export function createUnsupportedAppleSignIn(): AppleSignInPlatform {
  return {
    getAppleIdCredential: async () => {
      throw new SignInWithAppleNotSupportedException(
        "Sign in with Apple needs web authentication options on this platform",
      );
    },
  };
}

export const appleSignInPlatformProvider = provider<AppleSignInPlatform>("appleSignInPlatformProvider", () =>
  createUnsupportedAppleSignIn(),
);
