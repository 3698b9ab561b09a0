import type { NotificationPermission, NotificationPermissionStatus } from "./notification_permission";

/** For tests: a status the test sets, and a prompt that answers `answer`. */
export class FakeNotificationPermission implements NotificationPermission {
  prompts = 0;
  /** What the prompt leaves; the status stays when unset. */
  answer: NotificationPermissionStatus | null = null;
  failReads = false;

  constructor(
    public current: NotificationPermissionStatus = "granted",
    private readonly _canPrompt = true,
  ) {}

  async status(): Promise<NotificationPermissionStatus> {
    if (this.failReads) throw new Error("permission read failed");
    return this.current;
  }

  canPrompt(): boolean {
    return this._canPrompt;
  }

  async request(): Promise<NotificationPermissionStatus> {
    this.prompts += 1;
    if (this.answer !== null) this.current = this.answer;
    return this.current;
  }
}
