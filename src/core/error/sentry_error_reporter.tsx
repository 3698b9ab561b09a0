import * as Sentry from "@sentry/react";
import type { ReactNode } from "react";
import type {
  Breadcrumb,
  CaptureScope,
  ErrorReporter,
  ErrorReporterOptions,
  MessageScope,
  ReportUser,
} from "./error_reporter";
import { scrubSecrets } from "./report_scrubber";

// Our platform error hook reports uncaught errors after classifying them (network failures are never
// reported); Sentry's own global handlers would report them again, unclassified.
const replacedIntegrations = new Set(["GlobalHandlers", "BrowserApiErrors"]);

const dsnPattern = /^https:\/\/[0-9a-f]{32}@[^/\s]+\/(?:[^\s]*\/)?\d+$/;

/** The error reporter backed by the Sentry browser client, used when the build sets a DSN. */
export class SentryErrorReporter implements ErrorReporter {
  /** `transport` replaces the network transport (tests read the envelopes it is given). */
  constructor(private readonly _transport?: Sentry.BrowserOptions["transport"]) {}

  async init(options: ErrorReporterOptions): Promise<void> {
    // An invalid DSN would make Sentry disable itself quietly and every report would be lost.
    if (!dsnPattern.test(options.dsn)) throw new Error("The error-reporting DSN of this build is not valid");
    Sentry.init({
      dsn: options.dsn,
      environment: options.environment,
      tracesSampleRate: options.tracesSampleRate,
      profileSessionSampleRate: options.profilesSampleRate,
      replaysSessionSampleRate: options.replaysSessionSampleRate,
      replaysOnErrorSampleRate: options.replaysOnErrorSampleRate,
      // Headers, bodies, cookies and query strings may carry secrets or the user's own words.
      dataCollection: {
        userInfo: false,
        cookies: false,
        httpHeaders: false,
        httpBodies: [],
        urlQueryParams: false,
      },
      // Tracing must not add headers to the app's own requests: their set is fixed by the protocol.
      tracePropagationTargets: [],
      integrations: (defaults) => [
        ...defaults.filter((integration) => !replacedIntegrations.has(integration.name)),
        Sentry.browserTracingIntegration(),
      ],
      beforeBreadcrumb: (breadcrumb) =>
        options.breadcrumbFilter(breadcrumb) ? scrubSecrets(breadcrumb) : null,
      beforeSend: (event) => scrubSecrets(event),
      beforeSendTransaction: (event) => scrubSecrets(event),
      ...(this._transport === undefined ? {} : { transport: this._transport }),
    });
  }

  setTag(key: string, value: string): void {
    Sentry.setTag(key, value);
  }

  setUser(user: ReportUser | null): void {
    Sentry.setUser(user === null ? null : { id: user.id, username: user.username });
  }

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    const { timestamp, ...rest } = breadcrumb;
    Sentry.addBreadcrumb({
      ...rest,
      data: rest.data === undefined ? undefined : { ...rest.data },
      timestamp: (timestamp ?? new Date()).getTime() / 1000,
    });
  }

  captureException(error: unknown, scope: CaptureScope = {}): void {
    Sentry.withScope((captureScope) => {
      for (const [key, value] of Object.entries(scope.tags ?? {})) captureScope.setTag(key, value);
      for (const [name, context] of Object.entries(scope.contexts ?? {})) {
        captureScope.setContext(name, { ...context });
      }
      Sentry.captureException(error, { syntheticException: syntheticFor(error, scope.stackTrace) });
    });
  }

  captureMessage(message: string, scope: MessageScope = {}): void {
    Sentry.withScope((captureScope) => {
      for (const [key, value] of Object.entries(scope.tags ?? {})) captureScope.setTag(key, value);
      for (const [name, context] of Object.entries(scope.contexts ?? {})) {
        captureScope.setContext(name, { ...context });
      }
      Sentry.captureMessage(message, scope.level ?? "info");
    });
  }

  readonly RootWrapper = (props: { readonly children?: ReactNode }): ReactNode => (
    <Sentry.Profiler name="MyApp" updateProps={{}}>
      {props.children}
    </Sentry.Profiler>
  );
}

// A value that is not an Error has no stack of its own: Sentry takes the one of the synthetic error.
function syntheticFor(error: unknown, stackTrace: string | undefined): Error | undefined {
  if (error instanceof Error || stackTrace === undefined) return undefined;
  const synthetic = new Error(String(error));
  synthetic.stack = stackTrace;
  return synthetic;
}
