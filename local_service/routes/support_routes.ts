/*
 * Answers requests about an account's support conversation: listing it, adding a message, marking
 * it read and counting unread replies. The account routes first resolve the caller and return
 * early when that yields a Response instead of an id; then they work on the shared message store.
 * The test-mode routes take the user id from the path instead. File keys are checked when a user's
 * message is posted, and looked up again whenever a message is turned into JSON.
 */
import { type Context, Hono } from "hono";
import { errorResponse } from "../errors";
import { AccountRefusal, type Accounts } from "../state/accounts";
import type { MediaFiles } from "../state/media_files";
import type { StoredSupportMessage, SupportMessages } from "../state/support_messages";
import { signedInJson } from "./signed_in_json";

const isText = (value: unknown): value is string => typeof value === "string";
/**
 * Arrays and null also have typeof "object", so both are excluded by hand.
 */
const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

function messageJson(c: Context, media: MediaFiles, message: StoredSupportMessage) {
  // Image links are built on the origin of the current request, so they point to the address the
  // client used.
  const origin = new URL(c.req.url).origin;
  // Each key ends up in exactly one list below. A key whose file is not found counts as an image,
  // because only a known "video/" type makes a video.
  const files = message.fileKeys.map((fileKey) => ({ fileKey, file: media.find(fileKey) }));
  return {
    id: message.id,
    role: message.role,
    content: message.content,
    created_at: message.createdAt,
    client_message_id: message.clientMessageId,
    images: files
      .filter(({ file }) => !file?.mimeType.startsWith("video/"))
      .map(({ fileKey }) => media.imageJson(fileKey, origin)),
    videos: files
      .filter(({ file }) => file?.mimeType.startsWith("video/") === true)
      .map(({ fileKey, file }) => ({
        file_key: fileKey,
        mime_type: file?.mimeType ?? "video/mp4",
        size_bytes: file?.bytes.byteLength ?? 0,
      })),
  };
}

/** The keys of a new message, or why they are refused: each a support file the caller uploaded. */
function fileKeysOf(value: unknown, media: MediaFiles, accountId: string): readonly string[] | string {
  // A string result is the reason for refusal and an array is the accepted keys, so callers tell
  // them apart by typeof. An empty list passes, but a missing one is refused.
  if (!Array.isArray(value) || !value.every(isText)) return "file_keys must be a list of strings";
  // One unsuitable key refuses the whole message; no key is silently dropped.
  if (!value.every((key) => media.isUploadOf(key, accountId, "support_media"))) {
    return "Every file key must be a support file the caller uploaded";
  }
  return value;
}

/**
 * The signed-in account's support conversation under "/api/support". In test mode
 * "/__test/support/{userId}/messages" lists it and "/__test/support/{userId}/replies" posts a staff reply.
 */
export function supportRoutes(
  messages: SupportMessages,
  media: MediaFiles,
  accounts: Accounts,
  options: { readonly testMode: boolean },
): Hono {
  const routes = new Hono();
  // Gives the account id, or a finished refusal that the handler must return as it is. Other
  // errors are rethrown.
  const caller = (c: Context): string | Response => {
    try {
      return accounts.accountOf(c);
    } catch (error) {
      if (error instanceof AccountRefusal) return errorResponse(c, error.status, error.code, error.message);
      throw error;
    }
  };

  if (options.testMode) {
    routes.get("/__test/support/:userId/messages", (c) =>
      c.json({ messages: messages.all(c.req.param("userId")).map((m) => messageJson(c, media, m)) }),
    );
    routes.post("/__test/support/:userId/replies", async (c) => {
      // Unreadable JSON becomes null, which fails the object check and so is answered with 400
      // instead of an exception.
      const body: unknown = await c.req.json().catch(() => null);
      if (!isObject(body) || !isText(body.content)) {
        return errorResponse(c, 400, "badRequest", "content must be a string");
      }
      const reply = messages.addReply(c.req.param("userId"), body.content, []);
      return c.json(messageJson(c, media, reply));
    });
  }

  routes.get("/api/support/messages", (c) => {
    const accountId = caller(c);
    if (accountId instanceof Response) return accountId;
    return c.json({ messages: messages.all(accountId).map((m) => messageJson(c, media, m)) });
  });

  routes.post("/api/support/messages", async (c) => {
    const call = await signedInJson(c, accounts);
    if (call instanceof Response) return call;
    const body = call.body;
    if (!isObject(body)) return errorResponse(c, 400, "badRequest", "The body must be a JSON object");
    const { role, client_message_id: clientMessageId, content } = body;
    // Staff replies are added by another route, so a signed-in caller cannot post under the
    // support role.
    if (role !== "user") return errorResponse(c, 400, "badRequest", 'role must be "user"');
    // The client id ties a repeated send to its first message; if empty ones were accepted,
    // unrelated messages would share an id.
    if (!isText(clientMessageId) || clientMessageId === "") {
      return errorResponse(c, 400, "badRequest", "client_message_id must be a non-empty string");
    }
    if (!isText(content)) return errorResponse(c, 400, "badRequest", "content must be a string");
    const fileKeys = fileKeysOf(body.file_keys, media, call.userId);
    if (typeof fileKeys === "string") return errorResponse(c, 400, "badRequest", fileKeys);
    // Trimming serves only this test: "  " without files is refused, while "  " with one file is
    // stored with its blanks.
    if (content.trim() === "" && fileKeys.length === 0) {
      return errorResponse(c, 400, "badRequest", "A message needs text or a file");
    }
    // The answer is built from the message the store returns, not from the request, so a repeated
    // client id gets the message stored first.
    const message = messages.addFromUser(call.userId, clientMessageId, content, fileKeys);
    return c.json(messageJson(c, media, message));
  });

  routes.post("/api/support/read_all", (c) => {
    const accountId = caller(c);
    if (accountId instanceof Response) return accountId;
    messages.markAllRead(accountId);
    return c.json({});
  });

  routes.get("/api/support/unread_count", (c) => {
    const accountId = caller(c);
    if (accountId instanceof Response) return accountId;
    return c.json({ unread_count: messages.unreadCount(accountId) });
  });
  return routes;
}
