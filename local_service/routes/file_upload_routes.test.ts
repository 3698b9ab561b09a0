import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type RunningService, signInNewDevice, startService } from "../testing/start_service";

let service: RunningService;
let token: string;

beforeAll(async () => {
  service = await startService({ testMode: true });
  ({ token } = await signInNewDevice(service.baseUrl));
});
afterAll(() => service.close());

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);

function upload(
  fields: Record<string, string>,
  file: Uint8Array<ArrayBuffer> | null,
  auth: string | null = token,
) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  // Named and typed as a picture on purpose: only the bytes count.
  if (file !== null) form.append("file", new Blob([file], { type: "image/png" }), "photo.png");
  return fetch(`${service.baseUrl}/api/v1/files`, {
    method: "POST",
    headers: auth === null ? {} : { Authorization: `Bearer ${auth}` },
    body: form,
  });
}

const valid = { purpose: "support_media", client_file_id: "c-1" };

describe("POST /api/v1/files of the local service", () => {
  it("stores the file under the type its bytes show", async () => {
    const response = await upload(valid, jpeg);
    const { file } = (await response.json()) as { file: Record<string, unknown> };
    expect(file).toMatchObject({ mime_type: "image/jpeg", size_bytes: jpeg.byteLength });
    const stored = await fetch(String(file.url));
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(jpeg);
  });

  it.each([
    ["no token", valid, jpeg, false, 401, "invalidAccount"],
    ["an unknown purpose", { ...valid, purpose: "avatar" }, jpeg, true, 400, "badRequest"],
    ["no client file id", { purpose: "chat_media" }, jpeg, true, 400, "badRequest"],
    ["no file part", valid, null, true, 400, "badRequest"],
    ["an empty file", valid, new Uint8Array(), true, 422, "fileInvalid"],
    ["bytes of no picture", valid, new TextEncoder().encode("<svg/>"), true, 415, "fileUnsupported"],
  ])("refuses %s", async (_, fields, file, signedIn, status, code) => {
    const response = await upload(fields, file, signedIn ? token : null);
    expect(response.status).toBe(status);
    expect(((await response.json()) as { code: string }).code).toBe(code);
  });
});
