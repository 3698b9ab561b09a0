/*
 * Exercises `tryPresent` with stub checks and stub prompts, covering each ground for refusal: a
 * prompt already showing, a feedback prompt already used, an app not resumed, and a false check.
 * Each test builds its own coordinator, because the busy and feedback flags live on the instance.
 * Most tests end with a call that succeeds, proving that the refusal left nothing blocked.
 */
import { describe, expect, it } from "vitest";
import { AutoPromptCoordinator } from "./auto_prompt_coordinator";

/**
 * The closure reads `resumed.value` on every call, so a test can flip it after construction.
 */
function coordinator(resumed = { value: true }) {
  return new AutoPromptCoordinator(() => resumed.value);
}

describe("AutoPromptCoordinator.tryPresent", () => {
  it("refuses while another prompt shows, then shows once it closed", async () => {
    const c = coordinator();
    let close!: () => void;
    // Not awaited: this promise settles only after `close()` ends the prompt, so awaiting it here
    // would hang the test.
    const first = c.tryPresent(
      () => true,
      () => new Promise<void>((resolve) => (close = resolve)),
    );
    const checks: string[] = [];
    expect(
      await c.tryPresent(
        () => {
          checks.push("second");
          return true;
        },
        async () => {},
        { feedback: true },
      ),
    ).toBe(false);
    // An empty list proves the second check never ran.
    expect(checks).toEqual([]);
    close();
    expect(await first).toBe(true);
    // Succeeds as feedback because the refused attempt above did not use up the single feedback
    // showing.
    expect(
      await c.tryPresent(
        () => true,
        async () => {},
        { feedback: true },
      ),
    ).toBe(true);
  });

  it("shows one feedback prompt per run, even when its show failed; others still show", async () => {
    const c = coordinator();
    const failure = new Error("dialog failed");
    await expect(
      c.tryPresent(
        () => true,
        async () => {
          throw failure;
        },
        { feedback: true },
      ),
    ).rejects.toBe(failure);
    // A failed show must still free the coordinator, or every later prompt would be refused.
    expect(c.busy).toBe(false);
    expect(
      await c.tryPresent(
        () => true,
        async () => {},
        { feedback: true },
      ),
    ).toBe(false);
    expect(
      await c.tryPresent(
        () => true,
        async () => {},
      ),
    ).toBe(true);
  });

  it("refuses without running the check while the app is not resumed", async () => {
    const resumed = { value: false };
    const c = coordinator(resumed);
    let checked = false;
    expect(
      await c.tryPresent(
        () => (checked = true),
        async () => {},
      ),
    ).toBe(false);
    expect(checked).toBe(false);
    resumed.value = true;
    expect(
      await c.tryPresent(
        () => true,
        async () => {},
      ),
    ).toBe(true);
  });

  it("a false check leaves both flags as they were", async () => {
    const c = coordinator();
    let shown = false;
    expect(
      await c.tryPresent(
        () => false,
        async () => {
          shown = true;
        },
        { feedback: true },
      ),
    ).toBe(false);
    // The feedback flag must stay false, or the next feedback call would be refused.
    expect([shown, c.busy, c.feedbackShown]).toEqual([false, false, false]);
    expect(
      await c.tryPresent(
        () => true,
        async () => {},
        { feedback: true },
      ),
    ).toBe(true);
  });
});
