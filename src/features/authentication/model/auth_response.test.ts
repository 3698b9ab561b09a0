/*
 * Checks how auth answers and binding answers are read: which keys are required, what absent ones
 * become, and which status selects a switch confirmation over a bound account.
 */
import { describe, expect, it } from "vitest";
import { JsonTypeError } from "../../../core/utils/json_reader";
import { authBindResultFromJson, authResponseFromJson } from "./auth_response";

/**
 * Holds only the three required keys; the tests below add to it or spoil it.
 */
const response = { token: "token-0123456789", user: { user_id: "u1" }, config: { server_env: "dev" } };

describe("AuthResponse JSON", () => {
  // `toEqual` covers the whole result, so it also shows that user and config are passed on
  // unparsed, and that an absent map is empty while the other absent values are null.
  it("keeps user and config as objects and leaves the optional keys empty", () => {
    expect(authResponseFromJson(response)).toEqual({
      token: "token-0123456789",
      user: { user_id: "u1" },
      config: { server_env: "dev" },
      boundMethods: new Map(),
      accompanyQuota: null,
      lotteryTickets: null,
      serverNow: null,
    });
  });

  // Optional does not mean lenient: server_now may be absent, but digits in a string are refused
  // and not converted.
  it.each([
    ["token", { ...response, token: undefined }],
    ["user", { ...response, user: "u1" }],
    ["config", { ...response, config: null }],
    ["server_now", { ...response, server_now: "1700000000000" }],
  ])("fails with a type error when %s is missing or of another type", (_key, json) => {
    expect(() => authResponseFromJson(json)).toThrow(JsonTypeError);
  });
});

describe("AuthBindResult JSON", () => {
  it("reads a switch confirmation without current_account as no other methods and no content", () => {
    expect(authBindResultFromJson({ status: "switch_confirmation_required", switch_ticket: "T" })).toEqual({
      kind: "switchConfirmationRequired",
      switchTicket: "T",
      otherBoundMethods: new Map(),
      hasContentOrBalance: false,
    });
  });

  it("reads the current account's other methods and content flag", () => {
    const result = authBindResultFromJson({
      status: "switch_confirmation_required",
      switch_ticket: "T",
      current_account: { other_bound_methods: { google: "a@b.c" }, has_content_or_balance: true },
    });
    expect(result).toMatchObject({
      otherBoundMethods: new Map([["google", "a@b.c"]]),
      hasContentOrBalance: true,
    });
  });

  // The status is compared exactly, so the upper-case form is no switch confirmation. The extra
  // status leaves no trace in the parsed answer.
  it.each([{}, { status: "ok" }, { status: "SWITCH_CONFIRMATION_REQUIRED" }])(
    "reads any other status (%j) as bound with the answer's session",
    (extra) => {
      expect(authBindResultFromJson({ ...response, ...extra })).toEqual({
        kind: "bound",
        response: authResponseFromJson(response),
      });
    },
  );

  // With the status matched, a missing ticket throws; the answer is not retried as a bound
  // account.
  it("fails a switch confirmation without its ticket", () => {
    expect(() => authBindResultFromJson({ status: "switch_confirmation_required" })).toThrow(JsonTypeError);
  });
});
