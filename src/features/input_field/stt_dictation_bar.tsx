import { useEffect, useRef, useState } from "react";
import arrowUpGlyph from "../../assets/glyphs/arrow_up.svg";
import stopGlyph from "../../assets/glyphs/stop.svg";
import barDelete from "../../assets/svg/bar_delete.svg";
import { isTestBuild } from "../../core/config/build_config";
import { SttResult } from "../../core/services/stt_result";
import { useL10n } from "../../l10n/app_localizations_scope";
import { ComposerActionButton } from "./composer_action_button";
import type { DictationIntent } from "./dictation_flow";

export interface SttDictationBarProps {
  readonly onResult: (result: SttResult, intent: DictationIntent, submittedAtMs?: number) => Promise<void>;
  readonly onBeforeStart?: (() => Promise<void>) | undefined;
  readonly analyticsSurface?: string | undefined;
  readonly sendEnabled: boolean;
  readonly showSend: boolean;
}

type Deliver = (result: SttResult, intent: DictationIntent, submittedAtMs?: number) => Promise<void>;

// The bars on screen, newest last; test builds deliver through the newest.
const shownBars: Deliver[] = [];

// Stand-in until the dictation bar lands: no recording; cancel delivers a cancelled result.
export function SttDictationBar(props: SttDictationBarProps) {
  const onResult = useRef(props.onResult);
  onResult.current = props.onResult;
  const [delivered, setDelivered] = useState(false);
  const l10n = useL10n();
  const deliveredRef = useRef(false);
  const deliver = useRef<Deliver>(async (result, intent, submittedAtMs) => {
    // One result per dictation.
    if (deliveredRef.current) return;
    deliveredRef.current = true;
    setDelivered(true);
    await onResult.current(result, intent, submittedAtMs);
  });

  useEffect(() => {
    const own = deliver.current;
    shownBars.push(own);
    return () => {
      const index = shownBars.indexOf(own);
      if (index >= 0) shownBars.splice(index, 1);
    };
  }, []);

  return (
    <div data-testid="stt.bar" style={{ display: "flex", alignItems: "center", minHeight: 44 }}>
      <ComposerActionButton
        icon={barDelete}
        label={l10n.action_cancel}
        onTap={delivered ? undefined : () => void deliver.current(SttResult.cancelled(), "stop")}
        semanticsIdentifier={delivered ? undefined : "stt.cancel"}
        glassDisc={false}
        iconSize={22}
        discSize={32}
      />
      <div style={{ flex: 1 }} />
      <div style={{ transform: props.showSend ? "translateX(6px)" : undefined, display: "flex" }}>
        <ComposerActionButton
          icon={stopGlyph}
          label={l10n.a11y_stop_recording}
          glassDisc
          iconSize={16}
          discSize={32}
        />
      </div>
      {props.showSend && (
        <ComposerActionButton
          icon={arrowUpGlyph}
          label={l10n.a11y_send}
          glassDisc
          iconSize={22}
          discSize={32}
        />
      )}
    </div>
  );
}

/**
 * Test builds only: the newest dictation bar on screen delivers `result` with `intent` as a finished
 * dictation would. False when no bar is shown or the build is not a test build.
 */
export async function deliverDictationForTest(
  result: SttResult,
  intent: DictationIntent,
  submittedAtMs?: number,
): Promise<boolean> {
  const bar = shownBars.at(-1);
  if (!isTestBuild || bar === undefined) return false;
  await bar(result, intent, submittedAtMs);
  return true;
}
