import { appLifecycleProvider } from "../../core/services/app_lifecycle_notifier";
import { clockProvider } from "../../core/services/clock";
import { localCalendarProvider } from "../../core/services/local_calendar";
import { Notifier, notifierProvider } from "../../core/state/notifier";
import type { ProviderContainer } from "../../core/state/provider_container";
import { weeklyCheckinDayKey } from "../journal/model/journal_day";
import { journalProvider } from "../journal/provider/journal_notifier";
import { journalRepoProvider } from "../journal/repository/journal_repo";
import type { JournalCheckinTemplate } from "./journal_checkin_template";

/** The check-ins written in one check-in day (days begin at 05:00). */
export interface JournalTemplateCompletions {
  readonly dayKey: string;
  /** Template id to the local id of that day's entry written from it. */
  readonly localIdByTemplate: ReadonlyMap<string, string>;
}

export type JournalTemplateCompletionsValue =
  | { readonly kind: "loading" }
  | { readonly kind: "data"; readonly value: JournalTemplateCompletions }
  | { readonly kind: "error"; readonly error: unknown };

/** The route of a check-in: today's entry when it was written, else the template's check-in page. */
export function journalCheckinLocation(
  template: JournalCheckinTemplate,
  todayLocalId: string | null,
): string {
  return todayLocalId === null
    ? `/journal/template?templateId=${encodeURIComponent(template.templateId)}`
    : `/journal/detail?id=${encodeURIComponent(todayLocalId)}`;
}

/** Today's check-in completions; reloaded on every journal change and when the app is in another day. */
export class JournalTemplateCompletionsNotifier extends Notifier<JournalTemplateCompletionsValue> {
  private _version = 0;
  private _latest: Promise<JournalTemplateCompletions>;

  constructor(private readonly _container: ProviderContainer) {
    super({ kind: "loading" });
    this.onDispose(
      _container.read(appLifecycleProvider).subscribe((state) => {
        if (state === "resumed") this._refreshUnlessToday();
      }),
    );
    // The day also turns (at 05:00, or with the zone) while the app stays in front.
    this.onDispose(_container.read(localCalendarProvider).subscribe(() => this._refreshUnlessToday()));
    this.onDispose(_container.read(journalProvider).subscribe(() => void this.refresh()));
    this._latest = this._load();
  }

  /** The completions of the latest load; rejects when it failed. */
  get future(): Promise<JournalTemplateCompletions> {
    return this._latest;
  }

  /** Publishes the load's value or its error; no loading state in between. */
  refresh(): Promise<void> {
    this._latest = this._load();
    return this._latest.then(
      () => {},
      () => {},
    );
  }

  private _refreshUnlessToday(): void {
    const current = this.state;
    if (current.kind === "data" && current.value.dayKey === this._todayKey()) return;
    void this.refresh();
  }

  private _todayKey(): string {
    return weeklyCheckinDayKey(new Date(this._container.read(clockProvider).now()));
  }

  private async _load(): Promise<JournalTemplateCompletions> {
    const version = ++this._version;
    const now = new Date(this._container.read(clockProvider).now());
    try {
      const localIdByTemplate = await this._container.read(journalRepoProvider).getCheckinsForLocalDay(now);
      const value: JournalTemplateCompletions = { dayKey: weeklyCheckinDayKey(now), localIdByTemplate };
      if (version === this._version && !this.disposed) this.state = { kind: "data", value };
      return value;
    } catch (error) {
      if (version === this._version && !this.disposed) this.state = { kind: "error", error };
      throw error;
    }
  }
}

export const journalTemplateCompletionsProvider = notifierProvider(
  "journalTemplateCompletionsProvider",
  (ref) => {
    const notifier = new JournalTemplateCompletionsNotifier(ref.container);
    // Readers of the state see a failure; awaiting `future` is optional.
    notifier.future.catch(() => {});
    return notifier;
  },
);
