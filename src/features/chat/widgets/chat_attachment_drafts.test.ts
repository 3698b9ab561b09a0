/*
 * Checks the image drafts of the chat composer against a local service, from picking through
 * preparation and upload to sending. Picking and preparation are scripted by each test through its
 * own Setup, while uploads go through the real repository, so the service's answers and recorded
 * requests can be checked. The signed-in account, the repository and a temporary folder are shared
 * by all tests; the service and the error reporter start afresh before each one.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { setErrorReporter } from "../../../core/error/error_reporting";
import { InMemoryErrorReporter } from "../../../core/error/in_memory_error_reporter";
import { overrideWithValue } from "../../../core/state/provider_container";
import { type AppFiles, appFilesProvider } from "../../../platform/files/app_files";
import { createNodeAppFiles } from "../../../platform/files/node_app_files";
import { localServiceHooks } from "../../../testing/local_service_hooks";
import { onePixelPng } from "../../../testing/one_pixel_png";
import { type ImageUploadRepo, imageUploadRepoProvider } from "../../media/image_upload_repo";
import { SupportImagePrepareException } from "../../support/support_upload_image";
import { ChatAttachmentDrafts, type ChatAttachmentServices } from "./chat_attachment_drafts";

const local = localServiceHooks();
let filesRoot: string;
let files: AppFiles;
let repo: ImageUploadRepo;
let reporter: InMemoryErrorReporter;

beforeAll(async () => {
  const account = await local.harness.signIn();
  filesRoot = await mkdtemp(path.join(tmpdir(), "quenlow-drafts-"));
  files = createNodeAppFiles(filesRoot);
  // The container gets the same file store the tests write their pictures to, so the repository
  // can find the picked paths.
  repo = account.container([overrideWithValue(appFilesProvider, files)]).read(imageUploadRepoProvider);
});
afterAll(async () => {
  await rm(filesRoot, { recursive: true, force: true });
});
beforeEach(async () => {
  await local.control.reset();
  // A new reporter for each test lets the tests compare the whole list of reports.
  reporter = new InMemoryErrorReporter();
  setErrorReporter(reporter);
});

/** Real uploads to the local service; the gallery and the preparation are in the test's hands. */
class Setup {
  readonly refusals: string[] = [];
  readonly picks: number[] = [];
  gallery: string[] = [];
  /** Preparation waits for this gate when one is set. */
  gate: Promise<void> | null = null;
  failPreparation = false;
  /** Every upload started, to wait for their answers. */
  readonly uploads: Promise<unknown>[] = [];
  readonly drafts: ChatAttachmentDrafts;

  constructor() {
    const services: ChatAttachmentServices = {
      pick: async (limit) => {
        this.picks.push(limit);
        // Returns the whole gallery even when it exceeds the limit, so that cutting it down is
        // left to the drafts.
        return this.gallery;
      },
      prepare: async (source) => {
        await this.gate;
        // Read after the gate, so a test can still change it while preparation waits. This error
        // type is the one the drafts treat as a failed preparation.
        if (this.failPreparation) throw new SupportImagePrepareException(source, new Error("undecodable"));
        return source;
      },
      upload: async (id, file) => {
        const upload = repo.uploadImage(id, file, "chatMedia");
        // The recorded copy swallows errors, so waiting for all uploads cannot reject; the drafts
        // still get the error from the await below.
        this.uploads.push(upload.catch(() => {}));
        return (await upload).fileKey;
      },
      showRefusal: (message) => this.refusals.push(message),
    };
    this.drafts = new ChatAttachmentDrafts(services);
  }

  statuses(): string[] {
    return this.drafts.state.map((draft) => draft.status);
  }

  /** Waits until no draft is preparing or uploading. */
  async settled(): Promise<void> {
    // Each change wakes the loop once and the statuses are checked again. No await lies between
    // check and subscription, so no change can slip through.
    while (this.drafts.state.some((d) => d.status === "preparing" || d.status === "uploading")) {
      await new Promise<void>((resolve) => {
        const stop = this.drafts.subscribe(() => {
          stop();
          resolve();
        });
      });
    }
  }
}

/**
 * Writes the pictures under random names, so several calls in a test never share a path. Passing a
 * string as the content makes a file that is no image.
 */
async function photos(count: number, bytes: Uint8Array | string = onePixelPng): Promise<string[]> {
  const paths: string[] = [];
  for (let i = 0; i < count; i++) {
    const file = `${files.directory("temporary")}/picked_images/${globalThis.crypto.randomUUID()}.png`;
    await files.write(file, bytes);
    paths.push(file);
  }
  return paths;
}

