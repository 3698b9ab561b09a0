/*
 * Mounts one of two account screens, picked by `which` at mount time, inside the theme scope and
 * the root overlay host.
 */
import { AppThemeScope } from "../core/constants/app_theme_scope";
import { RootOverlayHost } from "../core/router/root_overlay";
import type { ProviderContainer } from "../core/state/provider_container";
import { AccountSecurityPage } from "../features/authentication/screens/account_security_page";
import { PhoneBindingPage } from "../features/authentication/screens/phone_binding_page";
import { mountTestPage } from "./mount_test_page";

// Test builds only: the account security and phone binding screens, until the routes show them.
export function mountAccountSecurityPage(container: ProviderContainer, which: "security" | "phone"): void {
  // Only "security" is tested for; "phone" is the else branch, so a third value added to the union
  // would also show phone binding.
  mountTestPage(
    container,
    <AppThemeScope>
      <RootOverlayHost>
        {which === "security" ? <AccountSecurityPage /> : <PhoneBindingPage />}
      </RootOverlayHost>
    </AppThemeScope>,
  );
}
