import { describe, expect, it } from "vitest";
import {
  filtered,
  holdSecret,
  isSecretHeld,
  isSecretKey,
  loadPhraseWords,
  SecretSlot,
  scrubSecrets,
  scrubText,
} from "./report_scrubber";

// First in the file: the word list is not fetched yet.
describe("recovery phrases before the word list is here", () => {
  const ordinary = "please check these small things before lunch today then tell sarah quickly";
  it("removes any twelve words of the list's shape, and only the list's once it is fetched", async () => {
    expect(scrubText(ordinary)).toBe(filtered);
    await loadPhraseWords();
    expect(scrubText(ordinary)).toBe(ordinary);
  });
});

describe("isSecretKey", () => {
  it.each([
    ["Authorization", true],
    ["authorization", true],
    ["token", true],
    ["access_token", true],
    ["identity_token", true],
    ["identityToken", true],
    ["device_session_secret", true],
    ["phrase", true],
    ["recovery_phrase", true],
    ["Set-Cookie", true],
    ["password", true],
    ["tokens", false],
    ["token_count", false],
    ["remaining_tokens", false],
    ["device_id", false],
    ["code", false],
    ["source", false],
    ["message", false],
  ])("%s: %s", (key, secret) => {
    expect(isSecretKey(key)).toBe(secret);
  });
});

describe("scrubText", () => {
  it.each([
    ["Authorization: Bearer eyJhbGciOi.payload.sig", `Authorization: ${filtered}`],
    ["header Bearer abc.def-ghi sent", `header Bearer ${filtered} sent`],
    ['{"token":"abc123","user_id":"u1"}', `{"token":"${filtered}","user_id":"u1"}`],
    ['{"device_session_secret": "6f1c-uuid"}', `{"device_session_secret": "${filtered}"}`],
    ['{"phrase":"abandon ability able about above absent"}', `{"phrase":"${filtered}"}`],
    ["GET /auth?access_token=xyz&lang=en", `GET /auth?access_token=${filtered}&lang=en`],
    ["identity_token=9a8b7c6d, next", `identity_token=${filtered}, next`],
    ["Request: http://127.0.0.1:8080/threads", "Request: http://127.0.0.1:8080/threads"],
    ["remaining_tokens: 12", "remaining_tokens: 12"],
    [
      "server error!  ErrorCode.unknown, statusCode: 500",
      "server error!  ErrorCode.unknown, statusCode: 500",
    ],
  ])("%j becomes %j", (text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });

  it("removes a held secret wherever it appears until its last holder lets it go", () => {
    const secret = "5b0c7e2a-8d41-4f2e-9a77-1f0e3c2b4d5a";
    const first = holdSecret(secret);
    const second = holdSecret(secret);
    expect(holdSecret("abc")).toBeDefined();
    expect(scrubText(`login with ${secret}!`)).toBe(`login with ${filtered}!`);
    expect(scrubText("abc stays")).toBe("abc stays");
    first.release();
    first.release();
    expect(scrubText(`login with ${secret}`)).toBe(`login with ${filtered}`);
    second.release();
    expect(isSecretHeld(secret)).toBe(false);
    expect(scrubText(`login with ${secret}`)).toBe(`login with ${secret}`);
  });

  it("holds one value per slot: a new one lets the old one go", () => {
    const slot = new SecretSlot();
    slot.set("token-number-one");
    slot.set("token-number-two");
    expect([isSecretHeld("token-number-one"), isSecretHeld("token-number-two")]).toEqual([false, true]);
    slot.set(null);
    expect(isSecretHeld("token-number-two")).toBe(false);
  });

  const phrase = "legal winner thank year wave sausage worth useful legal winner thank yellow";
  it.each([
    [`restore failed for ${phrase}!`, `restore failed for ${filtered}!`],
    [`"${phrase.toUpperCase().replaceAll(" ", "  ")}"`, `"${filtered}"`],
    [`typed: ${phrase.replaceAll(" ", "\n")}; then`, `typed: ${filtered}; then`],
    // Eleven words of the list are no phrase; the list's words in ordinary text stay.
    [phrase.split(" ").slice(1).join(" "), phrase.split(" ").slice(1).join(" ")],
    ["the user will wait a minute", "the user will wait a minute"],
    [
      "Bearer-less eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2lnbmF0dXJl in a line",
      `Bearer-less ${filtered} in a line`,
    ],
  ])("knows secrets by their shape: %j", (text, expected) => {
    expect(scrubText(text)).toBe(expected);
  });
});

describe("scrubSecrets", () => {
  it("replaces secret keys' values at any depth and scrubs every text, leaving the rest", () => {
    const when = new Date(0);
    const cyclic: Record<string, unknown> = { name: "loop" };
    cyclic.self = cyclic;
    const input = {
      message: "request_complete",
      data: {
        headers: { Authorization: "Bearer t0ken-value", "X-Client-Device-ID": "device-1" },
        body: { device_session_secret: "uuid-secret", nested: [{ access_token: "a" }, "Bearer zzz.yyy"] },
        status_code: 200,
        success: true,
        empty_token: null,
      },
      timestamp: when,
      cyclic,
    };
    const output = scrubSecrets(input);
    expect(output).toEqual({
      message: "request_complete",
      data: {
        headers: { Authorization: filtered, "X-Client-Device-ID": "device-1" },
        body: { device_session_secret: filtered, nested: [{ access_token: filtered }, `Bearer ${filtered}`] },
        status_code: 200,
        success: true,
        empty_token: null,
      },
      timestamp: when,
      cyclic: expect.objectContaining({ name: "loop" }),
    });
    expect(output.timestamp).toBe(when);
    expect(input.data.headers.Authorization).toBe("Bearer t0ken-value");
  });
});
