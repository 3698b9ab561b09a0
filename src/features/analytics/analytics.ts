/*
 * Collects named events in memory and posts them in batches through the container's REST client,
 * and keeps a tally of the current visit that becomes one summary event when the app is paused.
 * `initialize` ties the engine to a container and its lifecycle; until then `track` does nothing.
 * Events enter the buffer through `_append` and leave it in `flush`, which the batch size, the
 * timer or a lifecycle change starts. The record methods change only the tally and post nothing
 * themselves.
 */
import { restClientProvider } from "../../core/http/rest_client";
import { appLifecycleProvider } from "../../core/services/app_lifecycle_notifier";
import { type Clock, clockProvider, type TimerHandle } from "../../core/services/clock";
import type { ProviderContainer } from "../../core/state/provider_container";
import type { JsonMap } from "../../core/utils/json_reader";
import type { AppLifecycleState } from "../../platform/app_lifecycle/app_lifecycle_source";
import { authSessionProvider } from "../authentication/provider/auth_session_controller";

/** The two events tracked under their member names. */
export const AnalyticEvent = {
  journalImageShared: "journalImageShared",
  journalImageSaved: "journalImageSaved",
} as const;
export type AnalyticEvent = (typeof AnalyticEvent)[keyof typeof AnalyticEvent];

/** One event as posted to "/analytics". */
export interface AnalyticsEventJson {
  readonly id: string;
  readonly event_name: string;
  readonly ts_client: number;
  /**
   * Sent as null when the caller gave none, unlike the two optional ids below, whose keys are left
   * out.
   */
  readonly properties: JsonMap | null;
  readonly user_id: string | null;
  readonly session_id?: string;
  readonly thread_id?: string;
}

export interface TrackOptions {
  readonly properties?: JsonMap;
  readonly sessionId?: string | null;
  readonly threadId?: string | null;
}

export const analyticsBufferLimit = 500;
export const analyticsBatchSize = 20;
export const analyticsFlushDelayMs = 30_000;

/**
 * The values are keys of `Visit`; `as const` keeps them literal, which is what lets
 * `recordJournalQuoteJump` index the visit with them.
 */
const quoteJumpSources = {
  journal_quote: "journalListQuoteJumps",
  journal_detail_quote: "journalDetailQuoteJumps",
  journal_book_quote: "journalBookQuoteJumps",
} as const;

/**
 * A mutable tally, replaced whole at each pause and resume rather than reset field by field.
 */
interface Visit {
  startedAt: number;
  submittedMessages: number;
  startedSessions: number;
  viewedPathsReports: number;
  viewedJournals: number;
  journalSwipesOlder: number;
  journalSwipesNewer: number;
  journalListQuoteJumps: number;
  journalDetailQuoteJumps: number;
  journalBookQuoteJumps: number;
  wroteJournals: number;
  paywallViews: number;
  supportViews: number;
  viewedHome: boolean;
  /**
   * A set, so a thread opened three times counts once, while `viewedJournals` counts each view.
   */
  readonly viewedThreads: Set<string>;
}

function newVisit(startedAt: number): Visit {
  return {
    startedAt,
    submittedMessages: 0,
    startedSessions: 0,
    viewedPathsReports: 0,
    viewedJournals: 0,
    journalSwipesOlder: 0,
    journalSwipesNewer: 0,
    journalListQuoteJumps: 0,
    journalDetailQuoteJumps: 0,
    journalBookQuoteJumps: 0,
    wroteJournals: 0,
    paywallViews: 0,
    supportViews: 0,
    viewedHome: false,
    viewedThreads: new Set(),
  };
}

/**
 * The app's own product analytics: events are buffered (newest 500) and posted in batches of what
 * has gathered, at the 20th event or 30 s after the first; each stay in the foreground is counted
 * and sent as "appVisitEnded" when the app goes to the background. Never surfaces an error.
 */
export class AnalyticsEngine {
  private _enabled = false;
  private _flushing = false;
  /**
   * Turns true on "resumed" and false on "paused"; inactive or hidden in between leave the visit
   * running.
   */
  private _foreground = false;
  private _container: ProviderContainer | null = null;
  private _lifecycleSubscription: (() => void) | null = null;
  /**
   * The clock is kept with its handle, so that cancelling reaches the clock that set the timer
   * even when the container has changed.
   */
  private _timer: { readonly clock: Clock; readonly handle: TimerHandle } | null = null;
  private _buffer: AnalyticsEventJson[] = [];
  private _visit: Visit = newVisit(0);

