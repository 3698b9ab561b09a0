import { bootstrap } from "./bootstrap";
import { scrubText } from "./core/error/report_scrubber";
import { errorText } from "./core/error/runtime_type";
import { raiseUncaughtProvider } from "./core/error/uncaught_error";
import { restClientProvider } from "./core/http/rest_client";
import { clockProvider } from "./core/services/clock";
import { markStartup } from "./core/utils/startup_marks";
import { sessionOf } from "./features/authentication/model/session_state";
import { authSessionProvider } from "./features/authentication/provider/auth_session_controller";
import { LazyPurchaseAdapter } from "./features/iap/lazy_purchase_adapter";
import type { PurchaseAdapterFactory } from "./features/iap/purchase_provider_adapter";
import { ensurePrivacyConsent } from "./features/privacy_consent/privacy_consent";
import { loadWebSqliteEngine } from "./platform/sqlite/web_sqlite_driver";
import { ensureUiBinding, runApp, setAppFrame } from "./platform/ui_binding/ui_binding";
import { PhoneFrame } from "./widgets/phone_frame";

const purchaseAdapterFactory: PurchaseAdapterFactory = (ref) =>
  new LazyPurchaseAdapter(async () => {
    const { AlipayAdapter, AlipayHttpBackend, payWithAlipay } = await import("./features/iap/alipay_adapter");
    return new AlipayAdapter({
      backend: new AlipayHttpBackend(ref.read(restClientProvider)),
      pay: payWithAlipay,
      packages: () => sessionOf(ref.read(authSessionProvider).state)?.config.leavesPackages ?? new Map(),
      clock: ref.read(clockProvider),
      raiseUncaught: ref.read(raiseUncaughtProvider),
    });
  });

// Set first, so that even the failed-start screen sits in the phone window.
setAppFrame((view) => <PhoneFrame>{view}</PhoneFrame>);

/** The entry point of the China build. */
export async function main(): Promise<void> {
  markStartup("entry");
  // The SQLite engine loads and compiles beside the consent read (and the consent page); it keeps no
  // file until start-up begins.
  loadWebSqliteEngine();
  ensureUiBinding();
  await ensurePrivacyConsent();
  markStartup("consent");
  await bootstrap(purchaseAdapterFactory);
}

// The app has no screen of its own for a failed start: the phone window says so instead of staying blank.
main().catch((error: unknown) => {
  console.error(scrubText(`start-up failed: ${errorText(error)}`));
  runApp(<StartupFailedScreen />);
});

function StartupFailedScreen() {
  return (
    <output
      data-testid="startup_failed"
      style={{ display: "grid", placeItems: "center", height: "100%", color: "#3b3530", fontSize: 14 }}
    >
      Quenlow 无法启动，请稍后重新打开
    </output>
  );
}
