/*
 * Defines the scene names once as a constant list and derives the type, the check of stored values
 * and the localized labels from it.
 */
import type { AppLocalizations } from "../../../l10n/app_localizations";

/** The chat's ambient scenes; a member's name is what the account stores. */
export const sceneTypes = ["rain", "room", "campfire", "forest", "morning"] as const;
export type SceneType = (typeof sceneTypes)[number];

export const defaultSceneType: SceneType = "campfire";

/**
 * Takes any value and matches it exactly: "forest" is returned as a scene, while "volcano",
 * "Forest" or undefined give null.
 */
export function parseSceneType(value: unknown): SceneType | null {
  return sceneTypes.find((type) => type === value) ?? null;
}

export const SceneTypeL10n = {
  displayName(type: SceneType, l10n: AppLocalizations): string {
    // There is no default branch, so under strict null checks a new scene without a label is a
    // compile error.
    switch (type) {
      case "rain":
        return l10n.scene_rain;
      case "room":
        return l10n.scene_room;
      case "campfire":
        return l10n.scene_campfire;
      case "forest":
        return l10n.scene_forest;
      case "morning":
        return l10n.scene_morning;
    }
  },
};
