import { createHash, randomBytes, randomInt, randomUUID } from "node:crypto";
import type { Context } from "hono";
import type { ChatAccounts } from "./chat_accounts";
import { type CloverLot, chargeLots, lotsBalance } from "./clover_lots";
import { consultSessionCost } from "./clover_packages";

/** A refusal of an account call: the error answer's status, wire code and message. */
export class AccountRefusal extends Error {
  constructor(
    readonly status: 400 | 401 | 403 | 404 | 409 | 429,
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = "AccountRefusal";
  }
}

export type BindMethod = "phone" | "google" | "recovery_phrase";

/** One account. Secrets (device secrets, tokens, the recovery phrase) are held only as hashes. */
export interface Account {
  readonly userId: string;
  readonly mochuId: string;
  readonly inviteCode: string;
  readonly createdAt: Date;
  nickname: string;
  gender: string | null;
  /** UTC ISO text. */
  birthday: string | null;
  selfIntroduction: string | null;
  avoidTopics: string;
  /** The balance is the sum of the unexpired lots. */
  lots: CloverLot[];
  /** A purchase was credited: starter packages are no longer offered. */
  hasBoughtClovers: boolean;
  lotteryTickets: number;
  sessionCount: number;
  accompanySessionCount: number;
  consultSessionCount: number;
  hasRated: boolean;
  storeReviewPromptCount: number;
  storeReviewPromptNextAt: Date | null;
  newbieEligible: boolean;
  phone: string | null;
  googleSub: string | null;
  appleSub: string | null;
  recoveryPhraseHash: string | null;
  deleted: boolean;
  /** Test mode: feature flags this account's configuration answers differently from the default. */
  featureOverrides: Record<string, boolean>;
  /** Test mode: the sign-in methods this account's configuration offers instead of the default. */
  authMethods: string[] | null;
  /** Test mode: whether this account's configuration requires a sign-in. */
  authRequired: boolean;
  /** Test mode: whether this account's configuration unlocks accompany mode. */
  accompanyUnlocked: boolean;
}

interface SmsCode {
  readonly code: string;
  readonly sentAt: number;
  readonly expiresAt: number;
  wrongTries: number;
  /** Dead codes still hold the phone's resend interval. */
  dead: boolean;
}

interface DeviceSession {
  accountId: string;
  /** The account has since signed in on another device. */
  movedElsewhere: boolean;
}

interface TokenEntry {
  readonly accountId: string;
  readonly deviceHash: string;
}

interface SwitchTicket {
  readonly fromAccountId: string;
  readonly toAccountId: string;
  readonly deviceHash: string;
  readonly method: BindMethod;
  readonly expiresAt: number;
}

export interface StoreReviewAction {
  readonly userId: string;
  readonly action: string;
  readonly surface: string | null;
  readonly at: string;
}

/** What a signed-in request is: its account, the device session it came from and its token. */
export interface Caller {
  readonly account: Account;
  readonly deviceHash: string;
  readonly token: string;
}

export const prices = { consult_session: consultSessionCost, extend_session_time: 5 } as const;
export const startingLeaves = 30;
const smsCodeLifetimeMs = 5 * 60_000;
/** A phone gets a new code only this long after the last one, unless that one was used. */
export const smsResendIntervalMs = 60_000;
/** Wrong tries a code takes before it dies. */
export const smsWrongTriesPerCode = 5;
const ticketLifetimeMs = 10 * 60_000;
const storeReviewPauseMs = 7 * 24 * 3600_000;

/**
 * The service's accounts in memory: one account per device session secret (an unknown secret makes
 * a new anonymous account), bearer tokens, sign-in bindings and switch tickets.
 */
export class Accounts implements ChatAccounts {
  private readonly _accounts = new Map<string, Account>();
  private readonly _devices = new Map<string, DeviceSession>();
  private readonly _tokens = new Map<string, TokenEntry>();
  private readonly _tickets = new Map<string, SwitchTicket>();
  private readonly _smsCodes = new Map<string, SmsCode>();
  readonly storeReviewActions: StoreReviewAction[] = [];
  private readonly _deletionListeners: ((userId: string) => void)[] = [];

