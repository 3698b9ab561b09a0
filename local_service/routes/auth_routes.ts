/*
 * Builds the Hono app that signs a device in and manages the account behind it: profile, balance,
 * bound credentials and switching between accounts. Each public handler runs inside a shared
 * wrapper, which turns a thrown AccountRefusal into a JSON error, so handlers and the field
 * helpers report bad input by throwing. Account state lives in the Accounts object passed in,
 * while the rate limits and the request log belong to one call of authRoutes. Binding a credential
 * that another account holds yields a switch ticket, which the client sends back to a switch route
 * to move over. Test mode adds routes that inspect and alter accounts directly.
 */
import { validateMnemonic } from "@scure/bip39";
import { wordlist as englishWordList } from "@scure/bip39/wordlists/english.js";
import type { Context } from "hono";
import { Hono } from "hono";
import { errorResponse } from "../errors";
import {
  type Account,
  AccountRefusal,
  type Accounts,
  type BindMethod,
  boundMethodsJson,
  type Caller,
  hashOf,
  leavesOf,
  maskedPhone,
  prices,
  userJson,
} from "../state/accounts";
import { offeredPackages, packageJson } from "../state/clover_packages";
import { RateLimit } from "../state/rate_limit";
import { ServiceSettings, serviceSettingsOf } from "../state/service_settings";

export interface AuthRoutesOptions {
  /**
   * Decides three things: whether requests are logged, whether the /__test routes exist, and
   * whether SMS codes go to the console (they do so outside test mode).
   */
  readonly testMode: boolean;
}

/**
 * A parsed JSON object whose values are still unchecked. Fields are read through requiredString,
 * optionalString or textField, which narrow the type and refuse wrong ones.
 */
type Body = Readonly<Record<string, unknown>>;

/** An account call as received, for tests; secret values replaced by "sha256:" and their hash. */
export interface AuthRequest {
  readonly method: string;
  /**
   * The path alone, without the query string.
   */
  readonly path: string;
  /** Null when no body was sent. */
  readonly body: Body | null;
}

// device_session_secret, identity_token, phrase, anything else named like a secret, and the
// proofs of the SMS and switch steps.
const secretKeyPattern = /(^|_)(token|secret|phrase|password)$|^(code|ticket)$/;
/**
 * The log holds at most 500 entries; adding the 501st drops the oldest.
 */
const requestLogLimit = 500;

/**
 * The accepted values of "action" in /store-review; any other is refused with 400.
 */
const storeReviewActions = ["shown", "accepted", "native_requested"];
const minuteMs = 60_000;
const tooOften = "Too many attempts, please try again later";
/**
 * A plus sign, 861 and exactly ten more digits, 14 characters in all. Blanks or dashes are
 * refused, not stripped, so one phone has one spelling as a rate-limit key and as a credential.
 */
const phonePattern = /^\+861\d{10}$/;
const smsCodePattern = /^\d{6}$/;
// The canonical form of a recovery phrase: 12 lower-case words with single blanks. The pattern
// comes first because the library's check would also take other word counts and NFKD spellings.
const recoveryPhrasePattern = /^[a-z]+( [a-z]+){11}$/;
/**
 * The pattern fixes the shape (one word plus eleven more), then the library checks that the words
 * are in the English list and that the checksum fits. Twelve listed words in an arbitrary order
 * therefore usually fail.
 */
const isRecoveryPhrase = (phrase: string) =>
  recoveryPhrasePattern.test(phrase) && validateMnemonic(phrase, englishWordList);

/**
 * Device sign-in, balance, profile, store review, deletion, and the sign-in bindings (SMS, Google,
 * recovery phrase) with their account switches. No handler logs a body or a header: they carry the
 * device secret, tokens and recovery phrases.
 */
