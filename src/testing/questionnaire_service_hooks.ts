import { afterEach, beforeEach } from "vitest";
import type { TestControl } from "../../local_service/testing/test_control";
import type { ProviderContainer } from "../core/state/provider_container";
import { AE } from "../features/analytics/analytics";
import { signedInDeviceHooks } from "./signed_in_device_hooks";

export interface QuestionnaireService {
  readonly control: TestControl;
  /** The container of the file's one signed-in device, which analytics tracks into. */
  readonly container: ProviderContainer;
  /** The bodies of the questionnaire requests the service received in this test. */
  requests(): Promise<unknown[]>;
}

/** The hooks of tests that ask the local service for questionnaires from one device, analytics on. */
export function questionnaireServiceHooks(): QuestionnaireService {
  const signedIn = signedInDeviceHooks({ perFile: true });
  const requestsUrl = () => `${signedIn.harness.service.baseUrl}/__test/questionnaire/requests`;
  beforeEach(async () => {
    await fetch(requestsUrl(), { method: "DELETE" });
    AE.initialize(signedIn.device.container);
  });
  afterEach(() => AE.dispose());
  return {
    get control() {
      return signedIn.control;
    },
    get container() {
      return signedIn.device.container;
    },
    async requests() {
      const response = await fetch(requestsUrl());
      return ((await response.json()) as { requests: { body: unknown }[] }).requests.map((r) => r.body);
    },
  };
}
