import { describe, expect, it } from "vitest";
import { createLocalStorageService } from "../../core/storage/local_storage_service";
import { createMemoryKeyValueDisk, openMemoryKeyValueStores } from "../key_value/memory_key_value_stores";
import { createScriptedGoogleSignIn, deviceStandInToken } from "./google_sign_in";

/** One start of a device whose stores live on `disk`. */
async function start(disk: ReturnType<typeof createMemoryKeyValueDisk>) {
  const storage = createLocalStorageService(await openMemoryKeyValueStores(disk));
  await storage.hydrate("1.0.0");
  const google = createScriptedGoogleSignIn({ kind: "deviceToken" }, deviceStandInToken(storage));
  return { deviceId: storage.deviceId, token: (await google.authenticate()).idToken };
}

describe("the scripted Google sign-in", () => {
  it("gives each device a token of its own, so no device can pick another's Google account", async () => {
    // Without a token source of its own, each sign-in makes one random token when it is created
    // and repeats it on every pick.
    const tokens = await Promise.all(
      [createScriptedGoogleSignIn(), createScriptedGoogleSignIn()].map(async (device) => {
        const first = await device.authenticate();
        const again = await device.authenticate();
        expect(again.idToken).toBe(first.idToken);
        return first.idToken;
      }),
    );
    expect(tokens[0]).not.toBe(tokens[1]);
  });

  it("keeps a device's token in its secure store across starts, made from nothing the device sends", async () => {
    const disk = createMemoryKeyValueDisk();
    const first = await start(disk);
    const again = await start(disk);
    // A fresh disk stands for another device.
    const other = await start(createMemoryKeyValueDisk());
    // Compares the device id as well as the token, so both must survive the restart.
    expect(again).toEqual(first);
    expect(other.token).not.toBe(first.token);
    expect(first.token).toMatch(/^local-google-id-token\./);
    expect(first.token).not.toContain(first.deviceId);
  });
});