export function authRoutes(accounts: Accounts, options: AuthRoutesOptions): Hono {
  const routes = new Hono();
  // Finds the account behind the Authorization header. Handlers use the result without testing it,
  // so a failed lookup has to surface as an exception.
  const signedIn = (c: Context) => accounts.callerOf(c.req.header("Authorization"));
  const requestLog: AuthRequest[] = [];
  // How often a device or a phone may ask for codes and try codes or phrases.
  const limits = {
    smsSendPerDevice: new RateLimit(10, 60 * minuteMs),
    smsSendPerPhone: new RateLimit(5, 60 * minuteMs),
    smsVerifyPerDevice: new RateLimit(10, 10 * minuteMs),
    smsVerifyPerPhone: new RateLimit(10, 10 * minuteMs),
    phraseVerifyPerDevice: new RateLimit(10, 10 * minuteMs),
  };
  // Charges each limit given and throws a 429 if one of them is used up. Call it before the work
  // it guards, since the throw is what stops the handler.
  const limited = (...checks: readonly [RateLimit, string][]) => {
    // Every check counts, so asking through many phones still uses up the device's share.
    const passed = checks.map(([limit, key]) => limit.take(key));
    // Thrown after the whole map has run. Replacing map with every() would stop at the first
    // failure and leave the later limits uncharged.
    if (passed.includes(false)) throw new AccountRefusal(429, "rateLimit", tooOften);
  };
  // Wraps the public handlers. Logging comes before the handler runs, so tests also see calls that
  // end in a refusal.
  const answer = async (c: Context, handler: () => Promise<object>): Promise<Response> => {
    if (options.testMode) await logRequest(c, requestLog);
    return answerWith(c, handler);
  };

  // Needs no Authorization header: the device secret in the body is the credential, and the token
  // in the answer serves the later calls.
  routes.post("/auth", (c) =>
    answer(c, async () => {
      const secret = requiredString(await bodyOf(c), "device_session_secret");
      const { account, token } = accounts.signInByDevice(secret);
      return authResponse(account, token, accounts);
    }),
  );

  routes.get("/user/balance", (c) =>
    answer(c, async () => {
      const { account } = signedIn(c);
      return { leaves_count: leavesOf(account), lottery_tickets: account.lotteryTickets };
    }),
  );

  routes.post("/update_data", (c) =>
    answer(c, async () => {
      const { account } = signedIn(c);
      const body = await bodyOf(c);
      // All fields are checked before the account is touched, so one bad field leaves the whole
      // profile as it was.
      const changes = profileChanges(body);
      // A body with unknown keys alone also ends here, because profileChanges ignores keys it does
      // not know.
      if (Object.keys(changes).length === 0) throw badRequest("No profile field to change");
      // Copies just the fields that were sent. A field cleared with null is present in changes and
      // overwrites the old value.
      Object.assign(account, changes);
      return {};
    }),
  );

  routes.post("/store-review", (c) =>
    answer(c, async () => {
      const { account } = signedIn(c);
      const body = await bodyOf(c);
      const action = requiredString(body, "action");
      if (!storeReviewActions.includes(action)) throw badRequest(`Unknown store-review action ${action}`);
      // "surface" may be missing or null, and both are recorded as null.
      accounts.recordStoreReview(account, action, optionalString(body, "surface"));
      return {};
    }),
  );

  routes.post("/user/delete", (c) =>
    answer(c, async () => {
      accounts.deleteAccount(signedIn(c).account);
      return {};
    }),
  );

  routes.post("/auth/sms/send", (c) =>
    answer(c, async () => {
      const caller = signedIn(c);
      const phone = phoneOf(await bodyOf(c));
      // Comes after the phone check, so a malformed number uses up no attempts, and before
      // sendSmsCode, so a refused call creates no code.
      limited([limits.smsSendPerDevice, caller.deviceHash], [limits.smsSendPerPhone, phone]);
      const code = accounts.sendSmsCode(phone);
      // Outside tests the developer reads the code here; no text message is sent.
      if (!options.testMode) console.log(`SMS code for ${maskedPhone(phone)}: ${code}`);
      return {};
    }),
  );

  routes.post("/auth/sms/verify", (c) =>
    answer(c, async () => {
      const caller = signedIn(c);
      const body = await bodyOf(c);
      const phone = phoneOf(body);
      const code = requiredString(body, "code");
      // Counted before the code is examined, so wrong and malformed guesses use up attempts as
      // well. A missing code was already refused above and costs none.
      limited([limits.smsVerifyPerDevice, caller.deviceHash], [limits.smsVerifyPerPhone, phone]);
      // The format test comes first and short-circuits: a value such as "12ab" does not reach
      // takeSmsCode. Malformed, wrong and expired codes share one answer.
      if (!smsCodePattern.test(code) || !accounts.takeSmsCode(phone, code)) {
        throw new AccountRefusal(400, "serverErrorMsg", "The code is wrong or has expired");
      }
      return bindOrOfferSwitch(accounts, caller, "phone", phone);
    }),
  );

  routes.post("/auth/sms/switch", (c) =>
    answer(c, async () => {
      const ticket = requiredString(await bodyOf(c), "ticket");
      // Names the methods this route handles. The provider switch route passes the other two, so
      // together they cover every method for which this code issues a ticket.
      const { account, token } = accounts.switchAccount(signedIn(c), ticket, ["phone"]);
      return authResponse(account, token, accounts);
    }),
  );

  routes.post("/auth/provider/verify", (c) =>
    answer(c, async () => {
      const caller = signedIn(c);
      const body = await bodyOf(c);
      // A missing provider is a badRequest from requiredString, while a present but different one
      // gets the serverErrorMsg refusal below.
      if (requiredString(body, "provider") !== "google") {
        throw new AccountRefusal(400, "serverErrorMsg", "This sign-in provider is not supported");
      }
      // Identity tokens are taken as opaque text; the subject is derived from them.
      const sub = `google_${hashOf(`google:${requiredString(body, "identity_token")}`).slice(0, 20)}`;
      return bindOrOfferSwitch(accounts, caller, "google", sub);
    }),
  );

  routes.post("/auth/provider/switch", (c) =>
    answer(c, async () => {
      const ticket = requiredString(await bodyOf(c), "ticket");
      const { account, token } = accounts.switchAccount(signedIn(c), ticket, ["google", "recovery_phrase"]);
      return authResponse(account, token, accounts);
    }),
  );

  routes.post("/auth/provider/unbind", (c) =>
    answer(c, async () => {
      const caller = signedIn(c);
      const provider = requiredString(await bodyOf(c), "provider");
      // Unbinding just clears the field, so it also succeeds when nothing was bound.
      if (provider === "google") caller.account.googleSub = null;
      else if (provider === "apple") caller.account.appleSub = null;
      else throw badRequest(`Unknown provider ${provider}`);
      // The caller's own token is returned again; unbinding does not start a new sign-in.
      return authResponse(caller.account, caller.token, accounts);
    }),
  );

  routes.post("/auth/phone/unbind", (c) =>
    answer(c, async () => {
      const caller = signedIn(c);
      caller.account.phone = null;
      return authResponse(caller.account, caller.token, accounts);
    }),
  );

  routes.put("/auth/recovery-phrase", (c) =>
    answer(c, async () => {
      const caller = signedIn(c);
      const phrase = requiredString(await bodyOf(c), "phrase");
      if (!isRecoveryPhrase(phrase)) {
        throw new AccountRefusal(400, "serverErrorMsg", "This is not a recovery phrase");
      }
      // Unlike SMS and Google, setting a phrase that belongs to another account offers no switch:
      // it ends in a 409 without a ticket. Sending the phrase the caller already owns passes this
      // check and is bound again.
      const owner = accounts.ownerOf("recovery_phrase", phrase);
      if (owner !== undefined && owner !== caller.account) {
        throw new AccountRefusal(409, "serverErrorMsg", "This recovery phrase cannot be used");
      }
      accounts.bind(caller.account, "recovery_phrase", phrase);
      return authResponse(caller.account, caller.token, accounts);
    }),
  );

  routes.post("/auth/recovery-phrase/verify", (c) =>
    answer(c, async () => {
      const caller = signedIn(c);
      const phrase = requiredString(await bodyOf(c), "phrase");
      // Counted before the phrase is checked, so malformed phrases use up attempts too.
      limited([limits.phraseVerifyPerDevice, caller.deviceHash]);
      // A malformed phrase is treated as one without an owner, so both cases give the same 404
      // answer.
      const owner = isRecoveryPhrase(phrase) ? accounts.ownerOf("recovery_phrase", phrase) : undefined;
      if (owner === undefined)
        throw new AccountRefusal(404, "serverErrorMsg", "Recovery phrase not recognised");
      // This answer has no token or user, unlike the full account answer of the binding routes;
      // clients must look at "status".
      if (owner === caller.account) return { status: "already_bound" };
      return switchConfirmation(accounts, caller, owner, "recovery_phrase");
    }),
  );

  routes.delete("/auth/recovery-phrase", (c) =>
    answer(c, async () => {
      const caller = signedIn(c);
      caller.account.recoveryPhraseHash = null;
      return authResponse(caller.account, caller.token, accounts);
    }),
  );

  // These routes are registered on the app directly, without the answer wrapper. Their calls
  // therefore stay out of the request log, and they return errors with errorResponse instead of
  // throwing a refusal. They pick the account by the id in the path, not by a token.
  if (options.testMode) {
    // What tests check after a call; never a secret or a hash of one.
    routes.get("/__test/accounts/:userId", (c) => {
      const account = accounts.find(c.req.param("userId"));
      if (account === undefined) return errorResponse(c, 404, "notFound", "No such account");
      return c.json({
        user: userJson(account),
        bound_methods: boundMethodsJson(account),
        deleted: account.deleted,
        store_review_actions: accounts.storeReviewActions.filter((a) => a.userId === account.userId),
      });
    });
    routes.patch("/__test/accounts/:userId", async (c) => {
      const account = accounts.find(c.req.param("userId"));
      if (account === undefined) return errorResponse(c, 404, "notFound", "No such account");
      // Unparsable JSON becomes null, which accountChangeOf then refuses as not being an object.
      const body: unknown = await c.req.json().catch(() => null);
      const change = accountChangeOf(body);
      // A string is the reason for refusal. Nothing has been changed at this point, so a refused
      // patch has no partial effect.
      if (typeof change === "string") return errorResponse(c, 400, "badRequest", change);
      // Undefined means the field was not sent, so false must be told apart from it; a plain truth
      // test would make it impossible to switch a flag off.
      if (change.newbieEligible !== undefined) account.newbieEligible = change.newbieEligible;
      // Merged into earlier overrides: flags that this patch does not name keep the value an
      // earlier patch gave them.
      Object.assign(account.featureOverrides, change.features);
      if (change.authMethods !== undefined) account.authMethods = change.authMethods;
      if (change.authRequired !== undefined) account.authRequired = change.authRequired;
      if (change.accompanyUnlocked !== undefined) account.accompanyUnlocked = change.accompanyUnlocked;
      return c.json({ user: userJson(account), features: featuresJson(account) });
    });
    routes.get("/__test/auth/sms-code", (c) => {
      const code = accounts.pendingSmsCode(c.req.query("phone") ?? "");
      if (code === undefined) return errorResponse(c, 404, "notFound", "No code was sent to this phone");
      return c.json({ code });
    });
    routes.post("/__test/accounts/:userId/retie-devices", (c) => {
      const account = accounts.find(c.req.param("userId"));
      if (account === undefined) return errorResponse(c, 404, "notFound", "No such account");
      return c.json({ user_id: accounts.retieDevices(account.userId).userId });
    });
    routes.put("/__test/accounts/:userId/leaves", async (c) => {
      const account = accounts.find(c.req.param("userId"));
      if (account === undefined) return errorResponse(c, 404, "notFound", "No such account");
      const body: unknown = await c.req.json().catch(() => null);
      const value = (body as { leaves?: unknown } | null)?.leaves;
      // Number.isInteger also rules out NaN, Infinity and fractions such as 1.5. Zero is allowed.
      if (typeof value !== "number" || !Number.isInteger(value) || value < 0)
        return errorResponse(c, 400, "badRequest", "leaves must be a whole number");
      // Replaces all existing lots instead of adding to them. A value of 30 leaves one lot of 30
      // with a null expiresAt, and 0 leaves an empty list, not a lot of zero.
      account.lots = value === 0 ? [] : [{ amount: value, expiresAt: null }];
      return c.json({ user: userJson(account) });
    });
    routes.put("/__test/config/thread-context-wlen", async (c) => {
      const body: unknown = await c.req.json().catch(() => null);
      const value = (body as { thread_context_wlen?: unknown } | null)?.thread_context_wlen;
      if (typeof value !== "number" || !Number.isInteger(value) || value < 0)
        return errorResponse(c, 400, "badRequest", "thread_context_wlen must be a whole number");
      // Changes the settings that belong to the whole accounts store, not to one account.
      // authResponse looks its settings up with the same store.
      serviceSettingsOf(accounts).threadContextWlen = value;
      return c.json({});
    });
    routes.get("/__test/auth/requests", (c) => c.json({ requests: requestLog }));
    routes.delete("/__test/auth/requests", (c) => {
      // Emptied in place because logRequest and the route above hold this same array.
      requestLog.length = 0;
      return c.json({});
    });
  }
  return routes;
}

