/*
 * Checks message pictures against the local test service: grid sizes, the enlarged viewer, the
 * switch from local to stored pictures, a refused URL and the device cache. seed creates pictures
 * on the service, and show puts their records into the mounted page as messages. mediaControl
 * holds a download to make the waiting state last, and downloads counts requests at the service,
 * which tells a cached picture from a fetched one. Seeding and holding come before showing, since
 * a shown message starts its downloads.
 */
import { type APIRequestContext, expect, type Locator, type Page, test } from "@playwright/test";
import type { MediaRecord, MediaSeed } from "../local_service/testing/media_control";
import type { DemoMessage } from "../src/testing/message_images_page";
import { expectAccessible } from "./accessibility";
import { openSettledApp } from "./routed_app";
import { requestCount } from "./service_requests";

// A 400-wide screen: four pictures in an unbounded grid get (0.72 × 400 − 24) / 4 = 66 each.
test.use({ viewport: { width: 400, height: 860 } });

async function seed(request: APIRequestContext, images: readonly MediaSeed[]): Promise<MediaRecord[]> {
  const response = await request.post("/__test/media", { data: { images } });
  expect(response.ok()).toBe(true);
  // Callers pair records with their seeds by position, so the reply has to keep the order of the
  // request.
  return ((await response.json()) as { images: MediaRecord[] }).images;
}

async function mediaControl(request: APIRequestContext, action: "hold" | "release", record: MediaRecord) {
  expect((await request.post(`/__test/media/${action}`, { data: { file_key: record.file_key } })).ok()).toBe(
    true,
  );
}

/** The GETs of these images' URLs that reached the service (counted there, whatever other tests send). */
async function downloads(request: APIRequestContext, records: readonly MediaRecord[]): Promise<number> {
  let total = 0;
  for (const record of records) {
    total += await requestCount(request, "GET", new URL(record.url).pathname);
  }
  return total;
}

async function openPage(page: Page): Promise<void> {
  await openSettledApp(page);
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    (await handle.modules.messageImages()).mountMessageImagesPage(handle.container);
  });
  await expect(page.getByTestId("message_images_page")).toBeVisible();
}

async function show(page: Page, messages: readonly DemoMessage[]): Promise<void> {
  await page.evaluate(async (list) => {
    // The list is copied on its way into the page, so even a message shown before arrives as new
    // objects.
    (await window.__quenlow?.modules.messageImages())?.showMessages(list);
  }, messages);
}

/** Waits until the tile shows a decoded picture, and gives its URL. */
async function pictureOf(tile: Locator): Promise<string> {
  const image = tile.getByTestId("message_image_file");
  await expect(image).toBeVisible();
  // complete is also true for an image that failed to load; naturalWidth above 0 is what tells a
  // decoded picture from a broken one.
  await expect
    .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
    .toBe(true);
  // The src property is the resolved URL. It is later compared with the src attribute, which works
  // as long as that attribute is already an absolute URL.
  return image.evaluate((img: HTMLImageElement) => img.src);
}

function tile(page: Page, message: string, index: number): Locator {
  return page.getByTestId(`chat_message_image_${message}_${index}`);
}

const colors = ["#d98c5f", "#6f9fb8", "#8fb07a", "#b58fc2", "#d4b35a", "#5f8f8a", "#c46d7e", "#7d7fc9"];

