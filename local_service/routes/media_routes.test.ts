/*
 * Fetches seeded images by their signed URLs and checks the bytes, the expiry, the refusals and
 * the holding of a download. MediaControl sets up the images and holds, plain `fetch` plays the
 * client, and TestControl tells which requests have reached the service.
 */
import { describe, expect, it } from "vitest";
import { MediaControl, type MediaSeed } from "../testing/media_control";
import { serviceHooks } from "../testing/service_hooks";
import { TestControl } from "../testing/test_control";

const local = serviceHooks();

const seed = (images: readonly MediaSeed[]) => new MediaControl(local.service.baseUrl).seed(images);

describe("signed media URLs of the local service", () => {
  it("answer a plain GET with the bytes until they expire, and refuse everything else", async () => {
    // A lifetime of -1 second makes the second URL expired from the start, so the test need not
    // wait.
    const [fresh, expired] = await seed([
      { mime_type: "image/png", width: 40, height: 30 },
      { expires_in_seconds: -1 },
    ]);
    const ok = await fetch(fresh.url);
    expect(ok.status).toBe(200);
    expect(ok.headers.get("content-type")).toBe("image/png");
    const bytes = new Uint8Array(await ok.arrayBuffer());
    expect(bytes.byteLength).toBe(fresh.size_bytes);
    // A real PNG of the recorded size.
    expect([...bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    // A PNG has 8 bytes of signature, then 4 of chunk length and 4 of chunk type, so the width
    // starts at byte 16. It is big-endian, which getUint32 reads by default.
    expect(new DataView(bytes.buffer).getUint32(16)).toBe(40);
    expect(new Date(fresh.url_expires_at).getTime()).toBe(
      Number(new URL(fresh.url).searchParams.get("expires")),
    );

    // Moves the expiry about eleven days ahead but keeps the old signature, so the answer must be
    // notFound rather than the bytes.
    const tampered = new URL(fresh.url);
    tampered.searchParams.set("expires", String(Date.now() + 1e9));
    const cases: [string, string, Record<string, string>, number, string][] = [
      ["expired", expired.url, {}, 403, "urlExpired"],
      ["unknown key", fresh.url.replace(fresh.file_key, "img_unknown"), {}, 404, "notFound"],
      ["extended expiry", tampered.toString(), {}, 404, "notFound"],
      ["bearer token", fresh.url, { Authorization: "Bearer t" }, 400, "badRequest"],
      ["client header", fresh.url, { "X-Client-Platform": "android" }, 400, "badRequest"],
    ];
    for (const [name, url, headers, status, code] of cases) {
      const response = await fetch(url, { headers });
      // The name is part of the compared object so that a failure shows which case it was.
      expect({ name, status: response.status, body: await response.json() }).toMatchObject({
        name,
        status,
        body: { code },
      });
    }
  });

  it("holds the downloads of a key until it is released", async () => {
    const [image] = await seed([{}]);
    const media = new MediaControl(local.service.baseUrl);
    // The hold must be in place before the fetch starts, or the download could finish first.
    await media.hold(image.file_key);
    let answered = false;
    const download = fetch(image.url).then((response) => {
      answered = true;
      return response.status;
    });
    const journal = new TestControl(local.service.baseUrl);
    const path = new URL(image.url).pathname;
    // Without this wait, `answered` could be false merely because the GET had not arrived yet.
    await expect.poll(async () => (await journal.requests(path)).length).toBe(1);
    // A round trip after the GET arrived, and it is still waiting.
    await fetch(`${local.service.baseUrl}/health`);
    expect(answered).toBe(false);
    await media.release(image.file_key);
    expect(await download).toBe(200);
  });
});
