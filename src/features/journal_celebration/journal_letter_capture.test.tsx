/*
 * Checks how the written letter is cut out of a picture of its surroundings. Each test places two
 * elements with fixed boxes, hands them to the capture through its refs, and replaces rendering
 * and decoding with stubs. A successful capture must return the visible rectangle in CSS pixels
 * and the same area in image pixels; each way of failing must give null instead of a rejection.
 */
import { afterEach, describe, expect, it } from "vitest";
import { JournalLetterCapture, type JournalLetterCaptureDeps } from "./journal_letter_capture";

function placed(left: number, top: number, width: number, height: number): HTMLDivElement {
  const element = document.createElement("div");
  // Overriding the measurement fixes the box, so the expected numbers do not depend on layout.
  element.getBoundingClientRect = () => DOMRect.fromRect({ x: left, y: top, width, height });
  // Attached to the document because the capture refuses elements that are not connected.
  document.body.append(element);
  return element;
}

function setUp(letter: [number, number, number, number], deps: Partial<JournalLetterCaptureDeps> = {}) {
  const rendered: [HTMLElement, number][] = [];
  // No pixels are needed: the tests look at which image comes back, not at what it shows.
  const image = { width: 0, height: 0, close: () => {} } as unknown as ImageBitmap;
  const capture = new JournalLetterCapture({
    render: async (element, ratio) => {
      rendered.push([element, ratio]);
      return new Uint8Array([137, 80, 78, 71]);
    },
    // The overrides are spread after the defaults, so a case can make one step fail and keep the
    // other working.
    decode: async () => image,
    ...deps,
  });
  const boundary = placed(0, 40, 390, 804);
  capture.boundaryKey.current = boundary;
  capture.letterKey.current = placed(...letter);
  return { capture, rendered, boundary, image };
}

afterEach(() => {
  document.body.innerHTML = "";
});

describe("JournalLetterCapture.capture", () => {
  it("cuts the top of a long letter out of the boundary's picture at the pixel ratio", async () => {
    const { capture, rendered, boundary, image } = setUp([45, 100, 300, 900]);
    const snapshot = await capture.capture(3);
    expect(rendered).toEqual([[boundary, 3]]);
    expect(snapshot?.image).toBe(image);
    // The boundary ends at 844, so the letter's visible part is 744 high, clipped to 1.7 × 300.
    expect(snapshot?.rect).toEqual({ left: 45, top: 100, width: 300, height: 510 });
    // Measured from the boundary's corner, not the viewport's, then scaled by 3: (45 − 0) × 3 =
    // 135 and (100 − 40) × 3 = 180, with 900 × 1530 from 300 × 510.
    expect(snapshot?.crop).toEqual({ left: 135, top: 180, width: 900, height: 1530 });
  });

  // The first two cases stop before rendering: the overlap is 0 wide, or 390 − 400 = −10 for the
  // letter to the right of the boundary.
  it.each([
    ["a zero size", () => setUp([45, 100, 0, 300])],
    ["a letter outside the boundary", () => setUp([400, 100, 300, 300])],
    [
      "a failing render",
      () => setUp([45, 100, 300, 300], { render: () => Promise.reject(new Error("tainted")) }),
    ],
    ["no picture", () => setUp([45, 100, 300, 300], { render: async () => null })],
    [
      "a failing decode",
      () => setUp([45, 100, 300, 300], { decode: () => Promise.reject(new Error("bad png")) }),
    ],
  ])("gives none for %s", async (_, make) => {
    await expect(make().capture.capture(2)).resolves.toBeNull();
  });

  it("gives none while either box is not attached", async () => {
    const { capture } = setUp([45, 100, 300, 300]);
    // Removal leaves the ref pointing at a detached element, which is a different case from the
    // null ref tried next.
    capture.letterKey.current?.remove();
    await expect(capture.capture(2)).resolves.toBeNull();
    capture.letterKey.current = null;
    await expect(capture.capture(2)).resolves.toBeNull();
  });
});
