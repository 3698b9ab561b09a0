import { provider } from "../../core/state/provider_container";

/**
 * The system back button. A handler answers whether it took the press; an unhandled press leaves the
 * app the platform's way.
 */
export interface BackButton {
  addListener(handler: () => boolean): () => void;
}

/** Browsers have none of their own: their back goes through the history, which the router follows. */
export const webBackButton: BackButton = {
  addListener: () => () => {},
};

// Stand-in until the Android wrapper lands: Capacitor's App "backButton" event is bridged in here then.
export const backButtonProvider = provider<BackButton>("backButtonProvider", () => webBackButton);
