/*
 * Pins the mapping between error codes and wire texts in both directions. The first test freezes
 * the whole ordered table, the second feeds each code's wire text and member name back through the
 * parser, and the last covers the upload aliases and the inputs that fall back to `unknown`.
 */
import { describe, expect, it } from "vitest";
import { ErrorCode, errorCodes } from "./error_code";

describe("ErrorCode", () => {
  it("keeps the service's order and wire texts", () => {
    // Array equality checks order and length too, so adding, removing or moving a code fails here
    // until this table follows.
    expect(errorCodes.map((code) => [code, ErrorCode.wireText(code)])).toEqual([
      ["insufficientLeaves", "insufficientLeaves"],
      ["rateLimit", "rateLimit"],
      ["clientOutdated", "clientOutdated"],
      ["serverMaintenance", "serverMaintenance"],
      ["invalidAccount", "invalidAccount"],
      ["deviceSessionRevoked", "deviceSessionRevoked"],
      ["accountBanned", "accountBanned"],
      ["accountTransferredReauth", "accountTransferredReauth"],
      ["serverErrorMsg", "serverErrorMsg"],
      ["accompanyLimitReached", "ACCOMPANY_LIMIT_REACHED"],
      ["supportImageUnsupported", "supportImageUnsupported"],
      ["supportImageTooLarge", "supportImageTooLarge"],
      ["supportImageInvalid", "supportImageInvalid"],
      ["supportImageUploadUnavailable", "fileUploadUnavailable"],
      ["turnNotFound", "TURN_NOT_FOUND"],
      ["unknown", "unknown"],
    ]);
  });

  it("reads every wire text and member name back to its member", () => {
    for (const code of errorCodes) {
      // "fileUploadUnavailable" is both a wire text and an alias; the alias map answers first, and
      // both lead to the same member.
      expect(ErrorCode.fromString(ErrorCode.wireText(code))).toBe(code);
      expect(ErrorCode.fromString(code)).toBe(code);
    }
  });

  // Input is neither trimmed nor case-folded: " rateLimit" and "RateLimit" both end as `unknown`.
  it.each([
    ["fileUnsupported", "supportImageUnsupported"],
    ["fileTooLarge", "supportImageTooLarge"],
    ["fileInvalid", "supportImageInvalid"],
    ["fileUploadUnavailable", "supportImageUploadUnavailable"],
    ["supportImageTooLarge", "supportImageTooLarge"],
    ["ACCOMPANY_LIMIT_REACHED", "accompanyLimitReached"],
    ["accompanyLimitReached", "accompanyLimitReached"],
    ["TURN_NOT_FOUND", "turnNotFound"],
    ["turnNotFound", "turnNotFound"],
    ["FILETOOLARGE", "unknown"],
    ["RateLimit", "unknown"],
    [" rateLimit", "unknown"],
    ["", "unknown"],
    ["somethingNew", "unknown"],
    [null, "unknown"],
    [undefined, "unknown"],
  ] as const)("fromString(%j) is %s", (text, code) => {
    expect(ErrorCode.fromString(text)).toBe(code);
  });
});
