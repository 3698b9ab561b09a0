/*
 * Shows the source a journal entry refers to, in a look chosen by the reference's `sourceType`: a
 * quote slip or a letter slip above the sheet, or a consult card laid over it. Each slip is a
 * component of its own because its text comes from a hook, so the switch mounts just the one whose
 * hook is needed. `journalHasLeading` gives the same decision as a boolean, without rendering.
 */
import { useL10n } from "../../l10n/app_localizations_scope";
import type { JournalReference } from "../journal/model/journal_reference";
import { JournalReference as Reference } from "../journal/model/journal_reference";
import {
  useJournalLetterCardText,
  useJournalQuoteCardText,
  useJournalThreadHeadline,
} from "../journal/widgets/journal_quote_texts";
import { JournalConsultCard } from "../journal_paper/journal_consult_cards";
import { JournalLetterSlip } from "../journal_paper/journal_letter_card";
import { JournalQuoteSlip } from "../journal_paper/journal_quote_card";

export interface JournalSourceViewProps {
  readonly reference: JournalReference;
  readonly date: Date;
  readonly width: number;
  /** Opens the source; none in the editor, where the views are not tappable. */
  readonly onTap?: (() => void) | undefined;
}

/**
 * The line limit is 8 without `onTap` and 20 with it. `onTap` is spread in only when there is one,
 * so the slip otherwise gets no such prop at all, not one set to undefined.
 */
function QuoteSlip(props: JournalSourceViewProps) {
  const text = useJournalQuoteCardText(props.reference);
  return (
    <JournalQuoteSlip
      width={props.width}
      date={props.date}
      quote={text.quote}
      source={text.source}
      maxLines={props.onTap === undefined ? 8 : 20}
      {...(props.onTap === undefined ? {} : { onTap: props.onTap })}
      semanticsId={`journal.quote_source_${props.reference.sourceId}`}
    />
  );
}

function LetterSlip(props: JournalSourceViewProps) {
  const text = useJournalLetterCardText(props.reference);
  return (
    <JournalLetterSlip
      width={props.width}
      date={props.date}
      letterDate={text.date}
      typeLabel={text.type}
      title={text.title}
      abstract={text.abstract_}
      {...(props.onTap === undefined ? {} : { onTap: props.onTap })}
      semanticsId={`journal.quote_source_${props.reference.sourceId}`}
    />
  );
}

/** The slip above a quoting entry's sheet: a quote slip for chat and report-range quotes, a letter slip for whole reports. */
export function JournalDetailLeading(props: JournalSourceViewProps) {
  switch (props.reference.sourceType) {
    case "chat_message":
    case "paths_report_range":
      return <QuoteSlip {...props} />;
    case "paths_report_full":
      return <LetterSlip {...props} />;
    // A consult session ends up here, as its card belongs to `JournalDetailConsultOverlay`.
    default:
      return null;
  }
}

/** Whether the reference has a slip above the sheet. */
export function journalHasLeading(reference: JournalReference | null): boolean {
  // Has to agree with the switch in `JournalDetailLeading`: a type that renders null there must be
  // ruled out here as well, or a caller would count on a slip that never shows.
  return reference !== null && reference.sourceType !== "consult_session";
}

/** The session recap card laid over a consult entry's sheet. */
export function JournalDetailConsultOverlay(props: JournalSourceViewProps) {
  const { reference } = props;
  const l10n = useL10n();
  // The thread is looked up by the reference's scope id, while the semantics id below uses its
  // source id.
  const threadHeadline = useJournalThreadHeadline(reference.sourceScopeId);
  return (
    <JournalConsultCard
      width={props.width}
      headline={Reference.consultHeadlineOr(reference, l10n.journal_consult_previous)}
      date={props.date}
      threadHeadline={threadHeadline}
      sessionNumber={Reference.consultSessionNumber(reference)}
      {...(props.onTap === undefined ? {} : { onTap: props.onTap })}
      semanticsId={`journal.consult_source_${reference.sourceId}`}
    />
  );
}
