import { type Page, test } from "@playwright/test";
import { reopenPastOnboarding } from "./routed_app";
import { expectTapOpensAndBarrierCloses } from "./tapped_overlay";

const sheet = (page: Page, routeName: string) =>
  page.locator(`[data-testid=bottom_sheet][data-route-name=${routeName}]`);

test("the profile page's gender and birthday pickers stay open after a tap and close on their barrier", async ({
  page,
}) => {
  await page.goto("/");
  await reopenPastOnboarding(page, "/profile");
  for (const [field, routeName] of [
    ["profile.gender", "gender_picker_bottom_sheet"],
    ["profile.birthday", "birthday_picker_bottom_sheet"],
  ] as const) {
    await expectTapOpensAndBarrierCloses(page, {
      opener: page.getByTestId(field),
      overlay: sheet(page, routeName),
    });
  }
});
