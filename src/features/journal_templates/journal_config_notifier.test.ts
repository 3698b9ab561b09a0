import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { setErrorReporter } from "../../core/error/error_reporting";
import { InMemoryErrorReporter } from "../../core/error/in_memory_error_reporter";
import { RestClient, restClientProvider } from "../../core/http/rest_client";
import { Notifier } from "../../core/state/notifier";
import { overrideWith, overrideWithValue, ProviderContainer } from "../../core/state/provider_container";
import { localStorageProvider } from "../../core/storage/local_storage_service";
import { journalCheckinConfigKey } from "../../core/storage/storage_keys";
import { parseLocale } from "../../l10n/app_locale";
import { lookupAppLocalizations } from "../../l10n/app_localizations_lookup";
import { appLifecycleSourceProvider } from "../../platform/app_lifecycle/app_lifecycle_source";
import { type LocalServiceHarness, startLocalServiceHarness } from "../../testing/local_service_container";
import { memoryLocalStorage } from "../../testing/memory_storage";
import {
  FakeAppLifecycleSource,
  type SignedInDevice,
  startSignedInDevice,
} from "../../testing/signed_in_device";
import type { AccountSession } from "../authentication/model/account_session";
import { type SessionState, sessionStarting } from "../authentication/model/session_state";
import { authSessionProvider } from "../authentication/provider/auth_session_controller";
import { JournalCheckinConfig } from "./journal_checkin_config";
import { effectiveJournalConfig, journalConfigProvider } from "./journal_config_notifier";

const en = lookupAppLocalizations(parseLocale("en"));
let harness: LocalServiceHarness;
let reporter: InMemoryErrorReporter;

beforeAll(async () => {
  harness = await startLocalServiceHarness();
});
afterAll(() => harness.close());
beforeEach(() => {
  // A new reporter for each test keeps its list of reports free of those from earlier tests, which
  // matters where the whole list is compared.
  reporter = new InMemoryErrorReporter();
  setErrorReporter(reporter);
});

/** The configuration calls of the device, each held until the test lets it go. */
interface Gate {
  /**
   * Entries are in the order of the calls. The value of holding counts when a call arrives:
   * clearing it later lets new calls through, but a call already waiting still needs its own
   * release.
   */
  readonly calls: { method: string; body: unknown; release: () => void }[];
  holding: boolean;
}

/**
 * The default gate is made anew for each call, so two devices do not share their recorded calls.
 */
async function device(gate: Gate = { calls: [], holding: false }): Promise<SignedInDevice & { gate: Gate }> {
  // The REST client reuses an identical GET for 500 ms on its clock; each device reads afresh.
  harness.clock.advance(1000);
  const signedIn = await startSignedInDevice(harness.clock, [
    overrideWith(restClientProvider, (ref) => {
      const real = new RestClient(ref.container);
      const request: RestClient["request"] = async (
        method: string,
        path: string,
        options?: { data?: unknown },
      ) => {
        if (path === "/api/v1/journal-config") {
          // The promise's function runs at once, so the call is listed before the wait begins and
          // a test can find its release there.
          const released = new Promise<void>((resolve) => {
            gate.calls.push({ method, body: options?.data, release: resolve });
            if (!gate.holding) resolve();
          });
          // The wait comes before the real request, so the service sees nothing of a held call
          // until it is released.
          await released;
        }
        return real.request(method, path, options);
      };
      // The new object inherits from the real client and shadows just request, so its other
      // members are still found through the prototype.
      return Object.assign(Object.create(real) as RestClient, { request });
    }),
  ]);
  return { ...signedIn, gate };
}

/**
 * Polls in real time, every 5 ms for up to 10 seconds, because the answers come over a real
 * connection that the harness clock does not drive.
 */
const eventually = (check: () => void) => vi.waitFor(check, { timeout: 10_000, interval: 5 });

// Time for a step that should not happen to show itself.
const flush = async () => {
  // Each round waits for a real timer, which gives pending promises and the calls they lead to
  // twenty chances to run.
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 1));
};

function custom(body: string): JournalCheckinConfig {
  return JournalCheckinConfig.defaults(en).withCheckin("morning_focus", body);
}

class SessionHolder extends Notifier<SessionState> {
  signIn(userId: string): void {
    // The cast stands for a full session: the notifier reads nothing from it but the user id.
    this.state = { kind: "active", session: { user: { userId } } as AccountSession, serverConfirmed: true };
  }
}

const notifierOf = (container: ProviderContainer) => container.read(journalConfigProvider);

