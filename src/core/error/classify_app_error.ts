import { getAppLocalizations } from "../../l10n/local_provider";
import { isTransportError } from "../http/http_errors";
import { type ErrorCode, supportImageCodes } from "./error_code";
import { Failure } from "./failure";

/** What the user is shown for an error and whether it goes to the error-reporting service. */
export interface AppErrorInfo {
  readonly message: string;
  /** Offering "try again" makes sense. */
  readonly retryable: boolean;
  readonly report: boolean;
  /** The device did not reach the service. */
  readonly isNetwork: boolean;
}

// Expected refusals of the service: shown, never reported.
const unreportedCodes: readonly ErrorCode[] = [
  "serverMaintenance",
  "clientOutdated",
  "serverErrorMsg",
  "insufficientLeaves",
  "rateLimit",
  "accompanyLimitReached",
  ...supportImageCodes,
];

/** Classifies any thrown value; texts follow the locale in force now. */
export function classifyAppError(error: unknown): AppErrorInfo {
  if (error instanceof Failure) {
    return {
      message: error.message,
      retryable: !supportImageCodes.includes(error.code),
      report: !unreportedCodes.includes(error.code),
      isNetwork: false,
    };
  }
  const texts = getAppLocalizations();
  if (isTransportError(error)) {
    return { message: texts.error_network, retryable: true, report: false, isNetwork: true };
  }
  return { message: texts.error_default, retryable: true, report: true, isNetwork: false };
}
