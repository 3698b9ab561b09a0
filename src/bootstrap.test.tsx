/*
 * Runs `bootstrap` once against a recording platform and a loopback HTTP server, then checks what
 * that run left behind. The platform's steps push labels into `steps` and keep the reporter, the
 * hooks and the root view in module variables, which the tests read. The server must listen before
 * start-up, because the server URL step needs its port. The tests share one container and one
 * reporter and depend on their order: the last one renders the view, which the earlier ones need
 * unrendered.
 */
import { createServer, type IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";
import { render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterAll, beforeAll, describe, expect, it, vi } from "vitest";
import { bootstrap, type StartupPlatform } from "./bootstrap";
import { appFlavor } from "./core/config/app_flavor";
import { getServerUrl, ServerUrl } from "./core/config/server_url";
import { debugPrint } from "./core/error/debug_print";
import { EH } from "./core/error/error_handler";
import { initErrorReporting } from "./core/error/error_reporting";
import type { InMemoryErrorReporter } from "./core/error/in_memory_error_reporter";
import { uiErrorBusProvider } from "./core/error/ui_error_bus";
import { SocketError } from "./core/http/http_errors";
import { DeviceInfo } from "./core/services/device_info";
import { type ProviderContainer, provider, type Ref } from "./core/state/provider_container";
import { localStorageProvider } from "./core/storage/local_storage_service";
import {
  type PurchaseProviderAdapter,
  purchaseProviderAdapterProvider,
} from "./features/iap/purchase_provider_adapter";
import { checkinReminderProvider } from "./features/journal_templates/checkin_reminder_provider";
import { pushTransportProvider } from "./features/notifications/push_transport";
import type { PlatformErrorHook } from "./platform/error_hooks/platform_error_hook";
import {
  createMemoryKeyValueDisk,
  openMemoryKeyValueStores,
} from "./platform/key_value/memory_key_value_stores";
import { LazySpeechAudioEngine } from "./platform/speech_audio/lazy_speech_audio_engine";
import { speechAudioEngineProvider } from "./platform/speech_audio/speech_audio_engine";
import type { FrameworkErrorHook } from "./platform/ui_binding/ui_binding";

// Start-up fills process-wide singletons once, so the whole file inspects one run.
// The service takes requests and never answers them, so the device sign-in stays in flight.
const requests: string[] = [];
const held: IncomingMessage[] = [];
const silentService = createServer((request) => {
  requests.push(`${request.method} ${request.url}`);
  held.push(request);
});
const steps: string[] = [];
const factoryRefs: Ref[] = [];
const adapter = {} as PurchaseProviderAdapter;
let reporter: InMemoryErrorReporter;
let frameworkHook: FrameworkErrorHook | undefined;
let platformHook: PlatformErrorHook | undefined;
let view: ReactNode;
let container: ProviderContainer;

const recordingPlatform: StartupPlatform = {
  // `appFlavor` is a live import binding, read when the step runs. The label shows "" here and
  // "cn" at the photo picker step, which places `setAppFlavor("cn")` between the two.
  ensureUiBinding: () => steps.push(`binding (flavour "${appFlavor}")`),
  startEarly: () => steps.push("early start"),
  // Runs the deferred work at once instead of waiting for a routed screen, since nothing is
  // rendered during start-up here.
  afterFirstScreen: (run) => {
    steps.push("after first screen");
    run();
  },
  switchToSystemPhotoPicker: () => steps.push(`photo picker (flavour "${appFlavor}")`),
  lockPortrait: async () => {
    steps.push("portrait");
  },
  deviceInfoSource: {
    packageInfo: async () => {
      steps.push("device info");
      return { version: "2.3.0", buildNumber: "230", installerStore: null };
    },
    osVersion: async () => "14",
    deviceFacts: async () => ({ model: "Pixel 7", manufacturer: "Google", isPhysicalDevice: true }),
    androidId: async () => "android-id-1",
    primaryLocaleCountry: async () => "CN",
  },
  initializeServerUrl: async () => {
    steps.push(`server url (device info ready: ${DeviceInfo.instance.initialized})`);
    // Stubbed inside the step because the port is unknown until the server listens, and before
    // `ServerUrl.initialize()` so that the address is in place when the URL is chosen.
    vi.stubEnv("VITE_LOCAL_SERVICE_URL", serviceUrl());
    await ServerUrl.initialize();
    return getServerUrl();
  },
  openKeyValueStores: () => {
    steps.push("key-value stores");
    // A new in-memory disk means the run starts without a saved session, which the splash test
    // relies on.
    return openMemoryKeyValueStores(createMemoryKeyValueDisk());
  },
  platformOverrides: () => {
    steps.push("container");
    return [];
  },
  initErrorReporting: async () => {
    // The error handler must already hold the container.
    EH.i.uiHandle(new Error("probe"));
    steps.push("error reporting");
    reporter = (await initErrorReporting("")) as InMemoryErrorReporter;
    return reporter;
  },
  installFrameworkErrorHook: (hook) => {
    // `bootstrap` sets the reporter's tags before it installs either hook, so the count must
    // already be 4: device id, base URL, flavour and install source.
    steps.push(`framework hook (tags set: ${Object.keys(reporter.tags).length})`);
    frameworkHook = hook;
  },
  installPlatformErrorHook: (hook) => {
    steps.push("platform hook");
    platformHook = hook;
  },
  runApp: (root) => {
    steps.push("run app");
    // Keeps the root without rendering it, so that requests seen before the last test can only
    // come from start-up itself.
    view = root;
  },
};

/**
 * A function, not a constant: `address()` returns null until the server is listening.
 */
const serviceUrl = () => `http://127.0.0.1:${(silentService.address() as AddressInfo).port}`;

afterAll(() => {
  // `close()` alone waits for open connections to end, and the unanswered requests would keep
  // theirs open.
  silentService.closeAllConnections();
  silentService.close();
});

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so parallel runs do not collide.
  await new Promise<void>((resolve) => silentService.listen(0, "127.0.0.1", resolve));
  await bootstrap((ref) => {
    factoryRefs.push(ref);
    return adapter;
  }, recordingPlatform);
  // `bootstrap` returns nothing, so the handle it exposes in test mode is the way to its
  // container.
  const handle = window.__quenlow;
  if (handle === undefined) throw new Error("start-up exposed no test handle");
  container = handle.container;
});

