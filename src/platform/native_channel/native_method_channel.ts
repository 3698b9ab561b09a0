import { MissingPluginError, PlatformChannelError } from "./app_native_channel";

/** A native channel whose methods take named arguments. */
export interface NativeMethodChannel {
  invoke(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown>;
}

/** A channel that no native side answers here: every call fails as a missing plugin. */
export function missingMethodChannel(name: string): NativeMethodChannel {
  return {
    invoke: (method) => Promise.reject(new MissingPluginError(`No implementation for ${method} on ${name}`)),
  };
}

/** The HarmonyOS bridge ("app.ohos_bridge"); nothing answers it in this build. */
export const webOhosBridgeChannel: NativeMethodChannel = missingMethodChannel("app.ohos_bridge");

/** The errors that mean "not done" rather than a fault: the native side refused, or has no such method. */
export function isPlatformOrMissingError(error: unknown): boolean {
  return error instanceof PlatformChannelError || error instanceof MissingPluginError;
}

/** Calls a method that answers a bool or nothing: a missing answer, a platform error or no method is false. */
export async function invokeBoolMethod(
  channel: NativeMethodChannel,
  method: string,
  args?: Readonly<Record<string, unknown>>,
): Promise<boolean> {
  try {
    return (await channel.invoke(method, args)) === true;
  } catch (error) {
    if (isPlatformOrMissingError(error)) return false;
    throw error;
  }
}