/**
 * Serves as the flag values of an account without overrides and also as the list of known names:
 * accountChangeOf refuses a flag that is not here, so a new flag has to be added here before tests
 * can set it.
 */
const defaultFeatures: Readonly<Record<string, boolean>> = {
  disclaimer_enabled: false,
  notification_prompt_enabled: true,
  insight_mode_enabled: false,
  delete_account_enabled: true,
  share_enabled: true,
  tts_enabled: true,
  tts_replay_enabled: true,
  stt_enabled: true,
  stt_streaming_enabled: false,
  journal_enabled: true,
  journal_templates_enabled: true,
  paths_enabled: true,
  app_lock_enabled: false,
  consult_enabled: true,
  purchase_enabled: true,
  activity_center_enabled: false,
  gift_card_enabled: false,
  pmf_survey_enabled: false,
};

/**
 * Later spreads win, so an override of false for journal_enabled beats the default true. Without
 * an account the second spread adds nothing.
 */
function featuresJson(account?: Account): Record<string, boolean> {
  return { ...defaultFeatures, ...account?.featureOverrides };
}

/**
 * A checked change. An undefined field means "leave as it is"; features is always present and is
 * empty when none were sent.
 */
interface AccountChange {
  readonly newbieEligible?: boolean;
  readonly features: Record<string, boolean>;
  readonly authMethods?: string[];
  readonly authRequired?: boolean;
  readonly accompanyUnlocked?: boolean;
}

