import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SocketError } from "../http/http_errors";
import { ProviderContainer, provider } from "../state/provider_container";
import { consoleDebugPrint, sentryDebugPrint, setDebugPrint } from "./debug_print";
import { EH } from "./error_handler";
import { setErrorReporter } from "./error_reporting";
import { InMemoryErrorReporter } from "./in_memory_error_reporter";
import { AsyncError, ProviderErrorObserver } from "./provider_error_observer";
import { uiErrorBusProvider } from "./ui_error_bus";

let reporter: InMemoryErrorReporter;
let observer: ProviderErrorObserver;
let container: ProviderContainer;
let shown: string[];

beforeEach(() => {
  reporter = new InMemoryErrorReporter();
  setErrorReporter(reporter);
  setDebugPrint(sentryDebugPrint);
  const handler = new EH();
  observer = new ProviderErrorObserver(handler);
  container = new ProviderContainer({ observer });
  handler.initialize(container);
  shown = [];
  container.read(uiErrorBusProvider).listen((message) => shown.push(message));
});

afterEach(() => {
  setDebugPrint(consoleDebugPrint);
  vi.useRealTimers();
});

const delivered = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const debugLines = () =>
  reporter.breadcrumbs
    .filter((crumb) => crumb.category === "debugPrint" && !crumb.message?.startsWith("Reporting to Sentry"))
    .map((crumb) => crumb.message);

function failing(name: string, error: unknown) {
  return provider(name, () => {
    throw error;
  });
}

describe("ProviderErrorObserver", () => {
  it("shows and reports a failing provider once, then only notes the same error as its value", async () => {
    const error = new Error("build failed");
    const broken = failing("brokenProvider", error);
    expect(() => container.read(broken)).toThrow(error);
    observer.didUpdateProvider(broken, undefined, new AsyncError(error, "at build"));
    await delivered();
    expect(shown).toEqual(["Something went wrong, please try again later"]);
    expect(reporter.reports).toHaveLength(1);
    expect(reporter.reports[0]).toMatchObject({
      error,
      tags: { source: "providerDidFail" },
      contexts: { quenlow: { provider_type: "Provider", provider_name: "brokenProvider" } },
    });
    expect(debugLines()).toEqual(["Skipping duplicate error: Error with stack trace: at build"]);
  });

  it("handles an error passed on by the providers that read the failed one once", async () => {
    const error = new Error("root cause");
    const root = failing("rootProvider", error);
    const reader = provider("readerProvider", (ref) => ref.read(root));
    expect(() => container.read(reader)).toThrow(error);
    await delivered();
    expect(shown).toHaveLength(1);
    expect(reporter.reports.map((report) => report.contexts.quenlow?.provider_name)).toEqual([
      "rootProvider",
    ]);
    expect(debugLines()).toEqual(["Skipping duplicate error from providerDidFail: Error"]);
  });

  it("handles a rejected value, and the providers awaiting it, once", async () => {
    const error = new TypeError("load failed");
    const load = provider("loadProvider", async () => {
      throw error;
    });
    const derived = provider("derivedProvider", async (ref) => ref.read(load));
    await expect(container.read(derived)).rejects.toBe(error);
    await delivered();
    expect(shown).toEqual(["Something went wrong, please try again later"]);
    expect(reporter.reports).toHaveLength(1);
    expect(debugLines()).toEqual(["Skipping duplicate error from providerDidFail: TypeError"]);
  });

  it("reports each new error object of a provider that fails again", () => {
    let attempt = 0;
    const flaky = provider("flakyProvider", () => {
      attempt++;
      throw new Error(`attempt ${attempt}`);
    });
    expect(() => container.read(flaky)).toThrow();
    container.invalidate(flaky);
    expect(() => container.read(flaky)).toThrow();
    expect(reporter.reports.map((report) => report.text)).toEqual(["Error: attempt 1", "Error: attempt 2"]);
  });

  it("shows a network failure of a provider without reporting it", async () => {
    observer.providerDidFail(
      provider("netProvider", () => 0),
      new SocketError("refused"),
    );
    await delivered();
    expect(shown).toEqual(["Network connection unavailable"]);
    expect(reporter.reports).toEqual([]);
  });

  it("reports a first error met as a value, with its own source", () => {
    observer.didUpdateProvider(
      provider("asyncProvider", () => 0),
      undefined,
      new AsyncError(new Error("late")),
    );
    observer.didUpdateProvider(
      provider("plainProvider", () => 0),
      undefined,
      { value: 1 },
    );
    expect(reporter.reports.map((report) => report.tags.source)).toEqual(["didUpdateProvider"]);
  });

  it("takes a thrown text passed on within one task as one error, and the same text later as a new one", () => {
    vi.useFakeTimers();
    const root = failing("textProvider", "boom");
    const reader = provider("textReaderProvider", (ref) => ref.read(root));
    expect(() => container.read(reader)).toThrow();
    expect(reporter.reports).toHaveLength(1);
    vi.runAllTimers();
    container.invalidate(root);
    expect(() => container.read(root)).toThrow();
    expect(reporter.reports).toHaveLength(2);
  });
});
