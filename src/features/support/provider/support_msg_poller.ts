import { EH } from "../../../core/error/error_handler";
import { type Clock, clockProvider, type TimerHandle } from "../../../core/services/clock";
import { provider } from "../../../core/state/provider_container";
import { type SupportRepo, supportRepoProvider } from "../repository/support_repo";
import { type UnreadSupportMsgNotifier, unreadSupperMsgProvider } from "./unread_supper_msg_notifier";

export const supportUnreadPollMs = 180_000;

/** Reads the unread support count at once and every 180 s, for as long as someone watches it. */
export class SupportMsgPoller {
  private _timer: TimerHandle | null = null;
  private _active = false;

  constructor(
    private readonly _repo: Pick<SupportRepo, "getUnreadCount">,
    private readonly _unread: UnreadSupportMsgNotifier,
    private readonly _clock: Clock,
    private readonly _report: (error: unknown, source: string) => void = (error, source) =>
      EH.i.sentryHandle(error, source),
  ) {
    this._active = true;
    this._start();
  }

  dispose(): void {
    this._active = false;
    if (this._timer !== null) this._clock.clearInterval(this._timer);
    this._timer = null;
  }

  private _start(): void {
    if (this._timer !== null) this._clock.clearInterval(this._timer);
    void this._tick();
    this._timer = this._clock.setInterval(() => void this._tick(), supportUnreadPollMs);
  }

  // Ticks may overlap on a slow line; the later answer wins.
  private async _tick(): Promise<void> {
    try {
      const count = await this._repo.getUnreadCount();
      if (!this._active) return;
      this._unread.setCount(count);
    } catch (error) {
      if (this._active) this._report(error, "getUnreadCount");
    }
  }
}

/** Watched by the signed-in app root, so polling runs while the account's app is shown. */
export const supportMsgPollerProvider = provider(
  "supportMsgPollerProvider",
  (ref) => {
    const poller = new SupportMsgPoller(
      ref.read(supportRepoProvider),
      ref.read(unreadSupperMsgProvider),
      ref.read(clockProvider),
    );
    ref.onDispose(() => poller.dispose());
    return poller;
  },
  { autoDispose: true },
);
