/*
 * Checks the timing of the two bottom signals: scroll requests count at once, while composer flags
 * land a microtask later and are dropped after disposal.
 */
import { expect, it } from "vitest";
import { ProviderContainer } from "../../../core/state/provider_container";
import { chatInputActiveProvider, chatScrollToBottomProvider } from "./chat_bottom_signals";

it("counts scroll requests, answering the value before each", () => {
  const scroll = new ProviderContainer().read(chatScrollToBottomProvider("t1"));
  expect([scroll.request(), scroll.request(), scroll.state]).toEqual([0, 1, 2]);
});

it("applies the composer flag a microtask later, and not after the flag is gone", async () => {
  const container = new ProviderContainer();
  const { value: active, release } = container.retain(chatInputActiveProvider("t1"));
  const heard: boolean[] = [];
  active.subscribe((value) => heard.push(value));
  active.setActive(true);
  active.setActive(false);
  active.setActive(true);
  // All three writes are still queued here; they then run in call order, so listeners hear each
  // one.
  expect(active.state).toBe(false);
  await Promise.resolve();
  expect(heard).toEqual([true, false, true]);
  release();
  await new Promise<void>((resolve) => setImmediate(resolve));
  expect(container.exists(chatInputActiveProvider("t1"))).toBe(false);
  // The notifier is disposed by now, so the queued write is skipped and the state stays true.
  active.setActive(false);
  await Promise.resolve();
  expect(active.state).toBe(true);
});
