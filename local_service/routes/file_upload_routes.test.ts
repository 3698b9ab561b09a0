/*
 * Checks the upload route over HTTP and the type detection directly on byte arrays. The HTTP tests
 * cover a stored file, the refusals with their codes, and bodies over the size limit, which must
 * be answered before they have been read in full. Those use node:http instead of fetch, because
 * the test has to control when the head and each chunk go out and count what was sent.
 */
import { request } from "node:http";
import { describe, expect, it } from "vitest";
import { accountServiceHooks } from "../testing/service_hooks";
import { sniffMimeType, uploadLimitBytes } from "./file_upload_routes";

const hooks = accountServiceHooks();

const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10]);

/**
 * A null file leaves the part out and a null auth leaves the header out. The default token is read
 * at each call; passing undefined would bring it back.
 */
function upload(
  fields: Record<string, string>,
  file: Uint8Array<ArrayBuffer> | null,
  auth: string | null = hooks.token,
) {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  // Named and typed as a picture on purpose: only the bytes count.
  if (file !== null) form.append("file", new Blob([file], { type: "image/png" }), "photo.png");
  // No Content-Type is set here, since fetch adds the multipart one with the boundary it chose for
  // the form.
  return fetch(`${hooks.service.baseUrl}/api/v1/files`, {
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
    // The part was declared as image/png, so image/jpeg can only come from the bytes.
    expect(file).toMatchObject({ mime_type: "image/jpeg", size_bytes: jpeg.byteLength });
    const stored = await fetch(String(file.url));
    expect(new Uint8Array(await stored.arrayBuffer())).toEqual(jpeg);
  });

  // The rows are built while the tests are collected, before any set-up hook runs, so they carry a
  // flag and the token is read inside the test.
  it.each([
    ["no token", valid, jpeg, false, 401, "invalidAccount"],
    ["an unknown purpose", { ...valid, purpose: "avatar" }, jpeg, true, 400, "badRequest"],
    ["no client file id", { purpose: "chat_media" }, jpeg, true, 400, "badRequest"],
    ["no file part", valid, null, true, 400, "badRequest"],
    ["an empty file", valid, new Uint8Array(), true, 422, "fileInvalid"],
    ["bytes of no picture", valid, new TextEncoder().encode("<svg/>"), true, 415, "fileUnsupported"],
  ])("refuses %s", async (_, fields, file, signedIn, status, code) => {
    const response = await upload(fields, file, signedIn ? hooks.token : null);
    expect(response.status).toBe(status);
    expect(((await response.json()) as { code: string }).code).toBe(code);
  });

  // Sends the head, then chunks of zeros up to `total` bytes, and answers the status as soon as the
  // service answers: a service that buffered first would read all of it before that.
  function oversized(
    total: number,
    declareLength: boolean,
  ): Promise<{ status: number; code: string; sent: number }> {
    return new Promise((resolve, reject) => {
      let sent = 0;
      const headers: Record<string, string | number> = {
        Authorization: `Bearer ${hooks.token}`,
        "Content-Type": "multipart/form-data; boundary=x",
      };
      // Without this header Node sends the body in chunked encoding, and the service learns the
      // size only by counting.
      if (declareLength) headers["Content-Length"] = total;
      const outgoing = request(
        `${hooks.service.baseUrl}/api/v1/files`,
        { method: "POST", headers },
        (response) => {
          let text = "";
          response.on("data", (chunk: Buffer) => {
            text += chunk.toString();
          });
          response.on("end", () => {
            // The rest of the body is no longer needed; destroying the request also stops pump,
            // which looks at destroyed.
            outgoing.destroy();
            resolve({
              status: response.statusCode ?? 0,
              code: (JSON.parse(text) as { code: string }).code,
              sent,
            });
          });
        },
      );
      // The service may close the connection while the body is still flowing, so errors after the
      // first chunk are ignored and the response settles the promise. An error before that, such
      // as a failed connection, rejects.
      outgoing.on("error", (error) => (sent > 0 ? undefined : reject(error)));
      const chunk = Buffer.alloc(1024 * 1024);
      const pump = () => {
        while (sent < total && !outgoing.destroyed) {
          sent += chunk.byteLength;
          // A false from write means the buffer is full; pump leaves and resumes on drain. Without
          // the pause the loop would queue the whole body in memory and sent would reach the total
          // at once.
          if (!outgoing.write(chunk)) return void outgoing.once("drain", pump);
        }
        if (!outgoing.destroyed) outgoing.end();
      };
      // Without a length, the body has to flow before the service can count it.
      if (declareLength) outgoing.flushHeaders();
      else pump();
    });
  }

  it.each([
    ["declares more than 50 MB", true],
    ["sends more than 50 MB without saying so", false],
  ])(
    "refuses a body that %s with 413 fileTooLarge before reading it all",
    async (_, declared) => {
      // Far more than socket buffers hold: a service that read it all first would answer only at its end.
      const total = 4 * uploadLimitBytes;
      const answer = await oversized(total, declared);
      expect(answer).toMatchObject({ status: 413, code: "fileTooLarge" });
      // In the declared case no chunk is written and sent stays 0, so the answer rests on the head
      // alone. In the other case it has to arrive before four times the limit has gone out.
      expect(answer.sent).toBeLessThan(total);
      // Pushing 50 MB through a loaded machine takes its time.
    },
    60_000,
  );
});

