/*
 * Gets a Google ID token from the platform and uses it to bind Google to the current account. The
 * service turns a missing token into an error, the loader takes care of initialising the platform,
 * and the flow function sends the token to the repository. A bound answer is activated directly;
 * otherwise the user is asked about a switch. Errors from all these steps meet in one catch.
 */
import { classifyAppError } from "../../../core/error/classify_app_error";
import { type ProviderContainer, provider } from "../../../core/state/provider_container";
import {
  GoogleSignInException,
  type GoogleSignInPlatform,
  googleSignInPlatformProvider,
} from "../../../platform/google_sign_in/google_sign_in";
import { showMiniToast } from "../../../widgets/mini_toast";
import { authSessionCommandsProvider } from "../provider/auth_session_controller";
import { authRepoProvider } from "../repository/auth_repo";
import { confirmProviderAccountSwitch } from "./provider_auth_action";
import type { ScreenContext } from "./screen_context";

export const googleIdentityTokenMissing = "google_identity_token_missing";

/** The service's Google OAuth server client id, a deployment setting. */
export const googleServerClientId: string = import.meta.env.VITE_GOOGLE_SERVER_CLIENT_ID ?? "";

export class GoogleSignInService {
  constructor(private readonly _loadIdToken: () => Promise<string | null>) {}

  /** The ID token of the account the user picks; fails when the platform gave none. */
  async signIn(): Promise<string> {
    const token = await this._loadIdToken();
    // Null and the empty string are treated alike, so a caller that gets a value has a non-empty
    // token.
    if (token === null || token === "") throw new Error(googleIdentityTokenMissing);
    return token;
  }
}

/** The platform loader: one initialisation per process, then an interactive pick per call. */
export function googleIdTokenLoader(platform: GoogleSignInPlatform, serverClientId: string) {
  let initialization: Promise<void> | null = null;
  return async (): Promise<string | null> => {
    // The promise is stored before anything is awaited, so two calls made at once wait for the
    // same initialisation.
    initialization ??= platform.initialize({ serverClientId });
    await initialization;
    const authentication = await platform.authenticate();
    return authentication.idToken;
  };
}

export const googleSignInServiceProvider = provider(
  "googleSignInServiceProvider",
  (ref) =>
    new GoogleSignInService(
      googleIdTokenLoader(ref.container.read(googleSignInPlatformProvider), googleServerClientId),
    ),
);

/** Binds Google to the account, or offers the switch to the account that has it. Never fails. */
export async function runGoogleAuth(
  context: ScreenContext,
  sessionCount: number,
  container: ProviderContainer,
): Promise<void> {
  const repo = container.read(authRepoProvider);
  const commands = container.read(authSessionCommandsProvider);
  try {
    const token = await container.read(googleSignInServiceProvider).signIn();
    const answer = await repo.verifyGoogleIdToken(token);
    if (answer.kind === "bound") {
      // Activated even if the screen has closed meanwhile, since the binding has already been made
      // and needs no further answer from the user.
      await commands.activateAuthResponse(answer.response);
      return;
    }
    // The switch needs a dialog, so without a screen it ends here and the account stays as it was.
    if (!context.mounted()) return;
    await confirmProviderAccountSwitch(
      answer,
      commands,
      context,
      sessionCount,
      "Google",
      container,
      "google_auth_switch_confirm",
    );
  } catch (error) {
    // Closing or interrupting the picker is no error to report. Other codes of the same exception
    // still get a toast.
    if (
      error instanceof GoogleSignInException &&
      (error.code === "canceled" || error.code === "interrupted")
    ) {
      return;
    }
    if (context.mounted()) showMiniToast(context.view, classifyAppError(error).message);
  }
}
