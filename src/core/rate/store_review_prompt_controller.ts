import { AE } from "../../features/analytics/analytics";
import {
  authSessionCommandsProvider,
  authSessionProvider,
} from "../../features/authentication/provider/auth_session_controller";
import { balanceSyncProvider } from "../../features/authentication/provider/balance_sync";
import type { AppLifecycleState } from "../../platform/app_lifecycle/app_lifecycle_source";
import { EH } from "../error/error_handler";
import { autoPromptCoordinatorProvider } from "../prompts/auto_prompt_coordinator";
import { rootNavigatorKey, type ViewContext } from "../router/root_overlay";
import { appLifecycleProvider } from "../services/app_lifecycle_notifier";
import { clockProvider } from "../services/clock";
import { ServerClock } from "../services/server_clock";
import { openCurrentStoreListing } from "../services/store_listing";
import type { Notifier } from "../state/notifier";
import { type ProviderContainer, provider, type Ref } from "../state/provider_container";
import {
  type NativeReviewOutcome,
  type NativeReviewRequester,
  type NativeReviewStore,
  nativeReviewRequesterProvider,
  NativeReviewOutcome as Outcome,
} from "./native_review";

const surfaceWires = {
  pathsReportFiveStar: "paths_report_five_star",
  pathsReportGenerateStarted: "paths_report_generate_started",
  pathsReportRevisitExited: "paths_report_revisit_exited",
  workPathMapExited: "work_path_map_exited",
  consultJournalConfirmed: "consult_journal_confirmed",
} as const;

/** Where a store-review prompt is triggered. */
export type StoreReviewSurface = keyof typeof surfaceWires;

export const StoreReviewSurface = {
  values: Object.keys(surfaceWires) as readonly StoreReviewSurface[],
  wire: (surface: StoreReviewSurface): string => surfaceWires[surface],
} as const;

/** A page route as the routing layer reports it. */
export interface PromptRoute {
  /** The topmost route of its navigator. */
  readonly isCurrent: boolean;
  /** Completes once the route is gone for good (its pop transition is over). */
  readonly finished: Promise<void>;
  /** Hears a pop that really happened; returns the unsubscribe. */
  onDidPop(listener: () => void): () => void;
}

/** Where a prompt is asked from: read at the moment of each check. */
export interface PromptScreenContext {
  readonly mounted: boolean;
  readonly route: PromptRoute | null;
  /** False where tickers are muted, as for a page kept offstage. */
  readonly tickersEnabled: boolean;
  /** The navigator dialogs open on; the root one when none. */
  readonly view: ViewContext | null;
}

export type StoreReviewDialog = (context: PromptScreenContext) => Promise<boolean | undefined>;
export type StoreReviewAnalytics = (action: string, surface: StoreReviewSurface) => void;
export type StoreReviewLauncher = () => Promise<boolean>;
export type NativeReviewAnalytics = (
  surface: StoreReviewSurface,
  store: NativeReviewStore,
  outcome: NativeReviewOutcome,
) => void;

export const storeReviewDialogProvider = provider<StoreReviewDialog>(
  "storeReviewDialogProvider",
  () => (context) => {
    const view = context.view ?? rootNavigatorKey.currentContext;
    if (view === null) return Promise.resolve(undefined);
    return import("./store_review_dialog").then(({ showStoreReviewDialog }) => showStoreReviewDialog(view));
  },
);

export const storeReviewAnalyticsProvider = provider<StoreReviewAnalytics>(
  "storeReviewAnalyticsProvider",
  () => (action, surface) =>
    AE.track("storeReviewPrompt", { properties: { action, surface: StoreReviewSurface.wire(surface) } }),
);

export const storeReviewLauncherProvider = provider<StoreReviewLauncher>(
  "storeReviewLauncherProvider",
  () => () => openCurrentStoreListing(),
);

export const nativeReviewAnalyticsProvider = provider<NativeReviewAnalytics>(
  "nativeReviewAnalyticsProvider",
  () => (surface, store, outcome) =>
    AE.track("nativeStoreReview", {
      properties: { surface: StoreReviewSurface.wire(surface), store, outcome: Outcome.wire(outcome) },
    }),
);

function isVisible(context: PromptScreenContext, canPresent?: () => boolean): boolean {
  if (!context.mounted) return false;
  if (context.route !== null && !context.route.isCurrent) return false;
  if (!context.tickersEnabled) return false;
  return canPresent === undefined ? true : canPresent();
}

/** Asks for a store review at the moments the service allows, through the prompt coordinator. */
export class StoreReviewPromptController {
  private _alive = true;

  constructor(private readonly _container: ProviderContainer) {}

  dispose(): void {
    this._alive = false;
  }

