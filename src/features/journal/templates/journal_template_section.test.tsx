/*
 * Renders the template section in a real provider container and overlay host, then checks which
 * tickets appear and what a ticket's menu offers. The reminder provider is overridden with a
 * counting notifier that renderSection returns, so a test can see whether opening the menu asked
 * for the permission state. The flavour is global to the module and must be set before the menu is
 * built.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { setAppFlavor } from "../../../core/config/app_flavor";
import { AppThemeScope } from "../../../core/constants/app_theme_scope";
import { RootOverlayHost } from "../../../core/router/root_overlay";
import { Notifier } from "../../../core/state/notifier";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../../core/state/provider_container";
import { ContainerProvider } from "../../../core/state/react_bindings";
import { parseLocale } from "../../../l10n/app_locale";
import { loadAppLocalizations, lookupAppLocalizations } from "../../../l10n/app_localizations_lookup";
import { l10nProvider } from "../../../l10n/local_provider";
import {
  type CheckinReminderNotifier,
  type CheckinReminderState,
  checkinReminderProvider,
  emptyCheckinReminderState,
} from "../../journal_templates/checkin_reminder_provider";
import type { JournalTemplateCompletionsValue } from "../../journal_templates/journal_template_completions";
import { JournalTemplateSection } from "./journal_template_section";

/**
 * Starts from whatever state it is given and counts permission refreshes without touching the
 * platform. The cast in renderSection hides from the compiler that the rest of the real notifier
 * is not implemented, so tests that toggle a reminder would need more here.
 */
class CountingReminders extends Notifier<CheckinReminderState> {
  refreshes = 0;
  async refreshPermission(): Promise<void> {
    this.refreshes++;
  }
}

// The English texts must be loaded first, because renderSection looks them up synchronously.
beforeAll(() => loadAppLocalizations(parseLocale("en")));
// Without this the "ohos" flavour would carry over into the next test and hide its reminder entry.
afterEach(() => setAppFlavor(""));

function renderSection(completions: JournalTemplateCompletionsValue) {
  const reminders = new CountingReminders(emptyCheckinReminderState);
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(l10nProvider, lookupAppLocalizations(parseLocale("en"))),
      overrideWith(checkinReminderProvider, () => reminders as unknown as CheckinReminderNotifier),
    ],
  });
  render(
    <ContainerProvider container={container}>
      <AppThemeScope>
        <RootOverlayHost>
          <JournalTemplateSection weekly={null} completions={completions} />
        </RootOverlayHost>
      </AppThemeScope>
    </ContainerProvider>,
  );
  return reminders;
}

/**
 * Lists the ticket buttons in document order, so the expectations also cover morning before
 * evening. The filter drops the three-dot buttons and any button outside the template prefix.
 */
const ids = () =>
  screen
    .getAllByRole("button")
    .map((b) => b.getAttribute("data-testid"))
    .filter((id) => id?.startsWith("journal.template.") && !id.endsWith(".more"));

describe("JournalTemplateSection", () => {
  // Loading and failed completions both leave two startable tickets. In the last case the map
  // holds "evening_reflection" alone, so that ticket gains the ".completed" suffix while morning
  // keeps its plain id.
  it.each<[string, JournalTemplateCompletionsValue, string[]]>([
    [
      "loading",
      { kind: "loading" },
      ["journal.template.morning_focus", "journal.template.evening_reflection"],
    ],
    [
      "failed",
      { kind: "error", error: new Error("x") },
      ["journal.template.morning_focus", "journal.template.evening_reflection"],
    ],
    [
      "evening written",
      {
        kind: "data",
        value: { dayKey: "2026-03-03", localIdByTemplate: new Map([["evening_reflection", "e1"]]) },
      },
      ["journal.template.morning_focus", "journal.template.evening_reflection.completed"],
    ],
  ])("while %s shows the tickets %j", (_, completions, expected) => {
    renderSection(completions);
    expect(ids()).toEqual(expected);
  });

  it("starts the permission check as its menu opens; the ohos flavour has no reminder entry", async () => {
    setAppFlavor("ohos");
    const reminders = renderSection({ kind: "loading" });
    // The async act lets the promises started by the click settle before the assertions run.
    await act(async () => fireEvent.click(screen.getByTestId("journal.template.morning_focus.more")));
    // The refresh happens under the "ohos" flavour too, although the menu there has no reminder
    // entry.
    expect(reminders.refreshes).toBe(1);
    const menu = await screen.findByTestId("journal.template.morning_focus.menu");
    // The query covers descendants, so the menu's own test id is not in the list.
    expect([...menu.querySelectorAll("[data-testid]")].map((e) => e.getAttribute("data-testid"))).toEqual([
      "journal.template.morning_focus.edit",
    ]);
  });

  it("offers the reminder elsewhere, off while the reminder is not on", async () => {
    renderSection({ kind: "loading" });
    await act(async () => fireEvent.click(screen.getByTestId("journal.template.evening_reflection.more")));
    const entry = await screen.findByTestId("journal.template.evening_reflection.reminder");
    // The empty reminder state has no reminder switched on.
    expect(entry.getAttribute("aria-checked")).toBe("false");
    // The evening template's hour is 21, hence 9:00 PM on the English clock.
    expect(entry.textContent).toContain("Daily at 9:00 PM");
  });
});
