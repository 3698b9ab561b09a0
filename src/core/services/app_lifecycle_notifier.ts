import {
  type AppLifecycleSource,
  type AppLifecycleState,
  appLifecycleSourceProvider,
} from "../../platform/app_lifecycle/app_lifecycle_source";
import { Notifier, notifierProvider } from "../state/notifier";

/** The app's foreground and background state; listeners hear the previous and the new state. */
export class AppLifecycleNotifier extends Notifier<AppLifecycleState> {
  constructor(source: AppLifecycleSource) {
    // Resumed until the platform reports a state.
    super(source.current ?? "resumed");
    this.onDispose(source.onChange((state) => (this.state = state)));
  }
}

export const appLifecycleProvider = notifierProvider(
  "appLifecycleProvider",
  (ref) => new AppLifecycleNotifier(ref.read(appLifecycleSourceProvider)),
);
