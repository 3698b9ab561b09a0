import { StateError } from "../../../core/storage/local_storage_service";
import type { AppFiles, AppFileWriter } from "../../../platform/files/app_files";
import { journalBookPageHeight, journalBookPageWidth } from "../frame/journal_book_page_frame";
import type { JournalBookLayout } from "../layout/journal_book_layout";
import type { JournalBookJpegEncoder } from "./journal_book_jpeg_encoder";
import type { JournalBookPageCapture } from "./journal_book_page_capture";
import { JpegPdfWriter } from "./jpeg_pdf_writer";

/** The prefix of an export's own folder in the temporary directory. */
export const journalBookExportPrefix = "journal_book_";

export interface JournalBookExportDeps {
  readonly files: AppFiles;
  readonly encode: JournalBookJpegEncoder;
  /** Makes the book's pictures available before the first page (photos, rating icons). */
  readonly warmUp: () => Promise<void>;
  /** How many captured pages may be in the encoder at once (each encoder worker takes one). */
  readonly encodeAhead?: number;
  /** The unique part of the folder's name. */
  readonly uniqueSuffix?: () => string;
}

/** Deletes the folders earlier exports left (their files may have been shared, so they stay until now). */
async function deleteEarlierExports(files: AppFiles): Promise<void> {
  const temporary = files.directory("temporary");
  const entries = await files.listEntries(temporary).catch(() => []);
  await Promise.all(
    entries
      .filter((e) => e.isDirectory && e.name.startsWith(journalBookExportPrefix))
      .map((e) => files.delete(`${temporary}/${e.name}`).catch(() => undefined)),
  );
}

/** Deletes the folder of an export that will not be shared (its reader was left as it ended). */
export async function deleteJournalBookExport(files: AppFiles, file: string): Promise<void> {
  const folder = file.slice(0, file.lastIndexOf("/"));
  if (folder.slice(folder.lastIndexOf("/") + 1).startsWith(journalBookExportPrefix))
    await files.delete(folder);
}

/**
 * Writes the book as a PDF of one full-page JPEG per page (calendar, mood, then the notes pages) into a
 * folder of its own in the temporary directory, holding only the current page's JPEG, and returns the
 * file's path. Any failure deletes the folder and is rethrown; a cancelled reader fails it with
 * "journal book export cancelled".
 */
export async function exportJournalBookPdf(
  fileName: string,
  capture: JournalBookPageCapture,
  layout: JournalBookLayout,
  deps: JournalBookExportDeps,
): Promise<string> {
  const { files } = deps;
  await deps.warmUp();
  capture.ensureActive();
  await deleteEarlierExports(files);
  const suffix = (deps.uniqueSuffix ?? (() => crypto.randomUUID()))();
  const directory = `${files.directory("temporary")}/${journalBookExportPrefix}${suffix}`;
  const file = `${directory}/${fileName}.pdf`;
  let out: AppFileWriter | null = null;
  // The writer hands over its bytes synchronously; they go to the file in order.
  let written: Promise<void> = Promise.resolve();
  try {
    const stream = await files.openWrite(file);
    out = stream;
    const writer = new JpegPdfWriter(
      (bytes) => {
        written = written.then(() => stream.write(bytes));
      },
      journalBookPageWidth,
      journalBookPageHeight,
    );
    const pages = layout.notes.length + 2;
    const encode = (pixels: Parameters<JournalBookJpegEncoder>[0]) =>
      deps.encode(pixels).catch((error: unknown) => {
        throw new StateError("page encode failed", { cause: error });
      });
    // Pages are captured one after another; up to `encodeAhead` of them are encoded at once and written
    // in page order.
    const ahead = Math.max(1, deps.encodeAhead ?? 1);
    const encoding: Promise<Uint8Array>[] = [];
    const writeNext = async () => {
      const next = encoding.shift();
      if (next === undefined) return;
      writer.addPage(await next);
      await written;
    };
    try {
      for (let index = 0; index < pages; index++) {
        const pixels = await capture.show(index);
        encoding.push(encode(pixels));
        if (encoding.length >= ahead) await writeNext();
      }
      while (encoding.length > 0) await writeNext();
    } finally {
      // Pages still in the encoder when the export failed are not waited for.
      for (const left of encoding) left.catch(() => undefined);
    }
    writer.finish();
    await written;
    out = null;
    await stream.close();
    return file;
  } catch (error) {
    await written.catch(() => undefined);
    await out?.abort().catch(() => undefined);
    await files.delete(directory).catch(() => undefined);
    throw error;
  }
}
