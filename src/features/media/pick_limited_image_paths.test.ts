/*
 * Checks how the pick chooses a picker by its limit, cuts the answer to that limit, and gives an
 * empty list on cancel or failure. A fake gallery stands in for the platform and records what was
 * opened.
 */
import { describe, expect, it } from "vitest";
import type { ImagePicker } from "../../platform/image_picker/image_picker";
import { pickLimitedImagePaths } from "./pick_limited_image_paths";

/** A gallery that hands back what it is given and notes which picker was opened. */
class GalleryFake implements ImagePicker {
  readonly opened: string[] = [];

  constructor(private readonly _answer: string[] | Error) {}

  async pickImage(): Promise<string | null> {
    // Noted before the throw, so a failing pick still shows which picker was opened.
    this.opened.push("single");
    if (this._answer instanceof Error) throw this._answer;
    // An empty answer becomes null, which plays the cancelled single pick.
    return this._answer[0] ?? null;
  }

  async pickMultiImage(limit: number): Promise<string[]> {
    this.opened.push(`multi:${limit}`);
    if (this._answer instanceof Error) throw this._answer;
    // Returns the whole answer whatever the limit, so the cut from five to three has to come from
    // the function under test.
    return this._answer;
  }

  async pickMedia(): Promise<string[]> {
    throw new Error("not used by the image picks");
  }
}

const five = [
  "/temporary/1.jpg",
  "/temporary/2.jpg",
  "/temporary/3.jpg",
  "/temporary/4.jpg",
  "/temporary/5.jpg",
];

describe("pickLimitedImagePaths", () => {
  it.each([
    ["nothing for a limit of 0", 0, five, [], []],
    ["nothing for a negative limit", -2, five, [], []],
    ["one image through the single picker", 1, five, ["/temporary/1.jpg"], ["single"]],
    ["nothing when the single pick is cancelled", 1, [], [], ["single"]],
    ["the first three of five", 3, five, five.slice(0, 3), ["multi:3"]],
    ["nothing when the picker fails", 4, new Error("permission refused"), [], ["multi:4"]],
  ])("gives %s", async (_, limit, answer, expected, opened) => {
    const picker = new GalleryFake(answer);
    expect(await pickLimitedImagePaths(picker, limit)).toEqual(expected);
    // An empty list here shows that a limit of 0 or below opens no picker at all.
    expect(picker.opened).toEqual(opened);
  });
});
