/*
 * Checks which policy pages each build flavour links to, and which host settings are accepted as a
 * website origin.
 */
import { describe, expect, it } from "vitest";
import { policyUrlsFor, websiteOrigin } from "./policy_urls";

describe("policyUrlsFor", () => {
  it.each([
    ["cn", "https://quenlow.com/privacy/zh", "https://quenlow.com/terms/zh"],
    ["ohos", "https://quenlow.com/privacy/zh", "https://quenlow.com/terms/zh"],
    ["rustore", "https://quenlow.ru/privacy", "https://quenlow.ru/terms"],
    ["", "https://quenlow.com/privacy", "https://quenlow.com/terms"],
  ])("flavour %j: %s and %s", (flavour, privacyUrl, termsUrl) => {
    expect(policyUrlsFor(flavour)).toEqual({ privacyUrl, termsUrl });
  });
});

describe("websiteOrigin", () => {
  // A blank setting trims to an empty string and falls back like an unset one; a port is kept.
  it.each([
    [undefined, "https://fallback.example"],
    ["  ", "https://fallback.example"],
    ["www.quenlow.com", "https://www.quenlow.com"],
    ["quenlow.com:8443", "https://quenlow.com:8443"],
  ])("host setting %j gives %s", (host, origin) => {
    expect(websiteOrigin(host, "fallback.example")).toBe(origin);
  });

  // "quenlow.com/evil" parses, but its host "quenlow.com" differs from the setting; "quen low.com"
  // does not parse. Both end in the same error.
  it.each(["http://quenlow.com", "quenlow.com/evil", "user@quenlow.com", "quen low.com"])(
    "refuses %j",
    (host) => {
      expect(() => websiteOrigin(host, "fallback.example")).toThrow("is not a host name");
    },
  );
});
