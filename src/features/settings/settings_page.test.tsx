/*
 * Tests the settings list from the inside out: the pure function that picks rows and badges, the
 * badge text, then the rendered page. mount builds a container over in-memory storage with a
 * replaced channel, version and feature flags, and returns it so that a test can change the
 * notifiers the page listens to. The language row depends on an asynchronous answer from the
 * channel, so the test that lists the rows waits for it. The China-region cases initialise the
 * shared DeviceInfo instance, which no test here resets.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { icpFilingNumberProvider } from "../../core/config/build_config";
import { errorReporter, setErrorReporter } from "../../core/error/error_reporting";
import { InMemoryErrorReporter } from "../../core/error/in_memory_error_reporter";
import { appVersionProvider, DeviceInfo } from "../../core/services/device_info";
import { Notifier } from "../../core/state/notifier";
import { type Override, overrideWithValue, ProviderContainer } from "../../core/state/provider_container";
import { ContainerProvider } from "../../core/state/react_bindings";
import { createLocalStorageService, localStorageProvider } from "../../core/storage/local_storage_service";
import {
  createMemoryKeyValueDisk,
  openMemoryKeyValueStores,
} from "../../platform/key_value/memory_key_value_stores";
import {
  type AppNativeChannel,
  appNativeChannelProvider,
} from "../../platform/native_channel/app_native_channel";
import { defaultFeatureConfig, type FeatureConfig } from "../authentication/model/server_config";
import { recommendUpdateProvider } from "../authentication/provider/recommend_update_notifier";
import { fGateProvider } from "../feature_gate/feature_gate";
import { lotteryTicketsProvider } from "../lottery/provider/lottery_tickets_notifier";
import { unreadSupperMsgProvider } from "../support/provider/unread_supper_msg_notifier";
import { settingsBadgeText } from "./settings_card";
import { SettingPage } from "./settings_page";
import { settingsRows } from "./settings_rows";

/**
 * The baseline that the cases spread and override. languageEntryVisible is left out, so each case
 * has to state it.
 */
const allOff = { purchaseEnabled: false, activityCenterEnabled: false, tickets: 0, unreadSupport: 0 };

describe("settingsRows", () => {
  it.each([
    [
      "both flags off, no language page",
      { ...allOff, languageEntryVisible: false },
      ["rate", "scales", "account_security", "helpline", "support"],
    ],
    [
      "everything offered",
      { ...allOff, purchaseEnabled: true, activityCenterEnabled: true, languageEntryVisible: true },
      [
        "rate",
        "buy_clovers",
        "lucky_machine",
        "scales",
        "account_security",
        "helpline",
        "app_language",
        "support",
      ],
    ],
    [
      "only the language page",
      { ...allOff, languageEntryVisible: true },
      ["rate", "scales", "account_security", "helpline", "app_language", "support"],
    ],
  ])("%s", (_name, input, ids) => {
    // Comparing the mapped ids checks the order as well as the presence of the rows.
    expect(settingsRows(input).map((row) => row.id)).toEqual(ids);
  });

  it.each([
    [0, 0, null, null],
    [3, 1, { kind: "dot" }, { kind: "count", count: 1 }],
    [1, 250, { kind: "dot" }, { kind: "count", count: 250 }],
  ])("%i tickets and %i unread: lucky %o, support %o", (tickets, unreadSupport, lucky, support) => {
    // Tickets give a bare dot whatever their number, so 3 and 1 look alike. The unread count
    // passes through whole: 250 stays 250 here and is shortened only by settingsBadgeText.
    const rows = settingsRows({
      ...allOff,
      activityCenterEnabled: true,
      tickets,
      unreadSupport,
      languageEntryVisible: false,
    });
    // A missing row would give undefined, which toEqual tells apart from null, so the null case
    // also proves that the row is there without a badge.
    expect(rows.find((row) => row.id === "lucky_machine")?.badge).toEqual(lucky);
    expect(rows.find((row) => row.id === "support")?.badge).toEqual(support);
  });

  it.each([
    [0, null],
    [1, "1"],
    [99, "99"],
    [100, "99+"],
    [5000, "99+"],
  ])("a count of %i reads %s", (count, text) => {
    // The cases sit on the edges: 99 is the last count written out and 100 the first to read
    // "99+".
    expect(settingsBadgeText(count)).toBe(text);
  });
});

/** A channel that offers the language page and answers its opening with `open`. */
function languageChannel(open: () => Promise<unknown>): AppNativeChannel {
  // The support question gets true; every other method goes to open, which is how a test decides
  // whether the opening succeeds.
  return {
    invoke: (method) => (method === "isAppLanguageSettingsSupported" ? Promise.resolve(true) : open()),
  };
}

/**
 * Flags are laid over the default feature config, so a test names only those it changes.
 */
