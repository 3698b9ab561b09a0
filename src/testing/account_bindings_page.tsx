/*
 * Mounts the recovery-phrase page with a row of buttons that run the Google and Apple flows, and
 * gives tests two helpers for the scripted Google sign-in. The row takes its container from the
 * mounted tree and the helpers take theirs as an argument, so a test has to pass them the one it
 * mounted. The usual order is to script an answer, press a button, then read the bound methods
 * from the row and the counts from the record.
 */
import { AppThemeScope } from "../core/constants/app_theme_scope";
import { RootOverlayHost } from "../core/router/root_overlay";
import type { ProviderContainer } from "../core/state/provider_container";
import { useContainer, useNotifierState } from "../core/state/react_bindings";
import { sessionOf } from "../features/authentication/model/session_state";
import { authSessionProvider } from "../features/authentication/provider/auth_session_controller";
import { RecoveryPhrasePage } from "../features/authentication/recovery_phrase/recovery_phrase_page";
import { runAppleAuth } from "../features/authentication/services/apple_auth";
import { runGoogleAuth } from "../features/authentication/services/google_auth";
import { useScreenContext } from "../features/authentication/services/screen_context";
import {
  googleSignInPlatformProvider,
  type ScriptedGoogleAnswer,
  type ScriptedGoogleSignIn,
} from "../platform/google_sign_in/google_sign_in";
import { mountTestPage } from "./mount_test_page";

// Test builds only: the recovery-phrase page, with Google and Apple rows standing in for the
// account security page that will host them.

function BindingRows() {
  const container = useContainer();
  const screen = useScreenContext();
  // Sorting makes the text independent of the map's insertion order: keys "b" and "a" give "a,b".
  // With no session, or with no bound method, the text is empty.
  const methods = useNotifierState(authSessionProvider, (state) =>
    [...(sessionOf(state)?.boundMethods.keys() ?? [])].sort().join(","),
  );
  // Positioned against the full-size parent div, and lifted by zIndex so that the buttons can be
  // pressed over the page.
  return (
    <div
      style={{ position: "absolute", bottom: 240, left: 16, right: 16, display: "flex", gap: 8, zIndex: 1 }}
    >
      <button
        type="button"
        data-testid="bindings.google"
        onClick={() => void runGoogleAuth(screen, 1, container)}
      >
        Google
      </button>
      <button
        type="button"
        data-testid="bindings.apple"
        onClick={() => void runAppleAuth(screen, 1, container)}
      >
        Apple ID
      </button>
      <span data-testid="bindings.methods">{methods}</span>
    </div>
  );
}

export function mountAccountBindingsPage(container: ProviderContainer): void {
  mountTestPage(
    container,
    <AppThemeScope>
      <RootOverlayHost>
        <div data-testid="bindings_page" style={{ position: "absolute", inset: 0 }}>
          <RecoveryPhrasePage />
          <BindingRows />
        </div>
      </RootOverlayHost>
    </AppThemeScope>,
  );
}

/** Scripts the answer of the next Google picks; test builds use the scripted sign-in. */
export function scriptGoogleSignIn(container: ProviderContainer, answer: ScriptedGoogleAnswer): void {
  // The cast has no effect at run time, so the container must already hold the scripted
  // implementation when this is called.
  (container.read(googleSignInPlatformProvider) as ScriptedGoogleSignIn).answer = answer;
}

/**
 * The counts are copied out at the moment of the call: initializations is reduced to its length,
 * picks is taken as the number it is. A test calls this again after a press to see a change.
 */
export function googleSignInRecord(container: ProviderContainer): { initializations: number; picks: number } {
  const fake = container.read(googleSignInPlatformProvider) as ScriptedGoogleSignIn;
  return { initializations: fake.initializations.length, picks: fake.picks };
}
