import type { ReactNode } from "react";
import { debugPrint } from "../../core/error/debug_print";
import { errorText } from "../../core/error/runtime_type";
import { privacyConsentAcceptedKeyName } from "../../core/storage/storage_keys";
import type { ExitApp } from "../../platform/app_exit/app_exit";
import { exitWebApp } from "../../platform/app_exit/web_app_exit";
import type { PlainKeyValueStore } from "../../platform/key_value/plain_key_value_store";
import { openWebPlainKeyValueStore } from "../../platform/key_value/web_key_value_stores";
import { ensureUiBinding, runApp } from "../../platform/ui_binding/ui_binding";

/** What the consent gate takes from the platform. */
export interface PrivacyConsentPlatform {
  ensureUiBinding(): void;
  openPlainStore(): Promise<PlainKeyValueStore>;
  runApp(view: ReactNode): void;
  exitApp: ExitApp;
}

export const webPrivacyConsentPlatform: PrivacyConsentPlatform = {
  ensureUiBinding: () => ensureUiBinding(),
  openPlainStore: () => openWebPlainKeyValueStore(),
  runApp,
  exitApp: exitWebApp,
};

/**
 * Completes once consent is on record: at once when the device flag is true, else when the user agrees
 * on the consent page. Declining closes the app, so it never completes then.
 */
export async function ensurePrivacyConsent(
  platform: PrivacyConsentPlatform = webPrivacyConsentPlatform,
): Promise<void> {
  platform.ensureUiBinding();
  const store = await platform.openPlainStore();
  // Only a stored true is consent; false, a value of another type or none asks again.
  if (store.getBool(privacyConsentAcceptedKeyName) === true) return;
  // Shown once per device: its page is not part of every start.
  const { PrivacyConsentPage } = await import("./privacy_consent_page");
  await new Promise<void>((resolve) => {
    const agree = () => {
      // The page stays until the flag is written; a failed write leaves it for another tap.
      store.setBool(privacyConsentAcceptedKeyName, true).then(resolve, (error: unknown) => {
        debugPrint(`privacy consent: storing the consent failed (${errorText(error)})`);
      });
    };
    platform.runApp(<PrivacyConsentPage onAgree={agree} onDecline={platform.exitApp} />);
  });
}
