import { handleAppBackButton, routerProvider } from "../core/router/app_router";
import type { ProviderContainer } from "../core/state/provider_container";

/** Navigates the container's router, as a screen would, optionally with the navigation's extra map. */
export async function navigateRouter(
  container: ProviderContainer,
  to: string,
  state?: unknown,
): Promise<void> {
  await container.read(routerProvider).router.navigate(to, state === undefined ? undefined : { state });
}

/** What Android's back button does: the app's back handling, as its listener runs it. */
export function pressBackButton(container: ProviderContainer): boolean {
  return handleAppBackButton(container, container.read(routerProvider));
}
