/*
 * Mounts the lock gate over a small page, using a container built here rather than the app's. The
 * two containers share the local storage instance, while the feature flags are replaced for the
 * page alone. The page's button turns the lock on and leaves the result on the document body for a
 * test to read.
 */
import { AppThemeScope } from "../core/constants/app_theme_scope";
import { Notifier } from "../core/state/notifier";
import { overrideWithValue, ProviderContainer } from "../core/state/provider_container";
import { useProvider } from "../core/state/react_bindings";
import { localStorageProvider } from "../core/storage/local_storage_service";
import { AppLockGate } from "../features/app_lock/app_lock_gate";
import { appLockProvider } from "../features/app_lock/app_lock_notifier";
import { defaultFeatureConfig, type FeatureConfig } from "../features/authentication/model/server_config";
import { fGateProvider } from "../features/feature_gate/feature_gate";
import { mountTestPage } from "./mount_test_page";

// Test builds only: the lock gate over a small page, with the server flag on and the app's own storage.

class Flags extends Notifier<FeatureConfig> {}

function Content() {
  const lock = useProvider(appLockProvider);
  return (
    <div
      data-testid="appLockPage"
      style={{ position: "absolute", inset: 0, padding: 24, background: "#f4efe6" }}
    >
      <p>Behind the lock</p>
      <button
        type="button"
        data-testid="appLockPage.enable"
        onClick={() => {
          // The result goes to the body's data-app-lock-enable attribute, outside the React tree,
          // so it stays readable whatever the gate renders. The attribute is missing until the
          // first call resolves, and a rejected call leaves it as it was.
          void lock.setEnabled(true).then((result) => {
            document.body.dataset.appLockEnable = result;
          });
        }}
      >
        Turn on
      </button>
    </div>
  );
}

export function mountAppLockPage(app: ProviderContainer): void {
  // The spread comes first so that appLockEnabled: true wins over the default.
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(localStorageProvider, app.read(localStorageProvider)),
      overrideWithValue(fGateProvider, new Flags({ ...defaultFeatureConfig, appLockEnabled: true })),
    ],
  });
  mountTestPage(
    container,
    <AppThemeScope>
      <AppLockGate>
        <Content />
      </AppLockGate>
    </AppThemeScope>,
  );
}
