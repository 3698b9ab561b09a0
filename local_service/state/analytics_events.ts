/** One analytics event as the app posts it. */
export interface AnalyticsEvent {
  readonly id: string;
  readonly event_name: string;
  readonly ts_client: number;
  readonly properties: Readonly<Record<string, unknown>> | null;
  readonly user_id: string | null;
  readonly session_id?: string;
  readonly thread_id?: string;
}

const limit = 5000;

/** The analytics events received, oldest first, de-duplicated by id (a failed batch is sent again). */
export class AnalyticsEvents {
  private readonly _events = new Map<string, AnalyticsEvent>();
  private _posts = 0;

  get all(): readonly AnalyticsEvent[] {
    return [...this._events.values()];
  }

  /** How many batches arrived, duplicates included. */
  get posts(): number {
    return this._posts;
  }

  recordBatch(events: readonly AnalyticsEvent[]): void {
    this._posts += 1;
    for (const event of events) {
      if (this._events.has(event.id)) continue;
      this._events.set(event.id, event);
      if (this._events.size > limit) this._events.delete(this._events.keys().next().value as string);
    }
  }

  clear(): void {
    this._events.clear();
    this._posts = 0;
  }
}

const byApp = new WeakMap<object, AnalyticsEvents>();

/** The analytics sink of one service instance. */
export function analyticsEventsOf(app: object): AnalyticsEvents {
  let events = byApp.get(app);
  if (events === undefined) {
    events = new AnalyticsEvents();
    byApp.set(app, events);
  }
  return events;
}
