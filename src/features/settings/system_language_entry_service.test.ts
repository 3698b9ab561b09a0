/*
 * Checks how the service turns the outcomes of a native call (true, another value, a platform
 * error, a missing plugin) into a visibility flag or an opened settings page. A stub channel gives
 * one answer to whatever method is called and notes the method names, while a recording permission
 * service counts the falls back to the app settings. The last case goes through the providers
 * instead, to show that the answer is kept per container.
 */
import { afterEach, describe, expect, it } from "vitest";
import { overrideWithValue, ProviderContainer } from "../../core/state/provider_container";
import {
  type AppNativeChannel,
  appNativeChannelProvider,
  MissingPluginError,
  PlatformChannelError,
} from "../../platform/native_channel/app_native_channel";
import { RecordingPermissionService } from "../../platform/permissions/fake_permission_service";
import { permissionService, setPermissionService } from "../../platform/permissions/permission_service";
import { languageEntryVisibleProvider, SystemLanguageEntryService } from "./system_language_entry_service";

/**
 * The service looks up the permission service through a module-wide getter, so the one present at
 * load is put back after each test; a recording one would otherwise leak into the next test.
 */
const webPermissions = permissionService();
afterEach(() => setPermissionService(webPermissions));

/** A channel answering every method with `answer` (a value, or an error to throw). */
function channel(answer: unknown): AppNativeChannel & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    invoke(method) {
      calls.push(method);
      // Null and undefined resolve like ordinary values, which is how the "nothing" rows get past
      // the error branch.
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
  };
}

describe("SystemLanguageEntryService", () => {
  it.each([
    ["true", true, true],
    ["false", false, false],
    ["nothing", null, false],
    ["a platform error", new PlatformChannelError("UNAVAILABLE"), false],
  ])("shows the entry when the platform answers %s: %s", async (_name, answer, visible) => {
    await expect(new SystemLanguageEntryService(channel(answer)).isLanguageEntryVisible()).resolves.toBe(
      visible,
    );
  });

  it.each([
    ["true", true, 0, true],
    ["false", false, 1, true],
    ["nothing", undefined, 1, true],
    ["a platform error", new PlatformChannelError("UNAVAILABLE"), 1, true],
  ])(
    "opening answered %s falls back to the app settings %i times",
    async (_name, answer, fallbacks, opened) => {
      // Built with true, which is the result the three fallback rows expect back; the first row
      // returns before reaching it.
      const permissions = new RecordingPermissionService(true);
      setPermissionService(permissions);
      await expect(
        new SystemLanguageEntryService(channel(answer)).openSystemLanguageSettings(),
      ).resolves.toBe(opened);
      expect(permissions.openAppSettingsCalls).toBe(fallbacks);
    },
  );

  it("passes a missing implementation to the caller", async () => {
    const service = new SystemLanguageEntryService(channel(new MissingPluginError("none")));
    await expect(service.isLanguageEntryVisible()).rejects.toBeInstanceOf(MissingPluginError);
    await expect(service.openSystemLanguageSettings()).rejects.toBeInstanceOf(MissingPluginError);
  });

  it("is hidden on the web, asked once per container", async () => {
    const web = new ProviderContainer();
    await expect(web.read(languageEntryVisibleProvider)).resolves.toBe(false);

    const native = channel(true);
    const container = new ProviderContainer({
      overrides: [overrideWithValue(appNativeChannelProvider, native)],
    });
    await container.read(languageEntryVisibleProvider);
    // The second read gets the promise the container already holds, so the channel sees one call.
    await container.read(languageEntryVisibleProvider);
    expect(native.calls).toEqual(["isAppLanguageSettingsSupported"]);
  });
});
