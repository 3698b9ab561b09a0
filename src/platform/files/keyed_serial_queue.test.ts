/*
 * Checks that tasks sharing a key wait for one another, that a second key is not held up, and that
 * a rejected task reaches its own caller without stopping the one behind it. A promise opened by
 * hand plays the slow work, so the order is proved without timers.
 */
import { describe, expect, it } from "vitest";
import { KeyedSerialQueue } from "./keyed_serial_queue";

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {};
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe("KeyedSerialQueue", () => {
  it("runs one key's tasks in call order, each after the previous finished", async () => {
    const queue = new KeyedSerialQueue();
    const events: string[] = [];
    const gate = deferred();
    const first = queue.run("a", async () => {
      events.push("first started");
      await gate.promise;
      events.push("first done");
    });
    const second = queue.run("a", async () => {
      events.push("second started");
    });
    // One microtask turn is enough: the first task was chained on an already resolved promise, so
    // it has started by now, while the second still waits on the gated one.
    await Promise.resolve();
    expect(events).toEqual(["first started"]);
    gate.resolve();
    await Promise.all([first, second]);
    expect(events).toEqual(["first started", "first done", "second started"]);
  });

  it("lets other keys run while one key waits", async () => {
    const queue = new KeyedSerialQueue();
    const gate = deferred();
    const blocked = queue.run("a", () => gate.promise);
    await expect(queue.run("b", async () => "b ran")).resolves.toBe("b ran");
    gate.resolve();
    await blocked;
  });

  it("passes a failure to its caller and still runs the next task", async () => {
    const queue = new KeyedSerialQueue();
    const failing = queue.run("a", async () => {
      throw new Error("boom");
    });
    const next = queue.run("a", async () => "next ran");
    await expect(failing).rejects.toThrow("boom");
    await expect(next).resolves.toBe("next ran");
  });
});
