/** The body of POST /sessions that starts a new consult session on the thread, as the app sends it. */
export const consultSessionStart = (threadId: string, fields: Record<string, unknown> = {}) => ({
  session_type: "consult",
  session_id: crypto.randomUUID(),
  session_background: "",
  sync_journal_memory: true,
  greeting_speech_enabled: false,
  thread_id: threadId,
  ...fields,
});
