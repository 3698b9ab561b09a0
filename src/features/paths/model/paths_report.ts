import { FormatError } from "../../../core/http/http_errors";
import { parseIsoDateTime } from "../../../core/utils/iso_date_time";
import { isJsonMap, type JsonMap, JsonReader, JsonTypeError } from "../../../core/utils/json_reader";

/** A topic a report recommends for the next conversation. */
export interface RecommendTopic {
  readonly text: string;
  readonly suggestedThreadId: string | null;
}

/** One report or letter the service wrote for the user. */
export interface PathsReport {
  readonly id: number;
  readonly type: string;
  readonly title: string;
  readonly abstract: string | null;
  /** "running", "success" or "failed"; any other text is kept as it came. */
  readonly status: string;
  /** The body, markdown. */
  readonly content: string | null;
  /** The service's failure text. */
  readonly error: string | null;
  readonly createdAt: Date;
  readonly isRead: boolean;
  readonly recommendTopics: readonly RecommendTopic[];
}

export const createdAtMessage = "created_at must be ISO string or Unix seconds";

export function recommendTopicFromJson(json: unknown, path = "$"): RecommendTopic {
  const reader = JsonReader.of(json, path);
  return { text: reader.string("text"), suggestedThreadId: reader.optString("suggested_thread_id") };
}

/** Both keys, the thread id also when there is none. */
export function recommendTopicToJson(topic: RecommendTopic): JsonMap {
  return { text: topic.text, suggested_thread_id: topic.suggestedThreadId };
}

/** ISO-8601 text or whole Unix seconds; anything else (a fraction, null, none) fails. */
export function readReportCreatedAt(value: unknown): Date {
  if (typeof value === "string") return parseIsoDateTime(value);
  if (Number.isSafeInteger(value)) return new Date((value as number) * 1000);
  throw new FormatError(createdAtMessage);
}

/** Reads a topic list: every element must be an object. */
export function recommendTopicsFromJson(list: readonly unknown[], path: string): RecommendTopic[] {
  return list.map((item, i) => {
    const at = `${path}[${i}]`;
    if (!isJsonMap(item)) throw new JsonTypeError(at, "expected an object");
    return recommendTopicFromJson(item, at);
  });
}

export function pathsReportFromJson(json: unknown, path = "$"): PathsReport {
  const reader = JsonReader.of(json, path);
  return {
    id: reader.int("id"),
    type: reader.optString("type") ?? "unknown",
    title: reader.string("title"),
    abstract: reader.optString("abstract"),
    status: reader.optString("status") ?? "success",
    content: reader.optString("content"),
    error: reader.optString("error"),
    createdAt: readReportCreatedAt(reader.json.created_at),
    isRead: reader.optBool("is_read") ?? true,
    recommendTopics: recommendTopicsFromJson(
      reader.optList("recommend_topics") ?? [],
      `${reader.path}.recommend_topics`,
    ),
  };
}

export const isReportRunning = (report: PathsReport): boolean => report.status === "running";
export const isReportSuccess = (report: PathsReport): boolean => report.status === "success";
export const isReportFailed = (report: PathsReport): boolean => report.status === "failed";
export const reportHasContent = (report: PathsReport): boolean =>
  report.content !== null && report.content !== "";

/** The first report in list order whose type is exactly "welcome_letter". */
export function findWelcomeLetter(reports: readonly PathsReport[]): PathsReport | null {
  return reports.find((report) => report.type === "welcome_letter") ?? null;
}

/** Only the first welcome letter counts: a later unread one is not looked at. */
export function hasUnreadWelcomeLetter(reports: readonly PathsReport[]): boolean {
  const letter = findWelcomeLetter(reports);
  return letter !== null && !letter.isRead;
}
