import { buildEnvironment, isTestBuild } from "../../core/config/build_config";
import { provider } from "../../core/state/provider_container";
import { secureKey } from "../../core/storage/key_def";
import { type LocalStorageService, localStorageProvider } from "../../core/storage/local_storage_service";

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
  /** The device's own stand-in token. */
  | { readonly kind: "deviceToken" }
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

/** Secure, per device: the stand-in Google identity token of the preview and test builds. */
export const googleStandInTokenKey = secureKey("google_stand_in_token", "device");

function newStandInToken(): string {
  return `local-google-id-token.${crypto.randomUUID()}`;
}

/**
 * The device's stand-in Google identity token: random, made on the first pick and kept in the secure
 * store, so it stays the device's across starts and nothing the device sends (its device id included)
 * gives it away. The local service derives the device's Google account from it.
 */
export function deviceStandInToken(storage: LocalStorageService): () => Promise<string> {
  let token: Promise<string> | null = null;
  const load = async () => {
    const kept = await storage.read(googleStandInTokenKey);
    if (kept !== undefined && kept !== "") return kept;
    const made = newStandInToken();
    await storage.write(googleStandInTokenKey, made);
    return made;
  };
  return () => {
    token ??= load().catch((error: unknown) => {
      // The next pick tries the store again.
      token = null;
      throw error;
    });
    return token;
  };
}

/**
 * Google is out of reach from preview and test builds: this stands in for the picker and answers
 * as scripted, by default the device's own token (`deviceToken`; without one, a random token made
 * once for this stand-in), which the local service accepts.
 */
export function createScriptedGoogleSignIn(
  answer: ScriptedGoogleAnswer = { kind: "deviceToken" },
  deviceToken: () => Promise<string> = (() => {
    const made = newStandInToken();
    return async () => made;
  })(),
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
        case "deviceToken":
          return { idToken: await deviceToken() };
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
      ? createScriptedGoogleSignIn(
          { kind: "deviceToken" },
          deviceStandInToken(ref.read(localStorageProvider)),
        )
      : createWebGoogleSignIn(),
);
