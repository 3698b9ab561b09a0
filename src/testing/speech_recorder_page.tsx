import { useSyncExternalStore } from "react";
import { RootOverlayHost } from "../core/router/root_overlay";
import type { ProviderContainer } from "../core/state/provider_container";
import { useNotifierState, useProvider } from "../core/state/react_bindings";
import { requestMicrophonePermissionWithNotice } from "../features/voice/provider/microphone_permission_notice";
import { sttProvider } from "../features/voice/provider/speech_notifier";
import { audioRecorderFactoryProvider } from "../platform/audio_recorder/audio_recorder";
import { mountTestPage } from "./mount_test_page";

// Test builds only: the app's recorder on a page of its own, driven the way the dictation flow does.

/** Shows the recorder's state and level, with a root overlay of its own for the dialog and the notice. */
export function mountSpeechRecorderPage(container: ProviderContainer): void {
  mountTestPage(
    container,
    <RootOverlayHost>
      <SpeechRecorderPage />
    </RootOverlayHost>,
  );
}

function SpeechRecorderPage() {
  const speech = useProvider(sttProvider);
  const state = useNotifierState(sttProvider);
  const level = useSyncExternalStore(
    (listener) => speech.level.subscribe(listener),
    () => speech.level.state,
  );
  return (
    <main data-testid="speech-recorder-page" style={{ padding: 24, fontSize: 16 }}>
      <h1 style={{ fontSize: 20 }}>Speech recorder</h1>
      <p data-testid="speech-state">
        {state.isListening ? "listening" : state.isPreparingRecording ? "preparing" : "idle"}
      </p>
      <p>Level {level.toFixed(2)}</p>
    </main>
  );
}

export interface DictationOutcome {
  readonly permitted: boolean;
  readonly started: boolean;
  readonly result: { readonly kind: string; readonly text: string } | null;
  /** The highest level published while recording. */
  readonly maxLevel: number;
}

/** One dictation of `holdMs`: permission, initialisation, the busy check, the press, then the stop. */
export async function dictate(container: ProviderContainer, holdMs: number): Promise<DictationOutcome> {
  const speech = container.read(sttProvider);
  const permitted = await speech.ensurePermission();
  if (!permitted || !(await speech.initialize()) || speech.recorderBusy) {
    return { permitted, started: false, result: null, maxLevel: 0 };
  }
  let maxLevel = 0;
  const unsubscribe = speech.level.subscribe((level) => {
    maxLevel = Math.max(maxLevel, level);
  });
  try {
    const pressedAt = Date.now();
    const started = await speech.startPress(pressedAt, "e2e");
    if (!started) return { permitted, started, result: null, maxLevel };
    await new Promise((resolve) => setTimeout(resolve, holdMs));
    const result = await speech.stopListening(pressedAt, Date.now(), "e2e", "release");
    return { permitted, started, result: { kind: result.kind, text: result.text }, maxLevel };
  } finally {
    unsubscribe();
  }
}

let releaseHeld: (() => void) | null = null;

/** Asks the recorder for the permission with the notice, holding the request until `releaseHeldRequest`. */
export function holdPermissionRequest(container: ProviderContainer): Promise<boolean> {
  const recorder = container.read(audioRecorderFactoryProvider)();
  return requestMicrophonePermissionWithNotice(async () => {
    await new Promise<void>((resolve) => {
      releaseHeld = resolve;
    });
    return recorder.hasPermission(true);
  });
}

export function releaseHeldRequest(): void {
  releaseHeld?.();
  releaseHeld = null;
}
