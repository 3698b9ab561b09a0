import type { SettingsBadge } from "./settings_card";

export const settingsRowIds = [
  "rate",
  "buy_clovers",
  "lucky_machine",
  "scales",
  "account_security",
  "helpline",
  "app_language",
  "support",
] as const;

export type SettingsRowId = (typeof settingsRowIds)[number];

export interface SettingsRowsInput {
  readonly purchaseEnabled: boolean;
  readonly activityCenterEnabled: boolean;
  readonly tickets: number;
  readonly unreadSupport: number;
  /** False while the platform is still being asked, and when asking failed. */
  readonly languageEntryVisible: boolean;
}

export interface SettingsRowEntry {
  readonly id: SettingsRowId;
  readonly badge: SettingsBadge | null;
}

/** The settings card's rows in order, with their badges: the lucky machine a dot, support a count. */
export function settingsRows(input: SettingsRowsInput): SettingsRowEntry[] {
  const shown = (id: SettingsRowId): boolean => {
    switch (id) {
      case "buy_clovers":
        return input.purchaseEnabled;
      case "lucky_machine":
        return input.activityCenterEnabled;
      case "app_language":
        return input.languageEntryVisible;
      default:
        return true;
    }
  };
  const badge = (id: SettingsRowId): SettingsBadge | null => {
    if (id === "lucky_machine") return input.tickets > 0 ? { kind: "dot" } : null;
    if (id === "support")
      return input.unreadSupport > 0 ? { kind: "count", count: input.unreadSupport } : null;
    return null;
  };
  return settingsRowIds.filter(shown).map((id) => ({ id, badge: badge(id) }));
}
