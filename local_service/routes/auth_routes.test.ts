/*
 * Exercises the account routes over HTTP and checks statuses, error codes and the state left
 * behind. Tests sign in with a device secret through signIn and pass the returned token to call,
 * while the /__test routes set up state or reveal what the service holds, such as an SMS code.
 * Moving a device to another account takes two steps: a verify that offers a ticket, then a switch
 * that spends it. Tests of time limits move a faked Date and put the real one back in finally.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { serviceHooks } from "../testing/service_hooks";

/**
 * Tests use their own device secrets and phone numbers, so the accounts, codes and limits of one
 * do not disturb another. A new test should pick unused ones.
 */
const local = serviceHooks();
// Puts the console methods back after the log test, even when that test fails.
afterEach(() => vi.restoreAllMocks());

/**
 * The answer is always parsed as JSON, so a route that answers with an empty or plain text body
 * makes the call throw, whatever its status.
 */
async function call(method: string, path: string, options: { token?: string; body?: string } = {}) {
  const headers: Record<string, string> = { Accept: "application/json" };
  if (options.token !== undefined) headers.Authorization = `Bearer ${options.token}`;
  if (options.body !== undefined) headers["Content-Type"] = "application/json";
  const response = await fetch(`${local.service.baseUrl}${path}`, { method, headers, body: options.body });
  return { status: response.status, json: (await response.json()) as Record<string, unknown> };
}

/**
 * A secret not seen before makes a new account, and the same secret later leads back to its
 * account. A failed sign-in throws, so a broken setup stops the test with its status.
 */
async function signIn(secret: string): Promise<{ token: string; userId: string }> {
  const { status, json } = await call("POST", "/auth", {
    body: JSON.stringify({ device_session_secret: secret }),
  });
  if (status !== 200) throw new Error(`sign-in answered ${status}`);
  return { token: json.token as string, userId: (json.user as { user_id: string }).user_id };
}

