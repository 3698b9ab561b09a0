/*
 * Drives the support chat's data side from tests: the message store, the video upload and send
 * path, and the unread count. Most functions take the app's container and read the same providers
 * as the app, so they act on the real session, files and conversation. Canvas recording supplies
 * the video input, both for the full send path and, as base64, for a file chooser. The store check
 * uses its own DAO handles, and the user id it needs can come from signedInUserId.
 */
import { userDatabaseDirProvider } from "../core/database/user_database_path";
import type { ProviderContainer } from "../core/state/provider_container";
import { authSessionProvider } from "../features/authentication/provider/auth_session_controller";
import { SupportMessageDao } from "../features/support/database/support_message_dao";
import { supportMessageFromJson } from "../features/support/model/support_message";
import { messagesNotifierProvider } from "../features/support/provider/support_messages_notifier";
import { unreadSupperMsgProvider } from "../features/support/provider/unread_supper_msg_notifier";
import { supportVideoUploadRepoProvider } from "../features/support/repository/support_video_upload_repo";
import { supportVideoPreparerProvider } from "../features/support/support_upload_video";
import { appFilesProvider } from "../platform/files/app_files";
import { videoCompressorProvider } from "../platform/video_compressor/video_compressor";

/** The signed-in user's id, once the session is active. */
export function signedInUserId(container: ProviderContainer): Promise<string> {
  const session = container.read(authSessionProvider);
  return new Promise((resolve) => {
    // Shared by the immediate test and the subscription; true means that the promise is resolved
    // and listening can end.
    const check = () => {
      const state = session.state;
      if (state.kind !== "active") return false;
      resolve(state.session.user.userId);
      return true;
    };
    // A session that is already active resolves here, with no subscription made.
    if (check()) return;
    const stop = session.subscribe(() => check() && stop());
  });
}

/** Writes two messages through the store on the app's own database folder and reads them back from a new handle. */
export async function storeRoundTrip(container: ProviderContainer, userId: string) {
  const dir = container.read(userDatabaseDirProvider);
  const writer = new SupportMessageDao(userId, dir);
  // `fields` is spread last, so it overrides the defaults: message(2, { content: null }) has null
  // content rather than "m2". The timestamp lies half a millisecond before the epoch, so
  // `createdAtMs` in the result shows how a fractional, negative time comes through parsing and
  // storage.
  const message = (id: number, fields: Record<string, unknown>) =>
    supportMessageFromJson({
      id,
      role: "user",
      content: `m${id}`,
      created_at: "1969-12-31T23:59:59.9995Z",
      ...fields,
    });
  await writer.replaceAllMessages([
    message(8, { role: "support", videos: [{ file_key: "v", mime_type: "video/webm", size_bytes: 3 }] }),
    message(2, { content: null }),
  ]);
  // The id is replaced after parsing, so this row has id -1 but still the content "m5".
  await writer.upsertMessage({ ...message(5, {}), id: -1 });
  // Closed before the second handle opens, so the messages read back come from the store and not
  // from the writer's memory.
  await writer.close();
  const reader = new SupportMessageDao(userId, dir);
  try {
    return (await reader.loadMessages()).map((m) => ({
      id: m.id,
      role: m.role,
      content: m.content,
      createdAtMs: m.createdAt.getTime(),
      fileKeys: m.fileKeys,
    }));
  } finally {
    // Runs when loading fails too. The `await` in the return above makes sure that loading has
    // ended before the handle closes.
    await reader.close();
  }
}

