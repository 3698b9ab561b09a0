/*
 * Maps the support chat's operations to REST requests and turns the JSON answers into messages or
 * a count. It keeps no state and catches nothing, so a failed request rejects to the caller, where
 * the conversation decides whether a draft goes or stays for a retry.
 */
import { type RestClient, restClientProvider } from "../../../core/http/rest_client";
import { provider } from "../../../core/state/provider_container";
import { JsonReader } from "../../../core/utils/json_reader";
import {
  type SupportMessage,
  supportMessageFromJson,
  supportMessagesFromJson,
} from "../model/support_message";

/** The support chat's calls to the service. */
export class SupportRepo {
  constructor(private readonly _rest: RestClient) {}

  // Never a reused answer: a list older than a send just confirmed would take that message off the screen.
  getMessages(): Promise<SupportMessage[]> {
    return this._rest.request("GET", "/api/support/messages", {
      fromJson: supportMessagesFromJson,
      reuse: false,
    });
  }

  sendMessage(
    clientMessageId: string,
    content: string,
    fileKeys: readonly string[],
  ): Promise<SupportMessage> {
    // The client id travels with the message so that a later list carrying it can replace the
    // local draft; a retry passes the same one.
    return this._rest.request("POST", "/api/support/messages", {
      data: { role: "user", client_message_id: clientMessageId, content, file_keys: [...fileKeys] },
      fromJson: supportMessageFromJson,
    });
  }

  /**
   * Callers reset the local unread count only after this resolves, so a failure leaves the count
   * as it was.
   */
  async markAllRead(): Promise<void> {
    await this._rest.request("POST", "/api/support/read_all");
  }

  getUnreadCount(): Promise<number> {
    return this._rest.request("GET", "/api/support/unread_count", {
      fromJson: (json) => JsonReader.of(json).int("unread_count"),
    });
  }
}

export const supportRepoProvider = provider(
  "supportRepoProvider",
  (ref) => new SupportRepo(ref.read(restClientProvider)),
);
