import { provider } from "../../core/state/provider_container";

/** "denied" can still be asked; "permanentlyDenied" only changes in the system settings. */
export type NotificationPermissionStatus = "granted" | "provisional" | "denied" | "permanentlyDenied";

export interface NotificationPermission {
  status(): Promise<NotificationPermissionStatus>;
  /** Whether the system prompt can be shown (Android 13 and later; the browser's own prompt here). */
  canPrompt(): boolean;
  /** Shows the system prompt; answers the status it leaves. */
  request(): Promise<NotificationPermissionStatus>;
}

export const notificationAllowed = (status: NotificationPermissionStatus) =>
  status === "granted" || status === "provisional";

function statusOf(permission: string): NotificationPermissionStatus {
  if (permission === "granted") return "granted";
  return permission === "denied" ? "permanentlyDenied" : "denied";
}

/** The browser's `Notification.permission`: "denied" stays denied, "default" can be asked. */
export const webNotificationPermission: NotificationPermission = {
  async status() {
    if (typeof Notification === "undefined") return "permanentlyDenied";
    return statusOf(Notification.permission);
  },
  canPrompt: () => typeof Notification !== "undefined",
  async request() {
    if (typeof Notification === "undefined") return "permanentlyDenied";
    return statusOf(await Notification.requestPermission());
  },
};

export const notificationPermissionProvider = provider<NotificationPermission>(
  "notificationPermissionProvider",
  () => webNotificationPermission,
);
