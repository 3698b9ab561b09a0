/*
 * Exercises the support conversation over HTTP: storing and listing messages with files, refusing
 * bad input, and counting unread staff replies. The upload and send helpers act as the signed-in
 * account of the shared hooks unless given another token, and staff replies are posted through the
 * test-mode routes. The first test expects that account's conversation to be empty at its start,
 * while the unread test signs in an account of its own.
 */
import { describe, expect, it } from "vitest";
import { accountServiceHooks } from "../testing/service_hooks";
import { signInNewDevice, uploadFile } from "../testing/start_service";

const signedIn = accountServiceHooks();

/**
 * The first test relies on the service reading these bytes as an image/png 3 wide and 2 high.
 */
const png = new Uint8Array([
  0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 0, 3, 0, 0, 0, 2,
]);
const webm = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x82, 0x84, 0x77, 0x65, 0x62, 0x6d, 1, 2]);

/**
 * Default arguments are evaluated at each call, so the token is read when a test runs, not when
 * the module loads.
 */
const upload = (
  bytes: Uint8Array<ArrayBuffer>,
  purpose = "support_media",
  auth = signedIn.token,
): Promise<string> => uploadFile(signedIn.service.baseUrl, auth, purpose, bytes);

/**
 * The given fields are spread last, so a case can replace any valid default. The random client id
 * makes each call a new message unless a test passes its own.
 */
const send = (fields: Record<string, unknown> = {}, auth = signedIn.token) =>
  signedIn.call(
    "POST",
    "/api/support/messages",
    { role: "user", client_message_id: crypto.randomUUID(), content: "help", file_keys: [], ...fields },
    auth,
  );

describe("the support routes of the local service", () => {
  it("stores a message once per client id, with its photos as signed images and its video", async () => {
    const photo = await upload(png);
    const video = await upload(webm);
    const clientId = crypto.randomUUID();
    const first = await send({ client_message_id: clientId, content: "", file_keys: [photo, video] });
    expect(first.status).toBe(200);
    expect(first.json).toMatchObject({
      role: "user",
      content: "",
      client_message_id: clientId,
      videos: [{ file_key: video, mime_type: "video/webm", size_bytes: webm.byteLength }],
    });
    const [image] = first.json.images as { file_key: string; width: number; url: string }[];
    expect(image).toMatchObject({ file_key: photo, width: 3, height: 2, mime_type: "image/png" });
    // Fetched without an Authorization header, so the URL alone must be enough to open the photo.
    expect((await fetch(image?.url ?? "")).status).toBe(200);
    // The repeat differs in content and files, yet must answer with the first message's id.
    const again = await send({ client_message_id: clientId, content: "other" });
    expect(again.json.id).toBe(first.json.id);
    const later = await send();
    expect(later.json.id as number).toBeGreaterThan(first.json.id as number);
    const listed = await signedIn.call("GET", "/api/support/messages");
    // The exact list shows that the repeat added no third message and that the oldest comes first.
    expect((listed.json.messages as { id: number }[]).map((m) => m.id)).toEqual([
      first.json.id,
      later.json.id,
    ]);
    expect(
      (await signedIn.call("GET", "/api/support/messages", undefined, signedIn.otherToken)).json,
    ).toEqual({
      messages: [],
    });
  });

  it.each([
    ["another role", { role: "support" }],
    ["no client id", { client_message_id: "" }],
    ["content that is no text", { content: 3 }],
    ["blank content without files", { content: "  " }],
    ["file keys that are no list", { file_keys: "k" }],
    ["a file of another purpose", { file_keys: ["journal"] }],
    ["another account's file", { file_keys: ["other"] }],
  ] as [string, Record<string, unknown>][])("refuses %s with badRequest", async (_name, fields) => {
    // Real keys exist only after an upload, so the table uses names: "journal" stands for a file
    // of another purpose, "other" for a file of another account.
    const keys: Record<string, string> = {
      journal: await upload(png, "journal_media"),
      other: await upload(png, "support_media", signedIn.otherToken),
    };
    // A value that is no list, such as "k", is sent unchanged, since that is the case under test.
    const fileKeys = Array.isArray(fields.file_keys)
      ? fields.file_keys.map((k) => keys[k])
      : fields.file_keys;
    // A case without file_keys must leave the key out, so that the default empty list stands.
    // Spreading undefined over it would get the message refused for its files instead of the fault
    // being tested.
    const answer = await send({
      ...fields,
      ...(fields.file_keys === undefined ? {} : { file_keys: fileKeys }),
    });
    expect([answer.status, answer.json.code]).toEqual([400, "badRequest"]);
  });

  it("counts unread staff replies until read_all, and refuses callers who are not signed in", async () => {
    const { token: own, userId: ownId } = await signInNewDevice(signedIn.service.baseUrl);
    expect((await signedIn.call("GET", "/api/support/unread_count", undefined, own)).json).toEqual({
      unread_count: 0,
    });
    await signedIn.call("POST", `/__test/support/${ownId}/replies`, {
      content: "Hello\nhttps://example.com/help",
    });
    await signedIn.call("POST", `/__test/support/${ownId}/replies`, { content: "Anything else?" });
    // The user's own message must not count: two replies and one message from the user still give
    // 2 unread.
    await send({}, own);
    expect((await signedIn.call("GET", "/api/support/unread_count", undefined, own)).json).toEqual({
      unread_count: 2,
    });
    expect((await signedIn.call("POST", "/api/support/read_all", undefined, own)).json).toEqual({});
    expect((await signedIn.call("GET", "/api/support/unread_count", undefined, own)).json).toEqual({
      unread_count: 0,
    });
    const listed = await signedIn.call("GET", `/__test/support/${ownId}/messages`);
    expect((listed.json.messages as { role: string }[]).map((m) => m.role)).toEqual([
      "support",
      "support",
      "user",
    ]);
    for (const [method, path] of [
      ["GET", "/api/support/messages"],
      ["POST", "/api/support/messages"],
      ["POST", "/api/support/read_all"],
      ["GET", "/api/support/unread_count"],
    ] as const) {
      // The empty object would fail the body checks with 400, so a 401 shows that sign-in is
      // checked first.
      const answer = await signedIn.call(method, path, method === "POST" ? {} : undefined, null);
      expect([answer.status, answer.json.code]).toEqual([401, "invalidAccount"]);
    }
    expect(signedIn.userId).not.toBe(ownId);
  });
});
