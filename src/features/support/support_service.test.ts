/*
 * Runs the support chat's notifiers and video upload against a local service over real requests.
 * Shared hooks supply a signed-in device with its container, a control that lists and scripts the
 * service's requests, and a clock the tests move by hand. Each test takes its notifiers from that
 * container, acts on them, and compares their state with what the service or the device's database
 * holds.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { userDatabaseDirProvider } from "../../core/database/user_database_path";
import { EH } from "../../core/error/error_handler";
import { uiErrorBusProvider } from "../../core/error/ui_error_bus";
import { ProviderContainer } from "../../core/state/provider_container";
import { getAppLocalizations } from "../../l10n/local_provider";
import { appFilesProvider } from "../../platform/files/app_files";
import { signedInDeviceHooks } from "../../testing/signed_in_device_hooks";
import { SupportMessageDao } from "./database/support_message_dao";
import { messagesNotifierProvider } from "./provider/support_messages_notifier";
import { supportMsgPollerProvider } from "./provider/support_msg_poller";
import { unreadSupperMsgProvider } from "./provider/unread_supper_msg_notifier";
import { supportVideoUploadRepoProvider } from "./repository/support_video_upload_repo";
import type { SupportVideoPrepareException } from "./support_upload_video";

// The head of a WebM file: the EBML magic and a DocType element "webm".
const webm = new Uint8Array([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x82, 0x84, 0x77, 0x65, 0x62, 0x6d, 7, 7]);

/**
 * Filled across all tests and not emptied in between, so a test should look at the last entry and
 * not at the length.
 */
const shown: string[] = [];

beforeAll(() => {
  // The error handler holds one container for the process; the error bar's messages land here.
  const errors = new ProviderContainer();
  EH.i.initialize(errors);
  errors.read(uiErrorBusProvider).listen((message) => shown.push(message));
});
const signedIn = signedInDeviceHooks({ folder: { name: "support-service", files: true }, advanceMs: 1000 });

/**
 * Writes the WebM head into the folder the video preparer uses, under an .mp4 name. The upload is
 * expected to answer "video/webm", so the type has to come from the bytes and not from the
 * extension.
 */
async function prepared(): Promise<string> {
  const files = signedIn.device.container.read(appFilesProvider);
  const path = `${files.directory("temporary")}/support_video_upload/${crypto.randomUUID()}.mp4`;
  await files.write(path, webm);
  return path;
}

/**
 * Talks to the service directly, past the app's repositories: with a body it posts, without one it
 * gets. The tests use it to play the staff and to see what the service has stored.
 */
const serviceCall = async (path: string, body?: unknown) => {
  const response = await fetch(`${signedIn.harness.service.baseUrl}${path}`, {
    method: body === undefined ? "GET" : "POST",
    headers: { "Content-Type": "application/json" },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as { messages: Record<string, unknown>[] };
};

describe("the support chat against the local service", () => {
  it("uploads a prepared video and sends it with text; a vanished file fails before any request", async () => {
    const uploads = signedIn.device.container.read(supportVideoUploadRepoProvider);
    // The catch turns the rejection into a value whose reason can be read below.
    const failure = await uploads.upload("c0", "/tmp/none.mp4").catch((error: unknown) => error);
    expect((failure as SupportVideoPrepareException).error).toBe("uploadFileMissing");
    // This has to come before the good upload, which makes a file request of its own.
    expect(await signedIn.control.requests("/api/v1/files")).toEqual([]);
    const path = await prepared();
    const video = await uploads.upload("c1", path);
    expect(video).toEqual({
      fileKey: expect.stringMatching(/^img_/),
      mimeType: "video/webm",
      sizeBytes: webm.byteLength,
    });
    const conversation = signedIn.device.container.read(messagesNotifierProvider);
    await conversation.enterThread();
    // The content has a blank on either side, while the list below expects "look", so the send has
    // to trim it.
    await conversation.send({
      content: " look ",
      fileKeys: [video.fileKey],
      localImagePaths: [],
      localVideoPath: path,
      videos: [video],
    });
    // A sync right after the send reads the list anew rather than the one from entering.
    await conversation.refresh();
    // The whole list is compared, so the message must appear once: the sent draft and the copy
    // read by the sync have to merge.
    expect(conversation.state.messages.map((m) => [m.content, m.sendStatus, m.videos, m.fileKeys])).toEqual([
      ["look", "sent", [video], [video.fileKey]],
    ]);
    // The sent copy is not needed any more.
    await expect.poll(() => signedIn.device.container.read(appFilesProvider).exists(path)).toBe(false);
    // A separate DAO on the same user's database shows what was saved, independent of the
    // notifier's memory.
    const stored = new SupportMessageDao(
      signedIn.device.userId,
      signedIn.device.container.read(userDatabaseDirProvider),
    );
    expect((await stored.loadMessages()).map((m) => m.videos)).toEqual([[video]]);
    await stored.close();
  });

  it("polls the unread count, syncs the staff's replies on entering and marks them read", async () => {
    await serviceCall(`/__test/support/${signedIn.device.userId}/replies`, {
      content: "Hi!\nhttps://example.com",
    });
    await serviceCall(`/__test/support/${signedIn.device.userId}/replies`, { content: "Still there?" });
    const unread = signedIn.device.container.read(unreadSupperMsgProvider);
    // No page is open here, so the test holds the poller itself and releases it at the end.
    const poller = signedIn.device.container.retain(supportMsgPollerProvider);
    await expect.poll(() => unread.state).toBe(2);
    const conversation = signedIn.device.container.read(messagesNotifierProvider);
    await conversation.enterThread();
    expect(conversation.state.messages.map((m) => [m.role, m.content])).toEqual([
      ["support", "Hi!\nhttps://example.com"],
      ["support", "Still there?"],
    ]);
    // Checked before the clock moves, so entering the thread clears the count without waiting for
    // another poll.
    expect(unread.state).toBe(0);
    // Three minutes later the poller asks again. With the request from its start that makes two in
    // all.
    signedIn.harness.clock.advance(180_000);
    await expect
      .poll(async () => (await signedIn.control.requests("/api/support/unread_count")).length)
      .toBe(2);
    // Still 0 after a fresh answer, so the service itself counts the replies as read.
    expect(unread.state).toBe(0);
    poller.release();
  });

  it("keeps a draft whose send lost its connection, and the retry sends it once", async () => {
    const conversation = signedIn.device.container.read(messagesNotifierProvider);
    await conversation.initThread();
    // The route runs before the connection drops, and only once. The service can therefore have
    // the message although the app sees a network error, which is the case where a retry could
    // store it twice.
    await signedIn.control.script({
      path: "/api/support/messages",
      method: "POST",
      drop: true,
      afterRoute: true,
      times: 1,
    });
    await conversation.send({
      content: "lost?",
      fileKeys: [],
      localImagePaths: [],
      localVideoPath: null,
      videos: [],
    });
    // The send resolves in spite of the lost connection; the failure is visible in the draft's
    // status and in the error bar.
    const [draft] = conversation.state.messages;
    expect(draft?.sendStatus).toBe("failed");
    expect(shown.at(-1)).toBe(getAppLocalizations().error_network);
    await conversation.retry(draft?.clientMessageId ?? null);
    expect(conversation.state.messages.map((m) => [m.content, m.sendStatus])).toEqual([["lost?", "sent"]]);
    // Asks the service instead of the app: one entry means that the lost send and its retry count
    // as the same message.
    const listed = await serviceCall(`/__test/support/${signedIn.device.userId}/messages`);
    expect(listed.messages.map((m) => m.content)).toEqual(["lost?"]);
  });
});
