/*
 * Fails when the seed or the generator changes but the stored roles are not generated again.
 */
import { expect, it } from "vitest";
import { colorRolesFromSeed } from "./color_roles_from_seed";
import { seededColorRoles } from "./seeded_color_roles";
import { themeSeed } from "./theme_seed";

it("the generated colour roles are the generator's for the theme seed (rerun `npm run colors`)", () => {
  expect(seededColorRoles).toEqual(colorRolesFromSeed(themeSeed));
});