/**
 * A test-mode account change: `{newbie_eligible?: bool, features?: {flag: bool}, auth_methods?: [str],
 * auth_required?: bool, accompany_unlocked?: bool}`, known flags only.
 */
function accountChangeOf(body: unknown): AccountChange | string {
  if (typeof body !== "object" || body === null || Array.isArray(body))
    return "The body is not a JSON object";
  // The default for features applies when the key is missing, not when it is null; null goes on to
  // the object check below and is refused.
  const {
    newbie_eligible: newbie,
    features = {},
    auth_methods: methods,
    auth_required: authRequired,
    accompany_unlocked: accompany,
  } = body as Record<string, unknown>;
  if (newbie !== undefined && typeof newbie !== "boolean") return "newbie_eligible must be a boolean";
  if (authRequired !== undefined && typeof authRequired !== "boolean")
    return "auth_required must be a boolean";
  if (accompany !== undefined && typeof accompany !== "boolean")
    return "accompany_unlocked must be a boolean";
  // An empty list passes. The names themselves are not compared with known methods.
  if (methods !== undefined && !(Array.isArray(methods) && methods.every((m) => typeof m === "string")))
    return "auth_methods must be a list of names";
  if (typeof features !== "object" || features === null || Array.isArray(features))
    return "features must be an object";
  for (const [name, value] of Object.entries(features)) {
    // Object.hasOwn, unlike the "in" operator, does not accept inherited names such as "toString"
    // as flags.
    if (!Object.hasOwn(defaultFeatures, name)) return `Unknown feature flag ${name}`;
    if (typeof value !== "boolean") return `${name} must be a boolean`;
  }
  return {
    newbieEligible: newbie,
    features: features as Record<string, boolean>,
    authMethods: methods as string[] | undefined,
    authRequired,
    accompanyUnlocked: accompany,
  };
}

