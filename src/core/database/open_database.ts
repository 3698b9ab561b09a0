import { KeyedSerialQueue } from "../../platform/files/keyed_serial_queue";
import type { SqliteDriver } from "../../platform/sqlite/sqlite_driver";
import { createSqlDatabase, type SqlDatabase, type SqlExecutor } from "./sql_database";

export interface OpenDatabaseOptions {
  /** The schema version the code expects, 1 or more; kept in `PRAGMA user_version`. */
  readonly version: number;
  /** Builds the schema of a new file (user_version 0). */
  onCreate(db: SqlExecutor, version: number): Promise<void>;
  /** Migrates an older file; absent means an older file is an error. */
  onUpgrade?(db: SqlExecutor, oldVersion: number, newVersion: number): Promise<void>;
  /** Migrates a newer file back; absent means a newer file is an error. */
  onDowngrade?(db: SqlExecutor, oldVersion: number, newVersion: number): Promise<void>;
}

// Opens of one file run one after another: two connections that both read the version of a file
// before either had migrated it would both migrate it, and the second one fail.
const opens = new KeyedSerialQueue();

/**
 * Opens the file at `path` (creating it when missing) and brings it to `options.version`. The callback
 * and the new user_version share one transaction, so a failure leaves the file at its old version.
 */
export async function openDatabase(
  driver: SqliteDriver,
  path: string,
  options: OpenDatabaseOptions,
): Promise<SqlDatabase> {
  const { version } = options;
  if (!Number.isSafeInteger(version) || version < 1) {
    throw new Error(`database version must be a whole number of at least 1, not ${version}`);
  }
  return opens.run(path, () => openAndMigrate(driver, path, options));
}

async function openAndMigrate(
  driver: SqliteDriver,
  path: string,
  options: OpenDatabaseOptions,
): Promise<SqlDatabase> {
  const { version } = options;
  // The pragmas come with the open where the version needs no check first: the current one, or a new file.
  const opened = await driver.open(path, { versions: [version, 0], script: connectionPragmas });
  const db = createSqlDatabase(opened.connection);
  try {
    const current = opened.userVersion;
    const migrate = chooseMigration(options, current);
    if (migrate === undefined) {
      const direction = current < version ? "older" : "newer";
      const missing = current < version ? "onUpgrade" : "onDowngrade";
      throw new Error(
        `database ${path} is at version ${current}, ${direction} than ${version}, and no ${missing} was given`,
      );
    }
    // Only after the version check, so a refused file is left exactly as it was.
    if (!opened.setUpRan) await db.executeScript(connectionPragmas);
    if (migrate === "none") return db;
    await db.transaction(async (tx) => {
      await migrate(tx, current, version);
      // PRAGMA takes no bound parameters; the value is the checked integer above.
      await tx.execute(`PRAGMA user_version = ${version}`);
    });
    return db;
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
}

/** Deletes the database file and its "-wal", "-shm" and "-journal" companions; it must be closed. */
export function deleteDatabase(driver: SqliteDriver, path: string): Promise<void> {
  return driver.delete(path);
}

const connectionPragmas = ["PRAGMA journal_mode = DELETE", "PRAGMA foreign_keys = ON"];

type Migration = (tx: SqlExecutor, oldVersion: number, newVersion: number) => Promise<void>;

function chooseMigration(options: OpenDatabaseOptions, current: number): Migration | "none" | undefined {
  if (current === options.version) return "none";
  if (current === 0) return (tx, _old, newVersion) => options.onCreate(tx, newVersion);
  if (current < options.version) return options.onUpgrade?.bind(options);
  return options.onDowngrade?.bind(options);
}
