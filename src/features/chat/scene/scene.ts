/*
 * Builds one frozen record for each scene from its type, two ARGB colours and the imported
 * picture's address. The records live in one table whose order is also the display order, and
 * lookup by type is a linear walk over it.
 */
import campfireBg from "../../../assets/images/campfire_bg.webp";
import forestBg from "../../../assets/images/forest_bg.webp";
import morningBg from "../../../assets/images/morning_bg.webp";
import rainBg from "../../../assets/images/rain_bg.webp";
import roomBg from "../../../assets/images/room_bg.webp";
import type { Color } from "../../../core/constants/argb_color";
import type { SceneType } from "./scene_type";

export interface Scene {
  readonly type: SceneType;
  readonly lighter: Color;
  readonly darker: Color;
  /** The background picture's path as the app names it. */
  readonly background: string;
  /** The built picture's address. */
  readonly backgroundUrl: string;
}

/**
 * The app's path follows from the type alone, so "rain" gives assets/images/rain_bg.webp, while
 * the address comes from the import.
 */
function scene(type: SceneType, lighter: Color, darker: Color, url: string): Scene {
  return Object.freeze({
    type,
    lighter,
    darker,
    background: `assets/images/${type}_bg.webp`,
    backgroundUrl: url,
  });
}

/** Every scene once, in the order the scene sheet shows them. */
export const sceneTable: readonly Scene[] = [
  scene("campfire", 0xffb45c3a, 0xff5c2a1a, campfireBg),
  scene("room", 0xff4a5568, 0xff1a202c, roomBg),
  scene("rain", 0xff5c7a8a, 0xff2d3e4a, rainBg),
  scene("forest", 0xff2e5d3a, 0xff1a3a1e, forestBg),
  scene("morning", 0xff8b6b4a, 0xff3a2e1e, morningBg),
];

export function sceneOf(type: SceneType): Scene {
  const found = sceneTable.find((entry) => entry.type === type);
  // The table's array type does not require a row for each type, so a missing row shows up here at
  // run time.
  if (found === undefined) throw new Error(`no scene ${type}`);
  return found;
}