/** The configuration of an account answer; without an account, every flag at its default. */
export function serverConfigJson(
  settings: ServiceSettings = new ServiceSettings(),
  account?: Account,
): Record<string, unknown> {
  // Packages are keyed by their id. Without an account, sign-in is not required, "phone" is the
  // one method listed, and accompany is locked.
  return {
    leaves_packages: Object.fromEntries(offeredPackages(account).map((p) => [p.id, packageJson(p)])),
    consult_session_cost: prices.consult_session,
    extend_session_time_cost: prices.extend_session_time,
    thread_context_wlen: settings.threadContextWlen,
    server_env: "local",
    features: featuresJson(account),
    experiments: {},
    auth: { required: account?.authRequired ?? false, methods: account?.authMethods ?? ["phone"] },
    accompany_unlocked: account?.accompanyUnlocked ?? false,
  };
}

/**
 * The full account state that sign-in, binding, unbinding and switching all return, so a client
 * can replace what it holds after each of them. server_now comes from the store's own clock, not
 * from Date.
 */
function authResponse(account: Account, token: string, accounts: Accounts): Record<string, unknown> {
  const settings = serviceSettingsOf(accounts);
  return {
    token,
    user: userJson(account),
    config: serverConfigJson(settings, account),
    bound_methods: boundMethodsJson(account),
    lottery_tickets: account.lotteryTickets,
    server_now: accounts.now(),
  };
}

