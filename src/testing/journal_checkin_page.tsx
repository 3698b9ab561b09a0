/*
 * Draws the journal's check-in section in three stages of completion, plus a right-to-left copy,
 * below a row with two ring buttons and the filter button. The week states and template
 * completions are made here from the current date and handed to the sections as props, so no
 * stored entries are needed to see them. The filter button works on the container's own display
 * filter. Mounting waits for the localizations of the container's locale and then passes the tree
 * to mountTestPage.
 */
import { AppThemeScope } from "../core/constants/app_theme_scope";
import { RootOverlayHost, useViewContext } from "../core/router/root_overlay";
import type { ProviderContainer } from "../core/state/provider_container";
import { useContainer, useNotifierState } from "../core/state/react_bindings";
import { localDateKey } from "../core/utils/local_date";
import { applyJournalDisplayFilter } from "../features/journal/filter/apply_journal_display_filter";
import { journalDisplayFilterProvider } from "../features/journal/filter/journal_display_filter";
import { weeklyCheckinDayKey } from "../features/journal/model/journal_day";
import { WeeklyCheckinState } from "../features/journal/model/weekly_checkin_state";
import { JournalTemplateSection } from "../features/journal/templates/journal_template_section";
import { WeeklyCheckinRingButton } from "../features/journal/weekly_checkin/weekly_checkin_ring_button";
import type { JournalTemplateCompletionsValue } from "../features/journal_templates/journal_template_completions";
import { loadAppLocalizations } from "../l10n/app_localizations_lookup";
import { appLocaleProvider } from "../l10n/local_provider";
import { AppBarButton } from "../widgets/app_bar_button";
import { mountTestPage } from "./mount_test_page";

/** This journal week's seven day keys, Monday first. */
function weekKeys(): string[] {
  // The key is taken apart and rebuilt from local parts, because `new Date("2025-03-07")` is read
  // as UTC midnight and falls on the day before in zones west of it.
  const [year = 0, month = 1, day = 1] = weeklyCheckinDayKey(new Date()).split("-").map(Number);
  const today = new Date(year, month - 1, day);
  // getDay() counts from Sunday = 0, so (d + 6) % 7 gives the days since Monday: 0 for Monday, 6
  // for Sunday. A day below 1 rolls into the month before: Saturday 1 March 2025 gives 1 - 5 = -4,
  // which is Monday 24 February.
  const monday = new Date(year, month - 1, day - ((today.getDay() + 6) % 7));
  // Steps by calendar day and not by 24 hours, so a clock change within the week neither repeats
  // nor skips a date.
  return Array.from({ length: 7 }, (_, i) =>
    localDateKey(new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + i)),
  );
}

/** Two days counted by the service, and today marked here only: 3 of 5, not yet qualified. */
function partWeek(): WeeklyCheckinState {
  const keys = weekKeys();
  const today = weeklyCheckinDayKey(new Date());
  // Today is left out before two days are taken, so the optimistic mark below adds a third day. On
  // a Monday the two are Tuesday and Wednesday.
  const checked = keys.filter((key) => key !== today).slice(0, 2);
  // weekKeys gives seven keys, so the empty-string fallbacks are there for the type checker and
  // are not reached.
  const state = new WeeklyCheckinState(
    keys[0] ?? "",
    keys[0] ?? "",
    keys[6] ?? "",
    5,
    keys.map((key) => ({ localDayKey: key, checked: checked.includes(key) })),
  );
  return state.withOptimisticDay(today);
}

/** Every day of the week counted by the service: 4 of 4 reached. */
function fullWeek(): WeeklyCheckinState {
  const keys = weekKeys();
  return new WeeklyCheckinState(
    keys[0] ?? "",
    keys[0] ?? "",
    keys[6] ?? "",
    4,
    keys.map((key) => ({ localDayKey: key, checked: true })),
  );
}

/**
 * Wraps a template-to-entry record in the loaded shape. The day key comes from the same function
 * as the week states, so both speak of the same day.
 */
function completions(byTemplate: Record<string, string>): JournalTemplateCompletionsValue {
  return {
    kind: "data",
    value: {
      dayKey: weeklyCheckinDayKey(new Date()),
      localIdByTemplate: new Map(Object.entries(byTemplate)),
    },
  };
}

/**
 * Runs the app's filter action with this view and container, and shows the selected count from the
 * provider beside the button, so the effect of a choice can be read as text.
 */
function FilterButton() {
  const container = useContainer();
  const view = useViewContext();
  const count = useNotifierState(journalDisplayFilterProvider, (s) => s.selectedCount);
  return (
    <span style={{ display: "inline-flex", alignItems: "center", gap: 6 }}>
      <AppBarButton
        icon="filter"
        onPressed={() => void applyJournalDisplayFilter(view, container)}
        semanticsIdentifier="journal.filter"
      />
      <span data-testid="journal.filter.count">{count}</span>
    </span>
  );
}

function Page() {
  const part = partWeek();
  // Id, heading, week state and completions of one section. The id becomes part of the test id, as
  // in `journal_checkin_page.some`, and a null week stands for one that has not loaded.
  const cases: readonly [string, string, WeeklyCheckinState | null, JournalTemplateCompletionsValue][] = [
    ["none", "No check-in yet, the week still loading", null, { kind: "loading" }],
    ["some", "The morning check-in written", part, completions({ morning_focus: "local_morning" })],
    [
      "all",
      "Both check-ins written",
      fullWeek(),
      completions({ morning_focus: "local_morning", evening_reflection: "local_evening" }),
    ],
  ];
  return (
    <main
      data-testid="journal_checkin_page"
      style={{ height: "100%", overflow: "auto", background: "#fcfcfb", boxSizing: "border-box" }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: 12, padding: "12px 16px" }}>
        <span data-testid="journal_checkin_page.ring_part">
          <WeeklyCheckinRingButton state={part} />
        </span>
        <span data-testid="journal_checkin_page.ring_full">
          <WeeklyCheckinRingButton state={fullWeek()} />
        </span>
        <FilterButton />
      </div>
      {cases.map(([id, title, weekly, done]) => (
        <div key={id} data-testid={`journal_checkin_page.${id}`}>
          <h2 style={{ font: "600 13px system-ui", margin: "8px 16px", color: "#57534e" }}>{title}</h2>
          <JournalTemplateSection weekly={weekly} completions={done} />
        </div>
      ))}
      <div dir="rtl" data-testid="journal_checkin_page.rtl">
        <h2 style={{ font: "600 13px system-ui", margin: "8px 16px", color: "#57534e" }}>Right to left</h2>
        <JournalTemplateSection weekly={part} completions={{ kind: "loading" }} />
      </div>
    </main>
  );
}

/**
 * The page is mounted only after the texts have loaded; if loading fails, the promise rejects and
 * nothing is mounted.
 */
export async function mountJournalCheckinPage(container: ProviderContainer): Promise<void> {
  await loadAppLocalizations(container.read(appLocaleProvider));
  mountTestPage(
    container,
    <AppThemeScope>
      <RootOverlayHost>
        <Page />
      </RootOverlayHost>
    </AppThemeScope>,
  );
}