async function mount(channel: AppNativeChannel, flags: Partial<FeatureConfig> = {}, more: Override[] = []) {
  const storage = createLocalStorageService(await openMemoryKeyValueStores(createMemoryKeyValueDisk()));
  // Awaited before the container is built, so nothing on the page can read the storage before it
  // is hydrated.
  await storage.hydrate("2.0.0");
  const container = new ProviderContainer({
    overrides: [
      overrideWithValue(localStorageProvider, storage),
      overrideWithValue(appVersionProvider, "2.0.0"),
      overrideWithValue(appNativeChannelProvider, channel),
      overrideWithValue(fGateProvider, new Notifier<FeatureConfig>({ ...defaultFeatureConfig, ...flags })),
      ...more,
    ],
  });
  render(
    <ContainerProvider container={container}>
      <SettingPage />
    </ContainerProvider>,
  );
  return container;
}

/**
 * The row titles in document order, so a comparison also checks how the rows are arranged.
 */
const titles = () =>
  [...document.querySelectorAll("button[data-row]")].map((row) => row.getAttribute("data-row"));

describe("SettingPage", () => {
  const appReporter = errorReporter();
  // Puts back the reporter that was in place before the first test of this suite replaced it.
  afterEach(() => setErrorReporter(appReporter));

  it("offers the language row once the platform says so, and reports a failed opening", async () => {
    const reporter = new InMemoryErrorReporter();
    setErrorReporter(reporter);
    await mount(languageChannel(() => Promise.reject(new TypeError("bridge gone"))));
    // The first render has no language row, because the answer comes through a promise; the titles
    // are compared only once it has appeared.
    await screen.findByText("App Language");
    expect(titles()).toEqual([
      "Rate us",
      "Buy Clovers",
      "Scales",
      "Account Security",
      "Find a Helpline",
      "App Language",
      "Support",
    ]);
    await act(async () => fireEvent.click(screen.getByText("App Language")));
    await waitFor(() =>
      expect(reporter.reports.map((report) => report.tags.source)).toEqual([
        "settings_openSystemLanguageSettings",
      ]),
    );
    // The rejected opening was caught and reported, so the settings screen is still there.
    expect(screen.getByTestId("route.settings")).toBeTruthy();
  });

  it("shows the badges as the counts change, and the update dot until it is tapped", async () => {
    const container = await mount(
      languageChannel(() => Promise.resolve(true)),
      { activityCenterEnabled: true },
    );
    expect(screen.queryByTestId("settings.update_card")).toBeNull();
    // The counts change after the render, so the badges appear only if the page subscribes to
    // these notifiers; act flushes the resulting render before the check.
    act(() => {
      container.read(lotteryTicketsProvider).setTickets(2);
      container.read(unreadSupperMsgProvider).setCount(120);
      container.read(recommendUpdateProvider).markRecommendUpdate();
    });
    const badges = () =>
      [...document.querySelectorAll("[data-badge]")].map((b) => b.getAttribute("data-badge"));
    // In document order: the update card's dot, the lucky machine's dot for 2 tickets, and
    // support's 120 shortened to "99+".
    expect(badges()).toEqual(["dot", "dot", "99+"]);
    // The tap also tries to open the store listing; the page swallows a rejection there, so it
    // cannot disturb this test.
    await act(async () => fireEvent.click(screen.getByTestId("settings.update")));
    // Only the update dot has gone; the ticket and support badges do not depend on it.
    expect(badges()).toEqual(["dot", "99+"]);
    expect(container.read(recommendUpdateProvider).state.dotDismissed).toBe(true);
  });

  it("does nothing when the helpline page cannot open", async () => {
    // openHelpline attaches its catch to a promise, so this throw has to come back from
    // launchExternalUrl as a rejection to be swallowed.
    const open = vi.spyOn(window, "open").mockImplementation(() => {
      throw new Error("blocked");
    });
    await mount(languageChannel(() => Promise.resolve(true)));
    await act(async () => fireEvent.click(screen.getByTestId("settings.find_helpline")));
    expect(open).toHaveBeenCalledWith(
      expect.stringContaining("findahelpline.com"),
      expect.anything(),
      expect.anything(),
    );
    expect(screen.getByTestId("route.settings")).toBeTruthy();
    open.mockRestore();
  });
});

describe("SettingPage in the China region", () => {
  // The page reads DeviceInfo from its shared instance and not from a provider, so a container
  // override cannot supply it. The filing line needs these facts loaded before the render.
  beforeAll(() =>
    DeviceInfo.instance.initialize({
      packageInfo: async () => ({ version: "2.0.0", buildNumber: "200", installerStore: null }),
      osVersion: async () => "14",
      deviceFacts: async () => ({ model: "Pixel 7", manufacturer: "Google", isPhysicalDevice: true }),
      androidId: async () => null,
      primaryLocaleCountry: async () => "CN",
    }),
  );

  it.each([
    ["a configured number shows", "沪ICP备12345678号", ["沪ICP备12345678号"]],
    ["no number leaves the line out", null, []],
  ])("%s", async (_name, number, lines) => {
    await mount(
      languageChannel(() => Promise.resolve(true)),
      {},
      [overrideWithValue(icpFilingNumberProvider, number)],
    );
    // The version line is rendered in both cases, so finding it shows the footer is up before a
    // missing filing line is judged.
    await screen.findByTestId("settings.version");
    // queryAll gives an empty list where getBy would throw, so one assertion serves both cases.
    expect(screen.queryAllByTestId("settings.icp_filing").map((line) => line.textContent)).toEqual(lines);
  });
});
