/*
 * Covers a chat message from its JSON form to its place in the list. One fixture is a history
 * message as JSON, which the parsing tests extend or spoil; the other is a builder for ready
 * items, used by the tests of copying, thinking text and order. Parsing is lenient about unknown
 * names but throws on wrong types. Copying appends streamed text and leaves its source as it was,
 * and sorting returns a new array.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../../../core/http/http_errors";
import { type JsonMap, JsonTypeError } from "../../../core/utils/json_reader";
import { Nullable } from "../../../core/utils/nullable";
import type { MessagePartId } from "./message_enums";
import {
  compareMessageOrder,
  copyMessageItem,
  createMessageItem,
  type MessageItem,
  messageItemFromJson,
  messageThinkingText,
  sortedMessages,
} from "./message_item";

/**
 * Holds none of the optional keys, so a test that spreads it sees the fallback for whatever it
 * does not add.
 */
const history: JsonMap = {
  thread_id: "t1",
  message_id: "m1",
  role: "user",
  content: "hi",
  created_at: "2025-03-07T10:00:00Z",
};

/**
 * The given fields are spread last and win. Without a messageId among them, every call gets a new
 * random id, so two built messages are not equal by default.
 */
function message(fields: Partial<MessageItem> = {}): MessageItem {
  return {
    ...createMessageItem({
      content: "",
      role: "assistant",
      sessionId: "s1",
      sessionType: "consult",
      threadId: "t1",
    }),
    ...fields,
  };
}

describe("messageItemFromJson", () => {
  it("reads a full history message", () => {
    const item = messageItemFromJson({
      ...history,
      session_id: "s1",
      seq: 4,
      message_type: "image",
      session_type: "accompany",
      reaction: "👍",
      payload: { file_keys: ["k1"] },
      is_deleted: false,
      status: "sent",
    });
    // The whole item is compared, so fields that the JSON does not carry, such as event,
    // syncStatus and localImagePaths, are pinned to their defaults too. Month index 2 is March.
    expect(item).toEqual({
      threadId: "t1",
      sessionId: "s1",
      messageId: "m1",
      role: "user",
      content: "hi",
      createdAt: new Date(Date.UTC(2025, 2, 7, 10)),
      isDeleted: false,
      thinkingMap: new Map(),
      event: "chat",
      syncStatus: "synced",
      sendStatus: "sent",
      seq: 4,
      messageType: "image",
      sessionType: "accompany",
      payload: { file_keys: ["k1"] },
      localImagePaths: [],
      firstSubmittedAtMs: null,
      completedAtMs: null,
      reaction: "👍",
    });
  });

  it("reads absent optional keys and unknown names with their fallbacks", () => {
    expect(messageItemFromJson({ ...history, role: "moderator", message_type: "video" })).toMatchObject({
      sessionId: null,
      seq: null,
      role: "assistant",
      messageType: "text",
      sessionType: "consult",
      payload: {},
      reaction: null,
    });
  });

  // The wire words "new" and "error" differ from the member names they map to. Matching is
  // case-sensitive, so "New" is unknown and falls back to sent.
  it.each<[unknown, string]>([
    ["new", "sending"],
    ["error", "failed"],
    ["sent", "sent"],
    ["New", "sent"],
    [1, "sent"],
    [undefined, "sent"],
  ])("status %j reads as %s", (status, sendStatus) => {
    expect(messageItemFromJson({ ...history, status }).sendStatus).toBe(sendStatus);
  });

  // Just true and the number 1 count as deleted; the string "1" does not.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    [false, false],
    [0, false],
    ["1", false],
    [undefined, false],
  ])("is_deleted %j reads as %s", (isDeleted, expected) => {
    expect(messageItemFromJson({ ...history, is_deleted: isDeleted }).isDeleted).toBe(expected);
  });

  // A key overridden with undefined stays in the object but reads as missing.
  it.each<[string, JsonMap]>([
    ["no thread_id", { thread_id: undefined }],
    ["no content", { content: undefined }],
    ["a role that is not a string", { role: 1 }],
    ["a seq that is not an integer", { seq: "3" }],
    ["a payload that is a list", { payload: [] }],
  ])("fails with a type error on %s", (_label, changes) => {
    expect(() => messageItemFromJson({ ...history, ...changes })).toThrow(JsonTypeError);
  });

  it("fails on a date-time that is not ISO-8601", () => {
    // JavaScript's own Date commonly accepts this text, so the case shows that the reader is
    // stricter.
    expect(() => messageItemFromJson({ ...history, created_at: "March 7, 2025" })).toThrow(FormatError);
  });
});

