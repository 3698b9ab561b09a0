import { type Clock, systemClock } from "../../../core/services/clock";
import { ServerClock } from "../../../core/services/server_clock";
import { isJsonMap, type JsonMap, JsonReader } from "../../../core/utils/json_reader";
import { isSessionType, type SessionType } from "./session_type";

export const sessionStatuses = ["active", "ending", "ended"] as const;
export type SessionStatus = (typeof sessionStatuses)[number];

export const sessionTags = ["newbie"] as const;
export type SessionTag = (typeof sessionTags)[number];

/** The journal draft the service prepared from a consult session. */
export interface SessionJournalDraft {
  readonly headline: string;
  readonly content: string;
  readonly messageCount: number;
  readonly sessionNumber: number | null;
}

/** One session of a thread. */
export interface Session {
  readonly sessionId: string;
  readonly createdAt: Date;
  /** The scheduled end. */
  readonly endAt: Date;
  readonly journalDraft: SessionJournalDraft | null;
  readonly sessionType: SessionType;
  /** Time extensions used. */
  readonly extendTimeCount: number;
  readonly recommendTopics: readonly string[];
  readonly updatedAt: Date;
  readonly status: SessionStatus;
  readonly greetingSpeechEnabled: boolean;
  /** The background text the user gave at the start. */
  readonly sessionBackground: string;
}

/** The status of that exact name; ended for any other value. */
export function parseSessionStatusSafe(value: unknown): SessionStatus {
  return sessionStatuses.find((status) => status === value) ?? "ended";
}

export function sessionJournalDraftFromJson(json: unknown): SessionJournalDraft {
  const r = JsonReader.of(json);
  return {
    headline: r.optString("headline") ?? "",
    content: r.optString("content") ?? "",
    messageCount: r.optInt("message_count") ?? 0,
    sessionNumber: r.optInt("session_number"),
  };
}

export function sessionJournalDraftToJson(draft: SessionJournalDraft): JsonMap {
  return {
    headline: draft.headline,
    content: draft.content,
    message_count: draft.messageCount,
    ...(draft.sessionNumber === null ? {} : { session_number: draft.sessionNumber }),
  };
}

export function sessionFromJson(json: unknown): Session {
  const r = JsonReader.of(json);
  const rawType = r.json.session_type;
  // A session of no known type reads as an ended consult session, whatever its status says.
  const sessionType: SessionType = isSessionType(rawType) ? rawType : "consult";
  const status = isSessionType(rawType) ? parseSessionStatusSafe(r.json.status) : "ended";
  // Read to validate them; the app keeps none of the three.
  r.optString("journal");
  r.optStringList("keywords");
  sessionTagsFromJson(r.json.tags);
  const draft = r.json.journal_draft;
  return {
    sessionId: r.string("session_id"),
    createdAt: r.date("created_at"),
    endAt: r.date("end_at"),
    journalDraft: isJsonMap(draft) ? sessionJournalDraftFromJson(draft) : null,
    sessionType,
    extendTimeCount: r.optInt("extend_time_count") ?? 0,
    recommendTopics: r.optStringList("recommend_topics") ?? [],
    updatedAt: r.date("updated_at"),
    status,
    greetingSpeechEnabled: r.optBool("greeting_speech_enabled") ?? false,
    sessionBackground: r.optString("session_background") ?? "",
  };
}

/** At exactly `endAt` the session has not timed out yet. */
export function isSessionTimeout(session: Session, clock: Clock = systemClock): boolean {
  return session.endAt.getTime() < ServerClock.nowMillis(clock);
}

/** Only an array counts; of its items, the strings that name a tag. */
export function sessionTagsFromJson(value: unknown): readonly SessionTag[] {
  if (!Array.isArray(value)) return [];
  return value.filter((item): item is SessionTag => sessionTags.some((tag) => tag === item));
}
