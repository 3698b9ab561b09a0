/*
 * Pins the text each error code gives the user and what a failure keeps beside it: the code, the
 * service's own words and its text form. The localised texts are looked up when the failure is
 * made, so the expected English strings rely on English being the locale in force here.
 */
import { describe, expect, it } from "vitest";
import { type ErrorCode, errorCodes } from "./error_code";
import { createFailureFromErrorCode, Failure } from "./failure";

describe("createFailureFromErrorCode", () => {
  // Every row passes the same service message, so the last column shows which codes let it through
  // and which replace it. The status appears only in the fallback text and is compared with
  // `undefined`, so 0 is still printed.
  it.each<[ErrorCode, number | undefined, string]>([
    ["insufficientLeaves", 402, "Not enough clovers 🍀"],
    ["rateLimit", 429, "Daily companion mode limit has been reached, please try again tomorrow"],
    ["clientOutdated", 426, "Please update for a better experience—sorry for the inconvenience"],
    ["serverMaintenance", 503, "Sorry, server is under maintenance, please try again later"],
    ["invalidAccount", 401, "Account invalid"],
    ["deviceSessionRevoked", 401, "This account is signed in on another device"],
    ["accountBanned", 403, "Account invalid"],
    ["accountTransferredReauth", 401, "Account invalid"],
    ["serverErrorMsg", 400, "the service's own words"],
    ["accompanyLimitReached", 429, "Accompany limit reached, please try again later"],
    ["supportImageUnsupported", 415, "the service's own words"],
    ["supportImageTooLarge", 413, "the service's own words"],
    ["supportImageInvalid", 422, "the service's own words"],
    ["supportImageUploadUnavailable", 503, "the service's own words"],
    ["turnNotFound", 404, "server error!  ErrorCode.turnNotFound, statusCode: 404"],
    ["turnNotFound", undefined, "server error!  ErrorCode.turnNotFound"],
    ["unknown", 500, "server error!  ErrorCode.unknown, statusCode: 500"],
    ["unknown", 0, "server error!  ErrorCode.unknown, statusCode: 0"],
    ["unknown", undefined, "server error!  ErrorCode.unknown"],
  ])("%s with status %s gives %j", (code, status, message) => {
    const failure = createFailureFromErrorCode(code, "the service's own words", status);
    expect(failure).toBeInstanceOf(Failure);
    expect(failure).toBeInstanceOf(Error);
    expect(failure.code).toBe(code);
    expect(failure.message).toBe(message);
  });

  it("covers every code", () => {
    // Looping over the code list includes a newly added code even before the table above has a row
    // for it.
    for (const code of errorCodes) expect(createFailureFromErrorCode(code, "m").code).toBe(code);
  });

  it("keeps the service's own message beside the code's text", () => {
    // The user-facing text for this code is the localised one, so the service's wording survives
    // only in `serverMessage`, which `rateLimitText` prefers.
    expect(createFailureFromErrorCode("rateLimit", "Try again in an hour").serverMessage).toBe(
      "Try again in an hour",
    );
    // Trimming only decides whether the text is blank; a blank one becomes null, so readers can
    // fall back with `??`.
    expect(createFailureFromErrorCode("rateLimit", " ").serverMessage).toBeNull();
  });

  it("passes the service's message through unchanged, blanks included", () => {
    expect(createFailureFromErrorCode("serverErrorMsg", "  spaced  ").message).toBe("  spaced  ");
  });

  it("names itself in its text form", () => {
    // The prefix comes from the `name` set in the constructor; without it the inherited text form
    // would begin with "Error".
    expect(String(createFailureFromErrorCode("invalidAccount", ""))).toBe("Failure: Account invalid");
  });
});
