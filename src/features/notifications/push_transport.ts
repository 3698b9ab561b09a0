import { provider } from "../../core/state/provider_container";

/** Push registration and its permission request; optional, and this build has no implementation. */
export interface PushTransport {
  /** True when notifications may be shown. */
  requestPermission(): Promise<boolean>;
}

/** None in this build; every reader goes on without push. */
export const pushTransportProvider = provider<PushTransport | null>("pushTransportProvider", () => null);
