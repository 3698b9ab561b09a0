import { webPermissionService } from "./web_permission_service";

/** The platform's permission service; opening the app's page in the system settings is all that is used so far. */
export interface PermissionService {
  /** The platform has a settings page for the app that `openAppSettings` can open. */
  readonly canOpenAppSettings: boolean;
  /** Opens the app's page in the system settings; true when the platform opened it. */
  openAppSettings(): Promise<boolean>;
}

let current: PermissionService = webPermissionService;

export function permissionService(): PermissionService {
  return current;
}

/** The bootstrap installs the platform's service, tests a recording fake; the default is the web one. */
export function setPermissionService(service: PermissionService): void {
  current = service;
}
