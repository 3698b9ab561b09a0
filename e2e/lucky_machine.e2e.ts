/*
 * Plays the lucky machine screen against a test service on which each test first sets the ticket
 * count and, where it draws, the next prizes. `openMachine` does this and then reopens the app on
 * the machine. A round is followed through the spin button's text, the slip with the prize, the
 * balance and the faces read from the reels' pixels, which have to agree. The tests cover winning,
 * empty and failed draws, a machine without tickets, and quick pulls by finger.
 */
import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./accessibility";
import { reopenPastOnboarding, routedApp, scriptFault, settled, signedInUserId } from "./routed_app";
import { Finger } from "./touch";

async function shot(page: Page, name: string, wait = true): Promise<void> {
  // Waiting for the page to settle would miss passing states such as the running spin, so the
  // shots of the machine pass false.
  if (wait) await settled(page);
  // Kept as an artifact: fonts differ between machines, so no pixel baseline is compared.
  await page
    .getByTestId("phone_frame")
    .last()
    .screenshot({ path: test.info().outputPath(`${name}.png`) });
}

/** The lucky machine of an account past onboarding with the given lottery setting and flags. */
async function openMachine(
  page: Page,
  lottery: object,
  features: Record<string, boolean> = {},
): Promise<string> {
  // The order matters: the account id exists only after sign-in, the lottery is set under that id,
  // and the page is then opened again with the setting in place.
  await page.goto("/");
  await expect(routedApp(page)).toBeVisible();
  const userId = await signedInUserId(page);
  const set = await page.request.put(`/__test/accounts/${userId}/lottery`, { data: lottery });
  expect(set.ok()).toBe(true);
  await reopenPastOnboarding(page, "/lucky-machine", features);
  await expect(page.getByTestId("route.lucky_machine")).toBeVisible();
  return userId;
}

const spin = (page: Page) => page.getByTestId("lucky_machine.spin");

/** The faces the reels show at rest, read from their pixels ("clover" or a digit). */
const reelFaces = (page: Page) =>
  page.evaluate(async () => {
    const handle = window.__quenlow;
    if (handle === undefined) throw new Error("no test handle");
    return (await handle.modules.luckyMachine()).readReelFaces();
  });

test("three tickets: a prize of 7, a prize of 0, then a failed draw", async ({ page }) => {
  // Two prizes for three tickets: the third draw is made to fail below and needs none.
  await openMachine(page, { tickets: 3, next_prizes: [7, 0] });
  await expect(spin(page)).toHaveText("Try your luck ×3");
  // Polled, because the reels are read from pixels and may not be drawn yet when the button
  // already has its text.
  await expect.poll(() => reelFaces(page)).toEqual(["clover", "clover"]);
  await expect(page.getByTestId("lucky_machine.balance")).toHaveText("30");
  await shot(page, "lucky_machine_idle", false);
  await expectAccessible(page);

  await spin(page).tap();
  await expect(spin(page)).toHaveText("Spinning…");
  await expect(spin(page)).toBeDisabled();
  await shot(page, "lucky_machine_spinning", false);
  const slip = page.getByTestId("lucky_machine.slip");
  await expect(slip).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId("lucky_machine.slip_prize")).toHaveText("+7");
  await expect(slip).toContainText("LUCKY");
  // The prize is shown as two digits, one for each reel: 7 gives "0" and "7".
  await expect.poll(() => reelFaces(page)).toEqual(["0", "7"]);
  await shot(page, "lucky_machine_slip", false);
  await expectAccessible(page);
  await page.getByTestId("lucky_machine.slip_close").tap();
  await expect(slip).toHaveCount(0);
  await shot(page, "lucky_machine_payout", false);
  // 30 before the draw plus the prize of 7; the later prize of 0 leaves it at 37, though it still
  // uses up a ticket.
  await expect(page.getByTestId("lucky_machine.balance")).toHaveText("37");
  await expect(spin(page)).toHaveText("Try your luck ×2");

  await spin(page).tap();
  await expect(page.getByTestId("lucky_machine.slip_prize")).toHaveText("+0", { timeout: 15_000 });
  await expect.poll(() => reelFaces(page)).toEqual(["0", "0"]);
  // Closes the slip the other way, by its barrier; the tap goes near the corner to stay clear of
  // the slip itself.
  await page.getByTestId("lucky_machine.slip_barrier").tap({ position: { x: 5, y: 5 } });
  await expect(slip).toHaveCount(0);
  await expect(page.getByTestId("lucky_machine.balance")).toHaveText("37");
  await expect(spin(page)).toHaveText("Try your luck ×1");

  // Set just before the third tap and for one request, so the two draws above reach the service.
  await scriptFault(page, {
    method: "POST",
    path: "/v1/lottery/draw",
    status: 500,
    body: '{"code":"unknown"}',
    times: 1,
  });
  await spin(page).tap();
  await expect(page.getByTestId("mini_toast")).toHaveText("Network connection unavailable", {
    timeout: 15_000,
  });
  await expect(slip).toHaveCount(0);
  // A failed draw costs no ticket: the count stays at 1 and the button can be used again.
  await expect(spin(page)).toHaveText("Try your luck ×1");
  await expect(spin(page)).toBeEnabled();
  // The reels go back to their resting faces and do not keep the "0", "0" of the round before.
  await expect.poll(() => reelFaces(page)).toEqual(["clover", "clover"]);
});

