import type { Provider, ProviderObserver } from "../state/provider_container";
import { debugPrint } from "./debug_print";
import { EH } from "./error_handler";
import { runtimeTypeName } from "./runtime_type";

/** Stand-in for the state layer's asynchronous error value (a provider holding an error instead of data). */
export class AsyncError {
  constructor(
    readonly error: unknown,
    readonly stackTrace?: string,
  ) {}
}

// One table for the process: an error object that fails several providers is handled once.
const handled = new WeakSet<object>();

// Texts and numbers carry no identity; the same value met again within one task is taken as the same
// error passed on (a provider that read a failed one), later it is a new failure.
const handledPrimitives = new Set<unknown>();
let primitivesClearScheduled = false;

function isHandled(error: unknown): boolean {
  return isMarkable(error) ? handled.has(error) : handledPrimitives.has(error);
}

function mark(error: unknown): void {
  if (isMarkable(error)) {
    handled.add(error);
    return;
  }
  handledPrimitives.add(error);
  if (primitivesClearScheduled) return;
  primitivesClearScheduled = true;
  setTimeout(() => {
    handledPrimitives.clear();
    primitivesClearScheduled = false;
  }, 0);
}

function isMarkable(error: unknown): error is object {
  return (typeof error === "object" && error !== null) || typeof error === "function";
}

/** The container's observer: every failing provider is shown and reported once per error. */
export class ProviderErrorObserver implements ProviderObserver {
  constructor(private readonly _handler: EH = EH.i) {}

  providerDidFail(provider: Provider<unknown>, error: unknown, stackTrace?: string): void {
    if (isHandled(error)) {
      debugPrint(`Skipping duplicate error from providerDidFail: ${runtimeTypeName(error)}`);
      return;
    }
    mark(error);
    this._handler.uiAndSentryHandle(error, "providerDidFail", {
      stackTrace,
      contexts: providerContexts(provider),
    });
  }

  /** Only a new value that is an `AsyncError` matters. */
  didUpdateProvider(provider: Provider<unknown>, _previous: unknown, next: unknown): void {
    if (!(next instanceof AsyncError)) return;
    const { error } = next;
    const stackTrace = next.stackTrace ?? (error instanceof Error ? error.stack : undefined);
    if (isHandled(error)) {
      debugPrint(`Skipping duplicate error: ${runtimeTypeName(error)} with stack trace: ${stackTrace ?? ""}`);
      return;
    }
    mark(error);
    this._handler.uiAndSentryHandle(error, "didUpdateProvider", {
      stackTrace: next.stackTrace,
      contexts: providerContexts(provider),
    });
  }
}

// The container has one kind of provider; every provider of the app is named.
function providerContexts(provider: Provider<unknown>): Record<string, unknown> {
  return { provider_type: "Provider", provider_name: provider.name === "" ? "unnamed" : provider.name };
}
