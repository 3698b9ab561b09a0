/*
 * Renders the dictation row and drives one DictationFlow from mount to unmount. Mounting queues
 * the start; the flow's state then comes back through useSyncExternalStore and decides what is
 * drawn and which buttons respond. Besides the buttons, three outside signals end a dictation: the
 * app pausing, a recorder interruption and a page pushed on top. Unmounting disposes the flow, and
 * queued starts and cancels check the shared `shown` flag first, so none acts on a bar that is
 * gone.
 */
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from "react";
import arrowUpGlyph from "../../assets/glyphs/arrow_up.svg";
import stopGlyph from "../../assets/glyphs/stop.svg";
import barDelete from "../../assets/svg/bar_delete.svg";
import { useAppTheme } from "../../core/constants/app_theme_scope";
import { colorToCss, colorWithAlpha } from "../../core/constants/argb_color";
import { EH } from "../../core/error/error_handler";
import { addRootRouteObserver } from "../../core/router/root_overlay";
import { appLifecycleProvider } from "../../core/services/app_lifecycle_notifier";
import { clockProvider } from "../../core/services/clock";
import type { SttResult } from "../../core/services/stt_result";
import { useContainer } from "../../core/state/react_bindings";
import { useL10n } from "../../l10n/app_localizations_scope";
import { l10nOf } from "../../l10n/local_provider";
import { useAppGlass } from "../../widgets/base/app_glass";
import { AppPressable } from "../../widgets/base/app_pressable";
import { MaskIcon } from "../../widgets/base/mask_icon";
import { showMiniToast } from "../../widgets/mini_toast";
import { ProgressRing } from "../../widgets/progress_ring";
import { sttProvider } from "../voice/provider/speech_notifier";
import { ComposerActionButton } from "./composer_action_button";
import { DictationFlow, type DictationIntent } from "./dictation_flow";
import { placeIsCurrent, useViewPlace } from "./view_place";
import { VoiceWaveform } from "./voice_waveform";

export interface SttDictationBarProps {
  /**
   * The bar awaits this and reports a rejection without showing it, so a host that wants the user
   * to know about a failure must say so itself.
   */
  readonly onResult: (result: SttResult, intent: DictationIntent, submittedAtMs?: number) => Promise<void>;
  /** Run before the recorder starts. */
  readonly onBeforeStart?: (() => Promise<void>) | undefined;
  /**
   * Read when the flow is created; a later change of this prop has no effect on a bar already
   * shown.
   */
  readonly analyticsSurface?: string | undefined;
  readonly sendEnabled: boolean;
  readonly showSend: boolean;
}

