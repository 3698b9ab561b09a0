import { WebPendingItemChannel } from "./web_push_channels";

/**
 * The browser's stand-in for "app.checkin_reminders": it keeps each plan handed to "replaceAll" and
 * hands a delivered tap out once by "takeLaunchTemplate". A page cannot schedule notifications for
 * later, so nothing fires at the planned times.
 */
export class WebCheckinReminderChannel extends WebPendingItemChannel {
  /** Every "replaceAll" argument map, oldest first. */
  readonly plans: Readonly<Record<string, unknown>>[] = [];

  constructor() {
    super("takeLaunchTemplate");
  }

  override async invoke(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    if (method !== "replaceAll") return super.invoke(method);
    this.plans.push(args ?? {});
    return null;
  }

  get lastPlan(): Readonly<Record<string, unknown>> | null {
    return this.plans.at(-1) ?? null;
  }
}
