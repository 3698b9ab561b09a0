import { describe, expect, it } from "vitest";
import { createScriptedGoogleSignIn } from "./google_sign_in";

describe("the scripted Google sign-in", () => {
  it("gives each device a token of its own, so no device can pick another's Google account", async () => {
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
});
