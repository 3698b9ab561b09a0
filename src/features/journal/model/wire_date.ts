import { FormatError } from "../../../core/http/http_errors";
import { parseIsoDateTime } from "../../../core/utils/iso_date_time";

export const wireDateMessage = "created_at must be ISO string";

/**
 * A journal time on the wire: ISO-8601 text, or whole seconds since the epoch. JSON.parse hands 57.0
 * over as 57, so a real with a zero fraction reads as seconds; any other value fails alike for every key.
 */
export function readWireDate(value: unknown): Date {
  if (typeof value === "string") return parseIsoDateTime(value);
  if (Number.isSafeInteger(value)) return new Date((value as number) * 1000);
  throw new FormatError(wireDateMessage);
}
