import { sha256 } from "@noble/hashes/sha2.js";
import { bytesToHex } from "@noble/hashes/utils.js";
import { classifyAppError } from "../../../core/error/classify_app_error";
import { type ProviderContainer, provider } from "../../../core/state/provider_container";
import {
  type AppleIdCredential,
  appleSignInPlatformProvider,
  SignInWithAppleAuthorizationException,
} from "../../../platform/apple_sign_in/apple_sign_in";
import { showMiniToast } from "../../../widgets/mini_toast";
import type { ScreenContext } from "./screen_context";

/** 32 secure random bytes as base64url without "=": 43 characters. */
export function generateAppleNonce(): string {
  const bytes = globalThis.crypto.getRandomValues(new Uint8Array(32));
  let binary = "";
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replaceAll("+", "-").replaceAll("/", "_").replaceAll("=", "");
}

/** The SHA-256 of the nonce's UTF-8 bytes, 64 lower-case hex digits. */
export function hashAppleNonce(nonce: string): string {
  return bytesToHex(sha256(new TextEncoder().encode(nonce)));
}

export class AppleSignInService {
  constructor(
    private readonly _loadCredential: (hashedNonce: string) => Promise<AppleIdCredential>,
    private readonly _generateNonce: () => string = generateAppleNonce,
  ) {}

  /** On this platform the request always fails; no service call exists for the credential. */
  signIn(): Promise<AppleIdCredential> {
    const nonce = this._generateNonce();
    return this._loadCredential(hashAppleNonce(nonce));
  }
}

export const appleSignInServiceProvider = provider("appleSignInServiceProvider", (ref) => {
  const platform = ref.container.read(appleSignInPlatformProvider);
  return new AppleSignInService((nonce) => platform.getAppleIdCredential({ nonce }));
});

/** Runs the Apple request; a cancel is silent and every other failure one toast. Never fails. */
export async function runAppleAuth(
  context: ScreenContext,
  _sessionCount: number,
  container: ProviderContainer,
): Promise<void> {
  try {
    await container.read(appleSignInServiceProvider).signIn();
  } catch (error) {
    if (error instanceof SignInWithAppleAuthorizationException && error.code === "canceled") return;
    if (context.mounted()) showMiniToast(context.view, classifyAppError(error).message);
  }
}