/**
 * Joins plain texts and byte lists into one array, one byte per character, which holds for the
 * ASCII names used here.
 */
const bytesOf = (...parts: (string | number[])[]) =>
  new Uint8Array(
    parts.flatMap((part) => (typeof part === "string" ? [...part].map((ch) => ch.charCodeAt(0)) : part)),
  );
/**
 * The leading size of 24 covers 4 bytes of size, 4 of "ftyp", 4 of brand, 4 zeros and the 8 of
 * "mif1heic"; the last four bytes already lie beyond the box.
 */
const box = (brand: string) => bytesOf([0, 0, 0, 24], "ftyp", brand, [0, 0, 0, 0], "mif1heic", [0, 0, 0, 8]);

describe("sniffMimeType", () => {
  // Several rows pair a valid file with a near miss that must give null. The overlong box claims
  // 256 bytes (0, 0, 1, 0) in a file of 16, and the three EBML rows share their first four bytes,
  // so the name further in has to decide.
  it.each([
    ["a PNG", bytesOf([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13], "IHDR"), "image/png"],
    [
      "a PNG signature without its header chunk",
      bytesOf([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      null,
    ],
    ["a JPEG", bytesOf([0xff, 0xd8, 0xff, 0xe1]), "image/jpeg"],
    ["a WebP", bytesOf("RIFF", [0, 0, 0, 0], "WEBPVP8X"), "image/webp"],
    ["a RIFF WEBP without a picture chunk", bytesOf("RIFF", [0, 0, 0, 0], "WEBPJUNK"), null],
    ["a GIF", bytesOf("GIF89a"), "image/gif"],
    ["a HEIC", box("heic"), "image/heic"],
    ["an MP4", box("isom"), "video/mp4"],
    ["an ISO box of another brand", box("qt  "), null],
    ["a file-type box longer than the file", bytesOf([0, 0, 1, 0], "ftypisom", [0, 0, 0, 0]), null],
    ["text", bytesOf("ftyp"), null],
    [
      "a WebM",
      bytesOf([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 1, 0x42, 0x82, 0x84], "webm"),
      "video/webm",
    ],
    ["a Matroska", bytesOf([0x1a, 0x45, 0xdf, 0xa3, 0xa3, 0x42, 0x82, 0x88], "matroska"), "video/x-matroska"],
    ["an EBML file of another kind", bytesOf([0x1a, 0x45, 0xdf, 0xa3, 0x42, 0x82, 0x84], "abcd"), null],
  ])("%s", (_, bytes, expected) => {
    expect(sniffMimeType(bytes)).toBe(expected);
  });
});
