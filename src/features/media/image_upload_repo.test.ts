/*
 * Runs the upload repo against the local test service, with real files in a temporary directory.
 * One signed-in account, one file root and one repo serve all the tests, while the service's
 * control is reset before each. The cases cover a stored picture, a file the service refuses, and
 * answers whose JSON has the wrong shape.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Failure } from "../../core/error/failure";
import { overrideWithValue } from "../../core/state/provider_container";
import { JsonTypeError } from "../../core/utils/json_reader";
import { type AppFiles, appFilesProvider } from "../../platform/files/app_files";
import { createNodeAppFiles } from "../../platform/files/node_app_files";
import type { TestAccount } from "../../testing/local_service_container";
import { localServiceHooks } from "../../testing/local_service_hooks";
import { onePixelPng } from "../../testing/one_pixel_png";
import { type ImageUploadRepo, imageUploadRepoProvider } from "./image_upload_repo";

const local = localServiceHooks();
let account: TestAccount;
let filesRoot: string;
let files: AppFiles;
let repo: ImageUploadRepo;

// The order matters: the account supplies the container, and the file store must exist before it
// is put in as an override and the repo is read. `saved` writes through the same store, so the
// repo can find the paths it is given.
beforeAll(async () => {
  account = await local.harness.signIn();
  filesRoot = await mkdtemp(path.join(tmpdir(), "quenlow-upload-"));
  files = createNodeAppFiles(filesRoot);
  repo = account.container([overrideWithValue(appFilesProvider, files)]).read(imageUploadRepoProvider);
});
afterAll(async () => {
  await rm(filesRoot, { recursive: true, force: true });
});
// The first test looks at the first recorded request and the last ones script an answer, so each
// test has to start from a reset control.
beforeEach(() => local.control.reset());

async function saved(name: string, bytes: Uint8Array | string): Promise<string> {
  const file = `${files.directory("temporary")}/${name}`;
  await files.write(file, bytes);
  return file;
}

describe("ImageUploadRepo.uploadImage", () => {
  it("stores the picture and answers its key, sent as a multipart POST with the client headers", async () => {
    const uploaded = await repo.uploadImage(
      "attach-1",
      await saved("photo.png", onePixelPng),
      "journalMedia",
    );
    expect(uploaded.fileKey).toMatch(/^img_/);
    const [sent] = await local.control.requests("/api/v1/files");
    expect(sent?.method).toBe("POST");
    expect(sent?.headers.authorization).toMatch(/^Bearer /);
    expect(sent?.headers["x-client-device-id"]).not.toBe("");
    expect(sent?.headers["content-type"]).toMatch(/^multipart\/form-data; boundary=/);
    // Asks the service itself what it holds under the key, so an answer with a key but no stored
    // bytes would not pass.
    expect(await account.control("GET", `/__test/files/${uploaded.fileKey}`)).toEqual({
      file_key: uploaded.fileKey,
      mime_type: "image/png",
      size_bytes: onePixelPng.byteLength,
    });
  });

  it("fails with the service's message for a file it refuses", async () => {
    const upload = repo.uploadImage("attach-2", await saved("notes.webp", "plain text"), "chatMedia");
    // Turns the rejection into a value, so that its type, code and message can be checked in turn.
    // Should the upload succeed, the value is no `Failure` and the next line fails.
    const failure = await upload.catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(Failure);
    expect((failure as Failure).code).toBe("supportImageUnsupported");
    expect((failure as Failure).message).toBe("不支持该文件格式，请选择图片或视频");
  });

  // Both bodies are valid JSON, so the error comes from reading the shape in
  // `UploadedImage.fromJson`, not from parsing.
  it.each([
    ["no file object", "{}"],
    ["a numeric key", '{"file": {"file_key": 7}}'],
  ])("fails with a type error for an answer with %s", async (_, body) => {
    // The answer must be in place before the upload starts, as the call sends its request without
    // further prompting.
    await local.control.script({
      path: "/api/v1/files",
      body,
      headers: { "Content-Type": "application/json" },
    });
    const upload = repo.uploadImage("attach-3", await saved("a.png", onePixelPng), "supportMedia");
    await expect(upload).rejects.toBeInstanceOf(JsonTypeError);
  });
});
