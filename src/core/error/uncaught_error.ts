import { provider } from "../state/provider_container";

/** Hands an error that nobody awaits to the platform's hook of uncaught errors. */
export type RaiseUncaught = (error: unknown) => void;

// An unawaited rejection is what the platform hook hears (the browser's "unhandledrejection").
export const raiseUncaught: RaiseUncaught = (error) => {
  Promise.reject(error);
};

/** Tests replace it to see what would have reached the hook. */
export const raiseUncaughtProvider = provider<RaiseUncaught>("raiseUncaughtProvider", () => raiseUncaught);
