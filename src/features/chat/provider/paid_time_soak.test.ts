/*
 * Plays a long seeded walk over a few chat threads and, after each step, compares the app's latest
 * sessions and balance with direct reads from the service. Each pass picks a thread, then starts,
 * extends or ends a session, restarts the app or sends a turn, some of them under a scripted
 * fault. The helpers look up `device` when they are called, because a restart replaces it in
 * mid-run. Faults are cleared and turns awaited before the comparison, so that both sides are at
 * rest. The extension counts gathered per session feed the sum of charges checked at the end.
 */
import { afterAll, beforeAll, expect, it } from "vitest";
import { StreamControl } from "../../../../local_service/testing/stream_control";
import { EH } from "../../../core/error/error_handler";
import { setErrorReporter } from "../../../core/error/error_reporting";
import { InMemoryErrorReporter } from "../../../core/error/in_memory_error_reporter";
import { ServerClock } from "../../../core/services/server_clock";
import { ProviderContainer } from "../../../core/state/provider_container";
import { type ChatDevice, startChatDevice } from "../../../testing/chat_device";
import { localServiceHooks } from "../../../testing/local_service_hooks";
import { heavyTestTimeoutMs, waitLimitMs } from "../../../testing/test_timeouts";
import { sessionOf } from "../../authentication/model/session_state";
import { balanceSyncProvider } from "../../authentication/provider/balance_sync";
import type { Session } from "../model/session";
import { messagesProvider } from "./messages_notifier";
import { sendMsgProvider } from "./send_msg_notifier";
import { threadsProvider } from "./threads_notifier";

// Turns, starts and extensions against the local service with dropped, late and refused answers and
// restarts in between; after every step the app must show what the service holds and charged.

const turnsToRun = 200;
/**
 * Steps that send no turn count here too, so the loop ends even when sends keep failing; the check
 * on `turns` after the loop then fails the test.
 */
const maxSteps = 800;
const threadCount = 3;
const startLeaves = 5000;

const local = localServiceHooks({ serviceOnClock: true, stepPauseMs: 0 });
let streams: StreamControl;

beforeAll(async () => {
  streams = new StreamControl(local.harness.service.baseUrl);
  setErrorReporter(new InMemoryErrorReporter());
  // Failures reach the error bus of the process, which outlives the app's runs here.
  EH.i.initialize(new ProviderContainer());
});

afterAll(async () => {
  ServerClock.reset();
});