describe("account routes of the local service", () => {
  it("closes every door of a deleted account", async () => {
    const secret = "device-secret-to-delete";
    const { token } = await signIn(secret);
    expect((await call("POST", "/user/delete", { token })).status).toBe(200);
    expect(await call("GET", "/user/balance", { token })).toMatchObject({
      status: 401,
      json: { code: "invalidAccount" },
    });
    // The old secret must not quietly open a fresh account, as an unknown secret would; it stays
    // refused after the deletion.
    expect(
      (await call("POST", "/auth", { body: JSON.stringify({ device_session_secret: secret }) })).json,
    ).toMatchObject({ code: "invalidAccount" });
    // A new secret, as the app makes after a deletion, is a new account.
    expect((await signIn("device-secret-after-delete")).token).not.toBe(token);
  });

  it("sets a balance from the test control, refusing what is no whole number", async () => {
    const { token, userId } = await signIn("device-secret-short-balance");
    const path = `/__test/accounts/${userId}/leaves`;
    // A negative number, a fraction and a number sent as text: each breaks the whole-number rule
    // in its own way.
    for (const leaves of [-1, 2.5, "3"]) {
      expect((await call("PUT", path, { body: JSON.stringify({ leaves }) })).status).toBe(400);
    }
    expect((await call("PUT", path, { body: JSON.stringify({ leaves: 3 }) })).status).toBe(200);
    expect((await call("GET", "/user/balance", { token })).json).toMatchObject({ leaves_count: 3 });
    // The body is valid here, so the 404 comes from the unknown account alone.
    expect((await call("PUT", "/__test/accounts/nobody/leaves", { body: '{"leaves":1}' })).status).toBe(404);
  });

  it("lets only the device that was offered a switch use its ticket", async () => {
    const owner = await signIn("device-secret-owner");
    const asker = await signIn("device-secret-asker");
    const stranger = await signIn("device-secret-stranger");
    const phrase = "zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo wrong";
    // The phrase now belongs to the owner, so when the asker verifies the same words, the answer
    // offers a switch ticket to the owner's account.
    await call("PUT", "/auth/recovery-phrase", { token: owner.token, body: JSON.stringify({ phrase }) });
    const offer = await call("POST", "/auth/recovery-phrase/verify", {
      token: asker.token,
      body: JSON.stringify({ phrase }),
    });
    const ticket = offer.json.switch_ticket as string;
    // The two refused attempts come before the real one on purpose: they also show that a refusal
    // does not use up the ticket, since the asker still redeems it below.
    expect(
      await call("POST", "/auth/provider/switch", {
        token: stranger.token,
        body: JSON.stringify({ ticket }),
      }),
    ).toMatchObject({ status: 400 });
    // The SMS switch does not take a ticket made for a recovery phrase.
    expect(
      await call("POST", "/auth/sms/switch", { token: asker.token, body: JSON.stringify({ ticket }) }),
    ).toMatchObject({ status: 400 });
    const switched = await call("POST", "/auth/provider/switch", {
      token: asker.token,
      body: JSON.stringify({ ticket }),
    });
    expect((switched.json.user as { user_id: string }).user_id).toBe(owner.userId);
    // The owner's old device has lost the account, on the chat routes as on the account routes.
    for (const path of ["/user/balance", "/api/v1/threads"]) {
      // The code differs from the invalidAccount of a deleted account, so a caller can tell a
      // moved account from one that is gone.
      expect(await call("GET", path, { token: owner.token })).toMatchObject({
        status: 401,
        json: { code: "accountTransferredReauth" },
      });
    }
  });

  it("binds a phone with the revealed code, offers its owner to another device and moves that device's secret", async () => {
    const owner = await signIn("device-secret-phone-owner");
    const asker = await signIn("device-secret-phone-asker");
    const phone = JSON.stringify({ phone: "+8613900000001" });
    const bindWith = async (token: string) => {
      await call("POST", "/auth/sms/send", { token, body: phone });
      // The plus sign is written as %2B because a bare + in a query string is read as a space.
      const { json } = await call("GET", "/__test/auth/sms-code?phone=%2B8613900000001");
      return call("POST", "/auth/sms/verify", {
        token,
        body: JSON.stringify({ phone: "+8613900000001", code: json.code }),
      });
    };
    // The number comes back masked, with only the country code, the first three digits and the
    // last four readable.
    expect((await bindWith(owner.token)).json.bound_methods).toEqual({ phone: "+86 139****0001" });
    // The phone is already bound to the owner, so the same steps that bound it now end in an offer
    // and not in a second binding.
    const offer = await bindWith(asker.token);
    expect(offer.json).toMatchObject({
      status: "switch_confirmation_required",
      current_account: { other_bound_methods: {}, has_content_or_balance: true },
    });
    const switched = await call("POST", "/auth/sms/switch", {
      token: asker.token,
      body: JSON.stringify({ ticket: offer.json.switch_ticket }),
    });
    expect((switched.json.user as { user_id: string }).user_id).toBe(owner.userId);
    // Signing in again with the asker's unchanged secret reaches the owner's account, which shows
    // that the secret itself moved and not just the token.
    expect((await signIn("device-secret-phone-asker")).userId).toBe(owner.userId);
    // The unbind uses the token from the switch answer, which stands for the owner's account; the
    // phone was its only bound method, so none is left.
    const unbound = await call("POST", "/auth/phone/unbind", { token: switched.json.token as string });
    expect(unbound.json.bound_methods).toEqual({});
  });

  it("lets a test take an account past onboarding and change its own feature flags", async () => {
    const { userId } = await signIn("device-secret-flags");
    const other = await signIn("device-secret-flags-other");
    const changed = await call("PATCH", `/__test/accounts/${userId}`, {
      body: JSON.stringify({
        newbie_eligible: false,
        features: { app_lock_enabled: true },
        auth_methods: ["google", "apple"],
        accompany_unlocked: true,
      }),
    });
    expect(changed.status).toBe(200);
    // The changes are read back through a new sign-in, since that answer carries both the user and
    // the config.
    const again = await call("POST", "/auth", {
      body: JSON.stringify({ device_session_secret: "device-secret-flags" }),
    });
    expect(again.json.user).toMatchObject({ newbie_eligible: false });
    // paths_enabled was not in the PATCH and is still true, so the given flags are merged into the
    // others and do not replace them.
    expect(again.json.config).toMatchObject({
      features: { app_lock_enabled: true, paths_enabled: true },
      auth: { methods: ["google", "apple"] },
      accompany_unlocked: true,
    });
    // The second account shows the defaults, which proves that the PATCH touched one account and
    // no shared settings.
    const untouched = await call("POST", "/auth", {
      body: JSON.stringify({ device_session_secret: "device-secret-flags-other" }),
    });
    expect(untouched.json.user).toMatchObject({ user_id: other.userId, newbie_eligible: true });
    expect(untouched.json.config).toMatchObject({
      features: { app_lock_enabled: false },
      auth: { methods: ["phone"] },
      accompany_unlocked: false,
    });
    // Each body has one fault: an unknown flag, text in place of a boolean (twice), text in place
    // of a list, and an array in place of an object.
    for (const body of [
      { features: { no_such_enabled: true } },
      { newbie_eligible: "no" },
      { accompany_unlocked: "yes" },
      { auth_methods: "phone" },
      [],
    ]) {
      expect(await call("PATCH", `/__test/accounts/${userId}`, { body: JSON.stringify(body) })).toMatchObject(
        { status: 400, json: { code: "badRequest" } },
      );
    }
  });

  it("keeps health facts once per id and refuses malformed ones", async () => {
    const { token } = await signIn("device-secret-health-facts");
    const fact = {
      id: "fact-1",
      source: "auth_client",
      attempt_id: "attempt-1",
      outcome: "success",
      duration_ms: 12,
      ts_client: 1_700_000_000_000,
    };
    // The repeat must also answer 200, so that a client can resend a fact without an error; the
    // list at the end shows that it was stored once.
    for (let i = 0; i < 2; i++) {
      expect(
        (await call("POST", "/analytics/health-facts", { token, body: JSON.stringify({ facts: [fact] }) }))
          .status,
      ).toBe(200);
    }
    // The first two are copies of the good fact with one wrong field. They have new ids, so they
    // cannot pass as repeats of fact-1.
    for (const bad of [
      { ...fact, id: "fact-2", source: "web" },
      { ...fact, id: "fact-3", duration_ms: "12" },
      7,
    ]) {
      const answer = await call("POST", "/analytics/health-facts", {
        token,
        body: JSON.stringify({ facts: [bad] }),
      });
      expect(answer.status).toBe(400);
    }
    const { json } = await call("GET", "/__test/analytics/health-facts");
    // Exact equality covers both rules: no second copy of fact-1 and no trace of the refused
    // facts.
    expect(json.facts).toEqual([fact]);
  });

  it("takes only canonical phrases with a valid checksum", async () => {
    const { token } = await signIn("device-secret-phrase-form");
    const put = (phrase: string) =>
      call("PUT", "/auth/recovery-phrase", { token, body: JSON.stringify({ phrase }) });
    // In order: twelve words whose checksum fails, a valid phrase spoiled by capital letters, and
    // a phrase longer than twelve words.
    for (const phrase of [
      "zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo",
      "ZOO zoo zoo zoo zoo zoo zoo zoo zoo zoo zoo wrong",
      "abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon abandon art",
    ]) {
      expect((await put(phrase)).status).toBe(400);
    }
    const accepted = await put("legal winner thank year wave sausage worth useful legal winner thank yellow");
    expect(accepted.status).toBe(200);
    expect(accepted.json.bound_methods).toHaveProperty("recovery_phrase");
  });

  it("never writes a device secret, a token or a recovery phrase to its log", async () => {
    const written: string[] = [];
    for (const method of ["log", "info", "warn", "error", "debug"] as const) {
      // Errors are recorded with message and stack, because a JSON parse error can quote part of
      // the body it failed on.
      vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
        written.push(args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : String(a))).join(" "));
      });
    }
    const secret = "device-secret-never-logged";
    const phrase = "abandon ability able about above absent absorb abstract absurd abuse access secret";
    const { token } = await signIn(secret);
    // The first two bodies are broken JSON, with a missing brace and a trailing comma; the third
    // parses but has a number as its phrase. They reach both the parse and the validation paths
    // with a sensitive value inside.
    const broken = [
      `{"device_session_secret": "${secret}"`,
      `{"phrase": "${phrase}", }`,
      `{"phrase": 5, "token": "${token}"}`,
    ];
    for (const body of broken) {
      await call("POST", "/auth", { body });
      await call("PUT", "/auth/recovery-phrase", { token, body });
      await call("POST", "/auth/recovery-phrase/verify", { token, body });
      await call("POST", "/analytics/health-facts", { token, body });
    }
    await call("PUT", "/auth/recovery-phrase", { token, body: JSON.stringify({ phrase }) });
    // The altered token still contains the real one, so logging the refused token would be caught
    // below.
    await call("GET", "/user/balance", { token: `${token}x` });
    // The request journal is read last, so it covers the calls above and is held to the same rule
    // as the log.
    const view = await call("GET", `/__test/auth/requests`);
    const logged = written.join("\n");
    for (const value of [secret, token, phrase]) {
      expect(logged).not.toContain(value);
      expect(JSON.stringify(view.json)).not.toContain(value);
    }
  });

  it("sends random six-digit codes, one per phone, a new one only a minute later, and kills a code after five wrong tries", async () => {
    // Only Date is faked. Timers stay real, because fetch and the sockets need them to finish.
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      const { token } = await signIn("device-secret-sms-rules");
      const phoneBody = (phone: string) => JSON.stringify({ phone });
      const codeOf = async (phone: string) =>
        (await call("GET", `/__test/auth/sms-code?phone=${encodeURIComponent(phone)}`)).json.code as string;
      const verify = (phone: string, code: string) =>
        call("POST", "/auth/sms/verify", { token, body: JSON.stringify({ phone, code }) });

      const phones = ["+8613900000011", "+8613900000012", "+8613900000013", "+8613900000014"];
      for (const phone of phones)
        expect((await call("POST", "/auth/sms/send", { token, body: phoneBody(phone) })).status).toBe(200);
      const codes = await Promise.all(phones.map(codeOf));
      for (const code of codes) expect(code).toMatch(/^\d{6}$/);
      // Two random codes may happen to be equal, so the test asks only that the four are not all
      // the same.
      expect(new Set(codes).size).toBeGreaterThan(1);

      const [phone = "", first = ""] = [phones[0], codes[0]];
      expect(await call("POST", "/auth/sms/send", { token, body: phoneBody(phone) })).toMatchObject({
        status: 429,
        json: { code: "rateLimit", message: expect.stringContaining("wait") },
      });
      // 61 seconds is just past the one-minute wait that caused the 429 above.
      vi.setSystemTime(Date.now() + 61_000);
      expect((await call("POST", "/auth/sms/send", { token, body: phoneBody(phone) })).status).toBe(200);
      // The new code can equal the old one by chance, and then the old one would rightly be
      // accepted, so the check below is skipped in that case.
      const second = await codeOf(phone);
      // One code per phone: the new one replaces the old one.
      if (second !== first) expect((await verify(phone, first)).status).toBe(400);

      // Adding one gives a code that is surely wrong: 000041 becomes 000042, and 999999 wraps
      // round to 000000, still with six digits.
      const wrong = String((Number(second) + 1) % 1_000_000).padStart(6, "0");
      for (let i = 0; i < 4; i++) expect((await verify(phone, wrong)).status).toBe(400);
      // Four tries in the loop and this one make five, or six with the old code tried above. The
      // whole test sends seven verify calls at most, which stays below the limit of ten per
      // device.
      const dying = await verify(phone, wrong);
      expect(dying.status).toBe(400);
      // This is the correct code, refused because the wrong tries have killed it.
      expect((await verify(phone, second)).json).toMatchObject({ code: "serverErrorMsg" });
      expect((await call("GET", `/__test/auth/sms-code?phone=${encodeURIComponent(phone)}`)).status).toBe(
        404,
      );
    } finally {
      vi.useRealTimers();
    }
  });

  // Each row gives a path, its limit per device and a body for try i. The phone number changes
  // with i, from +8613900000100 to +8613900000111 for sends, so the limits of a single phone
  // cannot cause the 429.
  it.each([
    ["/auth/sms/send", 10, (i: number) => ({ phone: `+861390000${String(100 + i).padStart(4, "0")}` })],
    [
      "/auth/sms/verify",
      10,
      (i: number) => ({ phone: `+861390000${String(200 + i).padStart(4, "0")}`, code: "000000" }),
    ],
    [
      "/auth/recovery-phrase/verify",
      10,
      () => ({ phrase: "legal winner thank year wave sausage worth useful legal winner thank yellow" }),
    ],
  ])(
    "answers a device that asks %s too often with 429 rateLimit and a message",
    async (path, limit, body) => {
      const { token } = await signIn(`device-secret-limit-${path}`);
      for (let i = 0; i < limit; i++) {
        // Only 429 is ruled out, since these tries may fail for other reasons: no code was sent to
        // the phones in the verify row.
        expect((await call("POST", path, { token, body: JSON.stringify(body(i)) })).status).not.toBe(429);
      }
      expect(await call("POST", path, { token, body: JSON.stringify(body(limit)) })).toMatchObject({
        status: 429,
        json: { code: "rateLimit", message: expect.any(String) },
      });
      // Another device is not held back by it.
      const other = await signIn(`device-secret-limit-other-${path}`);
      expect(
        (await call("POST", path, { token: other.token, body: JSON.stringify(body(limit + 1)) })).status,
      ).not.toBe(429);
    },
  );

  it("answers a phone that is asked for too often, whichever device asks", async () => {
    vi.useFakeTimers({ toFake: ["Date"] });
    try {
      const body = JSON.stringify({ phone: "+8613900000300" });
      // A new device for each send keeps the device limit out of play, and 61 seconds between
      // sends keeps the one-minute wait out of it. What refuses the sixth send is the count for
      // the phone itself.
      for (let i = 0; i < 5; i++) {
        const { token } = await signIn(`device-secret-phone-flood-${i}`);
        expect((await call("POST", "/auth/sms/send", { token, body })).status).toBe(200);
        vi.setSystemTime(Date.now() + 61_000);
      }
      const { token } = await signIn("device-secret-phone-flood-last");
      expect((await call("POST", "/auth/sms/send", { token, body })).json).toMatchObject({
        code: "rateLimit",
      });
    } finally {
      vi.useRealTimers();
    }
  });

  it("keeps the SMS code and the switch ticket out of its request journal", async () => {
    const owner = await signIn("device-secret-journal-owner");
    const asker = await signIn("device-secret-journal-asker");
    const phone = "+8613900000400";
    const bind = async (token: string) => {
      await call("POST", "/auth/sms/send", { token, body: JSON.stringify({ phone }) });
      const { json } = await call("GET", `/__test/auth/sms-code?phone=${encodeURIComponent(phone)}`);
      const code = json.code as string;
      return {
        code,
        answer: await call("POST", "/auth/sms/verify", { token, body: JSON.stringify({ phone, code }) }),
      };
    };
    await bind(owner.token);
    // The owner has bound the phone by now, so the asker's verify yields a ticket. Both secret
    // values thus pass through the requests that the journal records.
    const { code, answer } = await bind(asker.token);
    const ticket = answer.json.switch_ticket as string;
    await call("POST", "/auth/sms/switch", { token: asker.token, body: JSON.stringify({ ticket }) });
    const journal = JSON.stringify((await call("GET", "/__test/auth/requests")).json);
    // The code is looked for with its quotes, because six digits alone could turn up by chance
    // inside a hash or a time.
    expect(journal).not.toContain(`"${code}"`);
    expect(journal).not.toContain(ticket);
    // The fields must still be there as digests, so a journal that recorded nothing would not
    // pass.
    expect(journal).toContain('"code":"sha256:');
    expect(journal).toContain('"ticket":"sha256:');
  });
});
