import type { ProviderContainer } from "../core/state/provider_container";
import { CustomInputField } from "../features/input_field/custom_input_field";
import { loadAppLocalizations } from "../l10n/app_localizations_lookup";
import { appLocaleProvider } from "../l10n/local_provider";
import { BottomPinnedPage, mountDarkTestPage } from "./dark_test_page";

// Test builds only: the chat composer on a dark page, with a submit the test accepts or refuses.

const baseColor = 0xff15120f;

export const composerPageThreadId = "composer-page-thread";
export const composerPageSessionId = "composer-page-session";

export interface ComposerPageControl {
  /** What the composer handed over, in order. */
  readonly submitted: string[];
  /** The answer of the next submits. */
  accept: boolean;
}

/** Shows the page above the app once the app locale's catalogue has loaded; returns its control. */
export async function mountComposerPage(container: ProviderContainer): Promise<ComposerPageControl> {
  await loadAppLocalizations(container.read(appLocaleProvider));
  const control: ComposerPageControl = {
    submitted: [],
    accept: true,
  };
  mountDarkTestPage(
    container,
    <BottomPinnedPage testId="composer_page">
      <CustomInputField
        onSubmit={async (text) => {
          control.submitted.push(text);
          return control.accept;
        }}
        hint="Message Mochu"
        busy={false}
        enabled
        hasAttachment={false}
        analyticsSurface="chat"
        threadId={composerPageThreadId}
        sessionId={composerPageSessionId}
        baseColor={baseColor}
        onPickImage={async () => {}}
        canAddImages
      />
    </BottomPinnedPage>,
  );
  return control;
}