// Faults of the local service hold for every caller; each test sets its own before it starts its device.
async function fault(body: object): Promise<void> {
  const response = await fetch(`${harness.service.baseUrl}/__test/faults`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  // Without this check a refused fault would leave the service answering normally, and the test
  // would fail later for a less obvious reason.
  if (!response.ok) throw new Error(`fault refused: ${response.status}`);
}

describe("journalConfigProvider", () => {
  it("a save before the first fetch survives it and is uploaded; a fresh device restores it", async () => {
    const gate: Gate = { calls: [], holding: true };
    const { container } = await device(gate);
    const notifier = notifierOf(container);
    await eventually(() => expect(gate.calls.map((c) => c.method)).toEqual(["GET"]));
    // The first pass is still waiting on its GET, so the sync that save starts returns at once.
    // The state is already dirty here, because save waits for the cache write and the state
    // change.
    await notifier.save(custom("# Mine\n"));
    expect(notifier.state).toMatchObject({ dirty: true, revision: 1, restored: false });
    gate.holding = false;
    // When the fetch ends, a dirty state keeps its own configuration instead of the service's. The
    // same pass then goes on to the upload, so no second sync is needed.
    gate.calls[0]?.release();
    await eventually(() => {
      expect(gate.calls.map((c) => c.method)).toEqual(["GET", "PUT"]);
      expect(notifier.state).toMatchObject({ dirty: false, restored: true, revision: 1 });
    });
    // Reads the stored text itself, since a right state in memory would not show that the cache
    // was written too.
    expect(
      JSON.parse(container.read(localStorageProvider).readSync(journalCheckinConfigKey) ?? ""),
    ).toMatchObject({
      restored: true,
      dirty: false,
      revision: 1,
    });

    // Without its cache, a fresh notifier of the account gets the configuration back from the service.
    await container.read(localStorageProvider).remove(journalCheckinConfigKey);
    // The cache had to go first: the new notifier reads it while it is being built, and a copy
    // marked as restored would skip the fetch.
    container.invalidate(journalConfigProvider);
    // Moves past the 500 ms in which an identical GET is reused, or the answer from before the
    // upload could come back.
    harness.clock.advance(1000);
    const restored = notifierOf(container);
    // The fetch starts in a microtask after the notifier is built, so at this point there is
    // nothing but the empty state.
    expect(restored.state.config).toBeNull();
    await eventually(() => expect(restored.state).toMatchObject({ restored: true, dirty: false }));
    expect(restored.state.config?.checkins.get("morning_focus")).toBe("# Mine\n");
  });

  it("two saves during one upload make one more upload, and dirty clears only after the last", async () => {
    const gate: Gate = { calls: [], holding: false };
    const { container } = await device(gate);
    const notifier = notifierOf(container);
    // Holding starts after the first fetch is done, so the first call it catches is the upload.
    await eventually(() => expect(notifier.state.restored).toBe(true));
    gate.holding = true;
    await notifier.save(custom("# One\n"));
    // The upload of revision 1 is under way, so this save and the next change the cache and the
    // state but start no upload of their own.
    await notifier.save(custom("# Two\n"));
    await notifier.save(custom("# Three\n"));
    const puts = () => gate.calls.filter((c) => c.method === "PUT");
    expect(puts()).toHaveLength(1);
    // Cleared before the release, or the follow-up upload would be held as well.
    gate.holding = false;
    puts()[0]?.release();
    await eventually(() => expect(notifier.state.dirty).toBe(false));
    // After the first upload the revision is 3 and no longer the 1 of its snapshot, so dirty stays
    // set and the loop sends the current configuration. "# Two" was replaced before its turn and
    // is never sent.
    expect(
      puts().map((c) => (c.body as { checkins: Record<string, string> }).checkins.morning_focus),
    ).toEqual(["# One\n", "# Three\n"]);
    expect(notifier.state).toMatchObject({ dirty: false, revision: 3 });
  });

  it("a failed first fetch sets restoreFailed, not cached, and a resume tries again", async () => {
    const { container, lifecycle } = await device();
    // The notifier does not exist until it is read on the next line, so its first fetch is the
    // call that meets this single fault.
    await fault({ path: "/api/v1/journal-config", status: 500, times: 1 });
    const notifier = notifierOf(container);
    await eventually(() => expect(notifier.state).toMatchObject({ restored: false, restoreFailed: true }));
    expect(reporter.reports.map((r) => r.tags.source)).toContain("journal_config_sync");
    // The error skips the cache write and sets restoreFailed in memory alone, so a restart would
    // begin with a fresh fetch.
    expect(container.read(localStorageProvider).readSync(journalCheckinConfigKey)).toBeUndefined();
    harness.clock.advance(1000);
    lifecycle.emit("paused");
    // Resuming calls sync, and because restored is still false that pass fetches again; its
    // success clears restoreFailed.
    lifecycle.emit("resumed");
    await eventually(() => expect(notifier.state).toMatchObject({ restored: true, restoreFailed: false }));
  });

  it("a service copy with a third template is reported and, with nothing pending, gives the defaults", async () => {
    const third = {
      format_version: 2,
      checkins: { morning_focus: "", evening_reflection: "", noon: "" },
      choices: {},
    };
    // The service answers with status 200 and this body, so the request itself succeeds and it is
    // the reading of the configuration that fails.
    await fault({
      path: "/api/v1/journal-config",
      method: "GET",
      status: 200,
      body: JSON.stringify({ config: third }),
      times: 1,
    });
    const { container } = await device();
    const notifier = notifierOf(container);
    // The parse error is caught inside the pass and counts as no remote configuration, so the pass
    // still ends as restored and does not fetch again.
    await eventually(() => expect(notifier.state).toMatchObject({ config: null, restored: true }));
    // Comparing the whole list also shows that no journal_config_sync report was made, so the pass
    // did not fail.
    expect(reporter.reports.map((r) => [r.tags.source, (r.error as Error).message])).toEqual([
      ["journal_config_remote_parse", "Invalid journal checkins"],
    ]);
  });

  it("an unreadable cache or service copy gives the defaults and is reported", async () => {
    const { container } = await device();
    const storage = container.read(localStorageProvider);
    // Written before the notifier is first read, because the cache is read once while it is being
    // built.
    await storage.write(
      journalCheckinConfigKey,
      JSON.stringify({ config: { format_version: 1 }, restored: true }),
    );
    const notifier = notifierOf(container);
    // No waiting is needed: the cache is read synchronously, so the fallback and its report are
    // there before the first fetch can answer.
    expect(notifier.state.config).toBeNull();
    expect(reporter.reports.map((r) => r.tags.source)).toEqual(["journal_config_read"]);
    expect(effectiveJournalConfig(notifier.state, en).checkins.get("morning_focus")).toContain(
      "{{choice:focus}}",
    );
  });

  it("a failing cache write fails the save and leaves the state and the service alone", async () => {
    const gate: Gate = { calls: [], holding: false };
    const { container } = await device(gate);
    const notifier = notifierOf(container);
    await eventually(() => expect(notifier.state.restored).toBe(true));
    const before = notifier.state;
    // Just the next write fails. The wait for restored above matters, because the first fetch
    // writes to the cache as well and would otherwise use up this failure.
    vi.spyOn(container.read(localStorageProvider), "write").mockRejectedValueOnce(new Error("disk full"));
    await expect(notifier.save(custom("# Lost\n"))).rejects.toThrow("disk full");
    await flush();
    // The same object, not merely an equal one: the cache is written before the state is set, so
    // the failed write leaves the state unassigned.
    expect(notifier.state).toBe(before);
    expect(gate.calls.map((c) => c.method)).toEqual(["GET"]);
  });

  it("follows the signed-in account: each account's own cache, and a save lands in the account signed in", async () => {
    const storage = await memoryLocalStorage();
    const session = new SessionHolder(sessionStarting);
    const signIn = async (userId: string) => {
      // Storage changes accounts before the session does, because the notifier reads the cache as
      // soon as the session changes and must find the new account's.
      await storage.clearActiveSession();
      await storage.saveActiveSession({ app_version: "1.0.0", token: "t", user: { user_id: userId } });
      session.signIn(userId);
    };
    const puts: { userId: string | undefined; body: unknown }[] = [];
    const rest = {
      request: async (method: string, _path: string, options?: { data?: unknown }) => {
        // Takes the user from storage at the moment of the call, so each upload is recorded under
        // the account that was active then.
        const user = storage.activeSessionSnapshot?.user as { user_id?: string } | undefined;
        if (method === "PUT") puts.push({ userId: user?.user_id, body: options?.data });
        return method === "GET" ? { config: null } : {};
      },
    } as unknown as RestClient;
    const container = new ProviderContainer({
      overrides: [
        overrideWithValue(localStorageProvider, storage),
        overrideWithValue(authSessionProvider, session),
        overrideWithValue(appLifecycleSourceProvider, new FakeAppLifecycleSource()),
        overrideWithValue(restClientProvider, rest),
      ],
    });
    const morning = () => notifierOf(container).state.config?.checkins.get("morning_focus");
    // Built while nobody is signed in yet, as at a start without a saved session.
    const notifier = notifierOf(container);

    // A pass begun with no account stores nothing, since a null user owns no state; the change to
    // u1 leads to a pass of its own.
    await signIn("u1");
    await notifier.save(custom("# One\n"));
    await eventually(() => expect(notifier.state).toMatchObject({ restored: true, dirty: false }));
    expect(morning()).toBe("# One\n");

    await signIn("u2");
    // Checked without waiting: the switch itself replaces the state, so u1's body is not shown to
    // u2 even briefly.
    expect(notifier.state.config).toBeNull();
    await notifier.save(custom("# Two\n"));
    await eventually(() => expect(notifier.state).toMatchObject({ restored: true, dirty: false }));

    await signIn("u1");
    // This comes from u1's own cache, since the client answers each GET with no configuration.
    expect(morning()).toBe("# One\n");
    const cachedMorning = (text: string | undefined) =>
      (JSON.parse(text ?? "null") as { config: { checkins: Record<string, string> } }).config.checkins
        .morning_focus;
    expect(cachedMorning(storage.readSync(journalCheckinConfigKey))).toBe("# One\n");
    // One upload for each account: u1's cache was stored as not dirty, so coming back to it sends
    // nothing again.
    expect(
      puts.map((put) => [
        put.userId,
        (put.body as { checkins: Record<string, string> }).checkins.morning_focus,
      ]),
    ).toEqual([
      ["u1", "# One\n"],
      ["u2", "# Two\n"],
    ]);
  });
});
