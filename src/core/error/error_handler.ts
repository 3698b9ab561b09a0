import type { ProviderContainer } from "../state/provider_container";
import { classifyAppError } from "./classify_app_error";
import { debugPrint } from "./debug_print";
import type { ErrorReporter } from "./error_reporter";
import { errorReporter } from "./error_reporting";
import { errorText } from "./runtime_type";
import { uiErrorBusProvider } from "./ui_error_bus";

export interface ReportOptions {
  /** The stack trace to report when the error carries none of its own. */
  readonly stackTrace?: string;
  /** Attached to the report as the context "quenlow". */
  readonly contexts?: Readonly<Record<string, unknown>>;
}

const reportLinePrefix = "Reporting to Sentry: ";

/**
 * The process-wide error handler: shows an error's message on the UI error bus and reports it with a
 * source tag, each only when the classification says so.
 */
export class EH {
  static readonly i = new EH();

  private _container: ProviderContainer | undefined;

  /** `reporter` is read at each report, so the one start-up installs later is used. */
  constructor(private readonly _reporter: () => ErrorReporter = errorReporter) {}

  /** Start-up stores the container once; from then on errors can be shown. */
  initialize(container: ProviderContainer): void {
    if (this._container !== undefined && this._container !== container) {
      throw new Error("EH.initialize was already called with another container");
    }
    this._container = container;
  }

  /** Shows the error's classified message to the user. */
  uiHandle(error: unknown): void {
    const container = this._container;
    if (container === undefined) throw new Error("EH.uiHandle before EH.initialize");
    container.read(uiErrorBusProvider).add(classifyAppError(error).message);
  }

  /** Reports the error unless it is a network failure or an expected refusal of the service. */
  sentryHandle(error: unknown, source: string, options: ReportOptions = {}): void {
    if (!classifyAppError(error).report) return;
    const stack = options.stackTrace ?? (error instanceof Error ? error.stack : undefined);
    debugPrint(`${reportLinePrefix}${errorText(error)} ${stack ?? ""}`.trimEnd());
    try {
      this._reporter().captureException(error, {
        stackTrace: options.stackTrace,
        tags: { source },
        contexts: options.contexts === undefined ? undefined : { quenlow: options.contexts },
      });
    } catch (failure) {
      // A failing reporter must not turn the handling of one error into another.
      console.error("error report failed", failure);
    }
  }

  /** Shows the message, then reports; the report is made even when showing fails. */
  uiAndSentryHandle(error: unknown, source: string, options: ReportOptions = {}): void {
    try {
      this.uiHandle(error);
    } finally {
      this.sentryHandle(error, source, options);
    }
  }
}
