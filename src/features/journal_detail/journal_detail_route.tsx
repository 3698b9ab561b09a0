import { useLocation, useSearchParams } from "react-router";
import type { StoreReviewVisitHandOff } from "../../core/rate/store_review_visit_hand_off";
import { useContainer } from "../../core/state/react_bindings";
import type { JsonMap } from "../../core/utils/json_reader";
import { JournalReference, quoteSourceTypes } from "../journal/model/journal_reference";
import { journalCreateVisitsProvider } from "../journal/navigation/journal_create_visits";
import type { JournalCreateDraft } from "../journal/provider/journal_notifier";
import { JournalDetailPage } from "./journal_detail_page";

function isPlainMap(value: unknown): value is Readonly<Record<string, unknown>> {
  if (value === null || typeof value !== "object" || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function referenceFrom(value: unknown): JournalReference | undefined {
  if (!isPlainMap(value)) return undefined;
  const type = quoteSourceTypes.find((t) => t === value.sourceType);
  if (type === undefined || typeof value.sourceId !== "string" || typeof value.sourceScopeId !== "string") {
    return undefined;
  }
  try {
    // Through the wire form, which checks the payload as a stored reference is checked.
    const fields = JournalReference.toTransportFields(value as unknown as JournalReference);
    return JournalReference.fromTransportFields({
      sourceType: fields.source_type,
      sourceId: fields.source_id,
      sourceScopeId: fields.source_scope_id,
      quoteText: fields.quote_text ?? null,
      previewPayload: (fields.preview_payload ?? null) as JsonMap | null,
      sourceStart: fields.source_start ?? null,
      sourceEnd: fields.source_end ?? null,
    });
  } catch {
    return undefined;
  }
}

/**
 * The create route's extra, when it is a draft: the browser history carries plain data only, so each
 * field is taken only with its own type, and a visit comes as the key `visits` hands it over under.
 */
export function journalCreateDraftFrom(
  state: unknown,
  visits: StoreReviewVisitHandOff,
): JournalCreateDraft | null {
  if (!isPlainMap(state)) return null;
  const reference = referenceFrom(state.reference);
  const visit = visits.visitOf(state);
  return {
    ...(typeof state.initialContent === "string" ? { initialContent: state.initialContent } : {}),
    ...(typeof state.templateId === "string" ? { templateId: state.templateId } : {}),
    ...(reference === undefined ? {} : { reference }),
    ...(visit === null ? {} : { visit }),
  };
}

/** "/journal/detail?id=…[&from=list]"; the route's loader has checked that there is an id. */
export function JournalDetailRoute() {
  const [query] = useSearchParams();
  const id = query.get("id") ?? "";
  return (
    <main data-testid="route.journal_detail" style={{ height: "100%" }}>
      <JournalDetailPage key={id} id={id} fromList={query.get("from") === "list"} />
    </main>
  );
}

/** "/journal/create", with a `JournalCreateDraft` as the route's extra or none. */
export function JournalCreateRoute() {
  const state: unknown = useLocation().state;
  const visits = useContainer().read(journalCreateVisitsProvider);
  return (
    <main data-testid="route.journal_create" style={{ height: "100%" }}>
      <JournalDetailPage id={null} createDraft={journalCreateDraftFrom(state, visits)} />
    </main>
  );
}
