/*
 * Runs the account repository against a local service over HTTP, with test storage, connectivity
 * and clock. Each test builds one or more devices, signs them in so that later calls carry a
 * token, and then checks what the service logged, what the repository returned, or which health
 * fact arrived. The service, the control and the manual clock are shared by all tests, so the
 * service is reset and the clock moved on before each one. Health facts arrive some time after the
 * login that caused them, so they are counted before the login and waited for afterwards.
 */
import { createHash } from "node:crypto";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { Fault } from "../../../../local_service/faults";
import { serviceHooks } from "../../../../local_service/testing/service_hooks";
import { TestControl } from "../../../../local_service/testing/test_control";
import { Failure } from "../../../core/error/failure";
import { clockProvider } from "../../../core/services/clock";
import { setDeveloperLogSink } from "../../../core/services/developer_log";
import { overrideWithValue, ProviderContainer } from "../../../core/state/provider_container";
import { type LocalStorageService, localStorageProvider } from "../../../core/storage/local_storage_service";
import { connectivityMonitorProvider } from "../../../platform/connectivity/connectivity_monitor";
import { FakeConnectivityMonitor } from "../../../platform/connectivity/fake_connectivity_monitor";
import { ManualClock } from "../../../testing/manual_clock";
import { memoryLocalStorage } from "../../../testing/memory_storage";
import { initializeNodeDevice } from "../../../testing/service_accounts";
import { waitLimitMs } from "../../../testing/test_timeouts";
import { accountSessionFromAuthResponse, accountSessionToSnapshot } from "../model/account_session";
import type { AuthResponse } from "../model/auth_response";
import { type AuthRepo, authRepoProvider } from "./auth_repo";

interface HealthFact {
  readonly source: string;
  readonly outcome: string;
  /**
   * Present on failures only; a successful login is stored without this key.
   */
  readonly error_code?: string;
  readonly duration_ms: number;
  readonly ts_client: number;
}

// Valid BIP-39 phrases: the local service checks the checksum too.
const phrase = "legal winner thank year wave sausage worth useful legal winner thank yellow";
const otherPhrase = "letter advice cage absurd amount doctor acoustic avoid letter advice cage above";
const phone = "+8613812345678";

const local = serviceHooks();
/**
 * Needs the service's base URL, so it is assigned in beforeAll and cannot be used while the file
 * loads.
 */
let control: TestControl;
/**
 * Time stands still unless a test advances it, which makes durations and timestamps exact.
 */
const clock = new ManualClock();
/**
 * Every container made by a test is kept here and disposed after the last test, not after its own.
 */
const containers: ProviderContainer[] = [];

// The service URL is in the environment only while the device is initialised, so the stub has to
// come before that call and is removed right after it.
beforeAll(async () => {
  control = new TestControl(local.service.baseUrl);
  setDeveloperLogSink(() => {});
  vi.stubEnv("VITE_LOCAL_SERVICE_URL", local.service.baseUrl);
  await initializeNodeDevice();
  vi.unstubAllEnvs();
});
afterAll(async () => {
  for (const container of containers) container.dispose();
  setDeveloperLogSink(null);
});
// The first test compares the whole request log, so the log must be empty before that test signs
// in.
beforeEach(async () => {
  await control.reset();
  await control.clearAuthRequests();
  // Identical GETs less than 500 ms apart would be reused.
  clock.advance(1000);
});

/**
 * The answer is cast to T without a check, so T has to match what the test route sends.
 */
async function testRoute<T>(method: string, path: string): Promise<T> {
  return (await (await fetch(`${local.service.baseUrl}${path}`, { method })).json()) as T;
}

/**
 * The form in which the service's log shows secrets: the device secret, SMS code, identity token
 * and phrase are compared as digests, while the phone number is logged as sent.
 */
const sha256 = (text: string) => `sha256:${createHash("sha256").update(text).digest("hex")}`;

