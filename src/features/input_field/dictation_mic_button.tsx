import micGlyph from "../../assets/glyphs/mic.svg";
import { useL10n } from "../../l10n/app_localizations_scope";
import { ComposerActionButton } from "./composer_action_button";
import { KeepsFieldFocus } from "./formatted_field";

/** The glass microphone disc in a text field's corner that starts a dictation; inactive without `onTap`. */
export function DictationMicButton(props: {
  readonly onTap: (() => void) | undefined;
  readonly semanticsIdentifier: string | undefined;
  readonly discSize: number;
}) {
  const l10n = useL10n();
  return (
    <KeepsFieldFocus>
      <ComposerActionButton
        icon={micGlyph}
        label={l10n.a11y_voice_input}
        glassDisc
        iconSize={22}
        discSize={props.discSize}
        onTap={props.onTap}
        semanticsIdentifier={props.semanticsIdentifier}
      />
    </KeepsFieldFocus>
  );
}