/** A small seeded generator, so that a failing run can be run again exactly. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // The product stays exact in a double: at most 4,294,967,295 * 1,664,525, about 7.15e15, is
    // below 2 ** 53, about 9.01e15. A much larger multiplier would lose low bits. `>>> 0` then
    // cuts the sum back to an unsigned 32-bit integer.
    state = (state * 1_664_525 + 1_013_904_223) >>> 0;
    return state / 2 ** 32;
  };
}

/**
 * The condition is tested before the deadline, so one that already holds returns without a pause.
 * The limit runs on real time through `Date.now`, so advancing the harness clock does not use it
 * up.
 */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  const giveUpAt = Date.now() + waitLimitMs;
  while (!(await check())) {
    if (Date.now() > giveUpAt) throw new Error(`gave up waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

interface SessionView {
  readonly id: string;
  readonly status: string;
  readonly endAt: number;
  readonly extensions: number;
}

/**
 * Null and undefined both become null, which lets a thread without a session equal the service's
 * null. The end time becomes milliseconds, the same form `Date.parse` gives for the service's
 * text.
 */
const viewOf = (session: Session | null | undefined): SessionView | null =>
  session == null
    ? null
    : {
        id: session.sessionId,
        status: session.status,
        endAt: session.endAt.getTime(),
        extensions: session.extendTimeCount,
      };

interface ServiceSession {
  readonly session_id: string;
  readonly status: string;
  readonly end_at: string;
  readonly extend_time_count: number;
}

it(
  "ends with the balance, sessions and end times the service holds",
  async () => {
    // Every random choice below draws from this one generator, so an added or removed draw shifts
    // all later choices and gives a different run for the same seed.
    const next = random(96);
    // `next()` stays below 1, so the index never reaches the length: for four items, 0.99 gives
    // index 3. The list must not be empty, since the cast would hide an undefined item.
    const pick = <T>(items: readonly T[]): T => items[Math.floor(next() * items.length)] as T;
    let device: ChatDevice = await startChatDevice(local.harness.clock, "paid-time-soak");
    await fetch(`${local.harness.service.baseUrl}/__test/accounts/${device.userId}/leaves`, {
      method: "PUT",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ leaves: startLeaves }),
    });
    const store = () => device.container.read(threadsProvider);
    await store().waitUntilReady();
    await device.container.read(balanceSyncProvider).refresh();
    const threadIds: string[] = [];
    for (let i = 0; i < threadCount; i++) threadIds.push((await store().createThread("", "")).threadId);

    const service = async <T>(path: string): Promise<T> => {
      const response = await fetch(`${local.harness.service.baseUrl}${path}`, {
        headers: { Authorization: `Bearer ${device.token}` },
      });
      return (await response.json()) as T;
    };
    const idle = (threadId: string) =>
      until(
        () => device.container.read(sendMsgProvider(threadId)).state.sendingTurnId === null,
        "the turn to end",
      );
    const allIdle = async () => {
      for (const threadId of threadIds) await idle(threadId);
    };
    const open = async () => {
      await store().waitUntilReady();
      for (const threadId of threadIds) {
        // The thread's messages are loaded before its turns are reconciled, so an unfinished
        // message from the run before is already listed.
        await device.container.read(messagesProvider(threadId)).initThread();
        await device.container.read(sendMsgProvider(threadId)).reconcileTurns();
      }
    };

    // Every session the app has shown, with the most extensions it showed for it.
    const shown = new Map<string, number>();
    const expectSameAsService = async (step: string) => {
      const { threads } = await service<{
        threads: { thread_id: string; latest_session: ServiceSession | null }[];
      }>("/api/v1/threads");
      for (const threadId of threadIds) {
        const listed = threads.find((t) => t.thread_id === threadId)?.latest_session ?? null;
        const expected =
          listed === null
            ? null
            : {
                id: listed.session_id,
                status: listed.status,
                endAt: Date.parse(listed.end_at),
                extensions: listed.extend_time_count,
              };
        const held = viewOf(store().state.threads.get(threadId)?.latestSession);
        // The step text is compared along with the session only so that a failure names the step
        // and its fault.
        expect([step, held]).toEqual([step, expected]);
        // Keeps the highest count seen under each session id. A session replaced later by a newer
        // one stays in the map and still counts in the final sum.
        if (held !== null) shown.set(held.id, Math.max(shown.get(held.id) ?? 0, held.extensions));
      }
      const { user } = await service<{ user: { leaves_count: number } }>(`/__test/accounts/${device.userId}`);
      // The balance may reach the app after the turn has ended, so it is awaited, not asserted at
      // once. The service's figure is read once and stays the target.
      await until(() => sessionOf(device.controller.state)?.user.leavesCount === user.leaves_count, step);
    };

    const startFaults = [
      null,
      { afterRoute: true, drop: true },
      { afterRoute: true, delayMs: 20 },
      { status: 503, code: "serverMaintenance" },
    ];
    // "none" stands twice to weight the draw: two turns in five run undisturbed, and each of the
    // other three cases gets one in five.
    const turnFaults = ["none", "none", "cut", "refused", "restart"] as const;

    let turns = 0;
    let steps = 0;
    for (; turns < turnsToRun && steps < maxSteps; steps++) {
      // One second per step adds up to 800 seconds at most; the long gaps come from the restart
      // branch.
      local.harness.clock.advance(1000);
      const threadId = pick(threadIds);
      const latest = store().state.threads.get(threadId)?.latestSession ?? null;
      const sender = device.container.read(sendMsgProvider(threadId));
      // Drawn on every step, even when the thread has no active session and the roll goes unused.
      // Otherwise below 0.15 extends, below 0.22 ends, below 0.27 restarts, and the rest sends a
      // turn. With two extensions already made, a roll of 0.10 falls through to the end branch.
      const roll = next();
      let step = `step ${steps}`;
      let faulted = false;

      if (latest === null || latest.status !== "active") {
        const fault = pick(startFaults);
        step += ` start ${JSON.stringify(fault)}`;
        if (fault !== null) {
          faulted = true;
          await local.control.script({ path: "/sessions", method: "POST", times: 1, ...fault });
        }
        // A scripted fault may make this call reject, which is no failure here: the comparison at
        // the end of the step decides whether app and service agree.
        await store()
          .startSession("chat", "", threadId)
          .catch(() => {});
        await idle(threadId);
      } else if (roll < 0.15 && latest.extendTimeCount < 2) {
        const fault = pick(startFaults);
        step += ` extend ${JSON.stringify(fault)}`;
        const path = `/sessions/${latest.sessionId}/extend-time`;
        if (fault !== null) {
          faulted = true;
          await local.control.script({ path, method: "PATCH", times: 1, ...fault });
        }
        await store()
          .extendTime(threadId)
          .catch(() => {});
      } else if (roll < 0.22) {
        step += " end";
        await sender.endSessionNow(latest.sessionId, true);
      } else if (roll < 0.27) {
        step += " restart";
        // This restart happens with all threads at rest; the one during a running turn is the
        // "restart" case of the turn branch.
        await allIdle();
        device = await device.restart();
        await open();
        // Hours pass before the next step, with nothing in flight.
        if (next() < 0.5) local.harness.clock.advance(2 * 3_600_000);
      } else {
        const fault = pick(turnFaults);
        step += ` turn ${fault}`;
        // Only these two cases script something that might be left over; "restart" scripts
        // nothing, so it needs no reset.
        faulted = fault === "cut" || fault === "refused";
        if (fault === "cut") {
          // The cut comes after 1 to 6 events: a draw of 0.5 gives 1 + 3 = 4.
          await streams.script({
            path: "/message",
            cut_after_events: 1 + Math.floor(next() * 6),
            cut: "drop",
          });
        } else if (fault === "refused") {
          await local.control.script({
            path: "/message",
            method: "POST",
            status: 503,
            code: "serverMaintenance",
            times: 1,
          });
        }
        // Only a send that returns true counts as a turn, so the "restart" case kills the app only
        // when a message went out.
        if (await sender.userSendMessage(`turn ${turns + 1}?`)) {
          turns += 1;
          if (fault === "restart") {
            // Killed while the turn runs; the next run finds the message unfinished and follows it.
            device = await device.restart();
            await open();
          } else {
            await idle(threadId);
          }
        }
      }
      // A fault the step did not use up must not hit the next one.
      if (faulted) {
        await local.control.reset();
        await streams.reset();
      }
      // The step may have touched one thread, but the comparison covers all of them, so none may
      // still have a turn running.
      await allIdle();
      await expectSameAsService(step);
    }
    expect(turns).toBe(turnsToRun);
    // No clover was charged for a session or an extension the app did not show.
    const { user } = await service<{ user: { leaves_count: number } }>(`/__test/accounts/${device.userId}`);
    const extensions = [...shown.values()].reduce((sum, n) => sum + n, 0);
    // A start costs 10 and an extension 5: 40 sessions with 12 extensions in all must leave 5000 -
    // 460 = 4540. Turns have no term here, so a charge for one would break the equality as well.
    expect(startLeaves - user.leaves_count).toBe(10 * shown.size + 5 * extensions);
    await device.close();
  },
  // About ten seconds on an idle machine; every step writes the chat cache, which a busy one slows most.
  3 * heavyTestTimeoutMs,
);
