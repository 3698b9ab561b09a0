import { buildEnvironment } from "../config/build_config";
import type { BreadcrumbFacts, ErrorReporterOptions } from "./error_reporter";

// Breadcrumbs that only ever carry platform noise.
const droppedCategory = "ui.lifecycle";
const droppedMessageParts = ["UIRemoteKeyboardWindow", "UIRemoteInputViewController"];

/** Drops lifecycle and keyboard-window noise; a missing category or message counts as empty text. */
export function keepBreadcrumb(breadcrumb: BreadcrumbFacts): boolean {
  const category = breadcrumb.category ?? "";
  const message = breadcrumb.message ?? "";
  if (category === droppedCategory) return false;
  return !droppedMessageParts.some((part) => message.includes(part));
}

/** The error-reporting options of the build. */
export function errorReporterOptions(
  dsn: string,
  environment: string = buildEnvironment,
): ErrorReporterOptions {
  return {
    dsn,
    environment,
    tracesSampleRate: 0.1,
    profilesSampleRate: 1.0,
    replaysSessionSampleRate: 0.0,
    replaysOnErrorSampleRate: 0.0,
    breadcrumbFilter: keepBreadcrumb,
  };
}

export interface StartupScopeFacts {
  readonly deviceId: string;
  readonly apiBaseUrl: string;
  readonly flavor: string;
  readonly installSourcePackage: string;
}

/** The scope tags set once at start-up. */
export function startupScopeTags(facts: StartupScopeFacts): Readonly<Record<string, string>> {
  return {
    device_id: facts.deviceId,
    api_base_url: facts.apiBaseUrl,
    flavor: facts.flavor,
    install_source_package: facts.installSourcePackage === "" ? "unknown" : facts.installSourcePackage,
  };
}
