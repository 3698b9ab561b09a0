import type { ReactNode } from "react";
import { appFlavor, setAppFlavor } from "./core/config/app_flavor";
import { getServerUrl, ServerUrl } from "./core/config/server_url";
import { debugPrint } from "./core/error/debug_print";
import { EH } from "./core/error/error_handler";
import type { ErrorReporter } from "./core/error/error_reporter";
import { initErrorReporting } from "./core/error/error_reporting";
import { startupScopeTags } from "./core/error/error_reporting_options";
import { ProviderErrorObserver } from "./core/error/provider_error_observer";
import { loadPhraseWords, scrubText } from "./core/error/report_scrubber";
import { errorText } from "./core/error/runtime_type";
import { preloadFirstRoute } from "./core/router/app_router";
import { afterFirstPageShown } from "./core/router/first_page_shown";
import { DeviceInfo, deviceInfo } from "./core/services/device_info";
import {
  type Override,
  overrideWith,
  overrideWithValue,
  ProviderContainer,
} from "./core/state/provider_container";
import { ContainerProvider } from "./core/state/react_bindings";
import { createLocalStorageService, localStorageProvider } from "./core/storage/local_storage_service";
import { markStartup } from "./core/utils/startup_marks";
import { whenIdle } from "./core/utils/when_idle";
import { authSessionProvider } from "./features/authentication/provider/auth_session_controller";
import {
  type PurchaseAdapterFactory,
  purchaseProviderAdapterProvider,
} from "./features/iap/purchase_provider_adapter";
import { pushTransportProvider } from "./features/notifications/push_transport";
import { sessionBootstrapProvider } from "./features/session_bootstrap/session_bootstrap_gate";
import { loadAppLocalizations } from "./l10n/app_localizations_lookup";
import { appLocaleProvider } from "./l10n/local_provider";
import { MyApp } from "./my_app";
import type { DeviceInfoSource } from "./platform/device_info/device_info_source";
import { createWebDeviceInfoSource } from "./platform/device_info/web_device_info_source";
import type { InstallPlatformErrorHook } from "./platform/error_hooks/platform_error_hook";
import { createWebPlatformErrorHookInstaller } from "./platform/error_hooks/web_error_hooks";
import { appFilesProvider } from "./platform/files/app_files";
import { sweepTemporaryFolder } from "./platform/files/temporary_files";
import type { KeyValueStores } from "./platform/key_value/key_value_backend";
import { openWebKeyValueStores } from "./platform/key_value/web_key_value_stores";
import type { LockPortrait } from "./platform/orientation/orientation_lock";
import { createWebOrientationLock } from "./platform/orientation/web_orientation_lock";
import { LazySpeechAudioEngine } from "./platform/speech_audio/lazy_speech_audio_engine";
import { speechAudioEngineProvider } from "./platform/speech_audio/speech_audio_engine";
import { startWebSqliteWorker } from "./platform/sqlite/web_sqlite_driver";
import {
  ensureUiBinding,
  type FrameworkErrorHook,
  runApp,
  setFrameworkErrorHook,
} from "./platform/ui_binding/ui_binding";
import { webPlatformOverrides } from "./platform/web_platform";

/** What start-up takes from the platform; tests pass recording fakes. */
export interface StartupPlatform {
  ensureUiBinding(): void;
  /**
   * Starts, beside the rest of start-up, what the first screen waits for (the SQLite worker, the stores,
   * the device facts); the steps below then take what it began.
   */
  startEarly(): void;
  /** Android switches its image picker to the system photo picker. */
  switchToSystemPhotoPicker(): void;
  readonly lockPortrait: LockPortrait;
  readonly deviceInfoSource: DeviceInfoSource;
  /** Chooses the service base URL and returns it. */
  initializeServerUrl(): Promise<string>;
  openKeyValueStores(): Promise<KeyValueStores>;
  /** The platform's own layers (SQLite, files) as container overrides. */
  platformOverrides(): readonly Override[];
  /** Initialises the error-reporting client with the build's options and installs it. */
  initErrorReporting(): Promise<ErrorReporter>;
  installFrameworkErrorHook(hook: FrameworkErrorHook): void;
  readonly installPlatformErrorHook: InstallPlatformErrorHook;
  runApp(view: ReactNode): void;
  /** Runs `run` once the first routed screen is up and the page is idle: work start-up need not wait for. */
  afterFirstScreen(run: () => void): void;
}

export function webStartupPlatform(): StartupPlatform {
  const deviceInfoSource = createWebDeviceInfoSource();
  // Opened once: the early start begins it, the start-up step takes what it gave.
  let keyValueStores: Promise<KeyValueStores> | undefined;
  const openKeyValueStores = () => {
    keyValueStores ??= openWebKeyValueStores();
    return keyValueStores;
  };
  return {
    ensureUiBinding: () => ensureUiBinding(),
    startEarly: () => {
      startWebSqliteWorker();
      // Each failure comes again, and is handled, where start-up or the route awaits the same work.
      openKeyValueStores().catch(() => {});
      deviceInfoSource.osVersion().catch(() => {});
    },
    // The browser's file chooser already is the system's picker.
    switchToSystemPhotoPicker: () => {},
    lockPortrait: createWebOrientationLock(),
    deviceInfoSource,
    initializeServerUrl: async () => {
      await ServerUrl.initialize();
      return getServerUrl();
    },
    openKeyValueStores,
    platformOverrides: webPlatformOverrides,
    initErrorReporting: () => initErrorReporting(),
    installFrameworkErrorHook: setFrameworkErrorHook,
    installPlatformErrorHook: createWebPlatformErrorHookInstaller(),
    runApp,
    afterFirstScreen: (run) => afterFirstPageShown(() => whenIdle(run)),
  };
}