/** The elapsed time as whole minutes and two-digit seconds: 65 s is "1:05". */
export function formatDictationElapsed(seconds: number): string {
  // Expects whole seconds of zero or more, since the remainder is printed as it is. Minutes are
  // not rolled into hours: 3725 gives "62:05".
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, "0")}`;
}

/**
 * The row that stands in for a text field while the user dictates: it starts a dictation as soon as
 * it is shown and hands the one result to its host, also when the app leaves the foreground, the
 * recorder is interrupted or another page covers it.
 */
export function SttDictationBar(props: SttDictationBarProps) {
  const container = useContainer();
  const l10n = useL10n();
  const glass = useAppGlass();
  const theme = useAppTheme();
  const place = useViewPlace();
  // The flow outlives the render that created it, so it reaches the host's callbacks through this
  // ref and calls the newest ones.
  const latest = useRef(props);
  latest.current = props;
  const [speech] = useState(() => container.read(sttProvider));
  const [flow] = useState(
    () =>
      new DictationFlow(
        speech,
        async (result, intent, at) => {
          try {
            // Awaited inside the try so that a rejected promise is caught here too, not just a
            // synchronous throw.
            await latest.current.onResult(result, intent, at);
          } catch (error) {
            EH.i.sentryHandle(error, "stt_dictation_result");
          }
        },
        props.analyticsSurface ?? null,
        container.read(clockProvider),
      ),
  );
  const state = useSyncExternalStore(
    (listener) => flow.subscribe(listener),
    () => flow.state,
  );
  const shown = useRef(false);

  useLayoutEffect(() => {
    shown.current = true;
    const lifecycle = container.read(appLifecycleProvider).subscribe((next) => {
      if (next === "paused") flow.interrupt(false);
    });
    const interruptions = speech.recordInterrupted.listen(() => {
      // An interruption while nothing is being recorded is ignored, so the toast appears just when
      // a recording is cut short.
      if (!shown.current || !flow.isRecording) return;
      showMiniToast(place.view, l10nOf({ container }).sst_recording_interrupted);
      flow.interrupt(true);
    });
    // Deferred so that a cleanup running before the microtask, as when the effect is mounted and
    // torn down at once, leaves `shown` false and the flow unstarted.
    queueMicrotask(() => {
      if (shown.current) void flow.start(latest.current.onBeforeStart);
    });
    return () => {
      // Cleared first, so microtasks already queued find the bar gone; the subscriptions end
      // before the flow they would call is disposed.
      shown.current = false;
      lifecycle();
      interruptions();
      flow.dispose();
    };
    // One dictation per bar: what it needs is read once, as it is shown.
  }, [container, flow, speech, place]);

  // A page or sheet pushed over the bar ends its dictation.
  const checkCovered = useRef(() => {});
  // Replaced on each render, so the route observer, which is registered once, still runs the
  // current closure.
  checkCovered.current = () => {
    if (!shown.current || placeIsCurrent(place)) return;
    // By the time the microtask runs the bar may have been unmounted and its flow disposed, hence
    // the second look at `shown`.
    queueMicrotask(() => {
      if (shown.current) void flow.cancel("route_covered");
    });
  };
  // No dependency list: the place is filled in during render, so coverage is checked after each
  // one. That catches changes that come without a push, such as tickers being turned off.
  useEffect(() => checkCovered.current());
  useEffect(
    () =>
      addRootRouteObserver({
        didPush: () => checkCovered.current(),
        didPop: () => {},
      }),
    [],
  );

  // While a finish is pending the time and the waveform stay on screen; the progress ring stands
  // in for them in the other states, such as before the recording has begun.
  const recordingOrFinishing = state.isRecording || state.finishingIntent !== null;
  const finishButton = (intent: DictationIntent) => {
    const id = intent === "send" ? "stt.send" : "stt.stop";
    // Both buttons respond only while recording; send also waits for the host's `sendEnabled`,
    // which stop ignores.
    const enabled = state.isRecording && (intent === "stop" || props.sendEnabled);
    return (
      <ComposerActionButton
        icon={intent === "send" ? arrowUpGlyph : stopGlyph}
        label={intent === "send" ? l10n.a11y_send : l10n.a11y_stop_recording}
        onTap={enabled ? () => void flow.finish(intent) : undefined}
        semanticsIdentifier={enabled ? id : undefined}
        loadingKey={state.finishingIntent === intent ? `${id}.loading` : undefined}
        glassDisc
        iconSize={intent === "send" ? 22 : 16}
        discSize={32}
      />
    );
  };

  return (
    <div data-testid="stt.bar" style={{ display: "flex", alignItems: "center", minHeight: 44 }}>
      <AppPressable
        onTap={state.canCancel ? () => void flow.cancel("tap_cancel") : undefined}
        pressedScale={1.33}
        style={{ width: 44, height: 44, flex: "none" }}
        builder={(pressed) => (
          <button
            type="button"
            className="ui-kit-button"
            disabled={!state.canCancel}
            data-testid={state.canCancel ? "stt.cancel" : undefined}
            aria-label={l10n.action_cancel}
            style={{ display: "grid", placeItems: "center", width: "100%", height: "100%" }}
          >
            <MaskIcon
              src={barDelete}
              width={22}
              color={colorWithAlpha(glass.foregroundColor, !state.canCancel ? 0.38 : pressed ? 0.62 : 1)}
            />
          </button>
        )}
      />
      {recordingOrFinishing && (
        <span
          data-key="stt.elapsed"
          style={{
            ...theme.textTheme.labelLarge,
            color: colorToCss(glass.foregroundColor),
            marginRight: 8,
            fontVariantNumeric: "tabular-nums",
          }}
        >
          {formatDictationElapsed(state.elapsedSeconds)}
        </span>
      )}
      <div style={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center", justifyContent: "center" }}>
        {recordingOrFinishing ? (
          <VoiceWaveform level={speech.level} color={glass.foregroundColor} active={state.isRecording} />
        ) : (
          <ProgressRing size={18} strokeWidth={2} color={glass.foregroundColor} />
        )}
      </div>
      {props.showSend ? (
        <>
          <div style={{ transform: "translateX(6px)", display: "flex" }}>{finishButton("stop")}</div>
          {finishButton("send")}
        </>
      ) : (
        finishButton("stop")
      )}
    </div>
  );
}
