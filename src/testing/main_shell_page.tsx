import { AppThemeScope } from "../core/constants/app_theme_scope";
import type { ProviderContainer } from "../core/state/provider_container";
import { MainShell } from "../features/main_shell/main_shell";
import { pushOpenChannelProvider } from "../features/notifications/push_open";
import { WebPendingItemChannel } from "../platform/native_channel/web_push_channels";
import { mountTestPage } from "./mount_test_page";

export function mountMainShellPage(container: ProviderContainer): void {
  mountTestPage(
    container,
    <AppThemeScope>
      <MainShell />
    </AppThemeScope>,
  );
}

/** Leaves a push as the one the user opened and tells the shell, as the native side would. */
export function deliverPush(container: ProviderContainer, push: Readonly<Record<string, string>>): void {
  const channel = container.read(pushOpenChannelProvider);
  if (!(channel instanceof WebPendingItemChannel)) throw new Error("no web push channel");
  channel.deliver(push);
}
