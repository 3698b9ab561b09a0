/*
 * Drives the attachment tray against hand-answered services, so a test decides when each pick,
 * preparation and upload ends and can look at the tray in between. Each test builds its own fake
 * services and tray, picks files, settles chosen calls, lets the waiting continuations run and
 * then checks the drafts, toasts, reported errors and deleted paths. The order of steps matters: a
 * call can be answered only after the tray has made it, and its effect shows only after the next
 * settle.
 */
import { describe, expect, it } from "vitest";
import { createFailureFromErrorCode } from "../../../core/error/failure";
import { SocketError } from "../../../core/http/http_errors";
import { getAppLocalizations } from "../../../l10n/local_provider";
import type { SupportVideoInfo } from "../model/support_message";
import type { SupportSendInput } from "../provider/support_messages_notifier";
import { SupportImagePrepareException } from "../support_upload_image";
import { SupportVideoPrepareException } from "../support_upload_video";
import { isSupportVideoPath, SupportAttachmentTray } from "./support_attachment_tray";

/** A call the test answers by hand. */
interface Pending<T> {
  readonly args: string[];
  resolve(value: T): void;
  reject(error: unknown): void;
}

/**
 * Records what the tray asks for. The five slow calls stay pending until a test answers them,
 * while deletions, toasts and error reports are logged at once for later comparison.
 */
class Services {
  /**
   * The keys must match the names given to `_wait`: a call under an unlisted name is not recorded,
   * so nothing could ever settle its promise.
   */
  readonly calls: Record<string, Pending<unknown>[]> = {
    pick: [],
    prepareImage: [],
    uploadImage: [],
    prepareVideo: [],
    uploadVideo: [],
  };
  readonly toasts: string[] = [];
  readonly errors: [string, string][] = [];
  readonly deleted: string[] = [];
  /**
   * Kept apart from `deleted`, which logs the video deletion service. The entries stay in call
   * order, and the last test slices off those it has already checked.
   */
  readonly deletedCopies: string[] = [];
  private _ids = 0;

  private _wait<T>(name: string, ...args: string[]): Promise<T> {
    // The executor runs synchronously, so the call is listed before the tray receives its promise
    // and `last` can find it straight away.
    return new Promise<T>((resolve, reject) => {
      this.calls[name]?.push({ args, resolve: resolve as (v: unknown) => void, reject });
    });
  }

  readonly api = {
    pick: (multiple: boolean) => this._wait<string[]>("pick", String(multiple)),
    prepareImage: (path: string) => this._wait<string>("prepareImage", path),
    uploadImage: (id: string, path: string) => this._wait<string>("uploadImage", id, path),
    prepareVideo: (path: string) => this._wait<string>("prepareVideo", path),
    uploadVideo: (id: string, path: string) => this._wait<SupportVideoInfo>("uploadVideo", id, path),
    deleteVideoTemp: async (path: string | null) => {
      // An async body runs up to its first await on the call itself, so the path is logged before
      // the caller continues and a test can check it without settling.
      if (path !== null) this.deleted.push(path);
    },
    deleteTemporaryCopy: async (path: string) => {
      this.deletedCopies.push(path);
    },
    toast: (message: string) => this.toasts.push(message),
    localizations: () => getAppLocalizations(),
    errors: {
      // Errors are kept as text beside their source label, so plain array equality can check both.
      uiAndSentryHandle: (error: unknown, source: string) => this.errors.push([source, String(error)]),
    },
    // Counts up from d1 for each `Services`. Only accepted files use up an id, so refused picks
    // leave no gaps in the numbering.
    newId: () => `d${++this._ids}`,
  };

  last(name: string): Pending<unknown> {
    const call = this.calls[name]?.at(-1);
    // Failing here names the call that was never made, instead of an undefined access later on.
    if (call === undefined) throw new Error(`no ${name} call`);
    return call;
  }
}

/**
 * A zero timeout fires after the queued promise callbacks have run, so the chain behind an
 * answered call has reached its next pending call or its end.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const video = (key: string): SupportVideoInfo => ({ fileKey: key, mimeType: "video/mp4", sizeBytes: 9 });

/**
 * Needs a free slot: a full tray returns without calling `pick`, and this would then answer an
 * older call again. On return the accepted drafts are in the tray with their preparation started.
 */
