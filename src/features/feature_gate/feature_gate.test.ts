/*
 * Signs in a test device and follows one feature flag through the gate as server configurations
 * change. New configurations enter through activateAuthResponse, the gate's session subscription
 * picks them up, and the test checks both the current state and the sequence its own subscriber
 * saw.
 */
import { describe, expect, it } from "vitest";
import { localServiceHooks } from "../../testing/local_service_hooks";
import { startSignedInDevice } from "../../testing/signed_in_device";
import { defaultFeatureConfig } from "../authentication/model/server_config";
import { authRepoProvider } from "../authentication/repository/auth_repo";
import { fGateProvider } from "./feature_gate";

const local = localServiceHooks();

describe("fGateProvider", () => {
  it("follows each new server configuration, and a configuration without features gives the defaults", async () => {
    const { container, controller } = await startSignedInDevice(local.harness.clock);
    const gate = container.read(fGateProvider);
    expect(gate.state.disclaimerEnabled).toBe(false);
    const seen: boolean[] = [];
    gate.subscribe((features) => seen.push(features.disclaimerEnabled));

    const response = await container.read(authRepoProvider).loginByDevice();
    const features = { ...(response.config.features as object), disclaimer_enabled: true };
    await controller.activateAuthResponse({ ...response, config: { ...response.config, features } });
    expect(gate.state.disclaimerEnabled).toBe(true);

    // Removes the key altogether instead of setting a flag to false, which is what makes the gate
    // fall back to its defaults.
    const { features: _dropped, ...withoutFeatures } = response.config;
    await controller.activateAuthResponse({ ...response, config: withoutFeatures });
    expect(gate.state).toEqual(defaultFeatureConfig);
    // The initial false is missing because subscribers hear changes only, not the state at the
    // time they subscribe.
    expect(seen).toEqual([true, false]);
    container.dispose();
  });
});