/** Binds a credential no other account holds; one held by another account needs a confirmed switch. */
function bindOrOfferSwitch(accounts: Accounts, caller: Caller, method: BindMethod, credential: string) {
  // No await lies between this lookup and the bind below, so another request cannot take the
  // credential in between.
  const owner = accounts.ownerOf(method, credential);
  if (owner !== undefined && owner !== caller.account)
    return switchConfirmation(accounts, caller, owner, method);
  // Reached when nobody holds the credential or the caller already does.
  accounts.bind(caller.account, method, credential);
  return authResponse(caller.account, caller.token, accounts);
}

function switchConfirmation(accounts: Accounts, caller: Caller, owner: Account, method: BindMethod) {
  // Drops the entry of the method being used and keeps the rest. For "google", the answer lists
  // the caller's other bound methods without google.
  const { [method]: _same, ...otherMethods } = boundMethodsJson(caller.account);
  const current = caller.account;
  // Describes the account the caller would leave. One accompany session is enough for
  // has_content_or_balance to be true, even with no leaves and no consult sessions. Nothing is
  // switched here; the ticket has to come back through a switch route.
  return {
    status: "switch_confirmation_required",
    switch_ticket: accounts.issueSwitchTicket(caller, owner, method),
    current_account: {
      other_bound_methods: otherMethods,
      has_content_or_balance:
        leavesOf(current) > 0 || current.sessionCount > 0 || current.accompanySessionCount > 0,
    },
  };
}

/**
 * Collects the fields that are present in the body. An absent key stays out of the result and so
 * keeps its stored value, which differs from sending null.
 */
