/** The reference keys of an entry, as the app sent them. */
export interface JournalSource {
  readonly source_type: string;
  readonly source_id: string;
  readonly source_scope_id: string;
  readonly quote_text?: string;
  readonly preview_payload?: Record<string, unknown>;
  readonly source_start?: number;
  readonly source_end?: number;
}

/** What a create or update body sets. */
export interface JournalFields {
  readonly content: string;
  readonly source: JournalSource | null;
  readonly templateId: string | null;
  readonly paperId: string | null;
  readonly fileKeys: readonly string[];
}

export interface StoredJournal extends JournalFields {
  readonly sequence: number;
  readonly localId: string;
  /** The client's creation time as it sent it. */
  readonly createdAt: string;
  readonly updatedAt: Date;
  readonly deleted: boolean;
}

/** Each account's journal: sequences from 1, increasing, never reused; deleted entries are kept marked. */
export class Journals {
  private readonly _byAccount = new Map<string, StoredJournal[]>();

  /** A deleted account's entries go at once, the deleted-marked ones too. */
  forget(accountId: string): void {
    this._byAccount.delete(accountId);
  }

  all(accountId: string): readonly StoredJournal[] {
    return this._byAccount.get(accountId) ?? [];
  }

  find(accountId: string, sequence: number): StoredJournal | undefined {
    return this.all(accountId).find((entry) => entry.sequence === sequence);
  }

  findByLocalId(accountId: string, localId: string): StoredJournal | undefined {
    return this.all(accountId).find((entry) => entry.localId === localId);
  }

  /** At most `limit` entries that are not deleted, below `before` when given, highest first. */
  page(accountId: string, limit: number, before: number | null): StoredJournal[] {
    return this.all(accountId)
      .filter((entry) => !entry.deleted && (before === null || entry.sequence < before))
      .sort((a, b) => b.sequence - a.sequence)
      .slice(0, limit);
  }

  create(accountId: string, localId: string, createdAt: string, fields: JournalFields): StoredJournal {
    const list = this._byAccount.get(accountId) ?? [];
    this._byAccount.set(accountId, list);
    const sequence = (list[list.length - 1]?.sequence ?? 0) + 1;
    const entry: StoredJournal = {
      ...fields,
      sequence,
      localId,
      createdAt,
      updatedAt: new Date(),
      deleted: false,
    };
    list.push(entry);
    return entry;
  }

  update(accountId: string, sequence: number, change: Partial<StoredJournal>): StoredJournal | undefined {
    const list = this._byAccount.get(accountId) ?? [];
    const index = list.findIndex((entry) => entry.sequence === sequence);
    const stored = list[index];
    if (stored === undefined) return undefined;
    const entry = { ...stored, ...change, updatedAt: new Date() };
    list[index] = entry;
    return entry;
  }
}

const byApp = new WeakMap<object, Journals>();

/** The one journal store of a service instance. */
export function journalsOf(app: object): Journals {
  let journals = byApp.get(app);
  if (journals === undefined) {
    journals = new Journals();
    byApp.set(app, journals);
  }
  return journals;
}
