import type { Account, Accounts } from "./accounts";

/** The most lucky tickets invitations earn one account. */
export const referralTicketCap = 5;
/** How long a recorded link click can still be matched by a screen size. */
const clickLifetimeMs = 24 * 3600_000;

interface Click {
  readonly code: string;
  readonly screenWidth: number;
  readonly screenHeight: number;
  readonly at: number;
}

/** Who invited whom, the friends whose invitation counted, and the link clicks waiting for a match. */
export class Referrals {
  private readonly _inviterOf = new Map<string, string>();
  private readonly _activated = new Map<string, number>();
  private readonly _rewarded = new Set<string>();
  private _clicks: Click[] = [];

  constructor(private readonly _accounts: Accounts) {}

  inviterCodeOf(account: Account): string | null {
    const inviter = this._inviterOf.get(account.userId);
    return inviter === undefined ? null : (this._accounts.find(inviter)?.inviteCode ?? null);
  }

  activatedCountOf(account: Account): number {
    return this._activated.get(account.userId) ?? 0;
  }

  setActivatedCount(account: Account, count: number): void {
    this._activated.set(account.userId, count);
  }

  /**
   * Attaches once: an account already attached, an unknown code, its own code or the code of an account
   * it invited (directly or down the line) changes nothing, so no two accounts reward each other.
   */
  attach(account: Account, code: string): boolean {
    if (this._inviterOf.has(account.userId)) return false;
    const inviter = this._accounts.findByInviteCode(code);
    if (inviter === undefined || this._invitedBy(inviter.userId, account.userId)) return false;
    this._inviterOf.set(account.userId, inviter.userId);
    return true;
  }

  /** Whether `userId` is `ancestorId` or was invited by it, directly or down the line. */
  private _invitedBy(userId: string, ancestorId: string): boolean {
    const seen = new Set<string>();
    for (
      let id: string | undefined = userId;
      id !== undefined && !seen.has(id);
      id = this._inviterOf.get(id)
    ) {
      if (id === ancestorId) return true;
      seen.add(id);
    }
    return false;
  }

  recordClick(code: string, screenWidth: number, screenHeight: number, now: number): void {
    this._clicks.push({ code, screenWidth, screenHeight, at: now });
  }

  /** The code of the newest unexpired click from a screen of this size (to the pixel); a click matches once. */
  takeClick(screenWidth: number, screenHeight: number, now: number): string | undefined {
    this._clicks = this._clicks.filter((click) => now - click.at < clickLifetimeMs);
    const same = (a: number, b: number) => Math.round(a) === Math.round(b);
    for (let i = this._clicks.length - 1; i >= 0; i--) {
      const click = this._clicks[i];
      if (
        click === undefined ||
        !same(click.screenWidth, screenWidth) ||
        !same(click.screenHeight, screenHeight)
      )
        continue;
      this._clicks.splice(i, 1);
      return click.code;
    }
    return undefined;
  }

  /** An invited account's first credited purchase counts for its inviter, with a ticket below the cap. */
  rewardFirstPurchase(account: Account): void {
    const inviterId = this._inviterOf.get(account.userId);
    if (inviterId === undefined || this._rewarded.has(account.userId)) return;
    const inviter = this._accounts.find(inviterId);
    if (inviter === undefined) return;
    this._rewarded.add(account.userId);
    const before = this.activatedCountOf(inviter);
    this._activated.set(inviterId, before + 1);
    if (before < referralTicketCap) inviter.lotteryTickets += 1;
  }
}

const byApp = new WeakMap<object, Referrals>();

export function referralsOf(app: object, accounts: Accounts): Referrals {
  let referrals = byApp.get(app);
  if (referrals === undefined) {
    referrals = new Referrals(accounts);
    byApp.set(app, referrals);
  }
  return referrals;
}
