import { Hct, SchemeTonalSpot } from "@material/material-color-utilities";
import type { Color } from "./argb_color";
import { type MaterialColorRole, type MaterialColorScheme, materialColorRoles } from "./material_color_roles";

/**
 * The standard Material 3 generation (tonal spot, light, standard contrast). Only the generator
 * script and its test run it: the app ships the generated roles, not the generator.
 */
export function colorRolesFromSeed(seed: Color): MaterialColorScheme {
  const scheme = new SchemeTonalSpot(Hct.fromInt(seed), false, 0);
  const roles: Partial<Record<MaterialColorRole, Color>> = {};
  for (const role of materialColorRoles) {
    roles[role] = (role === "onInverseSurface" ? scheme.inverseOnSurface : scheme[role]) >>> 0;
  }
  return roles as MaterialColorScheme;
}
