/*
 * Feeds `classifyAppError` one table of thrown values and compares the complete answer for each:
 * message, retryable, report and isNetwork. The rows run from failures built from an error code,
 * through the error classes of the HTTP layer, to values that are neither and get the general
 * fallback. The expected answers of the last two groups are shared constants, while `failureRow`
 * builds both the error and the answer for the first.
 */
import { describe, expect, it } from "vitest";
import {
  FormatError,
  HttpClientError,
  httpErrorFromFetch,
  RequestAbortedError,
  SocketError,
  TimeoutError,
  TlsError,
} from "../http/http_errors";
import { type AppErrorInfo, classifyAppError } from "./classify_app_error";
import type { ErrorCode } from "./error_code";
import { createFailureFromErrorCode } from "./failure";

const network = "Network connection unavailable";
const fallback = "Something went wrong, please try again later";
/**
 * Unlike any fixed message, so a row expecting this text shows that the failure's own text was
 * passed through.
 */
const serverText = "text of the service";

type Row = [label: string, error: unknown, info: AppErrorInfo];

/**
 * Every failure carries the same service text and status 400, so differences between these rows
 * come from the code alone. The status shows up only in messages that quote it, such as the one
 * for `turnNotFound`.
 */
function failureRow(code: ErrorCode, message: string, retryable: boolean, report: boolean): Row {
  return [
    `Failure ${code}`,
    createFailureFromErrorCode(code, serverText, 400),
    { message, retryable, report, isNetwork: false },
  ];
}

/**
 * Both shared answers allow a retry; they differ in that a network error is not reported.
 */
const networkInfo: AppErrorInfo = { message: network, retryable: true, report: false, isNetwork: true };
const otherInfo: AppErrorInfo = { message: fallback, retryable: true, report: true, isNetwork: false };

/**
 * Aborted up front, so the signal handed to `httpErrorFromFetch` already agrees with the
 * AbortError beside it.
 */
const abortedSignal = (() => {
  const controller = new AbortController();
  controller.abort();
  return controller.signal;
})();

describe("classifyAppError", () => {
  // The class of the value decides, not its text: "Failed to fetch" counts as a network error once
  // `httpErrorFromFetch` has mapped it, but as a raw TypeError it gets the fallback and is
  // reported. In the same way a plain record with the code "rateLimit" is not taken for a failure.
  it.each<Row>([
    failureRow("insufficientLeaves", "Not enough clovers 🍀", true, false),
    failureRow(
      "rateLimit",
      "Daily companion mode limit has been reached, please try again tomorrow",
      true,
      false,
    ),
    failureRow(
      "clientOutdated",
      "Please update for a better experience—sorry for the inconvenience",
      true,
      false,
    ),
    failureRow(
      "serverMaintenance",
      "Sorry, server is under maintenance, please try again later",
      true,
      false,
    ),
    failureRow("invalidAccount", "Account invalid", true, true),
    failureRow("deviceSessionRevoked", "This account is signed in on another device", true, true),
    failureRow("accountBanned", "Account invalid", true, true),
    failureRow("accountTransferredReauth", "Account invalid", true, true),
    failureRow("serverErrorMsg", serverText, true, false),
    failureRow("accompanyLimitReached", "Accompany limit reached, please try again later", true, false),
    failureRow("supportImageUnsupported", serverText, false, false),
    failureRow("supportImageTooLarge", serverText, false, false),
    failureRow("supportImageInvalid", serverText, false, false),
    failureRow("supportImageUploadUnavailable", serverText, false, false),
    failureRow("turnNotFound", "server error!  ErrorCode.turnNotFound, statusCode: 400", true, true),
    failureRow("unknown", "server error!  ErrorCode.unknown, statusCode: 400", true, true),
    ["refused connection", new SocketError("Connection refused"), networkInfo],
    ["TLS failure", new TlsError("certificate has expired"), networkInfo],
    ["body cut short", new HttpClientError("Connection closed before full body was received"), networkInfo],
    ["aborted request", new RequestAbortedError(), networkInfo],
    ["our deadline", new TimeoutError("Heartbeat timeout", 25_000), networkInfo],
    [
      "fetch TypeError mapped",
      httpErrorFromFetch(new TypeError("Failed to fetch"), { stage: "request" }),
      networkInfo,
    ],
    [
      "body TypeError mapped",
      httpErrorFromFetch(new TypeError("network error"), { stage: "body" }),
      networkInfo,
    ],
    [
      "abort mapped",
      httpErrorFromFetch(new DOMException("aborted", "AbortError"), {
        stage: "request",
        signal: abortedSignal,
      }),
      networkInfo,
    ],
    ["format error", new FormatError("Invalid JSON in REST response", "{"), otherInfo],
    ["JSON parse error", syntaxError(), otherInfo],
    ["programming error", new TypeError("Cannot read properties of undefined (reading 'id')"), otherInfo],
    ["unmapped fetch TypeError", new TypeError("Failed to fetch"), otherInfo],
    ["unmapped abort", new DOMException("The user aborted a request.", "AbortError"), otherInfo],
    ["plain Error", new Error("state error"), otherInfo],
    ["thrown text", "boom", otherInfo],
    ["thrown record", { code: "rateLimit" }, otherInfo],
    ["null", null, otherInfo],
    ["undefined", undefined, otherInfo],
  ])("%s", (_label, error, info) => {
    expect(classifyAppError(error)).toEqual(info);
  });
});

/**
 * Obtains the error from a real parse of incomplete JSON instead of constructing one. As a
 * function declaration it is hoisted, so the table above can call it.
 */
function syntaxError(): unknown {
  try {
    JSON.parse("{");
  } catch (error) {
    return error;
  }
  // Without this throw an accepted text would make the function return undefined, which also
  // classifies as `otherInfo`, and the row would pass without testing a parse error.
  throw new Error("JSON.parse accepted an invalid text");
}
