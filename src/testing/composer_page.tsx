import { SttResult, type SttResultKind } from "../core/services/stt_result";
import type { ProviderContainer } from "../core/state/provider_container";
import { CustomInputField } from "../features/input_field/custom_input_field";
import type { DictationIntent } from "../features/input_field/dictation_flow";
import { deliverDictationForTest } from "../features/input_field/stt_dictation_bar";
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
  /** The dictation bar on screen ends with this result; false when none is shown. */
  deliverDictation(kind: SttResultKind, text: string, intent: DictationIntent): Promise<boolean>;
}

/** The result of a dictation that ended as `kind`. */
export function resultOf(kind: SttResultKind, text: string): SttResult {
  if (kind === "success") return SttResult.success(text);
  if (kind === "emptyTranscript") return SttResult.emptyTranscript();
  return kind === "failure" ? SttResult.failure() : SttResult.cancelled();
}

/** Shows the page above the app once the app locale's catalogue has loaded; returns its control. */
export async function mountComposerPage(container: ProviderContainer): Promise<ComposerPageControl> {
  await loadAppLocalizations(container.read(appLocaleProvider));
  const control: ComposerPageControl = {
    submitted: [],
    accept: true,
    deliverDictation: (kind, text, intent) =>
      deliverDictationForTest(resultOf(kind, text), intent, intent === "send" ? Date.now() : undefined),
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
