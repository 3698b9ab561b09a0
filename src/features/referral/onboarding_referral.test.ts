/*
 * Tests how the referral notifier orders its requests and answers. A fake repository records each
 * call and holds its promise open, so a test decides when and in which order answers arrive, and a
 * session holder switches accounts. The tests first check which requests went out, then release
 * answers and look at the state.
 */
import { describe, expect, it } from "vitest";
import { Notifier } from "../../core/state/notifier";
import { overrideWithValue, ProviderContainer } from "../../core/state/provider_container";
import type { AccountSession } from "../authentication/model/account_session";
import { type SessionState, sessionStarting } from "../authentication/model/session_state";
import { authSessionProvider } from "../authentication/provider/auth_session_controller";
import { onboardingReferralProvider } from "./onboarding_referral";
import { type ReferralRepo, referralRepoProvider } from "./referral_repo";

class SessionHolder extends Notifier<SessionState> {
  signIn(userId: string): void {
    // The cast stands in for a full session: the notifier reads just the user id from it.
    this.state = { kind: "active", session: { user: { userId } } as AccountSession, serverConfirmed: true };
  }
}

/** A call the test answers when it likes. */
interface Call {
  readonly what: string;
  readonly answer: (code: string | null) => void;
  readonly fail: () => void;
}

/** The repository's four calls, each held until the test answers it. */
function start(userId = "u1") {
  const calls: Call[] = [];
  // A promise's executor runs at once, so the call is already listed when the method returns, and
  // `what()` can be checked without waiting.
  const held = (what: string) =>
    new Promise<string | null>((resolve, reject) => {
      calls.push({ what, answer: resolve, fail: () => reject(new Error("lost")) });
    });
  const repo = {
    attachFromInstall: () => held("install"),
    fetchInviterCode: () => held("inviter"),
    attachCode: (code: string) => held(`code ${code}`),
  } as unknown as ReferralRepo;
  const session = new SessionHolder(sessionStarting);
  // Signed in before the container builds the notifier, which reads the session in its
  // constructor.
  session.signIn(userId);
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(authSessionProvider, session),
      overrideWithValue(referralRepoProvider, repo),
    ],
  });
  const referral = container.read(onboardingReferralProvider);
  // A zero timeout fires after the pending promise callbacks, so released answers have reached the
  // state by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { calls, session, referral, settle, what: () => calls.map((c) => c.what) };
}

describe("OnboardingReferral", () => {
  it("starts both lookups once per account; the later code that is not none wins", async () => {
    const { calls, referral, settle, what, session } = start();
    referral.initialize();
    referral.initialize();
    expect(what()).toEqual(["install", "inviter"]);
    calls[1]?.answer("AAA1");
    // The null comes last on purpose: it must not erase the code already found.
    calls[0]?.answer(null);
    await settle();
    expect(referral.state).toBe("AAA1");
    session.signIn("u2");
    // No settling is needed, because the notifier hears of the new account synchronously.
    expect(referral.state).toBeNull();
    referral.initialize();
    expect(what()).toEqual(["install", "inviter", "install", "inviter"]);
  });

  it("submits trimmed capitals, nothing for spaces, one request per pending code and again after a failure", async () => {
    const { calls, referral, settle, what } = start();
    await referral.submit("   ");
    const first = referral.submit(" ab12 ");
    // Equals the pending " ab12 " once that is trimmed and put in capitals, so no second request
    // goes out.
    void referral.submit("AB12");
    expect(what()).toEqual(["code AB12"]);
    calls[0]?.fail();
    // Resolves although the call was rejected; the pending code is then cleared, which allows the
    // same code again.
    await first;
    const second = referral.submit("ab12");
    expect(what()).toEqual(["code AB12", "code AB12"]);
    calls[1]?.answer("INV1");
    await second;
    await settle();
    expect(referral.state).toBe("INV1");
    // Attached: nothing more is sent.
    await referral.submit("OTHER");
    expect(what()).toHaveLength(2);
  });

  it("drops answers that arrive after the account changed", async () => {
    const { calls, referral, session, settle } = start();
    referral.initialize();
    const submitted = referral.submit("AB12");
    session.signIn("u2");
    // Answers all three open calls, the two lookups and the typed code, under the new account.
    for (const call of calls) call.answer("OLD1");
    await submitted;
    await settle();
    expect(referral.state).toBeNull();
  });
});
