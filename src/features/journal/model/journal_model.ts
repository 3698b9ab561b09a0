import { isJsonMap, type JsonMap, JsonReader } from "../../../core/utils/json_reader";
import type { SyncStatus } from "../../chat/model/message_enums";
import { JournalImage } from "./journal_image";
import { JournalReference, parseQuoteSourceType } from "./journal_reference";
import { readWireDate } from "./wire_date";

/** One journal entry. Immutable: a change makes a new value through `copyJournal`. */
export interface JournalModel {
  /** "local_" + creation time in microseconds for an entry made here; "server_" + sequence otherwise. */
  readonly localId: string;
  readonly serverSequence: number | null;
  /** Journal markdown with question and photo markers; may be empty (a bare quote). */
  readonly content: string;
  readonly reference: JournalReference | null;
  /** The check-in template it was written from; fixed at creation. */
  readonly templateId: string | null;
  /** Fixed at creation. */
  readonly clientCreatedAt: Date;
  readonly updatedAt: Date;
  readonly syncStatus: SyncStatus;
  readonly images: readonly JournalImage[];
  /** 0 when new or just read from the service; one more with each local change. */
  readonly localRev: number;
  /** The stationery it is shown on; null for the default. */
  readonly paperId: string | null;
}

export interface JournalCopy {
  readonly content?: string;
  readonly images?: readonly JournalImage[];
  readonly localId?: string;
  readonly localRev?: number;
  readonly paperId?: string | null;
  /** Given as null, the copy drops the reference; omitted, it keeps it. */
  readonly reference?: JournalReference | null;
  readonly serverSequence?: number | null;
  readonly syncStatus?: SyncStatus;
  readonly updatedAt?: Date;
}

/** Template, creation time, paper and sequence cannot be cleared through a copy. */
export function copyJournal(journal: JournalModel, changes: JournalCopy): JournalModel {
  return {
    ...journal,
    content: changes.content ?? journal.content,
    images: changes.images ?? journal.images,
    localId: changes.localId ?? journal.localId,
    localRev: changes.localRev ?? journal.localRev,
    paperId: changes.paperId ?? journal.paperId,
    reference: changes.reference === undefined ? journal.reference : changes.reference,
    serverSequence: changes.serverSequence ?? journal.serverSequence,
    syncStatus: changes.syncStatus ?? journal.syncStatus,
    updatedAt: changes.updatedAt ?? journal.updatedAt,
  };
}

/** The service's journal object; always synced with `localRev` 0. */
export function journalFromServerJson(json: unknown): JournalModel {
  const r = JsonReader.of(json, "$.journal");
  const sequence = r.int("sequence");
  const images = r.json.images;
  return {
    localId: r.optString("local_id") ?? `server_${sequence}`,
    serverSequence: sequence,
    content: r.string("content"),
    reference: referenceFromServer(r),
    templateId: r.optString("template_id"),
    clientCreatedAt: readWireDate(r.json.created_at),
    updatedAt: readWireDate(r.json.updated_at),
    syncStatus: "synced",
    images: Array.isArray(images) ? images.map(JournalImage.fromJson) : [],
    localRev: 0,
    paperId: r.optString("paper_id"),
  };
}

// An absent, empty or unknown source type means no reference, whatever the other source keys hold.
function referenceFromServer(r: JsonReader): JournalReference | null {
  const sourceType = r.optString("source_type");
  if (parseQuoteSourceType(sourceType) === null) return null;
  const payload = r.json.preview_payload;
  return JournalReference.fromTransportFields({
    sourceType,
    sourceId: r.optString("source_id"),
    sourceScopeId: r.optString("source_scope_id"),
    quoteText: r.optString("quote_text"),
    previewPayload: isJsonMap(payload) ? payload : null,
    sourceStart: r.optInt("source_start"),
    sourceEnd: r.optInt("source_end"),
  });
}

/**
 * The body that creates (with the local id, POST) or updates (without, PATCH) the entry. Every photo
 * must be uploaded already: one without a file key fails the call.
 */
export function journalToCreatePayload(
  journal: JournalModel,
  options: { readonly includeLocalId?: boolean } = {},
): JsonMap {
  const fileKeys = journal.images.map((image) => {
    if (image.fileKey === null) throw new Error(`Journal photo ${image.clientFileId} has no file key yet`);
    return image.fileKey;
  });
  return {
    content: journal.content,
    ...((options.includeLocalId ?? true)
      ? { local_id: journal.localId, client_created_at: journal.clientCreatedAt.toISOString() }
      : {}),
    ...(journal.reference === null ? {} : JournalReference.toTransportFields(journal.reference)),
    ...(journal.templateId === null ? {} : { template_id: journal.templateId }),
    ...(journal.paperId === null ? {} : { paper_id: journal.paperId }),
    file_keys: fileKeys,
  };
}

let lastLocalIdMicros = 0;

/**
 * "local_" + the creation time in microseconds. Two entries made in one millisecond would share an
 * id, which insert-or-replace turns into a lost entry, so each id is raised above the last one.
 */
export function newJournalLocalId(nowMillis: number): string {
  lastLocalIdMicros = Math.max(nowMillis * 1000, lastLocalIdMicros + 1);
  return `local_${lastLocalIdMicros}`;
}
