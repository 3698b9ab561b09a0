import { FormatError } from "../../../core/http/http_errors";
import { type JsonMap, JsonReader } from "../../../core/utils/json_reader";
import { collapseLines } from "../../../core/utils/weighted_length";
import { getAppLocalizations } from "../../../l10n/local_provider";
import { formatMonthDay } from "../../../shared/date_formatter";
import { readWireDate } from "./wire_date";

export const quoteSourceTypes = [
  "chat_message",
  "paths_report_full",
  "paths_report_range",
  "consult_session",
] as const;
/** The kind of source a journal entry quotes, by the wire name the service and the database use. */
export type QuoteSourceType = (typeof quoteSourceTypes)[number];

/** Exact comparison: none, "" and any other text give null. */
export function parseQuoteSourceType(wire: string | null | undefined): QuoteSourceType | null {
  return quoteSourceTypes.find((type) => type === wire) ?? null;
}

export interface PathsReportPreviewPayload {
  readonly kind: "paths_report";
  readonly title: string;
  readonly createdAt: Date;
  /** The report's kind as the paths report gives it. */
  readonly type: string | null;
}

export interface ConsultSessionPreviewPayload {
  readonly kind: "consult_session";
  readonly headline: string;
  readonly messageCount: number;
  readonly sessionNumber: number | null;
}

export type JournalPreviewPayload = PathsReportPreviewPayload | ConsultSessionPreviewPayload;

/** What a journal entry quotes or links. */
export interface JournalReference {
  readonly sourceType: QuoteSourceType;
  /** The quoted item: a chat message, report or consult session id. */
  readonly sourceId: string;
  /** Its container: the chat thread id, or the report id again. */
  readonly sourceScopeId: string;
  readonly quoteText: string | null;
  readonly previewPayload: JournalPreviewPayload | null;
  /** The quoted range in the source text, UTF-16 code units, end exclusive. */
  readonly sourceStart: number | null;
  readonly sourceEnd: number | null;
}

export const incompleteReferenceMessage = "Incomplete journal reference fields";

/** The reference's columns on the wire and in the database. */
export interface JournalReferenceTransportFields {
  readonly source_type: QuoteSourceType;
  readonly source_id: string;
  readonly source_scope_id: string;
  readonly quote_text?: string;
  readonly preview_payload?: JsonMap;
  readonly source_start?: number;
  readonly source_end?: number;
}

export function previewPayloadToJson(payload: JournalPreviewPayload): JsonMap {
  if (payload.kind === "consult_session") {
    return {
      headline: payload.headline,
      message_count: payload.messageCount,
      ...(payload.sessionNumber === null ? {} : { session_number: payload.sessionNumber }),
    };
  }
  return {
    title: payload.title,
    created_at: payload.createdAt.toISOString(),
    ...(payload.type === null ? {} : { type: payload.type }),
  };
}

function consultPayloadFromJson(json: JsonMap): ConsultSessionPreviewPayload {
  const r = JsonReader.of(json, "$.preview_payload");
  return {
    kind: "consult_session",
    headline: r.string("headline"),
    messageCount: r.int("message_count"),
    sessionNumber: r.optInt("session_number"),
  };
}

function pathsReportPayloadFromJson(json: JsonMap): PathsReportPreviewPayload {
  const r = JsonReader.of(json, "$.preview_payload");
  return {
    kind: "paths_report",
    title: r.string("title"),
    createdAt: readWireDate(json.created_at),
    type: r.optString("type"),
  };
}

