import type { ChatState, StoredMessage, StoredSession, StoredThread } from "./chat_state";

// The JSON shapes the app reads; times as UTC ISO-8601.

const iso = (ms: number) => new Date(ms).toISOString();

export function sessionJson(session: StoredSession): Record<string, unknown> {
  return {
    session_id: session.sessionId,
    session_type: session.sessionType,
    status: session.status,
    created_at: iso(session.createdAt),
    updated_at: iso(session.updatedAt),
    end_at: iso(session.endAt),
    extend_time_count: session.extendTimeCount,
    recommend_topics: session.recommendTopics,
    greeting_speech_enabled: session.greetingSpeechEnabled,
    session_background: session.background,
    tags: session.tags,
    ...(session.journalDraft === null
      ? {}
      : {
          journal_draft: {
            headline: session.journalDraft.headline,
            content: session.journalDraft.content,
            message_count: session.journalDraft.messageCount,
            ...(session.journalDraft.sessionNumber === null
              ? {}
              : { session_number: session.journalDraft.sessionNumber }),
          },
        }),
  };
}

export function threadJson(state: ChatState, thread: StoredThread): Record<string, unknown> {
  const latest = state.latestSession(thread);
  return {
    thread_id: thread.threadId,
    headline: thread.headline,
    description: thread.description,
    updated_at: iso(thread.updatedAt),
    session_count: thread.sessionIds.length,
    thread_context: thread.threadContext,
    message_count: state.messageCount(thread),
    ...(latest === null ? {} : { latest_session: sessionJson(latest) }),
  };
}

/** The wire form of a stored photo by its file key, with a URL that works for a while. */
export type ImageJson = (fileKey: string) => Record<string, unknown>;

/**
 * A message payload with the photos of its "file_keys" as "images" beside them: the app shows a sent
 * photo from the committed message's images, so without them it would drop it from the user's bubble.
 */
export function payloadWithImages(
  payload: Record<string, unknown>,
  image: ImageJson,
): Record<string, unknown> {
  const keys = payload.file_keys;
  if (!Array.isArray(keys) || keys.length === 0 || !keys.every((k) => typeof k === "string")) return payload;
  return { ...payload, images: keys.map(image) };
}

export function messageJson(message: StoredMessage, image: ImageJson): Record<string, unknown> {
  return {
    thread_id: message.threadId,
    message_id: message.messageId,
    session_id: message.sessionId,
    role: message.role,
    content: message.content,
    created_at: iso(message.createdAt),
    seq: message.seq,
    message_type: message.messageType,
    session_type: message.sessionType,
    payload: payloadWithImages(message.payload, image),
    is_deleted: message.deleted,
    status: message.status,
    ...(message.reaction === null ? {} : { reaction: message.reaction }),
  };
}
