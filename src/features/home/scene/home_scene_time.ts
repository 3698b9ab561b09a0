/** The room's time of day, in order. */
export const homeSceneTimes = ["day", "dusk", "night"] as const;
export type HomeSceneTime = (typeof homeSceneTimes)[number];

/** The asset path of the scene picture of `time`. */
export function homeSceneAsset(time: HomeSceneTime): string {
  return `assets/images/home_scene_${time}.webp`;
}

/** By the local hour: 5, 6, 17 and 18 are dusk, 7 to 16 day, the rest night. */
export function homeSceneTimeFromLocalTime(time: Date): HomeSceneTime {
  const hour = time.getHours();
  if (hour === 5 || hour === 6 || hour === 17 || hour === 18) return "dusk";
  if (hour >= 7 && hour <= 16) return "day";
  return "night";
}
