import { AppThemeScope } from "./core/constants/app_theme_scope";
import { sentryDebugPrint, setDebugPrint } from "./core/error/debug_print";
import { useNotifierState } from "./core/state/react_bindings";
import { isSessionActive } from "./features/authentication/model/session_state";
import { authSessionProvider } from "./features/authentication/provider/auth_session_controller";
import { AuthGate } from "./features/authentication/screens/auth_gate";
import { PlaceholderRoot } from "./pages/placeholder_root";

/**
 * The root view: the session gate until the account session is active, then the signed-in app. Its
 * first read of the session state creates the controller in the container, which signs in.
 */
export function MyApp() {
  // From the first build on, debug lines become breadcrumbs.
  setDebugPrint(sentryDebugPrint);
  const active = useNotifierState(authSessionProvider, isSessionActive);
  // Stand-in until the per-user bootstrap gate and the routed app land: the placeholder root.
  return active ? <PlaceholderRoot /> : <SessionGateApp />;
}

function SessionGateApp() {
  return (
    <AppThemeScope>
      <AuthGate />
    </AppThemeScope>
  );
}
