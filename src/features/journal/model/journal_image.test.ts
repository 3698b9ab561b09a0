/*
 * Covers reading, writing and converting a journal photo, and the database column that holds a
 * list of them. Photos are built from JSON throughout, so each case also passes through the
 * reader's fallbacks.
 */
import { describe, expect, it } from "vitest";
import { JournalImage, journalImagesFromColumn, journalImagesToColumn } from "./journal_image";

describe("JournalImage", () => {
  it("reads with fallbacks and writes back the same instant in UTC", () => {
    const image = JournalImage.fromJson({
      file_key: "k",
      width: 12.9,
      height: -3.5,
      url_expires_at: "2024-03-01T13:00:00+08:00",
    });
    // With no client id the file key takes its place. Sizes are cut toward zero, so 12.9 gives 12
    // and -3.5 gives -3, not -4.
    expect(image).toMatchObject({
      clientFileId: "k",
      fileKey: "k",
      width: 12,
      height: -3,
      sizeBytes: 0,
      localName: null,
    });
    // 13:00 at +08:00 is 05:00 UTC. Fields that are null, such as the local name, leave no key
    // behind.
    expect(JournalImage.toJson(image)).toEqual({
      client_file_id: "k",
      file_key: "k",
      width: 12,
      height: -3,
      size_bytes: 0,
      url_expires_at: "2024-03-01T05:00:00.000Z",
    });
    // With neither id present, the last fallback is a required read, whose error names the missing
    // key.
    expect(() => JournalImage.fromJson({ width: 1 })).toThrow("client_file_id");
  });

  it("is a message image only with file key, type and URL", () => {
    const remote = { client_file_id: "a", file_key: "k", mime_type: "image/webp", url: "https://x/y" };
    expect(JournalImage.remoteInfo(JournalImage.fromJson(remote))).toMatchObject({
      fileKey: "k",
      urlExpiresAt: null,
    });
    expect(JournalImage.remoteInfo(JournalImage.fromJson({ ...remote, url: undefined }))).toBeNull();
  });

  it.each([
    [null, 0],
    ["", 0],
    ["{}", 0],
    ['[{"client_file_id":"a"}]', 1],
  ])("column %j holds %i photos", (column, count) => {
    expect(journalImagesFromColumn(column)).toHaveLength(count);
  });

  it("the column round-trips and rejects text that is not JSON", () => {
    expect(journalImagesToColumn([])).toBe("[]");
    const images = journalImagesFromColumn('[{"client_file_id":"a","local_name":"a.webp"}]');
    expect(journalImagesFromColumn(journalImagesToColumn(images))).toEqual(images);
    expect(() => journalImagesFromColumn("[")).toThrow();
    // Valid JSON, but the element is not an object, so reading the photo fails rather than
    // skipping it.
    expect(() => journalImagesFromColumn("[1]")).toThrow();
  });
});