/** What the UI error bus shows and what is reported while `act` runs. */
async function observe(act: () => void): Promise<{ shown: string[]; sources: string[] }> {
  const shown: string[] = [];
  // Earlier tests and start-up share this reporter; remembering the length lets the slice below
  // return just the reports that `act` adds.
  const before = reporter.reports.length;
  const stop = container.read(uiErrorBusProvider).listen((message) => shown.push(message));
  act();
  // Leaves one microtask turn for anything queued by `act` before the listener is removed.
  await Promise.resolve();
  stop();
  return { shown, sources: reporter.reports.slice(before).map((report) => report.tags.source ?? "") };
}

function readFailingProvider(): void {
  const failing = provider("failing", () => {
    throw new Error("boom");
  });
  // The error is caught here, so what `observe` records comes from the container's error observer,
  // not from an escaping exception.
  expect(() => container.read(failing)).toThrow("boom");
}

describe("bootstrap", () => {
  it("runs its steps in order", () => {
    // Compares the whole list, so a step that is repeated, missing or moved fails.
    expect(steps).toEqual([
      'binding (flavour "")',
      "early start",
      'photo picker (flavour "cn")',
      "portrait",
      "device info",
      "server url (device info ready: true)",
      "key-value stores",
      "container",
      "error reporting",
      "framework hook (tags set: 4)",
      "platform hook",
      "run app",
      "after first screen",
    ]);
  });

  it("builds the container with the hydrated storage, the purchase factory and the speech engine", async () => {
    const storage = container.read(localStorageProvider);
    // Hydrated with the device information: the Android id became the device id.
    expect(storage.deviceId).toBe("android-id-1");
    expect(storage.identityToken).not.toBe("");
    expect(container.read(purchaseProviderAdapterProvider)).toBe(adapter);
    // Exactly one ref, belonging to this container, shows that the factory ran once. The read
    // above ensures that it has run.
    expect(factoryRefs.map((ref) => ref.container)).toEqual([container]);
    expect(container.read(speechAudioEngineProvider)).toBeInstanceOf(LazySpeechAudioEngine);
    // `exists` rather than `read`, because a read would build the provider itself and prove
    // nothing about start-up.
    expect(container.exists(pushTransportProvider)).toBe(true);
    // Started once the first screen is up.
    await vi.waitFor(() => expect(container.exists(checkinReminderProvider)).toBe(true));
  });

  it("tags the reports and filters lifecycle breadcrumbs", () => {
    expect(reporter.tags).toEqual({
      device_id: "android-id-1",
      api_base_url: serviceUrl(),
      flavor: "cn",
      install_source_package: "unknown",
    });
    reporter.addBreadcrumb({ category: "ui.lifecycle", message: "paused" });
    reporter.addBreadcrumb({ category: "ui.lifecycleX", message: "kept" });
    // The filter matches the whole category, so `ui.lifecycleX` passes. The exact list also needs
    // no earlier breadcrumbs, so this must run before the test that calls `debugPrint`.
    expect(reporter.breadcrumbs.map((crumb) => crumb.category)).toEqual(["ui.lifecycleX"]);
  });

  // Each row gives the number of messages shown, then the source tags reported. A `SocketError` is
  // shown but not reported, hence 1 and an empty list. If a hook were never installed, `?.` would
  // do nothing and its row would fail.
  it.each([
    ["a framework error", () => frameworkHook?.(new Error("render failed"), {}), 0, ["frameworkError"]],
    ["an uncaught error", () => platformHook?.(new Error("nobody awaited")), 1, ["platform"]],
    ["an uncaught network error", () => platformHook?.(new SocketError("offline")), 1, []],
    ["a failing provider", () => readFailingProvider(), 1, ["providerDidFail"]],
  ] as const)("%s is shown and reported as its classification says", async (_case, act, shown, sources) => {
    const seen = await observe(act);
    expect(seen.shown).toHaveLength(shown);
    expect(seen.sources).toEqual(sources);
  });

  it("starts the device sign-in before the root view is first built", async () => {
    // Nothing has rendered the view yet.
    // The test page is of another origin, so the request may come as its preflight.
    await vi.waitFor(() => expect(requests.map((line) => line.split(" ")[1])).toContain("/auth"));
  });

  it("shows the root view; from its first build on debug lines become breadcrumbs", () => {
    render(view);
    // No saved session: the session gate's splash stands while the device signs in.
    expect(screen.getByRole("progressbar")).toBeTruthy();
    debugPrint("after the first frame");
    // The last entry is checked because the shared reporter still holds the breadcrumb kept by the
    // earlier test.
    expect(reporter.breadcrumbs.at(-1)).toMatchObject({
      category: "debugPrint",
      message: "after the first frame",
    });
  });
});
