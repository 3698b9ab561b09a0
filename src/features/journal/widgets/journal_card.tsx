import { AppTextStyles } from "../../../core/constants/app_text_styles";
import { useMochuColorScheme } from "../../../core/constants/app_theme_scope";
import { colorToCss } from "../../../core/constants/argb_color";
import { MochuColorScheme } from "../../../core/constants/mochu_color_scheme";
import type { JournalModel } from "../model/journal_model";

// Stand-in until the journal's paper cards land: a plain card of the entry's text.
/** One journal entry as a card; a tap opens it. */
export function JournalCard(props: { entry: JournalModel; onTap: () => void }) {
  const scheme = useMochuColorScheme();
  return (
    <button
      type="button"
      data-testid="journal.card"
      data-local-id={props.entry.localId}
      onClick={props.onTap}
      style={{
        ...MochuColorScheme.cardDecorationStyle(scheme),
        ...AppTextStyles.bodyMedium(),
        display: "block",
        width: "100%",
        minHeight: 72,
        padding: 14,
        textAlign: "start",
        whiteSpace: "pre-wrap",
        overflowWrap: "anywhere",
        color: colorToCss(scheme.textPrimary),
        cursor: "pointer",
      }}
    >
      {props.entry.content}
    </button>
  );
}
