/*
 * Checks how photo markers in entry text are found, matched to photos, added and removed. Photos
 * here carry nothing but a client id, as that is all the marker functions look at.
 */
import { describe, expect, it } from "vitest";
import { journalImagesFromColumn } from "./journal_image";
import {
  journalImageIdsIn,
  journalImageMarker,
  journalImagesReferencedIn,
  journalPrependUnreferencedImages,
  journalStripMissingImages,
} from "./journal_image_markers";

const photos = (...ids: string[]) =>
  journalImagesFromColumn(JSON.stringify(ids.map((id) => ({ client_file_id: id }))));
const m = journalImageMarker;

describe("photo markers", () => {
  it("finds ids in order with repeats, and only markers of 1 to 200 characters", () => {
    const long = "x".repeat(201);
    // Three valid markers, then three that must not match: an id one character too long, an empty
    // one and one with a space.
    const text = `${m("b")}\nhi ${m("a")}\n${m("b")}\n{{image:${long}}}\n{{image:}}\n{{image:a b}}`;
    expect(journalImageIdsIn(text)).toEqual(["b", "a", "b"]);
    expect(journalImageIdsIn(m("y".repeat(200)))).toEqual(["y".repeat(200)]);
    // The repeated b counts once, and c is left out because no marker names it.
    expect(journalImagesReferencedIn(text, photos("a", "b", "c")).map((p) => p.clientFileId)).toEqual([
      "b",
      "a",
    ]);
  });

  it.each([
    ["", ["x"], `${m("x")}\n`],
    ["text", ["x", "y"], `${m("x")}\n${m("y")}\ntext`],
    [`${m("x")}\ntext`, ["x", "y"], `${m("y")}\n${m("x")}\ntext`],
    ["text", [], "text"],
  ])("prepending the photos %j lacks", (text, ids, expected) => {
    expect(journalPrependUnreferencedImages(text, photos(...ids))).toBe(expected);
  });

  it("strips dropped markers with one following line feed; a 201-character id stays", () => {
    const long = `{{image:${"x".repeat(201)}}}`;
    const text = `${m("x")}\n\n${m("k")}\nend ${m("x")}${long}`;
    // Only the first of the two line feeds after the leading x goes; the blank line's own feed
    // stays.
    expect(journalStripMissingImages(text, new Set(["k"]))).toBe(`\n${m("k")}\nend ${long}`);
  });
});
