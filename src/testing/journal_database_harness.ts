import { openDatabase } from "../core/database/open_database";
import { userDatabaseDirProvider } from "../core/database/user_database_path";
import type { ProviderContainer } from "../core/state/provider_container";
import { JournalDao } from "../features/journal/database/journal_dao";
import { JournalReference } from "../features/journal/model/journal_reference";
import { journalProvider } from "../features/journal/provider/journal_notifier";

/** A DAO of the user on the app's own database folder. */
export function journalDaoFor(container: ProviderContainer, userId: string): JournalDao {
  return new JournalDao(userId, container.read(userDatabaseDirProvider));
}

/**
 * Runs `run` on a DAO of its own and closes it. The app's own connection to the file may be inside a
 * write just then (its journal starts once the first screen is up): a busy file is tried again shortly.
 */
async function withOwnJournalDao<T>(
  container: ProviderContainer,
  userId: string,
  run: (dao: JournalDao) => Promise<T>,
): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    const dao = journalDaoFor(container, userId);
    try {
      return await run(dao);
    } catch (error) {
      if (attempt >= 50 || !String(error).includes("SQLITE_BUSY")) throw error;
    } finally {
      await dao.close();
    }
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Writes one unsent entry and closes the file. */
export function writeDraft(container: ProviderContainer, userId: string, content: string): Promise<void> {
  const at = new Date(Date.UTC(2024, 2, 1, 9));
  return withOwnJournalDao(container, userId, (dao) =>
    dao.upsertJournal({
      localId: "local_1709283600000000",
      serverSequence: null,
      content,
      reference: null,
      templateId: "morning",
      clientCreatedAt: at,
      updatedAt: at,
      syncStatus: "localOnly",
      images: [],
      localRev: 0,
      paperId: null,
    }),
  );
}

/** Local ids, contents and statuses of the visible entries, newest first. */
export function readEntries(container: ProviderContainer, userId: string): Promise<string[][]> {
  return withOwnJournalDao(container, userId, async (dao) =>
    (await dao.queryVisible(0)).map((e) => [e.localId, e.content, e.syncStatus]),
  );
}

/** A journal file as a version-4 app left it: a device entry, its "server_" copy and a synced one. */
export async function writeVersion4File(container: ProviderContainer, userId: string): Promise<void> {
  const dao = journalDaoFor(container, userId);
  const db = await openDatabase(container.read(userDatabaseDirProvider).driver, dao.databasePath(), {
    version: 4,
    onCreate: async (tx) => {
      await tx.execute(`CREATE TABLE journals (local_id TEXT PRIMARY KEY, server_sequence INTEGER,
        content TEXT NOT NULL, source_type TEXT, source_id TEXT, source_scope_id TEXT, quote_text TEXT,
        preview_payload TEXT, source_start INTEGER, source_end INTEGER, created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL, sync_status TEXT NOT NULL)`);
      await tx.execute("CREATE TABLE metadata (key TEXT PRIMARY KEY, value INTEGER NOT NULL)");
      await tx.execute(
        `INSERT INTO journals (local_id, server_sequence, content, created_at, updated_at, sync_status) VALUES
          ('local_1', 7, 'one' || char(13, 10) || 'two', 1, 5, 'dirty'),
          ('server_7', 7, 'copy', 1, 9, 'synced'),
          ('server_8', 8, 'synced', 1, 1, 'synced')`,
      );
    },
  });
  await db.close();
}

/** Writes free notes through the journal, oldest first, each a moment after the last; their local ids. */
export async function addJournalNotes(
  container: ProviderContainer,
  contents: readonly string[],
): Promise<string[]> {
  const ids: string[] = [];
  for (const content of contents) {
    ids.push((await container.read(journalProvider).addJournal(content, [], null, null)).localId);
    // Local ids are made of the time in µs.
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
  return ids;
}

/** Writes an entry that quotes a chat message; its local id. */
export async function addChatQuote(
  container: ProviderContainer,
  threadId: string,
  messageId: string,
  quote: string,
): Promise<string> {
  const reference = JournalReference.chatMessage({
    messageId,
    threadId,
    quoteText: quote,
    sourceStart: 0,
    sourceEnd: quote.length,
  });
  return (await container.read(journalProvider).addQuoteJournal("", reference)).localId;
}

/** The journal's loaded window, newest first, once it has loaded; null before. */
export function journalWindowIds(container: ProviderContainer): string[] | null {
  const state = container.read(journalProvider).state;
  return state.initialized ? state.journals.map((entry) => entry.localId) : null;
}

/** Writes a consult session's journal and a letter's reaction; their local ids. */
export async function addSourceEntries(
  container: ProviderContainer,
  threadId: string,
): Promise<{ readonly consult: string; readonly letter: string }> {
  const journal = container.read(journalProvider);
  const consult = await journal.addQuoteJournal(
    "We talked about the mornings.\n- One glass of water",
    JournalReference.consultSession({
      headline: "A calmer morning",
      messageCount: 6,
      sessionId: "s-1",
      sessionNumber: null,
      threadId,
    }),
  );
  const letter = await journal.addQuoteJournal(
    "Kept this letter for the rainy days.",
    JournalReference.pathsReportFull({
      contentLength: 120,
      createdAt: new Date(2026, 10, 2),
      reportId: 42,
      reportType: "monthly",
      title: "Your November",
    }),
  );
  return { consult: consult.localId, letter: letter.localId };
}