test("grids of one, three and four pictures, and the viewer closed by a tap, back and its button", async ({
  page,
  request,
}, testInfo) => {
  // The first of the eight is 200 × 120, so that the viewer's size can be checked against it. The
  // slices below give record 0 to "one", 1 to 3 to "three" and 4 to 7 to "four".
  const records = await seed(request, [
    { color: colors[0], width: 200, height: 120 },
    ...[1, 2, 3, 4, 5, 6, 7].map((i) => ({ color: colors[i] })),
  ]);
  await openPage(page);
  await show(page, [
    { id: "one", label: "One picture in a 100-wide bubble", images: records.slice(0, 1), maxWidth: 100 },
    { id: "three", label: "Three in 300", images: records.slice(1, 4), maxWidth: 300 },
    { id: "four", label: "Four, unbounded", images: records.slice(4, 8) },
  ]);
  // A side is what the 8 px gaps leave over: three pictures have two gaps, so (300 − 16) / 3 is
  // about 94.67. A lone picture is 140 wide even though its bubble's maxWidth is 100.
  const cases: [string, number, number][] = [
    ["one", 1, 140],
    ["three", 3, (300 - 16) / 3],
    ["four", 4, 66],
  ];
  for (const [message, count, side] of cases) {
    for (let i = 0; i < count; i++) {
      await pictureOf(tile(page, message, i));
      const box = await tile(page, message, i).boundingBox();
      expect(box?.width, `${message} ${i}`).toBeCloseTo(side, 1);
      expect(box?.height, `${message} ${i}`).toBeCloseTo(side, 1);
      if (i > 0) {
        // Measures from the previous tile's right edge to this one's left: with 66 px tiles at 20
        // and 94, 94 − 86 = 8.
        const before = await tile(page, message, i - 1).boundingBox();
        expect((box?.x ?? 0) - ((before?.x ?? 0) + (before?.width ?? 0))).toBeCloseTo(8, 1);
      }
    }
  }
  await page.screenshot({ path: testInfo.outputPath("message_image_grids.png"), animations: "disabled" });
  await expectAccessible(page);

  await tile(page, "one", 0).tap();
  const viewer = page.getByTestId("message_image_viewer");
  await expect(viewer).toBeVisible();
  const screen = await page.getByTestId("phone_frame").last().boundingBox();
  const barrier = page.getByRole("button", { name: "Close" }).first();
  expect(await barrier.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe("rgba(0, 0, 0, 0.88)");
  const close = page.getByTestId("message_image_viewer_close");
  const closeBox = await close.boundingBox();
  // Measured from the phone frame's corner, which need not be the corner of the browser window.
  expect(closeBox).toMatchObject({ x: (screen?.x ?? 0) + 8, y: (screen?.y ?? 0) + 8, width: 32, height: 32 });
  expect(await close.evaluate((e) => getComputedStyle(e).backgroundColor)).toBe("rgba(0, 0, 0, 0.5)");
  const enlarged = viewer.locator("img");
  // Waits for the picture itself before measuring; the 200 × 120 box then shows that a small
  // picture is not stretched to fill the viewer.
  await expect.poll(() => enlarged.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(200);
  const imageBox = await enlarged.boundingBox();
  expect(imageBox).toMatchObject({ width: 200, height: 120 });
  await page.screenshot({ path: testInfo.outputPath("message_image_viewer.png"), animations: "disabled" });
  await expectAccessible(page);
  await enlarged.tap();
  await expect(viewer).toHaveCount(0);

  await tile(page, "three", 1).tap();
  await expect(viewer).toBeVisible();
  // Escape: the keyboard's way out, beside the finger's two.
  await page.keyboard.press("Escape");
  await expect(viewer).toHaveCount(0);

  await tile(page, "four", 3).tap();
  await close.tap();
  await expect(viewer).toHaveCount(0);
  // One GET for each of the eight pictures in spite of three viewer openings, so the viewer reuses
  // what the tiles fetched.
  expect(await downloads(request, records)).toBe(8);
});

test("a sent message keeps its local pictures until the stored ones are there; a viewer follows a download", async ({
  page,
  request,
}, testInfo) => {
  const [first, second, pending] = await seed(request, [{ color: colors[1] }, { color: colors[2] }, {}]);
  // Held before the page shows anything, so the downloads are still waiting when the states in
  // between are checked; a later hold could come after a download had finished.
  for (const record of [first, second, pending]) await mediaControl(request, "hold", record);
  await openPage(page);
  const localPaths = ["/tmp/outbox/sent_0.png", "/tmp/outbox/sent_1.png"];
  await page.evaluate(async (paths) => {
    const images = await window.__quenlow?.modules.messageImages();
    await images?.writeLocalImage(paths[0], "#c0392b");
    await images?.writeLocalImage(paths[1], "#2c7a4b");
  }, localPaths);
  await show(page, [{ id: "sent", label: "Sending", localPaths }]);
  const local = [await pictureOf(tile(page, "sent", 0)), await pictureOf(tile(page, "sent", 1))];
  await page.screenshot({ path: testInfo.outputPath("message_image_local.png"), animations: "disabled" });
  await expectAccessible(page);

  // From here on, any placeholder, fallback or blank tile in the message is a flash.
  await page.getByTestId("message.sent").evaluate((message) => {
    // The observer starts after both local pictures are up, or their own loading would count as a
    // flash. check runs after a batch of DOM changes and before the next paint, so a tile emptied
    // and refilled within one batch is not reported. The flag is never reset, so a single bad
    // state stays on record.
    const seen = { flash: false };
    const check = () => {
      const blank = [...message.querySelectorAll(".message-image-tile")].some(
        (t) => t.querySelector('[data-testid="message_image_file"]') === null,
      );
      if (
        blank ||
        message.querySelector('[data-testid="message_image_loading"], [data-testid="message_image_fallback"]')
      )
        seen.flash = true;
    };
    new MutationObserver(check).observe(message, { subtree: true, childList: true, attributes: true });
    Object.assign(window, { __switchSeen: seen });
  });
  // The same id now carries stored images instead of localPaths, which is the switch the observer
  // watches.
  await show(page, [{ id: "sent", label: "Sent", images: [first, second] }]);
  // Both requests must have reached the service first; otherwise the next check might look before
  // the downloads had begun.
  await expect.poll(() => downloads(request, [first, second])).toBe(2);
  // Still the local pictures while the downloads wait.
  expect(await tile(page, "sent", 0).getByTestId("message_image_file").getAttribute("src")).toBe(local[0]);
  await mediaControl(request, "release", first);
  await mediaControl(request, "release", second);
  for (const i of [0, 1]) {
    await expect
      .poll(() => tile(page, "sent", i).getByTestId("message_image_file").getAttribute("src"))
      .not.toBe(local[i]);
    await pictureOf(tile(page, "sent", i));
  }
  expect(
    await page.evaluate(() => (window as unknown as { __switchSeen: { flash: boolean } }).__switchSeen.flash),
  ).toBe(false);
  await page.screenshot({ path: testInfo.outputPath("message_image_stored.png"), animations: "disabled" });
  await expectAccessible(page);
  const names = await page.evaluate(async () =>
    (await window.__quenlow?.modules.messageImages())?.cachedImageNames(),
  );
  expect(names).toEqual(expect.arrayContaining([`${first.file_key}.png`, `${second.file_key}.png`]));

  // A viewer opened while the download still runs shows the placeholder, then the picture.
  await show(page, [{ id: "pending", label: "Arriving", images: [pending] }]);
  await expect(tile(page, "pending", 0).getByTestId("message_image_loading")).toBeVisible();
  await tile(page, "pending", 0).tap();
  const viewer = page.getByTestId("message_image_viewer");
  await expect(viewer.getByTestId("message_image_loading")).toBeVisible();
  await page.screenshot({
    path: testInfo.outputPath("message_image_viewer_loading.png"),
    animations: "disabled",
  });
  await expectAccessible(page);
  // Released after the viewer's placeholder has been seen, as the picture could otherwise arrive
  // first.
  await mediaControl(request, "release", pending);
  await expect(viewer.locator("img")).toBeVisible();
  await page.getByTestId("message_image_viewer_close").tap();
  await expect(viewer).toHaveCount(0);
});

test("a refused URL shows the photo icon, in the tile and the viewer, and is not fetched again", async ({
  page,
  request,
}, testInfo) => {
  // Minus 60 seconds makes the first URL one that had already expired a minute before it was
  // handed out.
  const [refused, fresh] = await seed(request, [{ expires_in_seconds: -60 }, { color: colors[3] }]);
  await openPage(page);
  await show(page, [{ id: "refused", label: "Expired link", images: [refused] }]);
  const fallback = tile(page, "refused", 0).getByTestId("message_image_fallback");
  await expect(fallback).toBeVisible();
  const icon = fallback.locator(".app-icon");
  expect(
    await icon.evaluate((e) => [getComputedStyle(e).width, getComputedStyle(e).backgroundColor]),
  ).toEqual(["40px", "rgba(255, 255, 255, 0.7)"]);
  await page.screenshot({ path: testInfo.outputPath("message_image_refused.png"), animations: "disabled" });
  await expectAccessible(page);

  // The same record again, beside a new message: once the new picture is in, the app has re-rendered both.
  await show(page, [
    { id: "refused", label: "Expired link", images: [{ ...refused }] },
    { id: "fresh", label: "Fresh", images: [fresh] },
  ]);
  await pictureOf(tile(page, "fresh", 0));
  await expect(fallback).toBeVisible();
  // Still one request after the same record was shown twice, so the refusal is remembered across a
  // re-render.
  expect(await downloads(request, [refused])).toBe(1);

  await tile(page, "refused", 0).tap();
  await expect(page.getByTestId("message_image_viewer").getByTestId("message_image_fallback")).toBeVisible();
  await page.getByTestId("message_image_viewer_close").tap();
  await expect(page.getByTestId("message_image_viewer")).toHaveCount(0);
});

test("after a reload the pictures come from the device cache; the account reset step deletes it", async ({
  page,
  request,
}) => {
  const records = await seed(request, [{ color: colors[4] }, { color: colors[5] }, { color: colors[6] }]);
  const messages: DemoMessage[] = [{ id: "kept", label: "Kept", images: records }];
  await openPage(page);
  await show(page, messages);
  for (const i of [0, 1, 2]) await pictureOf(tile(page, "kept", i));
  expect(await downloads(request, records)).toBe(3);

  // A reload drops the page's memory but keeps its stored data. With the count still at 3
  // afterwards, the pictures cannot have come from the service again.
  await page.reload();
  await openPage(page);
  await show(page, messages);
  for (const i of [0, 1, 2]) await pictureOf(tile(page, "kept", i));
  expect(await downloads(request, records)).toBe(3);

  const names = () =>
    page.evaluate(async () => (await window.__quenlow?.modules.messageImages())?.cachedImageNames());
  // The returned names are compared as they come, so they must already be sorted, and no other
  // file may be in the cache.
  expect(await names()).toEqual(records.map((r) => `${r.file_key}.png`).sort());
  await page.evaluate(async () =>
    (await window.__quenlow?.modules.messageImages())?.deleteMessageImageCache(),
  );
  // An empty list would fail here: after the deletion the expected answer is null, not a cache
  // without files.
  expect(await names()).toBeNull();
});
