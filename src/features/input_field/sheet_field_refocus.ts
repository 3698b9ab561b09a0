import type { RefObject } from "react";
import type { RootRoute } from "../../core/router/root_overlay";
import { appLifecycleProvider } from "../../core/services/app_lifecycle_notifier";
import type { ProviderContainer } from "../../core/state/provider_container";

/**
 * Gives a sheet's field its focus back on the next frame after a dictation: only while `wanted`
 * still holds, the app is in the foreground and the sheet's route, if any, is still active.
 */
export function refocusSheetField(
  container: ProviderContainer,
  route: RootRoute<unknown> | null,
  field: RefObject<HTMLTextAreaElement | null>,
  wanted: () => boolean,
): void {
  requestAnimationFrame(() => {
    if (!wanted()) return;
    if (container.read(appLifecycleProvider).state !== "resumed") return;
    if (route !== null && route.status !== "active") return;
    field.current?.focus();
  });
}
