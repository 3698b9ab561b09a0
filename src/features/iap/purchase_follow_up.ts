import { autoPromptCoordinatorProvider } from "../../core/prompts/auto_prompt_coordinator";
import { rootNavigatorKey, type ViewContext } from "../../core/router/root_overlay";
import { clockProvider } from "../../core/services/clock";
import type { ProviderContainer } from "../../core/state/provider_container";
import { provider } from "../../core/state/provider_container";
import { localStorageProvider } from "../../core/storage/local_storage_service";
import { companionUnlockNoticePendingKey } from "../../core/storage/storage_keys";
import type { AppLocalizations } from "../../l10n/app_localizations";
import { l10nOf } from "../../l10n/local_provider";
import { showConfettiAnimation } from "../../widgets/confetti_dialog";
import { AE } from "../analytics/analytics";
import { accompanyQuotaProvider } from "../chat/provider/accompany_quota_notifier";

/** What the follow-up prompt after a settled purchase is told. */
export interface PurchaseFollowUpArgs {
  readonly productId: string;
  readonly isPurchased: boolean;
}

export type PurchaseFollowUp = (args: PurchaseFollowUpArgs) => Promise<void>;

/** What the follow-up shows; the notice completes when it has been closed. */
export interface PurchaseFollowUpViews {
  readonly context: () => ViewContext | null;
  readonly confetti: () => Promise<void>;
  readonly companionUnlockNotice: (
    context: ViewContext,
    messages: AppLocalizations,
    dailyMessageLimit: number,
  ) => Promise<boolean>;
}

export const purchaseFollowUpViewsProvider = provider<PurchaseFollowUpViews>(
  "purchaseFollowUpViewsProvider",
  () => ({
    context: () => rootNavigatorKey.currentContext,
    confetti: showConfettiAnimation,
    // The notice belongs to the home chunk, fetched only when a notice is due.
    companionUnlockNotice: async (context, messages, limit) =>
      (await import("../home/notices/home_notices")).showCompanionUnlockNotice(context, messages, limit),
  }),
);

/** Without a known quota the notice states this many free messages a day. */
const defaultDailyMessageLimit = 30;

/**
 * Celebrates a verified payment and, when it unlocked companion mode, says so; one automatic prompt
 * under the coordinator, so nothing shows in the background or over another prompt.
 */
export async function showPurchaseFollowUp(
  container: ProviderContainer,
  isPurchased: boolean,
): Promise<void> {
  const views = container.read(purchaseFollowUpViewsProvider);
  await container.read(autoPromptCoordinatorProvider).tryPresent(
    () => views.context() !== null,
    async () => {
      const clock = container.read(clockProvider);
      await new Promise<void>((resolve) => clock.setTimeout(resolve, 0));
      await views.confetti();
      if (!isPurchased) return;
      if (!maybePromptCloverExpiryReminder()) await showCompanionUnlockNoticeIfPending(container, views);
    },
  );
}

// This build has no push transport to offer a clover-expiry reminder through.
function maybePromptCloverExpiryReminder(): boolean {
  return false;
}

async function showCompanionUnlockNoticeIfPending(
  container: ProviderContainer,
  views: PurchaseFollowUpViews,
): Promise<void> {
  const storage = container.read(localStorageProvider);
  if (storage.readSync(companionUnlockNoticePendingKey) !== true) return;
  const context = views.context();
  if (context === null) return;
  const limit = container.read(accompanyQuotaProvider).state?.limitMessages ?? defaultDailyMessageLimit;
  const closed = views.companionUnlockNotice(context, l10nOf({ container }), limit);
  AE.track("homeNotice", { properties: { notice: "companion_unlock" } });
  await storage.write(companionUnlockNoticePendingKey, false);
  await closed;
}

export const purchaseFollowUpProvider = provider<PurchaseFollowUp>(
  "purchaseFollowUpProvider",
  (ref) =>
    ({ isPurchased }) =>
      showPurchaseFollowUp(ref.container, isPurchased),
);