/** One install of the app: its own storage (so its own device secret) and container. */
async function device(): Promise<{
  repo: AuthRepo;
  storage: LocalStorageService;
  signIn(): Promise<AuthResponse>;
}> {
  const storage = await memoryLocalStorage();
  // Only storage, connectivity and clock are replaced. The REST client is not, so calls really go
  // over HTTP to the local service.
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(localStorageProvider, storage),
      overrideWithValue(connectivityMonitorProvider, new FakeConnectivityMonitor()),
      overrideWithValue(clockProvider, clock),
    ],
  });
  containers.push(container);
  const repo = container.read(authRepoProvider);
  return {
    repo,
    storage,
    // What the session controller does with an answer: later calls carry its token.
    async signIn() {
      // The repository returns the answer without saving a session. A test that calls
      // loginByDevice directly therefore leaves the saved session as it was.
      const response = await repo.loginByDevice();
      await storage.saveActiveSession(
        accountSessionToSnapshot(accountSessionFromAuthResponse(response), "1.0.0"),
      );
      return response;
    },
  };
}

const loggedRequests = () => control.authRequests();

async function healthFacts(): Promise<HealthFact[]> {
  return (await testRoute<{ facts: HealthFact[] }>("GET", "/__test/analytics/health-facts")).facts;
}

/** The facts are posted without waiting; this waits for the next one to arrive. */
async function nextHealthFact(countBefore: number): Promise<HealthFact> {
  // The count has to match exactly, so countBefore must be read just before the action under test.
  // With 1 fact before, this waits for a length of 2 and then returns the fact at index 1.
  await vi.waitFor(async () => expect((await healthFacts()).length).toBe(countBefore + 1), {
    timeout: waitLimitMs,
  });
  return (await healthFacts())[countBefore] as HealthFact;
}

describe("AuthRepo requests", () => {
  it("sends each call with its method, path and exact body", async () => {
    const { repo, storage, signIn } = await device();
    await signIn();
    await repo.fetchBalance();
    await repo.updateProfile({ avoidTopics: "work" });
    // An update without fields sends no request, so the three profile updates here leave only two
    // /update_data entries in the log.
    await repo.updateProfile({});
    // The fields are given in another order than they are sent. The birthday is midnight at
    // +08:00, which goes out as 16:00 UTC on the day before, and the spaces around the nickname
    // are kept.
    await repo.updateProfile({
      avoidTopics: "family",
      nickname: " Mo ",
      selfIntroduction: "hi",
      birthday: new Date("1990-05-01T00:00:00+08:00"),
      gender: "female",
    });
    // The surface is sent only with fromFiveStar; the next call has the action alone in its body.
    await repo.updateStoreReview("shown", { fromFiveStar: true });
    await repo.updateStoreReview("accepted");
    await repo.sendSmsCode(phone);
    // The service makes up the code when it is asked to send one, so it can be read back only
    // after sendSmsCode.
    const code = await control.smsCode(phone);
    await repo.verifySmsCode(phone, code);
    await repo.verifyGoogleIdToken("google-identity-token-1");
    await repo.unbindProvider("google");
    await repo.unbindPhone();
    await repo.createRecoveryPhrase(phrase);
    await repo.verifyRecoveryPhrase(phrase);
    await repo.unbindRecoveryPhrase();
    await repo.deleteAccount();

    // Compares the complete list, so a missing, repeated or reordered request fails the test.
    // Calls that pass no data are logged with a null body.
    expect(await loggedRequests()).toEqual([
      { method: "POST", path: "/auth", body: { device_session_secret: sha256(storage.identityToken) } },
      { method: "GET", path: "/user/balance", body: null },
      { method: "POST", path: "/update_data", body: { avoid_topics: "work" } },
      {
        method: "POST",
        path: "/update_data",
        body: {
          nickname: " Mo ",
          gender: "female",
          birthday: "1990-04-30T16:00:00.000Z",
          self_introduction: "hi",
          avoid_topics: "family",
        },
      },
      { method: "POST", path: "/store-review", body: { action: "shown", surface: "paths_report_five_star" } },
      { method: "POST", path: "/store-review", body: { action: "accepted" } },
      { method: "POST", path: "/auth/sms/send", body: { phone } },
      { method: "POST", path: "/auth/sms/verify", body: { phone, code: sha256(code) } },
      {
        method: "POST",
        path: "/auth/provider/verify",
        body: { provider: "google", identity_token: sha256("google-identity-token-1") },
      },
      { method: "POST", path: "/auth/provider/unbind", body: { provider: "google" } },
      { method: "POST", path: "/auth/phone/unbind", body: null },
      { method: "PUT", path: "/auth/recovery-phrase", body: { phrase: sha256(phrase) } },
      { method: "POST", path: "/auth/recovery-phrase/verify", body: { phrase: sha256(phrase) } },
      { method: "DELETE", path: "/auth/recovery-phrase", body: null },
      { method: "POST", path: "/user/delete", body: null },
    ]);
    // The key order of the profile update is part of the request.
    const update = (await loggedRequests())[3]?.body ?? {};
    // Comparing objects with toEqual ignores the order of keys, so the key list is compared by
    // itself. Index 3 is the full update, after the sign-in, the balance and the first update.
    expect(Object.keys(update)).toEqual([
      "nickname",
      "gender",
      "birthday",
      "self_introduction",
      "avoid_topics",
    ]);
  });

  it("reads the answers: balance, bindings and the phrase already held", async () => {
    const { repo, signIn } = await device();
    const first = await signIn();
    expect(await repo.fetchBalance()).toEqual({ leaves: 30, tickets: 0 });

    // Gives +8613812340001, which the answer shows masked as +86 138****0001.
    const ownPhone = phone.replace("5678", "0001");
    await repo.sendSmsCode(ownPhone);
    const bound = await repo.verifySmsCode(ownPhone, await control.smsCode(ownPhone));
    expect(bound.kind).toBe("bound");
    // The check above already fails for another kind; this condition narrows the union so that
    // TypeScript allows access to the response.
    if (bound.kind === "bound") expect(bound.response.boundMethods.get("phone")).toBe("+86 138****0001");

    const withPhrase = await repo.createRecoveryPhrase(otherPhrase);
    expect([...withPhrase.boundMethods.keys()]).toEqual(["phone", "recovery_phrase"]);
    // Binding a phone and a phrase adds sign-in methods to the account but does not replace it.
    expect(withPhrase.user.user_id).toBe(first.user.user_id);
    // Null means that the phrase belongs to the account asking, so there is nothing to switch to.
    expect(await repo.verifyRecoveryPhrase(otherPhrase)).toBeNull();
  });
});

