import { ArgumentError } from "../../../core/error/argument_error";
import { restClientProvider } from "../../../core/http/rest_client";
import type { ProviderContainer } from "../../../core/state/provider_container";
import { provider } from "../../../core/state/provider_container";
import type { JsonMap } from "../../../core/utils/json_reader";
import { JsonReader } from "../../../core/utils/json_reader";
import { type Thread, threadFromJson } from "../model/thread";

export interface ThreadList {
  readonly threads: readonly Thread[];
  readonly serverNow: number | null;
}

/** Listing, creating, editing and deleting threads. Keeps no state; reads the REST client per call. */
export class ThreadRepo {
  constructor(private readonly _container: ProviderContainer) {}

  private get _rest() {
    return this._container.read(restClientProvider);
  }

  /**
   * The account's threads, with the service's "server_now" when it sent one. `fresh` skips the reuse of a
   * read that completed just before (the list after a lost answer).
   */
  async fetchThreads(options: { readonly fresh?: boolean } = {}): Promise<ThreadList> {
    const json = await this._rest.request("GET", "/api/v1/threads", { reuse: options.fresh !== true });
    const serverNow = json.server_now;
    return {
      threads: JsonReader.of(json)
        .list("threads")
        .map((item) => threadFromJson(item)),
      serverNow: Number.isSafeInteger(serverNow) ? (serverNow as number) : null,
    };
  }

  async createThread(headline: string, threadContext: string): Promise<Thread> {
    const json = await this._rest.request("POST", "/api/v1/threads", {
      data: { headline, thread_context: threadContext, description: "" },
    });
    return threadFromJson(JsonReader.of(json).object("thread"));
  }

  /** Sends only the fields given; with neither, fails before any request. */
  async updateThread(fields: {
    readonly headline?: string;
    readonly threadContext?: string;
    readonly threadId: string;
  }): Promise<JsonMap> {
    const { headline, threadContext, threadId } = fields;
    if (headline === undefined && threadContext === undefined) {
      throw new ArgumentError("At least one field (headline or threadContext) must be provided");
    }
    return this._rest.request("PATCH", `/threads/${encodeURIComponent(threadId)}`, {
      data: {
        ...(headline === undefined ? {} : { headline }),
        ...(threadContext === undefined ? {} : { thread_context: threadContext }),
      },
    });
  }

  async deleteThread(threadId: string): Promise<void> {
    await this._rest.request("DELETE", `/threads/${encodeURIComponent(threadId)}`);
  }
}

export const threadRepoProvider = provider("threadRepoProvider", (ref) => new ThreadRepo(ref.container));
