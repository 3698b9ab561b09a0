import { ProviderContainer } from "./core/state/provider_container";
import { webPlatformOverrides } from "./platform/web_platform";
import { exposeTestHandle } from "./testing/test_handle";

/** Start-up: builds the one provider container with the platform layers. */
export async function bootstrap(): Promise<ProviderContainer> {
  const container = new ProviderContainer({ overrides: webPlatformOverrides() });
  exposeTestHandle(container);
  return container;
}
