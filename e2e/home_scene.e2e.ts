import { expect, type Page, test } from "@playwright/test";
import { openSettledApp } from "./routed_app";
import { swipe } from "./touch";

// A fixed zone so that the forced clock reads the same hours on any machine.
test.use({ timezoneId: "Asia/Shanghai" });

async function openHomeScene(page: Page): Promise<void> {
  await openSettledApp(page);
  await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    (await handle.modules.homeScene()).mountHomeScenePage(handle.container);
  });
  await expect(page.getByTestId("home_scene")).toBeVisible();
}

const live = (page: Page) => page.getByTestId("home_scene.live_room");
const catAction = (page: Page) => live(page).getByTestId("home.cat").getAttribute("data-action");

test("shows the room at each time of day with its cat, and the atlas", async ({ page }, testInfo) => {
  await openHomeScene(page);
  for (const time of ["day", "dusk", "night"]) {
    const room = page.getByTestId(`home_scene.${time}`);
    await expect(room.getByTestId("home.room")).toHaveAttribute("data-scene-time", time);
    await expect(room.getByTestId("home.room.picture")).toHaveAttribute(
      "src",
      new RegExp(`home_scene_${time}`),
    );
    await expect(room.getByTestId("home.cat")).toHaveAttribute("data-action", /.+/);
    // On a phone the room is shown at scale 1, pixel for pixel.
    await expect(room.getByTestId("home.room.picture")).toHaveCSS("image-rendering", "pixelated");
    await room.scrollIntoViewIfNeeded();
    await room.screenshot({ path: testInfo.outputPath(`home_scene_${time}.png`) });
  }
  await expect(page.getByTestId("home_scene.night").getByTestId("home.cat")).toHaveAttribute(
    "data-action",
    "sleep",
  );
  // Wide enough for the whole atlas.
  await page.setViewportSize({ width: 900, height: 800 });
  const atlas = page.getByTestId("home_scene.atlas");
  await atlas.scrollIntoViewIfNeeded();
  await atlas.screenshot({ path: testInfo.outputPath("home_cat_atlas.png") });
});

test("reads the daylight map as stored: lit in the window's light, fully shaded by the cabinet", async ({
  page,
}) => {
  await openHomeScene(page);
  const shades = await page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    const module = await handle.modules.homeScene();
    return module.groundLightShades([
      { x: 342, y: 522 },
      { x: 822, y: 542 },
    ]);
  });
  expect(shades).toEqual([0, 1]);
});

test("follows a forced clock from day to dusk within a minute, and to night", async ({ page }) => {
  await page.clock.install({ time: new Date("2026-03-14T16:59:30+08:00") });
  await openHomeScene(page);
  const room = live(page).getByTestId("home.room");
  await expect(room).toHaveAttribute("data-scene-time", "day");
  await page.clock.runFor(60_000);
  await expect(room).toHaveAttribute("data-scene-time", "dusk");
  await expect(live(page).getByTestId("home.room.picture")).toHaveAttribute("src", /home_scene_dusk/);
  await page.clock.fastForward("02:00:00");
  await page.clock.runFor(60_000);
  await expect(room).toHaveAttribute("data-scene-time", "night");
});

test("wakes the cat to walk when the panel is lowered and sends it home to sleep when raised", async ({
  page,
}) => {
  await page.clock.install({ time: new Date("2026-03-14T10:00:00+08:00") });
  await openHomeScene(page);
  await expect.poll(() => catAction(page)).toBe("sleep");
  // Lowered, it gets up and walks off at once: the first behaviour is the requested walk.
  await page.getByTestId("home_scene.toggle_panel").tap();
  const cat = live(page).getByTestId("home.cat");
  const seen: string[] = [];
  for (let i = 0; i < 60; i++) {
    await page.clock.runFor(100);
    seen.push(
      `${await catAction(page)} ${await cat.evaluate((element) => getComputedStyle(element).transform)}`,
    );
  }
  expect(seen.some((entry) => entry.startsWith("walk") && !entry.endsWith("521, 354)"))).toBe(true);

  await page.getByTestId("home_scene.toggle_panel").tap();
  // Its walk home takes however long the random moves before it do; give it up to five minutes.
  for (let i = 0; i < 30 && (await catAction(page)) !== "sleep"; i++) await page.clock.runFor(10_000);
  expect(await catAction(page)).toBe("sleep");
  // Asleep in its bed: the foot point (585, 474) less the foot offset (64, 120).
  await expect(live(page).getByTestId("home.cat")).toHaveCSS("transform", "matrix(1, 0, 0, 1, 521, 354)");
});

test("pans the room once per drag, on the room or on the page's spacer", async ({ page }) => {
  await openHomeScene(page);
  const roomBox = await live(page).boundingBox();
  if (roomBox === null) throw new Error("no room");
  const pan = page.getByTestId("home_scene.pan");
  await expect(pan).toHaveText("pan 0.5700");
  // The scaled room reaches 960 - 412 = 548 px beyond the phone's width.
  const drag = (y: number, dx: number) => swipe(page, { x: roomBox.x + 200, y: roomBox.y + y }, { dx });
  // On the spacer over the upper part, then on the room itself: 137 px is a quarter of the extent.
  await drag(100, -137);
  await expect(pan).toHaveText("pan 0.8200");
  await drag(700, 274);
  await expect(pan).toHaveText("pan 0.3200");
});
