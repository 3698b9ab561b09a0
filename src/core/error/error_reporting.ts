import type { ErrorReporter } from "./error_reporter";
import { errorReporterOptions } from "./error_reporting_options";
import { InMemoryErrorReporter } from "./in_memory_error_reporter";

// Until start-up installs its reporter, breadcrumbs and reports are kept in memory.
let active: ErrorReporter = new InMemoryErrorReporter();

/** The process-wide error-reporting client. */
export function errorReporter(): ErrorReporter {
  return active;
}

/** Installs the process-wide reporter; tests install an in-memory one. */
export function setErrorReporter(reporter: ErrorReporter): void {
  active = reporter;
}

/**
 * Start-up: builds the reporter (Sentry-backed only when the build sets a DSN; its client is loaded
 * only then), initialises it with the build's options and installs it.
 */
export async function initErrorReporting(
  dsn: string | undefined = import.meta.env.VITE_SENTRY_DSN,
): Promise<ErrorReporter> {
  const configured = dsn?.trim() ?? "";
  const reporter = configured === "" ? new InMemoryErrorReporter() : await loadSentryReporter();
  await reporter.init(errorReporterOptions(configured));
  setErrorReporter(reporter);
  return reporter;
}

async function loadSentryReporter(): Promise<ErrorReporter> {
  const { SentryErrorReporter } = await import("./sentry_error_reporter");
  return new SentryErrorReporter();
}
