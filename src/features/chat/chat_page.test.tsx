/*
 * Renders the chat page in a container of test inputs and checks three effects that depend on
 * timing: wait-compensation toasts, stopping speech after closing, and opening the start sheet for
 * a topic. The tests drive the page by setting provider state, such as sender, lifecycle and sync
 * status, and then look at the screen, a counter or the recorded routes. Setup builds new inputs
 * before each test; the start-sheet test replaces the container with one of its own.
 */
import { mkdtemp } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { act, cleanup, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { isConnectedProvider } from "../../core/http/connectivity_status";
import {
  addRootRouteObserver,
  RootOverlayHost,
  type RootRoute,
  rootNavigatorKey,
} from "../../core/router/root_overlay";
import { appLifecycleProvider } from "../../core/services/app_lifecycle_notifier";
import { overrideWith, overrideWithValue, type ProviderContainer } from "../../core/state/provider_container";
import { ContainerProvider } from "../../core/state/react_bindings";
import { parseLocale } from "../../l10n/app_locale";
import { loadAppLocalizations, lookupAppLocalizations } from "../../l10n/app_localizations_lookup";
import { appLocaleProvider, l10nProvider } from "../../l10n/local_provider";
import type { AppLifecycleState } from "../../platform/app_lifecycle/app_lifecycle_source";
import { appFilesProvider } from "../../platform/files/app_files";
import { createNodeAppFiles } from "../../platform/files/node_app_files";
import { chatThreadInputs, type RecordingSender, SettableNotifier } from "../../testing/chat_thread_inputs";
import { homePageTestOverrides } from "../../testing/home_page_overrides";
import { inertSpeechStreamDependencies } from "../../testing/inert_speech_stream";
import { serverConfigFromJson } from "../authentication/model/server_config";
import {
  authSessionCommandsProvider,
  serverConfigProvider,
} from "../authentication/provider/auth_session_controller";
import { SpeechStreamNotifier, speechStreamProvider } from "../voice/provider/speech_stream_notifier";
import { ChatPage } from "./chat_page";
import { type ChatSyncStatus, chatSyncStatusProvider } from "./provider/chat_sync_status_provider";

const locale = parseLocale("en");
// Loaded before any test runs, because the setup looks the texts up synchronously.
await loadAppLocalizations(locale);
// The start sheet is its own chunk: loaded up front, so that no test waits on its first import.
await import("./widgets/start_session_sheet");
const threadId = "t1";
const noExtra = {
  initIndex: null,
  jumpTarget: null,
  searchKeyword: null,
  startTopic: null,
  sourceReportId: null,
  workPathMemory: null,
};

/**
 * Counts the stop requests instead of passing them on, so the test can tell "not yet" from "once".
 */
class RecordingSpeech extends SpeechStreamNotifier {
  stops = 0;
  override stopPlayback(): Promise<void> {
    this.stops += 1;
    return Promise.resolve();
  }
}

let speech: RecordingSpeech;
let lifecycle: SettableNotifier<AppLifecycleState>;
let sender: RecordingSender;
let inputs: ReturnType<typeof chatThreadInputs>;
let container: ProviderContainer;

beforeEach(async () => {
  speech = new RecordingSpeech(inertSpeechStreamDependencies());
  lifecycle = new SettableNotifier<AppLifecycleState>("resumed");
  inputs = chatThreadInputs(threadId, [
    ...(await homePageTestOverrides()),
    overrideWithValue(l10nProvider, lookupAppLocalizations(locale)),
    overrideWithValue(appLocaleProvider, locale),
    overrideWithValue(appFilesProvider, createNodeAppFiles(await mkdtemp(join(tmpdir(), "chat-page-")))),
    overrideWithValue(speechStreamProvider, speech),
    overrideWith(appLifecycleProvider, () => lifecycle as never),
    overrideWith(isConnectedProvider, () => new SettableNotifier<boolean | undefined>(true) as never),
  ]);
  sender = inputs.sender;
  container = inputs.container;
  // Faked last, after the awaited setup. Only the timeout functions are replaced, so promises and
  // dynamic imports still proceed by themselves.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
});

afterEach(() => {
  // Unmounts while the fake timers are still in place, so a timeout set by the page is cleared by
  // the matching function.
  cleanup();
  vi.useRealTimers();
});

function show() {
  return render(
    <ContainerProvider container={container}>
      <RootOverlayHost>
        <ChatPage threadId={threadId} extra={noExtra} />
      </RootOverlayHost>
    </ContainerProvider>,
  );
}

const toast = (seconds: number) => `Sorry for the wait. We've added ${seconds} seconds to this session.`;

it("announces each new wait compensation once, and none while the app is in the background", async () => {
  show();
  // Copies the rest of the sender state and always makes a new object, so even a repeated grant
  // reaches the page as a change.
  const grant = (messageId: string, seconds: number) =>
    act(() => sender.set({ ...sender.state, waitCompensation: { messageId, seconds } }));
  // Lets the shown toast run out. Without this, the check after the repeated grant would find the
  // first toast and could not tell the two apart.
  const gone = () => act(() => vi.advanceTimersByTime(3000));

  grant("m1", 45);
  expect(screen.getByText(toast(45))).toBeTruthy();
  gone();
  // The same message id with the same seconds: the state object is new, but the compensation was
  // already announced.
  grant("m1", 45);
  expect(screen.queryByText(toast(45))).toBeNull();

  act(() => lifecycle.set("paused"));
  grant("m2", 50);
  expect(screen.queryByText(toast(50))).toBeNull();
  act(() => lifecycle.set("resumed"));
  // A new id after resuming shows that the pause held back the announcement without ending later
  // ones.
  grant("m3", 60);
  expect(screen.getByText(toast(60))).toBeTruthy();

  // Under a sheet the page's route is not the current one.
  let sheet: RootRoute<unknown> | undefined;
  act(() => {
    sheet = rootNavigatorKey.currentState?.push({ name: "sheet", builder: () => null });
  });
  grant("m4", 70);
  expect(screen.queryByText(toast(70))).toBeNull();
  // With the sheet closed the page's route is current again, so the next grant is announced.
  act(() => sheet?.close());
  grant("m5", 80);
  expect(screen.getByText(toast(80))).toBeTruthy();
});

it("stops a spoken reply once the page has closed", () => {
  const view = show();
  view.unmount();
  // Unmounting alone must not stop playback. The stop is scheduled on the container's clock, and
  // advancing that clock by 0 is enough to run it.
  expect(speech.stops).toBe(0);
  inputs.clock.advance(0);
  expect(speech.stops).toBe(1);
});

it("opens the start sheet for a topic only once the thread is ready, and only once", async () => {
  const pushed: (string | null)[] = [];
  // Records the name of each pushed root route, so the test can count openings without looking at
  // a sheet's content.
  const stop = addRootRouteObserver({ didPush: (route) => pushed.push(route.name), didPop: () => {} });
  // A short balance: the purchase sheet opens in place of the start sheet, which is enough to see it open.
  container = chatThreadInputs(threadId, [
    ...(await homePageTestOverrides()),
    overrideWithValue(l10nProvider, lookupAppLocalizations(locale)),
    overrideWithValue(appFilesProvider, createNodeAppFiles(await mkdtemp(join(tmpdir(), "chat-page-")))),
    overrideWithValue(
      serverConfigProvider,
      serverConfigFromJson({
        leaves_packages: {},
        consult_session_cost: 10,
        extend_session_time_cost: 5,
        thread_context_wlen: 1000,
        server_env: "test",
      }),
    ),
    overrideWithValue(authSessionCommandsProvider, { hasEnoughLeaves: () => false } as never),
  ]).container;
  const sync = container.read(
    chatSyncStatusProvider(threadId),
  ) as unknown as SettableNotifier<ChatSyncStatus>;
  // Set before rendering, so the page first meets a thread that is not ready and has to hold the
  // topic back.
  act(() => sync.set("error"));
  render(
    <ContainerProvider container={container}>
      <RootOverlayHost>
        <ChatPage threadId={threadId} extra={{ ...noExtra, startTopic: "Sleeping better" }} />
      </RootOverlayHost>
    </ContainerProvider>,
  );
  // The sheet is its own chunk: once the test's own import of it is through, so is the page's.
  const settled = async () => {
    // The first flush lets the page's effects run and start their import; the one after the import
    // lets the page act on the loaded sheet.
    await act(async () => {});
    await import("./widgets/start_session_sheet");
    await act(async () => {});
  };
  await settled();
  // Checked after settling, since an empty list right after rendering could just mean that the
  // sheet was still loading.
  expect(pushed).toEqual([]);
  act(() => sync.set("syncing"));
  act(() => sync.set("ready"));
  await vi.waitFor(() => expect(pushed).toHaveLength(1));
  // A second passage from syncing to ready repeats the condition that opened the sheet, with the
  // same topic still in the props.
  act(() => sync.set("syncing"));
  act(() => sync.set("ready"));
  // There is no event to wait for when nothing should happen, so a wrong second push gets time to
  // arrive before the count.
  await settled();
  expect(pushed).toHaveLength(1);
  // The observer is registered outside the container, so it has to be removed by hand.
  stop();
});