describe("copyMessageItem", () => {
  it("appends a content delta, or a thinking delta under its part id", () => {
    const start = message({ content: "Hel" });
    const more = copyMessageItem(start, { content: "lo" });
    expect(more.content).toBe("Hello");
    // Two deltas for one part join in call order, "a" then "b" giving "ab". With a part id the
    // delta goes to the thinking map alone, so the content stays "Hello".
    const thought = copyMessageItem(
      copyMessageItem(more, { content: "a", thinkingPartId: "replyPlanning" }),
      {
        content: "b",
        thinkingPartId: "replyPlanning",
      },
    );
    expect(thought.content).toBe("Hello");
    expect([...thought.thinkingMap]).toEqual([["replyPlanning", "ab"]]);
    // Applying a delta twice doubles it: a chunk is never the whole text.
    expect(copyMessageItem(more, { content: "lo" }).content).toBe("Hellolo");
    expect(start.content).toBe("Hel");
  });

  it("replaces the thinking map after the delta, keeps absent fields and can clear the reaction", () => {
    const start = message({ content: "x", reaction: "❤️", seq: 3 });
    // The delta first puts "y" under "main", then the given map takes the place of the whole map,
    // so "y" is lost. The part id also keeps "y" out of the content.
    const replaced = copyMessageItem(start, {
      content: "y",
      thinkingPartId: "main",
      thinkingMap: new Map([["imageContext", "z"]]),
    });
    expect([...replaced.thinkingMap]).toEqual([["imageContext", "z"]]);
    expect(copyMessageItem(start, {})).toEqual(start);
    // The wrapper tells "set to null" apart from "not given": a plain absent reaction keeps the
    // old one, as the line above shows, while a wrapped null clears it.
    expect(copyMessageItem(start, { reaction: new Nullable<string>(null) }).reaction).toBeNull();
    expect(copyMessageItem(start, { reaction: new Nullable("👀") }).reaction).toBe("👀");
  });
});

describe("messageThinkingText", () => {
  it("joins the non-empty sections in the map's order with a blank line", () => {
    // Insertion order puts replyPlanning before imageContext, and the text follows it. The empty
    // main section is skipped before joining, otherwise the result would begin with a blank line.
    const thinkingMap = new Map<MessagePartId, string>([
      ["main", ""],
      ["replyPlanning", "plan"],
      ["imageContext", "image"],
    ]);
    expect(messageThinkingText(message({ thinkingMap }))).toBe("plan\n\nimage");
  });
});

describe("message order", () => {
  const at = (ms: number) => new Date(Date.UTC(2025, 2, 7) + ms);

  // Each case isolates one step of the comparison: time, then seq, then id. In the first, seq 9
  // against 1 points the other way, which proves that time decides. In the last, "Z" (code 90)
  // precedes "a" (code 97), where a locale-aware comparison would usually put "a" first.
  it.each<[string, Partial<MessageItem>, Partial<MessageItem>]>([
    ["the earlier time first", { createdAt: at(0), seq: 9 }, { createdAt: at(1), seq: 1 }],
    ["on equal times, no seq before a seq", { createdAt: at(0), seq: null }, { createdAt: at(0), seq: 3 }],
    ["on equal times, the lower seq", { createdAt: at(0), seq: 2 }, { createdAt: at(0), seq: 3 }],
    [
      "on equal times and no seq, the smaller id",
      { messageId: "a", seq: null },
      { messageId: "b", seq: null },
    ],
    ["ids in code-unit order", { messageId: "Z" }, { messageId: "a" }],
  ])("puts %s", (_label, first, second) => {
    const a = message({ createdAt: at(0), ...first });
    const b = message({ createdAt: at(0), ...second });
    // Both directions are checked, since a sort needs a comparison that changes sign when its
    // arguments swap.
    expect(compareMessageOrder(a, b)).toBeLessThan(0);
    expect(compareMessageOrder(b, a)).toBeGreaterThan(0);
    // The input is in the wrong order, so a sort that did nothing would fail.
    expect(sortedMessages([b, a]).map((m) => m.messageId)).toEqual([a.messageId, b.messageId]);
  });

  it("sorts a copy", () => {
    const list = [message({ createdAt: at(1) }), message({ createdAt: at(0) })];
    const sorted = sortedMessages(list);
    // Identity, not equality: the array is new but holds the same message objects.
    expect(sorted[0]).toBe(list[1]);
    expect(list[0]?.createdAt).toEqual(at(1));
  });
});

describe("createMessageItem", () => {
  it("gives a new message a random v4 id and the constructor's defaults", () => {
    const a = message();
    const b = message();
    // The 4 that opens the third group is the UUID version, and 8, 9, a or b opening the fourth is
    // its variant.
    expect(a.messageId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a.messageId).not.toBe(b.messageId);
    expect(a).toMatchObject({ event: "chat", syncStatus: "synced", sendStatus: "sent", messageType: "text" });
  });
});
