import { provider } from "../../core/state/provider_container";

export type SqlValue = string | number | bigint | Uint8Array | null;
export type SqlRow = Readonly<Record<string, SqlValue>>;

export interface SqlResult {
  readonly rows: readonly SqlRow[];
  readonly changes: number;
  readonly lastInsertRowId: number;
}

/** One open SQLite file. Statements run one at a time, in call order. */
export interface SqliteConnection {
  /** Runs one statement with bound parameters and returns its rows (empty for writes). */
  run(sql: string, params?: readonly SqlValue[]): Promise<SqlResult>;
  /** Runs one write statement once per parameter list, in one call; answers the changes added up. */
  runEach(sql: string, paramLists: readonly (readonly SqlValue[])[]): Promise<number>;
  /** Runs statements without parameters in order, in one call; the first that fails ends the call. */
  runScript(statements: readonly string[]): Promise<void>;
  close(): Promise<void>;
}

/** The files SQLite may keep beside a database; deleting a database deletes them too. */
export const sqliteCompanionSuffixes = ["-wal", "-shm", "-journal"] as const;

/**
 * What an open also does in the same call: runs `script` when the file's user_version is one of
 * `versions`. Each round trip to the browser's SQLite worker waits for a free turn of the page's
 * main thread, which is busiest at start-up, when the account's files open.
 */
export interface OpenSetUp {
  readonly versions: readonly number[];
  readonly script: readonly string[];
}

/** An open connection with the file's user_version as it was opened, and whether the set-up ran. */
export interface OpenedConnection {
  readonly connection: SqliteConnection;
  readonly userVersion: number;
  readonly setUpRan: boolean;
}

/** Where SQLite files live: OPFS in the browser, the file system in Node. */
export interface SqliteDriver {
  /** Opens the file (creating it when missing); a failing set-up closes it again and fails the open. */
  open(path: string, setUp?: OpenSetUp): Promise<OpenedConnection>;
  /** Deletes the file and its "-wal", "-shm" and "-journal" companions; a missing file is not an error. */
  delete(path: string): Promise<void>;
  exists(path: string): Promise<boolean>;
  /** Names of the plain files directly inside `directory`, companions included; empty when it does not exist. */
  list(directory: string): Promise<string[]>;
}

export const sqliteDriverProvider = provider<SqliteDriver>("sqliteDriverProvider", () => {
  throw new Error("sqliteDriverProvider has no driver: start-up overrides it for the platform");
});
