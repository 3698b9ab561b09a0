import { Notifier, notifierProvider } from "../../core/state/notifier";
import { defaultFeatureConfig, type FeatureConfig } from "../authentication/model/server_config";
import { type SessionState, sessionOf } from "../authentication/model/session_state";
import { authSessionProvider } from "../authentication/provider/auth_session_controller";

function featuresOf(state: SessionState): FeatureConfig {
  return sessionOf(state)?.config.features ?? defaultFeatureConfig;
}

/**
 * The server's feature flags for every screen, replaced with each new server configuration. Before
 * any session is held it shows the flags' defaults, as a configuration without "features" would.
 */
export class FeatureGateNotifier extends Notifier<FeatureConfig> {
  constructor(session: Notifier<SessionState>) {
    super(featuresOf(session.state));
    this.onDispose(
      session.subscribe((next) => {
        const features = featuresOf(next);
        if (features !== this.state) this.state = features;
      }),
    );
  }
}

export const fGateProvider = notifierProvider(
  "fGateProvider",
  (ref) => new FeatureGateNotifier(ref.read(authSessionProvider)),
);