  // Read through `Date` each time, so that tests can move the clock.
  constructor(private readonly _now: () => number = () => Date.now()) {}

  /** The service's clock in epoch milliseconds. */
  now(): number {
    return this._now();
  }

  /** POST /auth: the device's account and a new token for it. */
  signInByDevice(secret: string): { account: Account; token: string } {
    const deviceHash = hashOf(secret);
    let device = this._devices.get(deviceHash);
    if (device === undefined) {
      device = { accountId: this._create().userId, movedElsewhere: false };
      this._devices.set(deviceHash, device);
    }
    if (device.movedElsewhere) {
      throw new AccountRefusal(401, "deviceSessionRevoked", "This account is signed in on another device");
    }
    const account = this._require(device.accountId);
    if (account.deleted) throw new AccountRefusal(401, "invalidAccount", "This account was deleted");
    return { account, token: this._issueToken(account.userId, deviceHash) };
  }

  /**
   * The caller of a request by its bearer token; refused with the code the app acts on. With `moved`
   * "allowed", the token of an account since moved to another device still names its account.
   */
  callerOf(authorization: string | undefined, options: { readonly moved?: "allowed" } = {}): Caller {
    const token = /^Bearer (\S+)$/.exec(authorization ?? "")?.[1];
    const entry = token === undefined ? undefined : this._tokens.get(hashOf(token));
    if (token === undefined || entry === undefined)
      throw new AccountRefusal(401, "invalidAccount", "Sign in first");
    const account = this._require(entry.accountId);
    if (account.deleted) throw new AccountRefusal(401, "invalidAccount", "This account was deleted");
    const device = this._devices.get(entry.deviceHash);
    if (
      options.moved !== "allowed" &&
      device?.movedElsewhere === true &&
      device.accountId === entry.accountId
    ) {
      throw new AccountRefusal(401, "accountTransferredReauth", "This account moved to another device");
    }
    return { account, deviceHash: entry.deviceHash, token };
  }

  find(userId: string): Account | undefined {
    return this._accounts.get(userId);
  }

  /** The live account whose own invite code this is (compared in upper case). */
  findByInviteCode(code: string): Account | undefined {
    const wanted = code.toUpperCase();
    for (const account of this._accounts.values()) {
      if (!account.deleted && account.inviteCode === wanted) return account;
    }
    return undefined;
  }

  /** Every secret and token of the account leads nowhere any more, and what it stored goes. */
  deleteAccount(account: Account): void {
    account.deleted = true;
    for (const listener of this._deletionListeners) listener(account.userId);
  }

  /** `listener` hears the user id of each account deleted from now on. */
  onDeleted(listener: (userId: string) => void): void {
    this._deletionListeners.push(listener);
  }

  recordStoreReview(account: Account, action: string, surface: string | null): void {
    const now = this._now();
    this.storeReviewActions.push({
      userId: account.userId,
      action,
      surface,
      at: new Date(now).toISOString(),
    });
    if (action === "shown") {
      account.storeReviewPromptCount += 1;
      account.storeReviewPromptNextAt = new Date(now + storeReviewPauseMs);
    } else if (action === "accepted" && !account.hasRated) {
      // The review dialog promises a lucky ticket.
      account.hasRated = true;
      account.lotteryTickets += 1;
    }
  }

  /**
   * A new random six-digit code for the phone, replacing the one before: one code per phone at a
   * time, and a new one only `smsResendIntervalMs` after the last (refused with 429 `rateLimit`).
   */
  sendSmsCode(phone: string): string {
    const now = this._now();
    const last = this._smsCodes.get(phone);
    if (last !== undefined && now - last.sentAt < smsResendIntervalMs) {
      const seconds = Math.ceil((smsResendIntervalMs - (now - last.sentAt)) / 1000);
      throw new AccountRefusal(429, "rateLimit", `Please wait ${seconds} s before asking for a new code`);
    }
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    this._smsCodes.set(phone, {
      code,
      sentAt: now,
      expiresAt: now + smsCodeLifetimeMs,
      wrongTries: 0,
      dead: false,
    });
    return code;
  }

