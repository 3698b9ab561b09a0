import { afterAll, beforeAll } from "vitest";
import { TestControl } from "../../local_service/testing/test_control";
import {
  type LocalServiceHarness,
  type LocalServiceHarnessOptions,
  startLocalServiceHarness,
} from "./local_service_container";

/** What the hooks hold; each getter gives the current one. */
export interface LocalServiceHooks {
  readonly harness: LocalServiceHarness;
  readonly control: TestControl;
}

/** Registers the hooks that start a local service harness for the file and close it after. */
export function localServiceHooks(options?: LocalServiceHarnessOptions): LocalServiceHooks {
  let harness: LocalServiceHarness;
  let control: TestControl;
  beforeAll(async () => {
    harness = await startLocalServiceHarness(options);
    control = new TestControl(harness.service.baseUrl);
  });
  afterAll(() => harness.close());
  return {
    get harness() {
      return harness;
    },
    get control() {
      return control;
    },
  };
}
