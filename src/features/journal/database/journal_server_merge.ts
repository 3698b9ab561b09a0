import type { JournalImage } from "../model/journal_image";
import type { JournalModel } from "../model/journal_model";

/** The rows to delete (by local id) and to write that store a run of the service's entries. */
export interface JournalServerMerge {
  readonly removed: readonly string[];
  readonly written: readonly JournalModel[];
}

/** The incoming photos, each keeping the client file id of the stored photo with its file key. */
function mergePhotos(incoming: readonly JournalImage[], stored: readonly JournalImage[]): JournalImage[] {
  return incoming.map((photo) => {
    const known = photo.fileKey === null ? undefined : stored.find((s) => s.fileKey === photo.fileKey);
    return known === undefined ? photo : { ...photo, clientFileId: known.clientFileId };
  });
}

/**
 * Stores the service's entries one after another over `stored`, the rows that share a local id or a
 * sequence with any of them, as the table would: a row replaces those of its local id and its sequence.
 * A local change wins until it is sent; a synced row found by local id, else by sequence, is rewritten
 * under its stored local id with photos merged by file key, and no other row keeps that sequence.
 */
export function mergeServerJournals(
  stored: readonly JournalModel[],
  incoming: readonly JournalModel[],
): JournalServerMerge {
  const rows = new Map(stored.map((row) => [row.localId, row]));
  const written = new Map<string, JournalModel>();
  const put = (row: JournalModel) => {
    for (const [id, other] of rows) {
      if (row.serverSequence !== null && other.serverSequence === row.serverSequence) {
        rows.delete(id);
        written.delete(id);
      }
    }
    rows.set(row.localId, row);
    written.set(row.localId, row);
  };
  for (const entry of incoming) {
    const sequence = entry.serverSequence;
    if (sequence === null) {
      put(entry);
      continue;
    }
    let bySequence: JournalModel | undefined;
    for (const row of rows.values()) if (row.serverSequence === sequence) bySequence = row;
    const current = rows.get(entry.localId) ?? bySequence;
    if (current === undefined) put(entry);
    else if (current.syncStatus === "synced") {
      put({
        ...entry,
        localId: current.localId,
        syncStatus: "synced",
        images: mergePhotos(entry.images, current.images),
      });
    }
  }
  const removed = stored.filter((row) => !rows.has(row.localId)).map((row) => row.localId);
  return { removed, written: [...written.values()] };
}