  /** Test mode: the code last sent to the phone and not used, expired or dead yet. */
  pendingSmsCode(phone: string): string | undefined {
    const sent = this._smsCodes.get(phone);
    return sent === undefined || sent.dead || sent.expiresAt < this._now() ? undefined : sent.code;
  }

  /**
   * Checks and uses up the code sent to the phone. A wrong code counts against it, and its
   * `smsWrongTriesPerCode`-th wrong try kills it, so a code cannot be guessed.
   */
  takeSmsCode(phone: string, code: string): boolean {
    const sent = this._smsCodes.get(phone);
    if (sent === undefined || sent.dead || sent.expiresAt < this._now()) return false;
    if (sent.code !== code) {
      sent.wrongTries += 1;
      if (sent.wrongTries >= smsWrongTriesPerCode) sent.dead = true;
      return false;
    }
    this._smsCodes.delete(phone);
    return true;
  }

  /** The account that holds a credential, if any. */
  ownerOf(method: BindMethod, credential: string): Account | undefined {
    for (const account of this._accounts.values()) {
      if (account.deleted) continue;
      if (method === "phone" && account.phone === credential) return account;
      if (method === "google" && account.googleSub === credential) return account;
      if (method === "recovery_phrase" && account.recoveryPhraseHash === hashOf(credential)) return account;
    }
    return undefined;
  }

  bind(account: Account, method: BindMethod, credential: string): void {
    if (method === "phone") account.phone = credential;
    else if (method === "google") account.googleSub = credential;
    else account.recoveryPhraseHash = hashOf(credential);
  }

  issueSwitchTicket(caller: Caller, to: Account, method: BindMethod): string {
    const ticket = `swt_${randomBytes(16).toString("hex")}`;
    this._tickets.set(ticket, {
      fromAccountId: caller.account.userId,
      toAccountId: to.userId,
      deviceHash: caller.deviceHash,
      method,
      expiresAt: this._now() + ticketLifetimeMs,
    });
    return ticket;
  }

  /**
   * Moves the calling device to the ticket's account. Only the device and account the ticket was made
   * for can use it, once. The account's other devices lose it: their tokens answer
   * accountTransferredReauth and their next sign-in deviceSessionRevoked.
   */
  switchAccount(
    caller: Caller,
    ticket: string,
    methods: readonly BindMethod[],
  ): { account: Account; token: string } {
    const entry = this._tickets.get(ticket);
    const valid =
      entry !== undefined &&
      entry.expiresAt >= this._now() &&
      methods.includes(entry.method) &&
      entry.fromAccountId === caller.account.userId &&
      entry.deviceHash === caller.deviceHash;
    if (!valid) throw new AccountRefusal(400, "serverErrorMsg", "This switch is no longer valid");
    this._tickets.delete(ticket);
    const target = this._require(entry.toAccountId);
    if (target.deleted) throw new AccountRefusal(400, "serverErrorMsg", "This account no longer exists");
    for (const [hash, device] of this._devices) {
      if (device.accountId === target.userId && hash !== caller.deviceHash) device.movedElsewhere = true;
    }
    this._devices.set(caller.deviceHash, { accountId: target.userId, movedElsewhere: false });
    return { account: target, token: this._issueToken(target.userId, caller.deviceHash) };
  }

  /**
   * Test mode: ties every device of the account to one new anonymous account, as the service does
   * when it moves a device elsewhere; their next sign-in answers that account.
   */
  retieDevices(userId: string): Account {
    const from = this._require(userId);
    const to = this._create();
    for (const device of this._devices.values()) {
      if (device.accountId === from.userId) device.accountId = to.userId;
    }
    return to;
  }

  // The chat routes' view of accounts.

  // The refusal passes through, so the app hears the code it acts on (accountTransferredReauth above all).
  accountOf(c: Context): string {
    return this.callerOf(c.req.header("Authorization")).account.userId;
  }

  charge(accountId: string, what: keyof typeof prices): boolean {
    const account = this._require(accountId);
    const lots = chargeLots(account.lots, prices[what], this._now());
    if (lots === null) return false;
    account.lots = lots;
    if (what === "consult_session") {
      account.consultSessionCount += 1;
      account.sessionCount += 1;
      // Otherwise the app keeps sending the user back to onboarding.
      account.newbieEligible = false;
    }
    return true;
  }

