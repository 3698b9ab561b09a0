import { type ChatJumpTarget, isChatJumpTarget } from "../../features/chat/model/chat_jump_target";

/** What the chat route's extra map carries for the chat page; each entry only with its own type. */
export interface ChatRouteExtra {
  readonly initIndex: number | null;
  readonly jumpTarget: ChatJumpTarget | null;
  readonly searchKeyword: string | null;
  readonly startTopic: string | null;
  readonly sourceReportId: number | null;
  readonly workPathMemory: string | null;
}

function isTextMap(value: unknown): value is Readonly<Record<string, unknown>> {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

const integer = (value: unknown): number | null => (Number.isSafeInteger(value) ? (value as number) : null);
const text = (value: unknown): string | null => (typeof value === "string" ? value : null);

/** Reads the extra of a navigation to the chat route; anything else than a plain map gives no entries. */
export function chatRouteExtraFrom(extra: unknown): ChatRouteExtra {
  const map = isTextMap(extra) ? extra : {};
  const jumpTarget = map.jumpTarget;
  return {
    initIndex: integer(map.initIndex),
    jumpTarget: isChatJumpTarget(jumpTarget) ? jumpTarget : null,
    searchKeyword: text(map.searchKeyword),
    startTopic: text(map.startTopic),
    sourceReportId: integer(map.sourceReportId),
    workPathMemory: text(map.workPathMemory),
  };
}
