import { restClientProvider } from "../../../core/http/rest_client";
import { family, type ProviderContainer, provider } from "../../../core/state/provider_container";
import type { JsonMap } from "../../../core/utils/json_reader";
import { JsonReader } from "../../../core/utils/json_reader";
import { type Session, sessionFromJson } from "../model/session";

export interface StartSessionRequest {
  readonly sessionBackground: string;
  readonly greetingSpeechEnabled: boolean;
  /** Sent only when not empty. */
  readonly recommendTopic?: string;
  /** A random UUID made by the caller; the service may answer another id. */
  readonly sessionId: string;
  readonly sourcePathReportId?: number;
  readonly threadId: string;
  readonly workPathMemory?: string;
}

export interface ExtendSessionResult {
  readonly serverNow: number | null;
  readonly remainingLeaves: number;
  readonly session: Session;
}

export interface CompensateWaitResult {
  readonly grantedSeconds: number;
  readonly session: Session;
}

const sessionsPath = (sessionId: string) => `/sessions/${encodeURIComponent(sessionId)}`;
const messagePath = (messageId: string) => `/messages/${encodeURIComponent(messageId)}`;

/** Session starts, extensions and wait compensation, session backgrounds, and message flags. */
export class SessionRepo {
  constructor(private readonly _container: ProviderContainer) {}

  private get _rest() {
    return this._container.read(restClientProvider);
  }

  /** The answer as it came, for the threads store to read. */
  startSession(request: StartSessionRequest): Promise<JsonMap> {
    const { recommendTopic, sourcePathReportId, workPathMemory } = request;
    return this._rest.request("POST", "/sessions", {
      data: {
        session_type: "consult",
        session_id: request.sessionId,
        session_background: request.sessionBackground,
        sync_journal_memory: true,
        greeting_speech_enabled: request.greetingSpeechEnabled,
        thread_id: request.threadId,
        ...(recommendTopic === undefined || recommendTopic === "" ? {} : { recommend_topic: recommendTopic }),
        ...(sourcePathReportId === undefined ? {} : { source_path_report_id: sourcePathReportId }),
        ...(workPathMemory === undefined ? {} : { work_path_memory: workPathMemory }),
      },
    });
  }

  async extendSession(sessionId: string): Promise<ExtendSessionResult> {
    const r = JsonReader.of(await this._rest.request("PATCH", `${sessionsPath(sessionId)}/extend-time`));
    return {
      serverNow: r.optInt("server_now"),
      remainingLeaves: r.int("remaining_leaves"),
      session: sessionFromJson(r.object("session")),
    };
  }

  async compensateWait(fields: {
    readonly elapsedSeconds: number;
    readonly messageId: string;
    readonly sessionId: string;
  }): Promise<CompensateWaitResult> {
    const json = await this._rest.request("POST", `${sessionsPath(fields.sessionId)}/compensate-wait`, {
      data: { message_id: fields.messageId, elapsed_seconds: fields.elapsedSeconds },
    });
    const r = JsonReader.of(json);
    return { grantedSeconds: r.int("granted_seconds"), session: sessionFromJson(r.object("session")) };
  }

  /** The reaction the service holds afterwards. */
  async updateMessageReaction(messageId: string, reaction: string): Promise<string> {
    const json = await this._rest.request("PATCH", messagePath(messageId), { data: { reaction } });
    return JsonReader.of(json).string("reaction");
  }

  updateMessage(fields: {
    readonly messageId: string;
    readonly copied?: boolean;
    readonly deleted?: boolean;
  }): Promise<JsonMap> {
    const { copied, deleted } = fields;
    return this._rest.request("PATCH", messagePath(fields.messageId), {
      data: { ...(copied === undefined ? {} : { copied }), ...(deleted === undefined ? {} : { deleted }) },
    });
  }

  /** Session id to the background text given at its start; a value that is not a string fails. */
  async getThreadSessionBackgrounds(threadId: string): Promise<ReadonlyMap<string, string>> {
    const path = `/api/v1/threads/${encodeURIComponent(threadId)}/session-backgrounds`;
    const backgrounds = JsonReader.of(await this._rest.request("GET", path)).object("session_backgrounds");
    return new Map(backgrounds.entries().map(([sessionId]) => [sessionId, backgrounds.string(sessionId)]));
  }
}

export const sessionRepoProvider = provider("sessionRepoProvider", (ref) => new SessionRepo(ref.container));

/**
 * A thread's session backgrounds. A failure stays until the entry is invalidated (no automatic retry);
 * the screen that reads it invalidates it when it no longer shows the thread.
 */
export const threadSessionBackgroundsProvider = family(
  "threadSessionBackgroundsProvider",
  (ref, threadId: string) => ref.read(sessionRepoProvider).getThreadSessionBackgrounds(threadId),
);
