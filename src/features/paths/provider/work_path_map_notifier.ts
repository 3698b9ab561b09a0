import { Notifier, notifierProvider } from "../../../core/state/notifier";

export interface WorkPathMap {
  readonly is_read: boolean;
}

export interface WorkPathMapState {
  /** The latest map, or null before one exists. */
  readonly latest: WorkPathMap | null;
}

// Stand-in until the work path map lands: it holds its starting state and loads nothing.
export class WorkPathMapNotifier extends Notifier<WorkPathMapState> {
  constructor(initial: WorkPathMapState = { latest: null }) {
    super(initial);
  }
}

export const workPathMapProvider = notifierProvider("workPathMapProvider", () => new WorkPathMapNotifier());
