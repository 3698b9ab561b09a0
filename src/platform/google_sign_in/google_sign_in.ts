import { buildEnvironment, isTestBuild } from "../../core/config/build_config";
import { provider } from "../../core/state/provider_container";
import { localStorageProvider } from "../../core/storage/local_storage_service";

/** Why the platform's Google sign-in did not give an account. */
export type GoogleSignInExceptionCode = "canceled" | "interrupted" | "uiUnavailable" | "unknownError";

export class GoogleSignInException extends Error {
  constructor(
    readonly code: GoogleSignInExceptionCode,
    message: string = code,
  ) {
    super(message);
    this.name = "GoogleSignInException";
  }
}

/** The authentication of the account the user picked. */
export interface GoogleSignInAuthentication {
  readonly idToken: string | null;
}

/** The platform's Google sign-in: initialised with the server client id, then interactive picks. */
export interface GoogleSignInPlatform {
  initialize(options: { readonly serverClientId: string }): Promise<void>;
  /** Lets the user pick a Google account; fails with a `GoogleSignInException`. */
  authenticate(): Promise<GoogleSignInAuthentication>;
}

/** The browser has no Google sign-in of ours: every pick fails as unavailable. */
export function createWebGoogleSignIn(): GoogleSignInPlatform {
  return {
    initialize: async () => {},
    authenticate: async () => {
      throw new GoogleSignInException("uiUnavailable", "Google sign-in is not available in this browser");
    },
  };
}

/** What the scripted sign-in answers to the next pick. */
export type ScriptedGoogleAnswer =
  | { readonly kind: "token"; readonly idToken: string }
  | { readonly kind: "noToken" }
  | { readonly kind: "cancel" }
  | { readonly kind: "interrupted" }
  | { readonly kind: "error" };

export interface ScriptedGoogleSignIn extends GoogleSignInPlatform {
  /** Answer of every pick from now on. */
  answer: ScriptedGoogleAnswer;
  /** The client ids it was initialised with, one per initialisation. */
  readonly initializations: string[];
  picks: number;
}

/**
 * The stand-in identity token of a device: the local service derives the Google account from it, so
 * each device (each browser profile) has a Google account of its own.
 */
export function localGoogleIdToken(deviceId: string): string {
  return `local-google-id-token.${deviceId}`;
}

/**
 * Google is out of reach from preview and test builds: this stands in for the picker and answers
 * as scripted, by default a token the local service accepts. The default token is random, so each
 * device has a Google account of its own and none can pick another device's.
 */
export function createScriptedGoogleSignIn(
  answer: ScriptedGoogleAnswer = { kind: "token", idToken: `local-google-id-token-${crypto.randomUUID()}` },
): ScriptedGoogleSignIn {
  const fake: ScriptedGoogleSignIn = {
    answer,
    initializations: [],
    picks: 0,
    initialize: async ({ serverClientId }) => {
      fake.initializations.push(serverClientId);
    },
    authenticate: async () => {
      fake.picks += 1;
      const current = fake.answer;
      switch (current.kind) {
        case "token":
          return { idToken: current.idToken };
        case "noToken":
          return { idToken: null };
        case "cancel":
          throw new GoogleSignInException("canceled");
        case "interrupted":
          throw new GoogleSignInException("interrupted");
        case "error":
          throw new GoogleSignInException("unknownError", "Google sign-in failed");
      }
    },
  };
  return fake;
}

export const googleSignInPlatformProvider = provider<GoogleSignInPlatform>(
  "googleSignInPlatformProvider",
  (ref) =>
    isTestBuild || buildEnvironment === "PREVIEW"
      ? createScriptedGoogleSignIn({
          kind: "token",
          idToken: localGoogleIdToken(ref.read(localStorageProvider).deviceId),
        })
      : createWebGoogleSignIn(),
);
