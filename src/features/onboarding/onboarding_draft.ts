import type { ProviderContainer } from "../../core/state/provider_container";
import { localStorageProvider } from "../../core/storage/local_storage_service";
import { onboardingDraftKey } from "../../core/storage/storage_keys";

/** The two concern texts exactly as typed; a member left out was not restored. */
export interface OnboardingDraft {
  readonly mainConcern?: string;
  readonly triedMethods?: string;
}

/**
 * Reads a stored draft member by member, in order: the first one that is not a text (missing or null
 * is the empty text) ends it, keeping those before. Anything but a JSON object gives nothing.
 */
export function parseOnboardingDraft(text: string): OnboardingDraft {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return {};
  }
  if (json === null || typeof json !== "object" || Array.isArray(json)) return {};
  const map = json as Readonly<Record<string, unknown>>;
  const member = (key: string): string | undefined => {
    const value = Object.hasOwn(map, key) ? map[key] : null;
    if (value === null || value === undefined) return "";
    return typeof value === "string" ? value : undefined;
  };
  const mainConcern = member("mainConcern");
  if (mainConcern === undefined) return {};
  const triedMethods = member("triedMethods");
  return triedMethods === undefined ? { mainConcern } : { mainConcern, triedMethods };
}

/** The stored draft of the signed-in account, or nothing when none was stored. */
export async function readOnboardingDraft(container: ProviderContainer): Promise<OnboardingDraft> {
  const text = await container.read(localStorageProvider).read(onboardingDraftKey);
  return text === undefined ? {} : parseOnboardingDraft(text);
}

/** Completes once stored; fails when the write fails. */
export function saveOnboardingDraft(
  container: ProviderContainer,
  mainConcern: string,
  triedMethods: string,
): Promise<void> {
  return container
    .read(localStorageProvider)
    .write(onboardingDraftKey, JSON.stringify({ mainConcern, triedMethods }));
}

export function clearOnboardingDraft(container: ProviderContainer): Promise<void> {
  return container.read(localStorageProvider).remove(onboardingDraftKey);
}