  /** True when a prompt was presented. */
  async tryShow(
    context: PromptScreenContext,
    surface: StoreReviewSurface,
    canPresent?: () => boolean,
  ): Promise<boolean> {
    if (!isVisible(context, canPresent)) return false;
    const read = this._container.read.bind(this._container);
    const state = read(authSessionProvider).state;
    if (state.kind !== "active" || !state.serverConfirmed) return false;
    const user = state.session.user;
    // Only users the service sends a prompt count for are ever asked; its value is the service's.
    if (user.storeReviewPromptCount === null) return false;
    const fiveStar = surface === "pathsReportFiveStar";
    const nextAt = user.storeReviewPromptNextAt;
    if (!fiveStar && nextAt !== null && ServerClock.nowMillis(read(clockProvider)) < nextAt.getTime())
      return false;
    const coordinator = read(autoPromptCoordinatorProvider);
    const check = () => isVisible(context, canPresent);
    if (!user.hasRated) {
      return coordinator.tryPresent(check, () => this._dialogFlow(context, surface), { feedback: true });
    }
    if (!fiveStar) return false;
    const requester = read(nativeReviewRequesterProvider);
    if (requester === null) return false;
    return coordinator.tryPresent(check, () => this._nativeFlow(requester, surface, user.userId), {
      feedback: true,
    });
  }

  private async _dialogFlow(context: PromptScreenContext, surface: StoreReviewSurface): Promise<void> {
    const read = this._container.read.bind(this._container);
    const commands = read(authSessionCommandsProvider);
    const track = read(storeReviewAnalyticsProvider);
    const answer = read(storeReviewDialogProvider)(context);
    track("shown", surface);
    void this._bestEffort("shown", surface, () =>
      commands.recordStoreReviewShown(surface === "pathsReportFiveStar"),
    );
    const accepted = (await answer) === true;
    track(accepted ? "accepted" : "dismissed", surface);
    if (!accepted) return;
    void this._bestEffort("accepted", surface, async () => {
      await commands.markRated();
      await read(balanceSyncProvider).refreshAfterWrite();
    });
    try {
      await read(storeReviewLauncherProvider)();
    } catch {
      // The listing is a courtesy: the user already agreed, nothing more to say.
    }
  }

  private async _nativeFlow(
    requester: NativeReviewRequester,
    surface: StoreReviewSurface,
    userId: string,
  ): Promise<void> {
    const read = this._container.read.bind(this._container);
    const request = requester.request((outcome) => {
      if (!this._alive) return;
      const now = read(authSessionProvider).state;
      if (now.kind !== "active" || now.session.user.userId !== userId) return;
      read(nativeReviewAnalyticsProvider)(surface, requester.store, outcome);
    });
    void this._bestEffort("native_requested", surface, () =>
      read(authSessionCommandsProvider).recordNativeReviewRequested(surface === "pathsReportFiveStar"),
    );
    try {
      await request;
    } catch {
      // A request never fails to its caller; nothing reaches the user either way.
    }
  }

  private async _bestEffort(action: string, surface: StoreReviewSurface, command: () => Promise<void>) {
    try {
      await command();
    } catch (error) {
      EH.i.sentryHandle(error, "storeReview.stateCommand", {
        contexts: { action, surface: StoreReviewSurface.wire(surface) },
      });
    }
  }
}

export const storeReviewPromptControllerProvider = provider(
  "storeReviewPromptControllerProvider",
  (ref: Ref) => {
    const controller = new StoreReviewPromptController(ref.container);
    ref.onDispose(() => controller.dispose());
    return controller;
  },
);

/** One visit to a page opened for an on-return prompt. */
export class StoreReviewExitVisit {
  /** Set by the visited page once its content was really seen; cleared when it is deleted. */
  eligible = false;
  private _popped = false;
  private _route: PromptRoute | null = null;
  private _complete!: () => void;
  readonly done: Promise<void> = new Promise((resolve) => {
    this._complete = resolve;
  });

  constructor(private readonly _lifecycle: Notifier<AppLifecycleState>) {}

  get popped(): boolean {
    return this._popped;
  }

  get route(): PromptRoute | null {
    return this._route;
  }

  /** The first route given is the visit's; the visit is done once that route has finished. */
  attachRoute(route: PromptRoute): void {
    if (this._route !== null) return;
    this._route = route;
    void route.finished.then(() => this._complete());
  }

  /** A pop while the app leaves the foreground (a back gesture on the way out) does not count. */
  recordPop(): void {
    if (this._popped) return;
    this._popped = true;
    if (this._lifecycle.state !== "resumed") this.eligible = false;
    const stop = this._lifecycle.subscribe((state) => {
      if (state !== "resumed") this.eligible = false;
    });
    void this.done.then(stop);
  }
}

/**
 * Opens a page (through `open`, which pushes it and hands it the visit) and, once the user really came
 * back from a page that became eligible, asks for a review. True when a prompt was presented.
 */
export async function openWithStoreReviewOnReturn(
  context: PromptScreenContext,
  open: (visit: StoreReviewExitVisit) => void,
  container: ProviderContainer,
  surface: StoreReviewSurface,
): Promise<boolean> {
  const controller = container.read(storeReviewPromptControllerProvider);
  const lifecycle = container.read(appLifecycleProvider);
  const visit = new StoreReviewExitVisit(lifecycle);
  open(visit);
  await visit.done;
  if (!visit.popped || !visit.eligible || !context.mounted) return false;
  return controller.tryShow(
    context,
    surface,
    () =>
      context.mounted &&
      context.route?.isCurrent === true &&
      context.tickersEnabled &&
      lifecycle.state === "resumed",
  );
}