describe("AuthRepo account switches", () => {
  it("moves a device to the account that holds a phone, and the old device learns it", async () => {
    // Two devices have two storages and so two device secrets, which is why their sign-ins give
    // different accounts.
    const a = await device();
    const b = await device();
    const accountA = await a.signIn();
    const accountB = await b.signIn();
    await a.repo.sendSmsCode(phone);
    // Nobody holds the phone yet, so this binds it to the first account. The same steps on the
    // second device then lead to an offer instead of a binding.
    await a.repo.verifySmsCode(phone, await control.smsCode(phone));

    await b.repo.sendSmsCode(phone);
    const offer = await b.repo.verifySmsCode(phone, await control.smsCode(phone));
    expect(offer).toMatchObject({ kind: "switchConfirmationRequired", hasContentOrBalance: true });
    // Narrows the union for the lines below, which need the ticket.
    if (offer.kind !== "switchConfirmationRequired") throw new Error("no switch offered");
    expect(offer.otherBoundMethods.size).toBe(0);

    const switched = await b.repo.switchSmsAccount(offer.switchTicket);
    expect(switched.user.user_id).toBe(accountA.user.user_id);
    expect(switched.user.user_id).not.toBe(accountB.user.user_id);
    // A ticket is good for one switch only.
    await expect(b.repo.switchSmsAccount(offer.switchTicket)).rejects.toMatchObject({
      code: "serverErrorMsg",
    });

    clock.advance(1000);
    // The old device is turned away in two ways: its saved token gets accountTransferredReauth,
    // and a new login with its device secret gets deviceSessionRevoked.
    await expect(a.repo.fetchBalance()).rejects.toMatchObject({ code: "accountTransferredReauth" });
    const factsBefore = (await healthFacts()).length;
    // Turns the rejection into a value so that it can be inspected. Had the login succeeded, the
    // value would be a response and the instance check would fail.
    const refused = await a.repo.loginByDevice().catch((error: unknown) => error);
    expect(refused).toBeInstanceOf(Failure);
    expect(refused).toMatchObject({ code: "deviceSessionRevoked" });
    expect(await nextHealthFact(factsBefore)).toMatchObject({
      source: "auth_client",
      outcome: "fail",
      error_code: "deviceSessionRevoked",
    });
  });

  it("restores the account of a recovery phrase on another device, for good", async () => {
    const owner = await device();
    const ownerAccount = await owner.signIn();
    await owner.repo.createRecoveryPhrase(phrase);

    const other = await device();
    await other.signIn();
    const offer = await other.repo.verifyRecoveryPhrase(phrase);
    expect(offer?.kind).toBe("switchConfirmationRequired");
    // A phrase ticket is redeemed through the provider switch; the repository has no separate
    // switch for phrases. The check above has already failed if no offer came.
    const restored = await other.repo.switchProviderAccount(offer?.switchTicket ?? "");
    expect(restored.user.user_id).toBe(ownerAccount.user.user_id);
    // After the restart the device signs in to the restored account.
    expect((await other.repo.loginByDevice()).user.user_id).toBe(ownerAccount.user.user_id);
  });
});

