/*
 * Exercises the day's check-in completions against a journal repository on a temporary device,
 * with a hand-moved clock. Every test gets its own device, clock and container, and reads the
 * notifier through two small helpers. Loads finish asynchronously, so expectations on loaded data
 * are polled until they hold.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clockProvider } from "../../core/services/clock";
import { overrideWithValue, ProviderContainer } from "../../core/state/provider_container";
import { appLifecycleSourceProvider } from "../../platform/app_lifecycle/app_lifecycle_source";
import { type JournalRepoDevice, journalRepoDevice } from "../../testing/journal_repo_overrides";
import { ManualClock } from "../../testing/manual_clock";
import type { FakeAppLifecycleSource } from "../../testing/signed_in_device";
import { journalProvider } from "../journal/provider/journal_notifier";
import { journalRepoProvider } from "../journal/repository/journal_repo";
import { JournalCheckinTemplate } from "./journal_checkin_template";
import { journalCheckinLocation, journalTemplateCompletionsProvider } from "./journal_template_completions";

let device: JournalRepoDevice;
let container: ProviderContainer;
let clock: ManualClock;

beforeEach(async () => {
  device = await journalRepoDevice();
  // 02:00 local time: the check-in day is still the 14th.
  clock = new ManualClock(new Date(2026, 0, 15, 2, 0).getTime());
  container = new ProviderContainer({
    overrides: [...device.overrides, overrideWithValue(clockProvider, clock)],
  });
});

// The repository is read first, since the container that hands it out is disposed next. It is
// closed before its device is removed.
afterEach(async () => {
  const repo = container.read(journalRepoProvider);
  container.dispose();
  await repo.close();
  device.remove();
});

const completions = () => container.read(journalTemplateCompletionsProvider);
/**
 * Flattens loaded data to the day key plus one key per template, so `toEqual` also fails on an
 * unexpected template. Any other state gives its kind, which keeps a poll waiting.
 */
const data = () => {
  const state = completions().state;
  return state.kind === "data"
    ? { dayKey: state.value.dayKey, ...Object.fromEntries(state.value.localIdByTemplate) }
    : state.kind;
};

describe("journalTemplateCompletionsProvider", () => {
  it("before 05:00 holds the previous day; a journal change reloads; a resume into a new day reloads", async () => {
    expect(completions().state.kind).toBe("loading");
    await vi.waitFor(() => expect(data()).toEqual({ dayKey: "2026-01-14" }));
    const morning = await container.read(journalProvider).addJournal("up early", [], null, "morning_focus");
    await vi.waitFor(() => expect(data()).toEqual({ dayKey: "2026-01-14", morning_focus: morning.localId }));
    // 02:00 plus 3.5 hours is 05:30, past the 05:00 turn, so the held key 2026-01-14 no longer
    // matches and the resume reloads.
    clock.advance(3.5 * 3600_000);
    const lifecycle = container.read(appLifecycleSourceProvider) as FakeAppLifecycleSource;
    lifecycle.emit("paused");
    lifecycle.emit("resumed");
    await vi.waitFor(() => expect(data()).toEqual({ dayKey: "2026-01-15" }));
  });

  it("a failed load is its error state", async () => {
    await vi.waitFor(() => expect(data()).toEqual({ dayKey: "2026-01-14" }));
    await container.read(journalRepoProvider).closeAndClear();
    // `refresh` swallows the load's rejection, so this await returns and the failure shows in the
    // state and in `future`.
    await completions().refresh();
    expect(completions().state).toMatchObject({
      kind: "error",
      error: { message: "journal storage cleared" },
    });
    await expect(completions().future).rejects.toThrow("journal storage cleared");
  });
});

describe("journalCheckinLocation", () => {
  // An entry's id wins over the template. In the last row the escaping keeps the `&` from ending
  // the `id` parameter.
  it.each([
    [JournalCheckinTemplate.morning, null, "/journal/template?templateId=morning_focus"],
    [JournalCheckinTemplate.evening, null, "/journal/template?templateId=evening_reflection"],
    [JournalCheckinTemplate.morning, "a b&c", "/journal/detail?id=a%20b%26c"],
  ])("%s with %j opens %s", (template, localId, route) => {
    expect(journalCheckinLocation(template, localId)).toBe(route);
  });
});
