import type { SqlDatabase } from "./sql_database";

/** A database opened on first use: concurrent first calls share one open, a failed open is tried again. */
export class LazyDatabase {
  private _db: Promise<SqlDatabase> | null = null;

  constructor(private readonly _open: () => Promise<SqlDatabase>) {}

  get(): Promise<SqlDatabase> {
    if (this._db === null) {
      const opening = this._open();
      this._db = opening;
      opening.catch(() => {
        if (this._db === opening) this._db = null;
      });
    }
    return this._db;
  }

  /** Closes the open handle, if any; a later `get` opens the file again. */
  async close(): Promise<void> {
    const opening = this._db;
    this._db = null;
    if (opening === null) return;
    const db = await opening.catch(() => null);
    await db?.close();
  }
}