/** About a second of a painted canvas, recorded by the browser in the given container format. */
export async function recordCanvasVideo(mimeType: string, durationMs = 1000): Promise<Blob> {
  // Fails early with the format's name, before a canvas or timer exists.
  if (!MediaRecorder.isTypeSupported(mimeType)) throw new Error(`${mimeType} cannot be recorded here`);
  const canvas = document.createElement("canvas");
  canvas.width = 160;
  canvas.height = 120;
  const context = canvas.getContext("2d");
  if (context === null) throw new Error("no 2D context");
  let frame = 0;
  const paint = () => {
    // The hue moves 12 degrees a frame and wraps after 30 frames, about a second at 33 ms each.
    // The repainting matters because a canvas stream delivers new frames only when the canvas is
    // painted.
    context.fillStyle = `hsl(${(frame++ * 12) % 360} 70% 50%)`;
    context.fillRect(0, 0, canvas.width, canvas.height);
  };
  // Paints once at once, since the interval's first call comes only after 33 ms.
  paint();
  const painter = setInterval(paint, 33);
  const recorder = new MediaRecorder(canvas.captureStream(30), { mimeType });
  const chunks: Blob[] = [];
  recorder.addEventListener("dataavailable", (event) => chunks.push(event.data));
  // Registered before recording starts, so the stop event cannot be missed. The recorder delivers
  // its last data before that event, which makes `chunks` complete once this resolves.
  const stopped = new Promise((resolve) => recorder.addEventListener("stop", resolve, { once: true }));
  recorder.start();
  await new Promise((resolve) => setTimeout(resolve, durationMs));
  recorder.stop();
  await stopped;
  clearInterval(painter);
  return new Blob(chunks, { type: mimeType });
}

/** Records, picks, prepares, uploads and sends a video as the support chat does; answers what came back. */
export async function sendRecordedVideo(container: ProviderContainer, mimeType: string, extension: string) {
  const files = container.read(appFilesProvider);
  // A random name keeps repeated runs from overwriting each other's picked file.
  const picked = `${files.directory("temporary")}/picked_images/${crypto.randomUUID()}.${extension}`;
  await files.write(picked, new Uint8Array(await (await recordCanvasVideo(mimeType)).arrayBuffer()));
  // Measured on the picked recording, before preparation, so the returned duration describes the
  // input and not the prepared file.
  const { durationMs } = await container.read(videoCompressorProvider).mediaInfo(picked);
  const prepared = await container.read(supportVideoPreparerProvider).prepareSupportUploadVideo(picked);
  const video = await container.read(supportVideoUploadRepoProvider).upload(crypto.randomUUID(), prepared);
  const conversation = container.read(messagesNotifierProvider);
  // The thread is set up before sending, and the refresh after it comes before the lookup, so the
  // lookup sees the refreshed state.
  await conversation.initThread();
  await conversation.send({
    content: `clip ${extension}`,
    fileKeys: [video.fileKey],
    localImagePaths: [],
    localVideoPath: prepared,
    videos: [video],
  });
  await conversation.refresh();
  // Matched by the uploaded file's key, as the message's id is not known here. No match gives
  // `sent: null` in the answer instead of an error.
  const sent = conversation.state.messages.find((m) => m.fileKeys.includes(video.fileKey));
  return {
    durationMs,
    preparedName: prepared.split("/").pop() ?? "",
    video,
    sent: sent === undefined ? null : { content: sent.content, status: sent.sendStatus, videos: sent.videos },
  };
}

/** A recording as base64, for a test to hand to the file chooser. */
export async function recordCanvasVideoBase64(mimeType: string): Promise<string> {
  const bytes = new Uint8Array(await (await recordCanvasVideo(mimeType)).arrayBuffer());
  let text = "";
  // btoa accepts only character codes up to 255, so each byte becomes one character. Appending
  // them one by one avoids passing a whole recording as call arguments.
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

export function unreadSupportCount(container: ProviderContainer): number {
  // A snapshot at the time of the call; later changes need another call.
  return container.read(unreadSupperMsgProvider).state;
}

/** Resolves once the support page's opening sync and mark-read have ended. */
export function conversationEntered(container: ProviderContainer): Promise<void> {
  return container.read(messagesNotifierProvider).enterThread();
}