// The service takes health facts only under a token: the devices below have signed in once before.
describe("AuthRepo device login", () => {
  it("gives the same account for the same device secret and records a success without an error code", async () => {
    const { repo, signIn } = await device();
    const first = await signIn();
    // Read after the sign-in and before the second login, so that the next fact is the one of that
    // login.
    const factsBefore = (await healthFacts()).length;
    const again = await repo.loginByDevice();
    const fact = await nextHealthFact(factsBefore);
    // The duration is exactly 0 because the manual clock does not move between the start and the
    // end of the login.
    expect(fact).toMatchObject({ source: "auth_client", outcome: "success", duration_ms: 0 });
    expect(fact).not.toHaveProperty("error_code");
    expect(fact.ts_client).toBe(clock.now());
    expect(again.user.user_id).toBe(first.user.user_id);
    expect(first.serverNow).toEqual(expect.any(Number));
  });

  // Each row holds a case name, the scripted fault and the expected code. The answer without a
  // token is valid JSON and fails only when its fields are read, whereas the HTML body fails as
  // JSON.
  it.each<[string, Fault, string]>([
    [
      "a revoked device session",
      { path: "/auth", status: 401, code: "deviceSessionRevoked" },
      "deviceSessionRevoked",
    ],
    ["an outdated client", { path: "/auth", status: 426, code: "clientOutdated" }, "clientOutdated"],
    ["an answer without a token", { path: "/auth", body: '{"user":{},"config":{}}' }, "JsonTypeError"],
    [
      "a body that is not JSON",
      { path: "/auth", body: "<html>", headers: { "content-type": "text/html" } },
      "FormatError",
    ],
    ["a dropped connection", { path: "/auth", drop: true }, "SocketError"],
  ])("records a failure for %s under its error code, then fails with it", async (_case, fault, errorCode) => {
    const { repo, signIn } = await device();
    await signIn();
    // Scripted after the sign-in, since that also calls /auth and would use up a fault meant for
    // one request.
    await control.script({ ...fault, times: 1 });
    const factsBefore = (await healthFacts()).length;
    const error = await repo.loginByDevice().catch((e: unknown) => e);
    // A Failure is known by its code and any other error by its name. The fact must carry the same
    // text, so the caller's error and the record agree.
    expect(error instanceof Failure ? error.code : (error as Error).name).toBe(errorCode);
    expect(await nextHealthFact(factsBefore)).toMatchObject({ outcome: "fail", error_code: errorCode });
  });

  it("records a timeout under the timeout error's name", async () => {
    const { repo, signIn } = await device();
    await signIn();
    await control.script({ path: "/auth", delayMs: 2000, times: 1 });
    const factsBefore = (await healthFacts()).length;
    // Not awaited yet, because the clock has to move while the request is pending. The catch is
    // attached at once so that the rejection is never left unhandled.
    const login = repo.loginByDevice().catch((e: unknown) => e);
    // The timeout timer must exist before the clock moves; advancing too early would leave it
    // unexpired. The 25 seconds pass on the manual clock, so the test does not really wait for
    // them.
    await clock.waitForTimer(25_000);
    clock.advance(25_000);
    expect(await login).toMatchObject({ name: "TimeoutError" });
    expect(await nextHealthFact(factsBefore)).toMatchObject({ outcome: "fail", error_code: "TimeoutError" });
  });
});
