import type { ReactNode } from "react";

export type BreadcrumbLevel = "debug" | "info" | "warning" | "error" | "fatal";

export interface Breadcrumb {
  readonly message?: string;
  readonly category?: string;
  readonly level?: BreadcrumbLevel;
  readonly data?: Readonly<Record<string, unknown>>;
  /** When it happened; the reporter stamps the current time when absent. */
  readonly timestamp?: Date;
}

/** What a breadcrumb filter looks at; a reporter's own breadcrumbs pass through it too. */
export interface BreadcrumbFacts {
  readonly message?: string;
  readonly category?: string;
}

export interface ErrorReporterOptions {
  /** Endpoint and public key of the error-reporting project. */
  readonly dsn: string;
  readonly environment: string;
  readonly tracesSampleRate: number;
  readonly profilesSampleRate: number;
  readonly replaysSessionSampleRate: number;
  readonly replaysOnErrorSampleRate: number;
  /** False drops the breadcrumb; kept ones pass unchanged. */
  readonly breadcrumbFilter: (breadcrumb: BreadcrumbFacts) => boolean;
}

export interface ReportUser {
  readonly id: string;
  readonly username: string;
}

/** Scope of one capture only: it never leaks into later reports. */
export interface CaptureScope {
  /** The stack trace to report when the error carries none of its own. */
  readonly stackTrace?: string;
  readonly tags?: Readonly<Record<string, string>>;
  /** Named contexts, each a map of values. */
  readonly contexts?: Readonly<Record<string, Readonly<Record<string, unknown>>>>;
}

export interface MessageScope {
  readonly level?: BreadcrumbLevel;
  readonly tags?: Readonly<Record<string, string>>;
  readonly contexts?: Readonly<Record<string, Readonly<Record<string, unknown>>>>;
}

/**
 * The error-reporting client. Implementations keep secrets out of everything they record or send
 * (see report_scrubber.ts).
 */
export interface ErrorReporter {
  init(options: ErrorReporterOptions): Promise<void>;
  setTag(key: string, value: string): void;
  /** Later reports carry the user; null removes it. */
  setUser(user: ReportUser | null): void;
  addBreadcrumb(breadcrumb: Breadcrumb): void;
  captureException(error: unknown, scope?: CaptureScope): void;
  /** Reports a message that is no error, such as a warning about a recording that was cut off. */
  captureMessage(message: string, scope?: MessageScope): void;
  /** The view that wraps the whole app and ties view-tree events to the reporter. */
  readonly RootWrapper: (props: { readonly children?: ReactNode }) => ReactNode;
}