/** The source tag of errors that the UI framework reports. */
export const frameworkErrorSource = "frameworkError";

/** Framework errors are dumped to the console and reported; the user sees nothing of them. */
export const reportFrameworkError: FrameworkErrorHook = (error, info) => {
  const stack = error instanceof Error ? error.stack : undefined;
  console.error(scrubText([errorText(error), stack, info.componentStack].filter(Boolean).join("\n")));
  EH.i.sentryHandle(error, frameworkErrorSource, { stackTrace: stack ?? new Error().stack });
};

/** Uncaught asynchronous errors are shown on the error bus and reported when their classification says so. */
export function handlePlatformError(error: unknown): void {
  EH.i.uiAndSentryHandle(error, "platform");
}

/**
 * Prepares the process-wide services in their fixed order, builds the one provider container and shows
 * the root view. Completes once the root view has been handed to the UI framework.
 */
export async function bootstrap(
  purchaseAdapterFactory: PurchaseAdapterFactory,
  platform: StartupPlatform = webStartupPlatform(),
): Promise<void> {
  // Files in the temporary folder changed before this moment are an earlier run's.
  const sessionStartMs = Date.now();
  platform.ensureUiBinding();
  platform.startEarly();
  // Only a test build loads the test tooling, beside start-up. The mode is compared here, not through
  // `isTestBuild`: the bundler drops the import only for a condition it sees as constant in this file.
  const testTooling = import.meta.env.MODE === "test" ? import("./testing/test_handle") : undefined;
  setAppFlavor("cn");
  platform.switchToSystemPhotoPicker();
  await platform.lockPortrait();
  markStartup("portrait");
  await DeviceInfo.instance.initialize(platform.deviceInfoSource);
  markStartup("device info");
  const info = deviceInfo();
  const apiBaseUrl = await platform.initializeServerUrl();
  markStartup("server url");
  const storage = createLocalStorageService(await platform.openKeyValueStores());
  markStartup("key-value stores");
  // The saved session must be in memory before any provider is built.
  await storage.hydrate(info.appVersion, info.idfv ?? undefined);
  markStartup("hydrated");
  const testing = await testTooling;
  markStartup("test tooling");

  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(localStorageProvider, storage),
      overrideWith(purchaseProviderAdapterProvider, purchaseAdapterFactory),
      overrideWith(
        speechAudioEngineProvider,
        () =>
          new LazySpeechAudioEngine(async () => {
            const { browserPcmEnvironment, PcmStreamSpeechAudioEngine } = await import(
              "./platform/speech_audio/pcm_stream_speech_audio_engine"
            );
            return new PcmStreamSpeechAudioEngine(browserPcmEnvironment, testing?.recordSpeechVoice);
          }),
      ),
      ...platform.platformOverrides(),
    ],
    observer: new ProviderErrorObserver(),
  });
  EH.i.initialize(container);
  // The device sign-in starts now, beside the rest of start-up, not at the first render.
  container.read(authSessionProvider);
  // So does the preparation of an active account (a saved session at once, else once signed in), and the
  // chunks of its first page come beside it: both used to wait for the root view's first build.
  const rootPhase = container.read(sessionBootstrapProvider);
  const preloadOnPreparing = () => {
    if (rootPhase.state.kind !== "preparing") return false;
    // In a task of its own: the preparation's first calls to the SQLite worker go out before it.
    setTimeout(() => preloadFirstRoute(container), 0);
    return true;
  };
  if (!preloadOnPreparing()) {
    const stop = rootPhase.subscribe(() => {
      if (preloadOnPreparing()) stop();
    });
  }
  // This build has no push transport: nothing follows the read.
  container.read(pushTransportProvider);
  markStartup("container");

  // The options given here carry the breadcrumb filter.
  const reporter = await platform.initErrorReporting();
  const tags = startupScopeTags({
    deviceId: storage.deviceId,
    apiBaseUrl,
    flavor: appFlavor,
    installSourcePackage: info.installSourcePackage,
  });
  for (const [key, value] of Object.entries(tags)) reporter.setTag(key, value);

  markStartup("error reporting");
  platform.installFrameworkErrorHook(reportFrameworkError);
  platform.installPlatformErrorHook(handlePlatformError);

  // Catalogues other than English load on demand; the first frame must already speak the app's language.
  await loadAppLocalizations(container.read(appLocaleProvider)).catch((error: unknown) => {
    debugPrint(`bootstrap: the app locale's messages did not load, English stays (${errorText(error)})`);
  });

  markStartup("localizations");
  const { RootWrapper } = reporter;
  platform.runApp(
    <RootWrapper>
      <ContainerProvider container={container}>
        <MyApp />
      </ContainerProvider>
    </RootWrapper>,
  );
  markStartup("run app");
  testing?.exposeTestHandle(container);
  // Once the first screen is up: the check-in reminders (kept for the whole process, re-planned per
  // account), the recovery phrases' word list for the scrubber and the temporary folder's sweep. None is
  // part of start-up.
  platform.afterFirstScreen(() => {
    import("./features/journal_templates/checkin_reminder_provider")
      .then(({ checkinReminderProvider }) => container.read(checkinReminderProvider).subscribe(() => {}))
      .catch((error: unknown) => EH.i.sentryHandle(error, "checkin_reminder_start"));
    loadPhraseWords().catch((error: unknown) =>
      debugPrint(`the phrase word list did not load: ${errorText(error)}`),
    );
    // The browser never clears the temporary folder: what earlier runs left there goes now.
    Promise.resolve()
      .then(() => sweepTemporaryFolder(container.read(appFilesProvider), sessionStartMs))
      .catch((error: unknown) => EH.i.sentryHandle(error, "temporary_files_sweep"));
  });
}
