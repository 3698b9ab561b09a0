import { Notifier, notifierProvider } from "../../../core/state/notifier";

export interface PathsState {
  /** Some report or letter is unread, or the report generation task is ready. */
  readonly showInboxTabBadge: boolean;
}

// Stand-in until the paths inbox lands: it holds its starting state and loads nothing.
export class PathsNotifier extends Notifier<PathsState> {
  constructor(initial: PathsState = { showInboxTabBadge: false }) {
    super(initial);
  }
}

export const pathsProvider = notifierProvider("pathsProvider", () => new PathsNotifier());