  /** A post is under way. */
  get flushing(): boolean {
    return this._flushing;
  }

  get enabled(): boolean {
    return this._enabled;
  }

  /** The events waiting for a post, oldest first. */
  get buffered(): readonly AnalyticsEventJson[] {
    return this._buffer;
  }

  /** When an account session becomes active; a second call starts over on the new container. */
  initialize(container: ProviderContainer): void {
    // Without this the previous lifecycle would go on calling `_onLifecycle` beside the new one.
    if (this._enabled) this._closeLifecycle();
    this._container = container;
    this._enabled = true;
    const lifecycle = container.read(appLifecycleProvider);
    this._foreground = lifecycle.state === "resumed";
    // Needs the container set above, since `_now` reads its clock.
    this._visit = newVisit(this._now());
    this._lifecycleSubscription = lifecycle.subscribe((state) => this._onLifecycle(state));
  }

  /** Unsent events are dropped. */
  dispose(): void {
    this._closeLifecycle();
    this._cancelTimer();
    this._enabled = false;
    this._flushing = false;
    this._foreground = false;
    // A post still under way compares its own container with this field, so clearing it keeps a
    // late failure from putting old events back.
    this._container = null;
    this._buffer = [];
    this._visit = newVisit(0);
  }

  /**
   * The 19th waiting event only makes sure of the timer; the 20th posts at once. While another
   * post is under way `flush` returns immediately and the events stay buffered.
   */
  track(eventName: string, options: TrackOptions = {}): void {
    if (!this._enabled) return;
    this._append(eventName, options);
    if (this._buffer.length >= analyticsBatchSize) void this.flush();
    else this._ensureTimer();
  }

  /** Posts everything buffered; `keepalive` lets the post outlive a page that is closing. */
  async flush(options: { readonly keepalive?: boolean } = {}): Promise<void> {
    // Held in a local because `_container` may change during the await; the comparisons below
    // detect that.
    const container = this._container;
    if (this._flushing || this._buffer.length === 0 || container === null) return;
    this._flushing = true;
    this._cancelTimer();
    // The array is swapped before the await, so events tracked during the post gather in a new one
    // and none is sent twice or lost between the two.
    const batch = this._buffer;
    this._buffer = [];
    try {
      await container.read(restClientProvider).request("POST", "/analytics", {
        data: { events: batch },
        keepalive: options.keepalive === true,
      });
    } catch {
      // Back in front of what was tracked meanwhile; the next flush tries again.
      if (this._enabled && this._container === container) {
        // The failed batch holds the older events, so order is kept. With 490 newer events and a
        // batch of 20, the trim then drops the 10 oldest of the batch.
        this._buffer = [...batch, ...this._buffer];
        this._trimBuffer();
      }
    } finally {
      // After a dispose and a start on another container the flag belongs to a newer post, which
      // this late one must not clear.
      if (this._container === container) this._flushing = false;
      // Waits for the timer instead of posting again at once, so a failing server is not called in
      // a tight loop.
      if (this._enabled && this._container === container) this._ensureTimer();
    }
  }

  recordSubmittedMessage(): void {
    this._visit.submittedMessages += 1;
  }

  recordStartedSession(): void {
    this._visit.startedSessions += 1;
  }

  recordViewedThread(threadId: string): void {
    if (threadId !== "") this._visit.viewedThreads.add(threadId);
  }

  recordViewedPathsReport(): void {
    this._visit.viewedPathsReports += 1;
  }

  recordViewedJournal(localId: string): void {
    if (localId !== "") this._visit.viewedJournals += 1;
  }

  /** True for a swipe to an older entry, false to a newer one. */
  recordJournalSwiped(older: boolean): void {
    if (older) this._visit.journalSwipesOlder += 1;
    else this._visit.journalSwipesNewer += 1;
  }

  recordJournalQuoteJump(source: string): void {
    // An own-property test, so that a source such as "toString" is not found on the prototype;
    // unknown sources are ignored.
    const counter = Object.hasOwn(quoteJumpSources, source)
      ? quoteJumpSources[source as keyof typeof quoteJumpSources]
      : undefined;
    if (counter !== undefined) this._visit[counter] += 1;
  }

  recordWroteJournal(): void {
    this._visit.wroteJournals += 1;
  }

