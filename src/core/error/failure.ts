import { getAppLocalizations } from "../../l10n/local_provider";
import type { ErrorCode } from "./error_code";

/** The app's error value for a refusal of the service: a text for the user and the service's code. */
export class Failure extends Error {
  declare readonly message: string;
  readonly code: ErrorCode;
  /** The service's own "message", when one came; screens that show the service's text read it. */
  readonly serverMessage: string | null;
  /** The HTTP status of the answer it came from, when there was one. */
  readonly statusCode: number | null;

  constructor(
    message: string,
    code: ErrorCode,
    serverMessage: string | null = null,
    statusCode: number | null = null,
  ) {
    super(message);
    this.name = "Failure";
    this.code = code;
    this.serverMessage = serverMessage;
    this.statusCode = statusCode;
  }
}

/**
 * The one constructor of `Failure`. Texts are looked up now, so a failure keeps the language it was
 * made in.
 */
export function createFailureFromErrorCode(
  code: ErrorCode,
  serverMessage: string,
  statusCode?: number,
  /** What the service itself said; null when its answer had no "message" and `serverMessage` is a default. */
  ownMessage: string | null = serverMessage,
): Failure {
  const own = ownMessage === null || ownMessage.trim() === "" ? null : ownMessage;
  return new Failure(failureMessage(code, serverMessage, statusCode), code, own, statusCode ?? null);
}

/** The toast of a rate-limit refusal: the service's own text, else the failure's; null for any other error. */
export function rateLimitText(error: unknown): string | null {
  return error instanceof Failure && error.code === "rateLimit"
    ? (error.serverMessage ?? error.message)
    : null;
}

function failureMessage(code: ErrorCode, serverMessage: string, statusCode: number | undefined): string {
  const texts = getAppLocalizations();
  switch (code) {
    case "insufficientLeaves":
      return texts.error_notEnoughClovers;
    case "rateLimit":
      return texts.error_rateLimit;
    case "serverMaintenance":
      return texts.error_serverMaintenance;
    case "serverErrorMsg":
    case "supportImageUnsupported":
    case "supportImageTooLarge":
    case "supportImageInvalid":
    case "supportImageUploadUnavailable":
      return serverMessage;
    case "clientOutdated":
      return texts.error_clientOutdated;
    case "invalidAccount":
    case "accountBanned":
    case "accountTransferredReauth":
      return texts.error_invalidAccount;
    case "deviceSessionRevoked":
      return texts.error_accountSignedInElsewhere;
    case "accompanyLimitReached":
      return texts.error_accompanyLimitReached;
    case "turnNotFound":
    case "unknown": {
      const status = statusCode === undefined ? "" : `, statusCode: ${statusCode}`;
      return `server error!  ErrorCode.${code}${status}`;
    }
  }
}
