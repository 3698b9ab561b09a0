/*
 * Checks how offered and bound methods merge: offered order stays, bound extras go to the end, a
 * method in both lists appears once, and names the page cannot show, such as wechat, are dropped.
 */
import { describe, expect, it } from "vitest";
import { accountSecurityMethods } from "./account_security_page";

describe("accountSecurityMethods", () => {
  it.each([
    [["phone"], [["google", ""]], ["phone", "google"]],
    [["google", "wechat", "phone"], [["email", "a@b"]], ["google", "phone"]],
    [[], [], []],
    [
      ["recovery_phrase", "apple"],
      [
        ["apple", ""],
        ["phone", "+86 138****0000"],
      ],
      ["recovery_phrase", "apple", "phone"],
    ],
  ] as [string[], [string, string][], string[]][])(
    "%j with bound %j lists %j",
    (offered, bound, expected) => {
      expect(accountSecurityMethods(offered, new Map(bound))).toEqual(expected);
    },
  );
});