function profileChanges(body: Body): Partial<Account> {
  const changes: { -readonly [K in keyof Account]?: Account[K] } = {};
  const has = (key: string) => Object.hasOwn(body, key);
  // Null is refused here, unlike for gender. Outer blanks are removed, so a nickname of blanks
  // alone becomes the empty string.
  if (has("nickname")) changes.nickname = textField(body, "nickname").trim();
  if (has("gender")) changes.gender = optionalString(body, "gender");
  if (has("birthday")) {
    const text = optionalString(body, "birthday");
    const date = text === null ? null : new Date(text);
    // Must come before toISOString, which throws a RangeError on an invalid date; that is no
    // AccountRefusal and would escape answerWith.
    if (date !== null && Number.isNaN(date.getTime())) throw badRequest("birthday is not a date-time");
    // Stored in UTC form: "2000-05-01" becomes "2000-05-01T00:00:00.000Z". Null clears the
    // birthday.
    changes.birthday = date?.toISOString() ?? null;
  }
  if (has("self_introduction")) changes.selfIntroduction = optionalString(body, "self_introduction");
  if (has("avoid_topics")) changes.avoidTopics = textField(body, "avoid_topics");
  return changes;
}

function phoneOf(body: Body): string {
  const phone = requiredString(body, "phone");
  if (!phonePattern.test(phone))
    throw new AccountRefusal(400, "serverErrorMsg", "This is not a phone number");
  return phone;
}

/** Runs a handler; a refusal becomes its JSON error answer. */
async function answerWith(c: Context, handler: () => Promise<object>): Promise<Response> {
  try {
    // The await has to stay inside the try; returning the bare promise would let a handler's
    // rejection slip past the catch.
    return c.json(await handler());
  } catch (error) {
    if (error instanceof AccountRefusal) return errorResponse(c, error.status, error.code, error.message);
    // Unexpected errors go on to Hono's own error handling instead of being dressed up as a
    // refusal.
    throw error;
  }
}

/**
 * The JSON object of the body; {} when there is none. The parser's own message is never passed on:
 * it quotes the text, which may hold a secret.
 */
async function bodyOf(c: Context): Promise<Body> {
  const text = await c.req.text();
  // With {} a call without a body fails on its first required field, with a message that names
  // that field.
  if (text.trim() === "") return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw badRequest("The body is not JSON");
  }
  // typeof gives "object" for null and arrays as well, so both need their own test.
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw badRequest("The body is not a JSON object");
  }
  return value as Body;
}

/**
 * For fields that must be sent as text but may be empty: null is refused, "" is accepted.
 */
function textField(body: Body, key: string): string {
  const value = optionalString(body, key);
  if (value === null) throw badRequest(`${key} must be a string`);
  return value;
}

/**
 * Reads the body before the handler does. Hono keeps the text it has read, so bodyOf can ask for
 * it again.
 */
async function logRequest(c: Context, log: AuthRequest[]): Promise<void> {
  const text = await c.req.text();
  let body: Body | null = null;
  if (text.trim() !== "") {
    try {
      // Keys decide what is hashed: "identity_token" matches by its ending and "ticket" as a whole
      // name. Equal values give equal hashes, so a test can compare a logged value with one it
      // knows.
      body = Object.fromEntries(
        Object.entries(JSON.parse(text) as Body).map(([key, value]) =>
          secretKeyPattern.test(key) && typeof value === "string"
            ? [key, `sha256:${hashOf(value)}`]
            : [key, value],
        ),
      );
    } catch {
      // Also reached for a JSON null, because Object.entries throws on it. The text itself is not
      // kept.
      body = { unparsed: true };
    }
  }
  log.push({ method: c.req.method, path: c.req.path, body });
  if (log.length > requestLogLimit) log.shift();
}

/**
 * Absent, null, empty and non-string values all give the same 400. A string of blanks passes.
 */
function requiredString(body: Body, key: string): string {
  const value = Object.hasOwn(body, key) ? body[key] : undefined;
  if (typeof value !== "string" || value === "") throw badRequest(`${key} must be a non-empty string`);
  return value;
}

/**
 * Absent and null both become null, while "" is returned as it is. A value of another type is
 * refused, not converted.
 */
function optionalString(body: Body, key: string): string | null {
  const value = Object.hasOwn(body, key) ? body[key] : undefined;
  if (value === undefined || value === null) return null;
  if (typeof value !== "string") throw badRequest(`${key} must be a string`);
  return value;
}

/**
 * Returns the refusal without throwing it; the caller has to write throw.
 */
function badRequest(message: string): AccountRefusal {
  return new AccountRefusal(400, "badRequest", message);
}
