import type { PermissionService } from "./permission_service";

/** A browser has no settings page for an app: nothing opens. */
export const webPermissionService: PermissionService = {
  canOpenAppSettings: false,
  openAppSettings: () => Promise.resolve(false),
};