test("without tickets the button is off and the lever only shakes; the invite card leads on", async ({
  page,
}) => {
  await openMachine(page, { tickets: 0 }, { gift_card_enabled: true });
  // Collected from before the lever is touched, so a draw sent by the pull would be recorded.
  const draws: string[] = [];
  page.on("request", (r) => {
    if (new URL(r.url()).pathname === "/v1/lottery/draw") draws.push(r.method());
  });
  await expect(spin(page)).toHaveText("No lucky tickets yet");
  await expect(spin(page)).toBeDisabled();
  await page.getByTestId("lucky_machine.lever").tap();
  expect(draws).toEqual([]);
  const invite = page.getByTestId("lucky_machine.invite");
  await expect(invite).toContainText("Send a gift card");
  await shot(page, "lucky_machine_no_tickets", false);
  await expectAccessible(page);
  await invite.tap();
  await expect(page.getByTestId("route.invite")).toBeVisible();
});

// With reduced motion the reels stop at once, so the slip shows while the lever's flick has barely ended.
test.describe("with reduced motion", () => {
  test.use({ reducedMotion: "reduce" });

  test("by finger, the slip's barrier tapped as soon as a flicked pull shows it closes the slip, round after round", async ({
    page,
  }) => {
    // Winning and empty prizes take turns, so the slip is closed after both kinds; four tickets
    // cover the four rounds.
    await openMachine(page, { tickets: 4, next_prizes: [3, 0, 5, 0] });
    const lever = page.getByTestId("lucky_machine.lever");
    const slip = page.getByTestId("lucky_machine.slip");
    for (let round = 0; round < 4; round++) {
      // Waits until the machine is ready for another round before the lever is measured and
      // pulled.
      await expect(spin(page)).toBeEnabled();
      const box = await lever.boundingBox();
      if (box === null) throw new Error("no lever");
      // The lever is pulled all the way and let go while still moving.
      const finger = new Finger(page);
      // The pull covers 70% of the lever's height: on a lever 200 px high the finger goes from 50
      // to 190.
      await finger.down({ x: box.x + box.width / 2, y: box.y + box.height * 0.25 });
      await finger.flick({ x: box.x + box.width / 2, y: box.y + box.height * 0.95 }, { steps: 8, stepMs: 8 });
      // Nothing else is awaited between flick and tap, so the tap lands as soon as the barrier can
      // take it; a pause here would lose the case this test is about.
      await page.getByTestId("lucky_machine.slip_barrier").tap({ position: { x: 5, y: 5 } });
      await expect(slip).toHaveCount(0);
    }
  });
});
