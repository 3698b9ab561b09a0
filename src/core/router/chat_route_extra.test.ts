/*
 * Checks that `chatRouteExtraFrom` keeps an entry only when it has its own type and gives null for
 * the rest.
 */
import { expect, it } from "vitest";
import { ChatMessageJumpTarget, ChatSessionJumpTarget } from "../../features/chat/model/chat_jump_target";
import { type ChatRouteExtra, chatRouteExtraFrom } from "./chat_route_extra";

const none: ChatRouteExtra = {
  initIndex: null,
  jumpTarget: null,
  searchKeyword: null,
  startTopic: null,
  sourceReportId: null,
  workPathMemory: null,
};

// Each row holds a title, the raw extra, and only those entries expected to differ from `none`.
it.each<[string, unknown, Partial<ChatRouteExtra>]>([
  ["no extra", undefined, {}],
  ["not a map", ["initIndex", 3], {}],
  ["a text index is no index", { initIndex: "3" }, {}],
  ["a fractional index is no index", { initIndex: 2.5 }, {}],
  ["a plain object is no jump target", { jumpTarget: { messageId: "m1" } }, {}],
  ["callers' other keys are ignored", { isNewbieSession: true, startTopic: 7 }, {}],
  [
    "every entry of its type",
    { initIndex: 3, searchKeyword: "cat", startTopic: "sleep", sourceReportId: 9, workPathMemory: "m" },
    { initIndex: 3, searchKeyword: "cat", startTopic: "sleep", sourceReportId: 9, workPathMemory: "m" },
  ],
])("chat extra: %s", (_, extra, expected) => {
  // Entries a row leaves out must come back null: `startTopic: 7` expects {}, so the number has to
  // be dropped.
  expect(chatRouteExtraFrom(extra)).toEqual({ ...none, ...expected });
});

it("keeps a jump target", () => {
  const target = ChatMessageJumpTarget("m1");
  expect(chatRouteExtraFrom({ jumpTarget: target }).jumpTarget).toBe(target);
});

it("keeps a jump target that went through the browser's history", () => {
  const target = ChatSessionJumpTarget("s1");
  // Browser history stores state as a structured clone, which loses identity and prototype. The
  // target must still be recognised by its data, and equality replaces `toBe`.
  expect(chatRouteExtraFrom(structuredClone({ jumpTarget: target })).jumpTarget).toEqual(target);
});
