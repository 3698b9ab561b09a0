import type { AppLockAuthResult, AppLockService } from "../features/app_lock/app_lock_notifier";

/** A device check that answers what the test sets, or holds until released. */
export class FakeAppLockService implements AppLockService {
  answer: AppLockAuthResult | Error = "success";
  supported = true;
  calls: string[] = [];
  pending: (() => void) | null = null;
  hold = false;
  async authenticate(reason: string): Promise<AppLockAuthResult> {
    this.calls.push(reason);
    if (this.hold) await new Promise<void>((resolve) => (this.pending = resolve));
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
  async isSupported() {
    return this.supported;
  }
}