  balanceOf(accountId: string): number {
    return leavesOf(this._require(accountId), this._now());
  }

  userJson(accountId: string): Record<string, unknown> {
    return userJson(this._require(accountId));
  }

  private _create(): Account {
    const account: Account = {
      userId: randomUUID(),
      mochuId: String(randomInt(10_000_000, 100_000_000)),
      inviteCode: randomInviteCode(),
      createdAt: new Date(this._now()),
      nickname: "",
      gender: null,
      birthday: null,
      selfIntroduction: null,
      avoidTopics: "",
      lots: [{ amount: startingLeaves, expiresAt: null }],
      hasBoughtClovers: false,
      lotteryTickets: 0,
      sessionCount: 0,
      accompanySessionCount: 0,
      consultSessionCount: 0,
      hasRated: false,
      storeReviewPromptCount: 0,
      storeReviewPromptNextAt: null,
      newbieEligible: true,
      phone: null,
      googleSub: null,
      appleSub: null,
      recoveryPhraseHash: null,
      deleted: false,
      featureOverrides: {},
      authMethods: null,
      authRequired: false,
      accompanyUnlocked: false,
    };
    this._accounts.set(account.userId, account);
    return account;
  }

  private _require(userId: string): Account {
    const account = this._accounts.get(userId);
    if (account === undefined) throw new AccountRefusal(401, "invalidAccount", "Unknown account");
    return account;
  }

  private _issueToken(accountId: string, deviceHash: string): string {
    const token = `tok_${randomBytes(24).toString("hex")}`;
    this._tokens.set(hashOf(token), { accountId, deviceHash });
    return token;
  }
}

export function userJson(account: Account): Record<string, unknown> {
  return {
    user_id: account.userId,
    mochu_id: account.mochuId,
    nickname: account.nickname,
    gender: account.gender,
    birthday: account.birthday,
    self_introduction: account.selfIntroduction,
    session_count: account.sessionCount,
    accompany_session_count: account.accompanySessionCount,
    consult_session_count: account.consultSessionCount,
    leaves_count: leavesOf(account),
    has_rated: account.hasRated,
    created_at: account.createdAt.toISOString(),
    store_review_prompt_count: account.storeReviewPromptCount,
    store_review_prompt_next_at: account.storeReviewPromptNextAt?.toISOString() ?? null,
    apple_sub: account.appleSub,
    google_sub: account.googleSub,
    invite_code: account.inviteCode,
    avoid_topics: account.avoidTopics,
    newbie_eligible: account.newbieEligible,
  };
}

export function leavesOf(account: Account, now: number = Date.now()): number {
  return lotsBalance(account.lots, now);
}

/** Sign-in method to the label the account security page shows. */
export function boundMethodsJson(account: Account): Record<string, string> {
  const methods: Record<string, string> = {};
  if (account.phone !== null) methods.phone = maskedPhone(account.phone);
  if (account.googleSub !== null) methods.google = "Google";
  if (account.appleSub !== null) methods.apple = "Apple";
  if (account.recoveryPhraseHash !== null) methods.recovery_phrase = "Saved";
  return methods;
}

/** "+8613812345678" is shown as "+86 138****5678". */
export function maskedPhone(phone: string): string {
  const digits = phone.slice(3);
  return `+86 ${digits.slice(0, 3)}****${digits.slice(-4)}`;
}

export function hashOf(secret: string): string {
  return createHash("sha256").update(secret, "utf8").digest("hex");
}

function randomInviteCode(): string {
  const letters = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";
  return Array.from({ length: 6 }, () => letters[randomInt(letters.length)]).join("");
}

const byApp = new WeakMap<object, Accounts>();

/** The accounts of one service instance; every route module of that instance shares them. */
/** The first call for an app may give the service's clock. */
export function accountsOf(app: object, now?: () => number): Accounts {
  let accounts = byApp.get(app);
  if (accounts === undefined) {
    accounts = new Accounts(now);
    byApp.set(app, accounts);
  }
  return accounts;
}
