import type { ReactNode } from "react";
import type {
  Breadcrumb,
  BreadcrumbLevel,
  CaptureScope,
  ErrorReporter,
  ErrorReporterOptions,
  MessageScope,
  ReportUser,
} from "./error_reporter";
import { scrubSecrets, scrubText } from "./report_scrubber";
import { errorText } from "./runtime_type";

/** One captured exception as it would have been sent. */
export interface RecordedReport {
  /** The captured value itself, for identity checks in tests. */
  readonly error: unknown;
  /** The error's text form, scrubbed. */
  readonly text: string;
  readonly stackTrace: string | undefined;
  /** Scope tags merged with the capture's own. */
  readonly tags: Readonly<Record<string, string>>;
  readonly contexts: Readonly<Record<string, Readonly<Record<string, unknown>>>>;
  readonly user: ReportUser | null;
  readonly breadcrumbs: readonly Breadcrumb[];
}

/** One captured message as it would have been sent. */
export interface RecordedMessage {
  readonly message: string;
  readonly level: BreadcrumbLevel;
  readonly tags: Readonly<Record<string, string>>;
  readonly contexts: Readonly<Record<string, Readonly<Record<string, unknown>>>>;
  readonly user: ReportUser | null;
}

// The same bound as the Sentry client's default, so an app without a DSN does not grow without end.
const maxEntries = 100;

/** Keeps breadcrumbs and reports in memory: the reporter of builds without a DSN, and of tests. */
export class InMemoryErrorReporter implements ErrorReporter {
  private _options: ErrorReporterOptions | undefined;
  private readonly _tags: Record<string, string> = {};
  private _user: ReportUser | null = null;
  private readonly _breadcrumbs: Breadcrumb[] = [];
  private readonly _reports: RecordedReport[] = [];
  private readonly _messages: RecordedMessage[] = [];

  get options(): ErrorReporterOptions | undefined {
    return this._options;
  }

  get tags(): Readonly<Record<string, string>> {
    return { ...this._tags };
  }

  get user(): ReportUser | null {
    return this._user;
  }

  get breadcrumbs(): readonly Breadcrumb[] {
    return [...this._breadcrumbs];
  }

  get reports(): readonly RecordedReport[] {
    return [...this._reports];
  }

  get messages(): readonly RecordedMessage[] {
    return [...this._messages];
  }

  async init(options: ErrorReporterOptions): Promise<void> {
    this._options = options;
  }

  setTag(key: string, value: string): void {
    this._tags[key] = scrubText(value);
  }

  setUser(user: ReportUser | null): void {
    this._user = user === null ? null : scrubSecrets(user);
  }

  addBreadcrumb(breadcrumb: Breadcrumb): void {
    const filter = this._options?.breadcrumbFilter;
    if (filter !== undefined && !filter(breadcrumb)) return;
    const stamped = { ...breadcrumb, timestamp: breadcrumb.timestamp ?? new Date() };
    pushBounded(this._breadcrumbs, scrubSecrets(stamped));
  }

  captureException(error: unknown, scope: CaptureScope = {}): void {
    pushBounded(this._reports, {
      error,
      text: scrubText(errorText(error)),
      stackTrace: scrubText(ownStack(error) ?? scope.stackTrace ?? "") || undefined,
      tags: { ...this._tags, ...scrubSecrets(scope.tags ?? {}) },
      contexts: scrubSecrets(scope.contexts ?? {}),
      user: this._user,
      breadcrumbs: [...this._breadcrumbs],
    });
  }

  captureMessage(message: string, scope: MessageScope = {}): void {
    pushBounded(this._messages, {
      message: scrubText(message),
      level: scope.level ?? "info",
      tags: { ...this._tags, ...scrubSecrets(scope.tags ?? {}) },
      contexts: scrubSecrets(scope.contexts ?? {}),
      user: this._user,
    });
  }

  readonly RootWrapper = (props: { readonly children?: ReactNode }): ReactNode => props.children;
}

function ownStack(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

function pushBounded<T>(list: T[], item: T): void {
  list.push(item);
  if (list.length > maxEntries) list.splice(0, list.length - maxEntries);
}