export const JournalReference = {
  chatMessage(fields: {
    messageId: string;
    threadId: string;
    quoteText: string;
    sourceStart: number;
    sourceEnd: number;
  }): JournalReference {
    return {
      sourceType: "chat_message",
      sourceId: fields.messageId,
      sourceScopeId: fields.threadId,
      quoteText: fields.quoteText,
      previewPayload: null,
      sourceStart: fields.sourceStart,
      sourceEnd: fields.sourceEnd,
    };
  },

  consultSession(fields: {
    headline: string;
    messageCount: number;
    sessionId: string;
    sessionNumber: number | null;
    threadId: string;
  }): JournalReference {
    return {
      sourceType: "consult_session",
      sourceId: fields.sessionId,
      sourceScopeId: fields.threadId,
      quoteText: null,
      previewPayload: {
        kind: "consult_session",
        headline: fields.headline,
        messageCount: fields.messageCount,
        sessionNumber: fields.sessionNumber,
      },
      sourceStart: 0,
      sourceEnd: 1,
    };
  },

  /** A highlighted passage of a report, in the offsets of its rendered text. */
  pathsReportRange(fields: {
    reportId: number;
    quoteText: string;
    sourceStart: number;
    sourceEnd: number;
  }): JournalReference {
    const id = String(fields.reportId);
    return {
      sourceType: "paths_report_range",
      sourceId: id,
      sourceScopeId: id,
      quoteText: fields.quoteText,
      previewPayload: null,
      sourceStart: fields.sourceStart,
      sourceEnd: fields.sourceEnd,
    };
  },

  /** A written reaction to a whole report or letter. */
  pathsReportFull(fields: {
    contentLength: number;
    createdAt: Date;
    reportId: number;
    reportType: string | null;
    title: string;
  }): JournalReference {
    const id = String(fields.reportId);
    return {
      sourceType: "paths_report_full",
      sourceId: id,
      sourceScopeId: id,
      quoteText: null,
      previewPayload: {
        kind: "paths_report",
        title: fields.title,
        createdAt: fields.createdAt,
        type: fields.reportType,
      },
      sourceStart: 0,
      sourceEnd: fields.contentLength,
    };
  },

  /**
   * The reference from its seven columns. The kind must be a known wire name and both ids present;
   * a payload is read only for the two kinds that carry one.
   */
  fromTransportFields(fields: {
    sourceType: string | null;
    sourceId: string | null;
    sourceScopeId: string | null;
    quoteText: string | null;
    previewPayload: JsonMap | null;
    sourceStart: number | null;
    sourceEnd: number | null;
  }): JournalReference {
    const sourceType = parseQuoteSourceType(fields.sourceType);
    if (sourceType === null || fields.sourceId === null || fields.sourceScopeId === null) {
      throw new FormatError(incompleteReferenceMessage);
    }
    const payload = fields.previewPayload;
    let previewPayload: JournalPreviewPayload | null = null;
    if (payload !== null && sourceType === "consult_session")
      previewPayload = consultPayloadFromJson(payload);
    if (payload !== null && sourceType === "paths_report_full")
      previewPayload = pathsReportPayloadFromJson(payload);
    return {
      sourceType,
      sourceId: fields.sourceId,
      sourceScopeId: fields.sourceScopeId,
      quoteText: fields.quoteText,
      previewPayload,
      sourceStart: fields.sourceStart,
      sourceEnd: fields.sourceEnd,
    };
  },

  toTransportFields(reference: JournalReference): JournalReferenceTransportFields {
    return {
      source_type: reference.sourceType,
      source_id: reference.sourceId,
      source_scope_id: reference.sourceScopeId,
      ...(reference.quoteText === null ? {} : { quote_text: reference.quoteText }),
      ...(reference.previewPayload === null
        ? {}
        : { preview_payload: previewPayloadToJson(reference.previewPayload) }),
      ...(reference.sourceStart === null ? {} : { source_start: reference.sourceStart }),
      ...(reference.sourceEnd === null ? {} : { source_end: reference.sourceEnd }),
    };
  },

  displayTextQuote(reference: JournalReference): string {
    return collapseLines(reference.quoteText);
  },

  displayPathsReportTitle(reference: JournalReference): string {
    return collapseLines(pathsReportPayload(reference).title);
  },

  displayPathsReportDate(reference: JournalReference): string {
    return formatMonthDay(pathsReportPayload(reference).createdAt);
  },

  displayConsultHeadline(reference: JournalReference): string {
    // Fails without a session payload; cards use `consultHeadlineOr`.
    consultPayload(reference);
    return JournalReference.consultHeadlineOr(reference, getAppLocalizations().journal_consult_previous);
  },

  /**
   * The session's headline for a card: `fallback` when it is blank or when the service sent the
   * reference without its session payload (the card still shows, without a session number).
   */
  consultHeadlineOr(reference: JournalReference, fallback: string): string {
    const payload = consultPayloadOf(reference);
    const headline = payload === null ? "" : collapseLines(payload.headline);
    return headline === "" ? fallback : headline;
  },

  /** The session number of a consult reference's payload; none without one. */
  consultSessionNumber(reference: JournalReference): number | null {
    return consultPayloadOf(reference)?.sessionNumber ?? null;
  },
} as const;

function consultPayloadOf(reference: JournalReference): ConsultSessionPreviewPayload | null {
  const payload = reference.previewPayload;
  return payload?.kind === "consult_session" ? payload : null;
}

function pathsReportPayload(reference: JournalReference): PathsReportPreviewPayload {
  const payload = reference.previewPayload;
  if (payload?.kind !== "paths_report")
    throw new Error(`A ${reference.sourceType} reference has no report payload`);
  return payload;
}

function consultPayload(reference: JournalReference): ConsultSessionPreviewPayload {
  const payload = consultPayloadOf(reference);
  if (payload === null) throw new Error(`A ${reference.sourceType} reference has no session payload`);
  return payload;
}