describe("ChatAttachmentDrafts", () => {
  it("offers only the free places, keeps the first picks and uploads them all as chat media", async () => {
    const setup = new Setup();
    setup.gallery = await photos(3);
    await setup.drafts.pickImages();
    await setup.settled();
    setup.gallery = await photos(4);
    await setup.drafts.pickImages();
    await setup.settled();
    // The limit is five: the first pick is offered 5 - 0 = 5 places, the second 5 - 3 = 2.
    expect(setup.picks).toEqual([5, 2]);
    // Of the four pictures in the second gallery, only the first two are taken.
    expect(setup.drafts.state.map((d) => d.sourcePath).slice(3)).toEqual(setup.gallery.slice(0, 2));
    expect(setup.statuses()).toEqual(Array(5).fill("uploaded"));
    expect(setup.drafts.hasBlockingAttachment).toBe(false);
    const uploads = await local.control.requests("/api/v1/files");
    expect(uploads).toHaveLength(5);
    const keys = setup.drafts.uploaded.map((d) => d.fileKey);
    expect(new Set(keys).size).toBe(5);
    await setup.drafts.pickImages();
    // With five drafts no place is free, so the gallery is not opened and no third limit is
    // recorded.
    expect(setup.picks).toEqual([5, 2]);
  });

  it("marks a failed preparation for retry, reports it, and uploads on retry", async () => {
    const setup = new Setup();
    setup.gallery = await photos(1);
    setup.failPreparation = true;
    await setup.drafts.pickImages();
    await setup.settled();
    expect(setup.statuses()).toEqual(["failed"]);
    expect(setup.drafts.hasBlockingAttachment).toBe(true);
    expect(reporter.reports.map((r) => r.tags.source)).toEqual(["chatPrepareUpload"]);
    setup.failPreparation = false;
    const [draft] = setup.drafts.state;
    // Retrying resolves only after preparation and upload have ended, so no wait for settling is
    // needed.
    await setup.drafts.retryUpload(draft?.clientFileId ?? "");
    expect(setup.statuses()).toEqual(["uploaded"]);
    expect(setup.refusals).toEqual([]);
  });

  it("keeps a draft after a retryable upload error and removes a refused one with the service's text", async () => {
    const setup = new Setup();
    // Applies to one request only; the second upload below gets the service's own answer.
    await local.control.script({
      path: "/api/v1/files",
      status: 503,
      code: "serverError",
      message: "busy",
      times: 1,
    });
    setup.gallery = await photos(1);
    await setup.drafts.pickImages();
    await setup.settled();
    expect(setup.statuses()).toEqual(["failed"]);
    expect(reporter.reports.map((r) => r.tags.source)).toEqual(["chatUpload"]);

    setup.gallery = await photos(1, "not a picture");
    await setup.drafts.pickImages();
    await setup.settled();
    // The one status left belongs to the first picture; the refused second one is gone from the
    // list.
    expect(setup.statuses()).toEqual(["failed"]);
    expect(setup.refusals).toEqual(["不支持该文件格式，请选择图片或视频"]);
    // An expected refusal is no crash report.
    expect(reporter.reports).toHaveLength(1);
  });

  it("sends the uploaded drafts in order and lets them go only when the message is accepted", async () => {
    const setup = new Setup();
    setup.gallery = await photos(2);
    await setup.drafts.pickImages();
    const calls: { fileKeys: string[]; localImagePaths: string[] }[] = [];
    const sender = (accept: boolean) => async (images: (typeof calls)[number]) => {
      calls.push(images);
      return accept;
    };
    // Still uploading: nothing goes out.
    expect(await setup.drafts.sendWith(sender(true))).toBe(false);
    expect(calls).toEqual([]);
    await setup.settled();
    // Taken before sending, because an accepted message empties the list.
    const expected = {
      fileKeys: setup.drafts.state.map((d) => d.fileKey),
      localImagePaths: setup.drafts.state.map((d) => d.previewPath),
    };
    expect(await setup.drafts.sendWith(sender(false))).toBe(false);
    expect(setup.statuses()).toEqual(["uploaded", "uploaded"]);
    expect(await setup.drafts.sendWith(sender(true))).toBe(true);
    // Both calls got the same images, so the turned-down send changed neither the drafts nor their
    // order.
    expect(calls).toEqual([expected, expected]);
    expect(setup.drafts.state).toEqual([]);
  });

  it("never brings back a draft removed while it was preparing or uploading, nor changes after disposal", async () => {
    const setup = new Setup();
    let open = () => {};
    // The promise runs its callback at once, so open already holds the real resolver when it is
    // called below.
    setup.gate = new Promise((resolve) => {
      open = resolve;
    });
    setup.gallery = await photos(2);
    // Picking resolves without waiting for preparation, so both drafts are still held at the gate
    // here.
    await setup.drafts.pickImages();
    const [first, second] = setup.drafts.state;
    setup.drafts.removeSelectedImage(first?.clientFileId ?? "");
    open();
    // Subscribing after opening the gate is early enough: the waiting preparations resume only
    // once this code yields. The first draft is already removed, so list[0] is the second.
    const uploading = new Promise<void>((resolve) => {
      const stop = setup.drafts.subscribe((list) => {
        if (list[0]?.status !== "uploading") return;
        stop();
        resolve();
      });
    });
    await uploading;
    setup.drafts.removeSelectedImage(second?.clientFileId ?? "");
    // The upload still ends at the service; its answer is dropped.
    await Promise.all(setup.uploads);
    // The draft removed during preparation never reached the upload, which leaves one.
    expect(setup.uploads).toHaveLength(1);
    expect(await local.control.requests("/api/v1/files")).toHaveLength(1);
    expect(setup.drafts.state).toEqual([]);

    const later = new Setup();
    // A gate that never opens keeps the draft in preparation when the drafts are disposed.
    later.gate = new Promise(() => {});
    later.gallery = await photos(1);
    await later.drafts.pickImages();
    later.drafts.dispose();
    // The list can still be read after disposal and keeps its last status.
    expect(later.statuses()).toEqual(["preparing"]);
  });
});
