import { AppRouter, routerProvider } from "../core/router/app_router";
import type { ProviderContainer } from "../core/state/provider_container";
import { isSessionActive } from "../features/authentication/model/session_state";
import { authSessionProvider } from "../features/authentication/provider/auth_session_controller";
import { mountTestPage } from "./mount_test_page";

/** Shows the routed app over the test build's root, once the session is active. */
export async function mountRouterPage(container: ProviderContainer): Promise<void> {
  const session = container.read(authSessionProvider);
  if (!isSessionActive(session.state)) {
    await new Promise<void>((resolve) => {
      const cancel = session.subscribe((next) => {
        if (!isSessionActive(next)) return;
        cancel();
        resolve();
      });
    });
  }
  mountTestPage(container, <AppRouter />);
}

/** Navigates the container's router, as a screen would, optionally with the navigation's extra map. */
export async function navigateRouter(
  container: ProviderContainer,
  to: string,
  state?: unknown,
): Promise<void> {
  await container.read(routerProvider).router.navigate(to, state === undefined ? undefined : { state });
}
