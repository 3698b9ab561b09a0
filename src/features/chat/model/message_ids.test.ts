/*
 * Pins the name-based message ids in two ways: against fixed values computed elsewhere, and
 * against the local service's own derivation, which must agree for any id.
 */
import { describe, expect, it } from "vitest";
import { greetingTurnIdFor, replyIdFor } from "../../../../local_service/state/chat_ids";
import { consultGreetingTurnId, replyMessageIdFor } from "./message_ids";

// Expected values computed with another RFC 9562 implementation (Python's uuid.uuid5).
describe("name-based ids", () => {
  it.each([
    ["0f8fad5b-d9cb-469f-a165-70867728950e", "a0714858-408e-5938-be32-a308756f2821"],
    ["会话", "0d8ea1e9-c977-5365-96c0-7a2b960eb12c"],
  ])("the reply to %s is %s", (userMessageId, replyId) => {
    expect(replyMessageIdFor(userMessageId)).toBe(replyId);
  });

  it("the greeting turn id is v5 of consult-greeting: and the session id in the URL namespace", () => {
    expect(consultGreetingTurnId("s-1")).toBe("ab4a54ac-49cd-5e24-a95f-d206e505b7d9");
  });

  // The inputs stress how the name becomes bytes: empty, reserved URL characters, non-ASCII text
  // and surrogate pairs, plus a random id that differs on each run.
  it.each(["", "u1", crypto.randomUUID(), "a/b?c#d %é", "😄".repeat(40)])(
    "equal what the local service derives for %j",
    (id) => {
      expect(replyMessageIdFor(id)).toBe(replyIdFor(id));
      expect(consultGreetingTurnId(id)).toBe(greetingTurnIdFor(id));
    },
  );
});
