import type { PermissionService } from "./permission_service";

/** For tests: counts the calls and answers as told. */
export class RecordingPermissionService implements PermissionService {
  openAppSettingsCalls = 0;

  readonly canOpenAppSettings: boolean;

  constructor(private readonly _opens = true) {
    this.canOpenAppSettings = _opens;
  }

  openAppSettings(): Promise<boolean> {
    this.openAppSettingsCalls += 1;
    return Promise.resolve(this._opens);
  }
}
