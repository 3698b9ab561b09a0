/*
 * Checks the tile width arithmetic on its own, then renders the grid against a cache fixture to
 * see which source each tile draws from and when it asks the cache to resolve. The spies on
 * `resolve` still call through, so they count lookups without changing the outcome. Their place
 * matters: a spy set after a warm-up call leaves that call out of the count.
 */
import { render, screen, waitFor, within } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { ContainerProvider } from "../../../core/state/react_bindings";
import { messageImageCacheHooks } from "../../../testing/message_image_cache_hooks";
import { MessageImageGrid, type MessageImageGridProps, messageImageTileSide } from "./message_image_grid";

describe("messageImageTileSide", () => {
  it("gives one image 140 and shares the width out among more, at most 140", () => {
    const unbounded = Number.POSITIVE_INFINITY;
    // Two tiles in 400 would get (400 - 8) / 2 = 196 and are capped at 140. Without a finite
    // width, four tiles share 0.72 × 400 = 288, so (288 - 24) / 4 = 66. Five tiles in 20 would
    // come to (20 - 32) / 5, below zero, and are held at 0.
    const cases: [count: number, maxWidth: number, screenWidth: number, side: number][] = [
      [1, 100, 400, 140],
      [1, unbounded, 100, 140],
      [3, 300, 400, (300 - 16) / 3],
      [2, 400, 400, 140],
      [4, unbounded, 400, 66],
      [4, Number.NaN, 400, 66],
      [5, 20, 400, 0],
    ];
    for (const [count, maxWidth, screenWidth, side] of cases) {
      expect(messageImageTileSide(count, maxWidth, screenWidth), `${count} in ${maxWidth}`).toBeCloseTo(
        side,
        6,
      );
    }
  });
});

describe("MessageImageGrid", () => {
  const fixture = messageImageCacheHooks("message-image-grid");

  function grid(props: Partial<MessageImageGridProps>) {
    // The given props are spread last and replace the defaults. The bubble around the grid gives
    // the empty case an element whose content can be read.
    const all = {
      localPaths: [],
      images: [],
      cache: fixture.cache,
      keyPrefix: "chat_message_image_m1",
      ...props,
    };
    return (
      <ContainerProvider container={fixture.container}>
        <div data-testid="bubble">
          <MessageImageGrid {...all} />
        </div>
      </ContainerProvider>
    );
  }

  const seed = (count: number) =>
    fixture.seed(...Array.from({ length: count }, () => ({ mime_type: "image/png" })));

  it("draws nothing without pictures, and local files over records", async () => {
    const resolve = vi.spyOn(fixture.cache, "resolve");
    const { rerender } = render(grid({}));
    expect(screen.getByTestId("bubble").innerHTML).toBe("");

    const images = await seed(3);
    // The files must hold real image bytes, as a picture is shown only after it has decoded.
    for (const name of ["a.png", "b.png"])
      await fixture.files.write(`/tmp/${name}`, await fetchBytes(images[0].url));
    rerender(grid({ localPaths: ["/tmp/a.png", "/tmp/b.png"], images }));
    // Three records are passed as well, so two tiles and no third show that the local paths decide
    // the count.
    const tiles = ["chat_message_image_m1_0", "chat_message_image_m1_1"].map((id) => screen.getByTestId(id));
    expect(screen.queryByTestId("chat_message_image_m1_2")).toBeNull();
    for (const tile of tiles) {
      // With no `maxWidth`, two tiles reach the cap only if 72 % of the screen width is at least 2
      // × 140 + 8 = 288, that is, from a width of 400 up.
      expect(tile.style.width).toBe("140px");
      await waitFor(() => expect(within(tile).getByTestId("message_image_file")).toBeTruthy());
      expect(within(tile).queryByTestId("message_image_loading")).toBeNull();
    }
    expect(resolve).not.toHaveBeenCalled();
  });

  it("shows a cached picture in its first frame, without a lookup", async () => {
    const [image] = await seed(1);
    // Fills the cache first, so that the tile's synchronous lookup finds the file while it
    // renders.
    await fixture.cache.resolve(image);
    const resolve = vi.spyOn(fixture.cache, "resolve");
    render(grid({ images: [image] }));
    const tile = screen.getByTestId("chat_message_image_m1_0");
    expect(within(tile).queryByTestId("message_image_loading")).toBeNull();
    await waitFor(() => expect(within(tile).getByTestId("message_image_file")).toBeTruthy());
    expect(resolve).not.toHaveBeenCalled();
  });

  it("resolves once per remote key and does not retry a failed record", async () => {
    const [image] = await seed(1);
    // Only one request fails, so a later download of the same path can succeed.
    await fixture.control.script({ path: new URL(image.url).pathname, status: 404, times: 1 });
    const resolve = vi.spyOn(fixture.cache, "resolve");
    const { rerender } = render(grid({ images: [image] }));
    const tile = screen.getByTestId("chat_message_image_m1_0");
    expect(within(tile).getByTestId("message_image_loading")).toBeTruthy();
    await waitFor(() => expect(within(tile).getByTestId("message_image_fallback")).toBeTruthy());

    // The same record again, as a new object: no new resolve, no new download.
    rerender(grid({ images: [{ ...image }] }));
    expect(within(tile).getByTestId("message_image_fallback")).toBeTruthy();
    // The tile's effect depends on the key string, not on the record object, so an equal copy does
    // not run it again.
    expect(resolve).toHaveBeenCalledTimes(1);
    expect(await fixture.downloads(image)).toBe(1);

    // Another MIME type is another remote key, so another resolve (and a file of its own name).
    rerender(grid({ images: [{ ...image, mimeType: "image/jpeg" }] }));
    await waitFor(() => expect(within(tile).getByTestId("message_image_file")).toBeTruthy());
    expect(resolve).toHaveBeenCalledTimes(2);
    expect(await fixture.downloads(image)).toBe(2);
    // The file key is unchanged; the extension follows the record's MIME type.
    expect(fixture.cache.cachedFileByKeySync(image.fileKey, "image/jpeg")).toBe(
      `/support/message_image_cache/${image.fileKey}.jpg`,
    );
  });
});

async function fetchBytes(url: string): Promise<Uint8Array> {
  return new Uint8Array(await (await fetch(url)).arrayBuffer());
}