async function picked(tray: SupportAttachmentTray, services: Services, paths: string[]) {
  const pick = tray.pickMedia();
  await settle();
  services.last("pick").resolve(paths);
  await pick;
  await settle();
}

const statuses = (tray: SupportAttachmentTray) => tray.state.map((d) => `${d.id}:${d.status}`);

describe("the support attachment tray", () => {
  it.each([
    ["a.mp4", true],
    ["a.MOV", true],
    ["clip.m4v", true],
    ["x.3gp", true],
    ["r.webm", true],
    ["r.mkv", true],
    ["x.mp4.png", false],
    ["photo.jpg", false],
    ["/tmp/dir.mp4/photo", false],
  ])("%s is a video: %s", (path, expected) => {
    // Only the text after the last dot counts. "x.mp4.png" yields "png", and "/tmp/dir.mp4/photo"
    // yields "mp4/photo", which is no known extension; "a.MOV" matches because the text is
    // lowercased first.
    expect(isSupportVideoPath(path)).toBe(expected);
  });

  it("picks within the free slots, refuses too many or a second video and prepares the rest at once", async () => {
    const services = new Services();
    const tray = new SupportAttachmentTray(services.api);
    // Two files fit the five slots, so it is the one-video limit that refuses them, and the whole
    // pick is dropped rather than cut down to one.
    await picked(tray, services, ["1.mp4", "2.mov"]);
    expect(tray.state).toEqual([]);
    await picked(tray, services, ["1.jpg", "2.jpg", "3.jpg", "4.jpg", "5.jpg", "6.jpg"]);
    expect(services.toasts).toEqual([
      "You can send only 1 video per message.",
      "You can select up to 5 photos or videos.",
    ]);
    await picked(tray, services, ["1.jpg", "v.webm", "2.png"]);
    expect(services.last("pick").args).toEqual(["true"]);
    // The refused picks took no ids, so the first draft is d1. The previews are still the picked
    // paths because no preparation has been answered.
    expect(tray.state.map((d) => [d.id, d.previewPath, d.isVideo, d.status])).toEqual([
      ["d1", "1.jpg", false, "preparing"],
      ["d2", "v.webm", true, "preparing"],
      ["d3", "2.png", false, "preparing"],
    ]);
    expect(services.calls.prepareImage?.map((c) => c.args[0])).toEqual(["1.jpg", "2.png"]);
    expect(services.calls.prepareVideo?.map((c) => c.args[0])).toEqual(["v.webm"]);
    // Three drafts plus one would fit, but the waiting v.webm already counts as the one video, so
    // the limit spans picks.
    await picked(tray, services, ["w.mp4"]);
    expect(services.toasts.at(-1)).toBe("You can send only 1 video per message.");
    await picked(tray, services, ["3.jpg"]);
    // One slot left: a single file.
    await picked(tray, services, ["4.jpg"]);
    expect(services.last("pick").args).toEqual(["false"]);
    expect(tray.state).toHaveLength(5);
    // With five drafts no slot is free, so `pickMedia` returns before reaching the picker and the
    // call count must stay the same.
    const picks = services.calls.pick?.length;
    await tray.pickMedia();
    expect(services.calls.pick?.length).toBe(picks);
  });

  it("moves a photo through preparing, uploading and uploaded, and sends text with every attachment", async () => {
    const services = new Services();
    const tray = new SupportAttachmentTray(services.api);
    await picked(tray, services, ["1.jpg", "v.mp4"]);
    services.calls.prepareImage?.[0]?.resolve("/tmp/support_upload/a.webp");
    services.last("prepareVideo").resolve("/tmp/support_video_upload/v.mp4");
    await settle();
    expect(tray.state[0]).toMatchObject({ status: "uploading", previewPath: "/tmp/support_upload/a.webp" });
    expect(services.last("uploadImage").args).toEqual(["d1", "/tmp/support_upload/a.webp"]);
    expect(services.last("uploadVideo").args).toEqual(["d2", "/tmp/support_video_upload/v.mp4"]);
    const sent: SupportSendInput[] = [];
    // Both uploads are still running, so sending is refused whatever the text says, and `deliver`
    // is not called.
    expect(tray.send("hi", (input) => sent.push(input))).toBe(false);
    services.last("uploadImage").resolve("k1");
    services.last("uploadVideo").resolve(video("k2"));
    await settle();
    expect(statuses(tray)).toEqual(["d1:uploaded", "d2:uploaded"]);
    // Blank text is enough here because two file keys exist. The content is passed on untrimmed.
    expect(tray.send(" ", (input) => sent.push(input))).toBe(true);
    expect(tray.state).toEqual([]);
    expect(sent).toEqual([
      {
        content: " ",
        fileKeys: ["k1", "k2"],
        localImagePaths: ["/tmp/support_upload/a.webp"],
        localVideoPath: "/tmp/support_video_upload/v.mp4",
        videos: [video("k2")],
      },
    ]);
    expect(tray.send("  ", () => {})).toBe(false);
    // Sending hands the prepared video over to the message, so emptying the tray must not delete
    // it.
    expect(services.deleted).toEqual([]);
  });

  it("fails a photo that cannot be prepared and prepares it again on retry", async () => {
    const services = new Services();
    const tray = new SupportAttachmentTray(services.api);
    await picked(tray, services, ["1.heic"]);
    services.last("prepareImage").reject(new SupportImagePrepareException("1.heic", new Error("no decoder")));
    await settle();
    expect(statuses(tray)).toEqual(["d1:failed"]);
    expect(services.errors.map(([source]) => source)).toEqual(["supportPrepareUpload"]);
    // Not awaited, because the retry stays pending until its preparation is answered. The status
    // changes before the first await, so the next line sees it without settling.
    void tray.retryUpload("d1");
    expect(statuses(tray)).toEqual(["d1:preparing"]);
    services.last("prepareImage").reject(new SupportImagePrepareException("1.heic", new Error("still")));
    await settle();
    expect(services.errors.map(([source]) => source)).toEqual([
      "supportPrepareUpload",
      "supportRetryPrepareUpload",
    ]);
  });

  it.each([
    ["a connection error", new SocketError("offline"), "failed"],
    ["a service error", createFailureFromErrorCode("unknown", "boom", 500), "failed"],
    [
      "a refused file",
      createFailureFromErrorCode("supportImageUnsupported", "不支持该文件格式", 415),
      "removed",
    ],
  ])("a photo upload ending in %s is %s", async (_name, error, outcome) => {
    const services = new Services();
    const tray = new SupportAttachmentTray(services.api);
    await picked(tray, services, ["1.jpg"]);
    services.last("prepareImage").resolve("/p/a.webp");
    await settle();
    services.last("uploadImage").reject(error);
    await settle();
    // A retryable error keeps the draft as failed so it can be tried again; any other error takes
    // it out of the tray. Both are reported under the same source.
    expect(statuses(tray)).toEqual(outcome === "failed" ? ["d1:failed"] : []);
    expect(services.errors).toEqual([["supportUpload", String(error)]]);
    if (outcome !== "failed") return;
    void tray.retryUpload("d1");
    // Prepared already: straight to the upload.
    expect(statuses(tray)).toEqual(["d1:uploading"]);
    expect(services.calls.prepareImage).toHaveLength(1);
    await settle();
    expect(services.calls.uploadImage).toHaveLength(2);
  });

  it("toasts a video's own failure, retries an upload without preparing again and drops late results", async () => {
    const services = new Services();
    const tray = new SupportAttachmentTray(services.api);
    await picked(tray, services, ["long.mp4"]);
    services.last("prepareVideo").reject(new SupportVideoPrepareException("tooLong"));
    // The job must have ended before the retry below: while an id is still listed as running, a
    // second video job for it returns at once.
    await settle();
    expect(statuses(tray)).toEqual(["d1:failed"]);
    expect(services.toasts).toEqual(["Please select a video no longer than 60 seconds."]);
    // A preparation failure of this kind reaches the user as a toast only and is not reported as
    // an error.
    expect(services.errors).toEqual([]);
    void tray.retryUpload("d1");
    expect(statuses(tray)).toEqual(["d1:preparing"]);
    await settle();
    services.last("prepareVideo").resolve("/v/1.mp4");
    await settle();
    services.last("uploadVideo").reject(new SocketError("offline"));
    await settle();
    expect(statuses(tray)).toEqual(["d1:failed"]);
    void tray.retryUpload("d1");
    expect(statuses(tray)).toEqual(["d1:uploading"]);
    await settle();
    // One call failed as too long and one succeeded. The upload retry adds none, since the draft
    // already holds its prepared path.
    expect(services.calls.prepareVideo).toHaveLength(2);
    expect(services.last("uploadVideo").args).toEqual(["d1", "/v/1.mp4"]);
    // Removed while its upload runs: the late answer changes nothing and the copy goes.
    tray.removeSelectedImage("d1");
    // The upload may still be using the file, so removal leaves the prepared copy to the running
    // job.
    expect(services.deleted).toEqual([]);
    services.last("uploadVideo").resolve(video("k"));
    await settle();
    expect(tray.state).toEqual([]);
    expect(services.deleted).toEqual(["/v/1.mp4"]);
  });

  it("deletes an idle video's copy when removed or when the tray goes, and a running one's when it ends", async () => {
    const services = new Services();
    const tray = new SupportAttachmentTray(services.api);
    await picked(tray, services, ["a.mp4"]);
    services.last("prepareVideo").resolve("/v/a.mp4");
    await settle();
    services.last("uploadVideo").reject(new SocketError("offline"));
    await settle();
    tray.removeSelectedImage("d1");
    // The failed upload has ended its job, so nothing else would clean up and removal itself
    // deletes the prepared copy at once.
    expect(services.deleted).toEqual(["/v/a.mp4"]);
    await picked(tray, services, ["b.mp4"]);
    services.last("prepareVideo").resolve("/v/b.mp4");
    await settle();
    services.last("uploadVideo").resolve(video("kb"));
    await settle();
    await picked(tray, services, ["c.jpg"]);
    // At this point b.mp4 is uploaded and idle while c.jpg is still preparing. Disposal deletes
    // the idle video's prepared copy without waiting.
    tray.dispose();
    expect(services.deleted).toEqual(["/v/a.mp4", "/v/b.mp4"]);
    // A preparation that ends after disposal no longer finds its draft, so no upload starts.
    services.last("prepareImage").resolve("/p/c.webp");
    await settle();
    expect(services.calls.uploadImage).toHaveLength(0);
  });

  it("deletes each picked or prepared copy once its use ends: prepared, removed, sent or the page left", async () => {
    const services = new Services();
    const tray = new SupportAttachmentTray(services.api);
    const pickedCopy = (name: string) => `/tmp/picked_images/${name}`;
    await picked(tray, services, [pickedCopy("a.jpg"), pickedCopy("b.jpg"), pickedCopy("v.mp4")]);
    // Both photo calls are held by reference, since `last` would reach only the second one.
    const [prepareA, prepareB] = services.calls.prepareImage ?? [];
    prepareA?.resolve("/tmp/support_upload/support_a.webp");
    await settle();
    expect(services.deletedCopies).toEqual([pickedCopy("a.jpg")]);

    // Removed while it is prepared: the picked copy goes now, the prepared one when it comes.
    tray.removeSelectedImage("d2");
    prepareB?.resolve("/tmp/support_upload/support_b.webp");
    await settle();
    expect(services.deletedCopies.slice(1)).toEqual([
      pickedCopy("b.jpg"),
      "/tmp/support_upload/support_b.webp",
    ]);

    // This answers d1's upload: d2 was removed during preparation and never got as far as
    // uploading.
    services.last("uploadImage").resolve("k1");
    services.last("prepareVideo").resolve("/tmp/support_video_upload/v.mp4");
    await settle();
    services.last("uploadVideo").resolve(video("kv"));
    await settle();
    let sent: SupportSendInput | undefined;
    expect(tray.send("hi", (input) => (sent = input))).toBe(true);
    // The prepared files belong to the message now; the picked video's copy is done with.
    expect(sent?.localImagePaths).toEqual(["/tmp/support_upload/support_a.webp"]);
    expect(services.deletedCopies.slice(3)).toEqual([pickedCopy("v.mp4")]);

    await picked(tray, services, [pickedCopy("c.jpg")]);
    services.last("prepareImage").resolve("/tmp/support_upload/support_c.webp");
    await settle();
    tray.dispose();
    // The picked copy went once preparation succeeded, and disposal then deleted the prepared one,
    // although its upload was still unanswered.
    expect(services.deletedCopies.slice(4)).toEqual([
      pickedCopy("c.jpg"),
      "/tmp/support_upload/support_c.webp",
    ]);
  });
});
