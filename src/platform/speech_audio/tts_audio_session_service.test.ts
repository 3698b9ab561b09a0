/*
 * Runs the provider's default service against an in-memory reporter and checks that a failure
 * passed to reportError arrives with its source tag and operation.
 */
import { expect, it } from "vitest";
import { setErrorReporter } from "../../core/error/error_reporting";
import { InMemoryErrorReporter } from "../../core/error/in_memory_error_reporter";
import { ProviderContainer } from "../../core/state/provider_container";
import { ttsAudioSessionServiceProvider } from "./tts_audio_session_service";

it("reports the audio session's failures under its source with the operation", () => {
  const reporter = new InMemoryErrorReporter();
  setErrorReporter(reporter);
  const service = new ProviderContainer().read(ttsAudioSessionServiceProvider);
  service.reportError(new Error("no session"), "at category", "configureForPlayback");
  // The service passes the operation alone; the enclosing quenlow key is added on the way to the
  // reporter.
  expect(reporter.reports.map((r) => [r.tags.source, r.contexts])).toEqual([
    ["tts_audio_session", { quenlow: { operation: "configureForPlayback" } }],
  ]);
});
