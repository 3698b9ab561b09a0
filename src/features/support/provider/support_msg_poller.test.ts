/*
 * Drives the poller with a hand-moved clock and scripted answers, so three minutes pass without
 * waiting. Scripted answers are used up in order, and the unread notifier's state shows which of
 * them got through.
 */
import { describe, expect, it } from "vitest";
import { SocketError } from "../../../core/http/http_errors";
import { ManualClock } from "../../../testing/manual_clock";
import { SupportMsgPoller } from "./support_msg_poller";
import { UnreadSupportMsgNotifier } from "./unread_supper_msg_notifier";

describe("the unread support count poller", () => {
  it("reads at once and every 180 s, keeps the count on failure and stops when disposed", async () => {
    const clock = new ManualClock();
    const unread = new UnreadSupportMsgNotifier();
    const answers: (number | Error)[] = [2, new SocketError("offline"), 5];
    let calls = 0;
    const reports: string[] = [];
    const poller = new SupportMsgPoller(
      {
        getUnreadCount: async () => {
          calls++;
          const answer = answers.shift() ?? 9;
          if (answer instanceof Error) throw answer;
          return answer;
        },
      },
      unread,
      clock,
      (_error, source) => reports.push(source),
    );
    await expect.poll(() => unread.state).toBe(2);
    clock.advance(179_999);
    // The counter rises before the fake's first await, so a tick one millisecond early would
    // already show here.
    expect(calls).toBe(1);
    clock.advance(1);
    await expect.poll(() => reports).toEqual(["getUnreadCount"]);
    expect(unread.state).toBe(2);
    clock.advance(180_000);
    await expect.poll(() => unread.state).toBe(5);
    poller.dispose();
    // Two more intervals would fit into this span; the count stays at three reads (0, 180 and 360
    // s) because dispose cleared the interval.
    clock.advance(360_000);
    expect(calls).toBe(3);
    expect(clock.pendingDelays).toEqual([]);
  });

  it("drops an answer that arrives after dispose", async () => {
    let answer: (n: number) => void = () => {};
    const unread = new UnreadSupportMsgNotifier();
    // The constructor starts the first read synchronously, so the resolver is already captured
    // when dispose runs.
    const poller = new SupportMsgPoller(
      { getUnreadCount: () => new Promise<number>((resolve) => (answer = resolve)) },
      unread,
      new ManualClock(),
      () => {},
    );
    poller.dispose();
    answer(4);
    // One microtask turn lets the waiting tick resume and meet its inactive check; without it the
    // zero below would prove nothing.
    await Promise.resolve();
    expect(unread.state).toBe(0);
  });
});