  recordPaywallViewed(): void {
    this._visit.paywallViews += 1;
  }

  recordViewedSupport(): void {
    this._visit.supportViews += 1;
  }

  recordViewedHome(): void {
    this._visit.viewedHome = true;
  }

  private _onLifecycle(state: AppLifecycleState): void {
    // The foreground test makes a repeated "paused" end the visit only once.
    if (state === "paused" && this._foreground) {
      this._foreground = false;
      // Appended without the 20-event flush, so the one post that follows is the one that outlives the page.
      if (this._enabled) this._append("appVisitEnded", { properties: this._visitSummary() });
      // Must follow the summary, which reads the old visit. Anything recorded while away lands in
      // this new one and is discarded on "resumed".
      this._visit = newVisit(this._now());
      void this.flush({ keepalive: true });
    } else if (state === "resumed" && !this._foreground) {
      this._foreground = true;
      this._visit = newVisit(this._now());
    } else if (state === "detached") {
      void this.flush({ keepalive: true });
    }
  }

  /**
   * The duration never goes below zero: a visit started at 10000 and read at 4000, after the clock
   * was set back, gives 0.
   */
  private _visitSummary(): JsonMap {
    const v = this._visit;
    return {
      duration_ms: Math.max(0, Math.floor(this._now() - v.startedAt)),
      submitted_message_count: v.submittedMessages,
      started_session_count: v.startedSessions,
      viewed_thread_count: v.viewedThreads.size,
      viewed_paths_report_count: v.viewedPathsReports,
      viewed_journal_count: v.viewedJournals,
      journal_swiped_older_count: v.journalSwipesOlder,
      journal_swiped_newer_count: v.journalSwipesNewer,
      journal_list_quote_jump_count: v.journalListQuoteJumps,
      journal_detail_quote_jump_count: v.journalDetailQuoteJumps,
      journal_book_quote_jump_count: v.journalBookQuoteJumps,
      wrote_journal_count: v.wroteJournals,
      paywall_view_count: v.paywallViews,
      viewed_support_count: v.supportViews,
      viewed_home: v.viewedHome,
    };
  }

  /**
   * The id, time and user are fixed here and not at the post, so a batch that is sent again
   * carries the same ids, and an event keeps the user it happened under.
   */
  private _append(eventName: string, options: TrackOptions): void {
    const event: {
      -readonly [K in keyof AnalyticsEventJson]: AnalyticsEventJson[K];
    } = {
      id: globalThis.crypto.randomUUID(),
      event_name: eventName,
      ts_client: Math.floor(this._now()),
      properties: options.properties ?? null,
      user_id: this._activeUserId(),
    };
    // Null, undefined and an empty string alike leave the key out.
    if (options.sessionId) event.session_id = options.sessionId;
    if (options.threadId) event.thread_id = options.threadId;
    this._buffer.push(event);
    this._trimBuffer();
  }

  private _trimBuffer(): void {
    if (this._buffer.length > analyticsBufferLimit) {
      // Keeps the tail: 503 events are cut from index 3, leaving the newest 500.
      this._buffer = this._buffer.slice(this._buffer.length - analyticsBufferLimit);
    }
  }

  private _activeUserId(): string | null {
    const state = this._container?.read(authSessionProvider).state;
    return state?.kind === "active" ? state.session.user.userId : null;
  }

  private _ensureTimer(): void {
    const container = this._container;
    // A running timer is left alone, so later events do not push the post back.
    if (!this._enabled || this._buffer.length === 0 || this._timer !== null || container === null) return;
    const clock = container.read(clockProvider);
    const handle = clock.setTimeout(() => {
      // Cleared first, because `flush` may return early and a stale handle would then stop
      // `_ensureTimer` from setting another.
      this._timer = null;
      void this.flush();
    }, analyticsFlushDelayMs);
    this._timer = { clock, handle };
  }

  private _cancelTimer(): void {
    if (this._timer === null) return;
    this._timer.clock.clearTimeout(this._timer.handle);
    this._timer = null;
  }

  private _closeLifecycle(): void {
    this._lifecycleSubscription?.();
    this._lifecycleSubscription = null;
  }

  private _now(): number {
    // Falls back to the system time while there is no container.
    return this._container?.read(clockProvider).now() ?? Date.now();
  }
}

/** The process-wide analytics client. */
export const AE = new AnalyticsEngine();
