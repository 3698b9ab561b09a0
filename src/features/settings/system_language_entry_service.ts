import { type Provider, provider } from "../../core/state/provider_container";
import {
  type AppNativeChannel,
  appNativeChannelProvider,
  PlatformChannelError,
} from "../../platform/native_channel/app_native_channel";
import { permissionService } from "../../platform/permissions/permission_service";

/** The entry to the system's per-app language setting. */
export class SystemLanguageEntryService {
  constructor(private readonly _channel: AppNativeChannel) {}

  /** A missing answer or a platform error is false; any other error reaches the caller. */
  async isLanguageEntryVisible(): Promise<boolean> {
    try {
      return (await this._channel.invoke("isAppLanguageSettingsSupported")) === true;
    } catch (error) {
      if (error instanceof PlatformChannelError) return false;
      throw error;
    }
  }

  /** Falls back to the app's page in the system settings unless the language page opened. */
  async openSystemLanguageSettings(): Promise<boolean> {
    try {
      if ((await this._channel.invoke("openAppLanguageSettings")) === true) return true;
    } catch (error) {
      if (!(error instanceof PlatformChannelError)) throw error;
    }
    return permissionService().openAppSettings();
  }
}

export const systemLanguageEntryServiceProvider = provider(
  "systemLanguageEntryServiceProvider",
  (ref) => new SystemLanguageEntryService(ref.read(appNativeChannelProvider)),
);

/** Asked once per container and kept. */
export const languageEntryVisibleProvider: Provider<Promise<boolean>> = provider(
  "languageEntryVisibleProvider",
  (ref) => ref.read(systemLanguageEntryServiceProvider).isLanguageEntryVisible(),
);
