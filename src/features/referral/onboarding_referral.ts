import { Notifier, notifierProvider } from "../../core/state/notifier";
import type { Ref } from "../../core/state/provider_container";
import { type SessionState, sessionOf } from "../authentication/model/session_state";
import { authSessionProvider } from "../authentication/provider/auth_session_controller";
import { referralRepoProvider } from "./referral_repo";

/**
 * The inviter code attached to the current account, or null while none is known: found in the
 * background once onboarding opens, or attached from a typed code. Nothing of it is stored.
 */
export class OnboardingReferral extends Notifier<string | null> {
  private _userId: string | null | undefined = undefined;
  private _initialized = false;
  private _pending: string | null = null;
  private _generation = 0;

  constructor(private readonly _ref: Ref) {
    super(null);
    const session = _ref.read(authSessionProvider);
    this._follow(session.state);
    this.onDispose(session.subscribe((state) => this._follow(state)));
  }

  /** Starts the background attach, once per account; returns at once. */
  initialize(): void {
    if (this._initialized) return;
    this._initialized = true;
    const generation = this._generation;
    const repo = this._ref.read(referralRepoProvider);
    void this._resolve(repo.attachFromInstall(), generation);
    void this._resolve(repo.fetchInviterCode(), generation);
  }

  /** Attaches a typed code; completes when the attempt has ended, and never fails. */
  async submit(code: string): Promise<void> {
    const text = code.trim().toUpperCase();
    // An account is attached once; the same code in flight is not sent twice.
    if (text === "" || this.state !== null || text === this._pending) return;
    this._pending = text;
    try {
      await this._resolve(this._ref.read(referralRepoProvider).attachCode(text), this._generation);
    } finally {
      if (this._pending === text) this._pending = null;
    }
  }

  private _follow(state: SessionState): void {
    const userId = sessionOf(state)?.user.userId ?? null;
    if (userId === this._userId) return;
    // Another account: what was found or sent for the last one no longer counts.
    this._userId = userId;
    this._initialized = false;
    this._pending = null;
    this._generation += 1;
    this.state = null;
  }

  private async _resolve(future: Promise<string | null>, generation: number): Promise<void> {
    let code: string | null;
    try {
      code = await future;
    } catch {
      return;
    }
    if (!this.disposed && generation === this._generation && code !== null) this.state = code;
  }
}

export const onboardingReferralProvider = notifierProvider(
  "onboardingReferralProvider",
  (ref) => new OnboardingReferral(ref),
);
