// The member service's SQLite database: opening it, bringing its schema up to date, transactions.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';

export const MIGRATIONS_DIR = join(import.meta.dirname, '..', 'migrations');

/** Name of the table that records which migrations have been applied. */
const MIGRATIONS_TABLE = 'schema_migrations';

const MIGRATION_FILE = /^(\d{3})_[a-z0-9_]+\.sql$/;

/** Opens (creating if needed) the database at `path`, a file path or ':memory:', and migrates it. */
export function openDatabase(path: string, migrationsDir: string = MIGRATIONS_DIR): DatabaseSync {
  const db = new DatabaseSync(path);
  try {
    db.exec('PRAGMA foreign_keys = ON');
    if (path !== ':memory:') db.exec('PRAGMA journal_mode = WAL');
    migrate(db, migrationsDir);
    return db;
  } catch (error) {
    db.close();
    throw error;
  }
}

/**
 * Applies, in the order of their numbers, the migrations `NNN_name.sql` not applied yet, each in its own
 * transaction together with its entry in the migrations table (so a migration holds no BEGIN or COMMIT
 * of its own). Returns the names applied now.
 */
export function migrate(db: DatabaseSync, migrationsDir: string = MIGRATIONS_DIR): string[] {
  db.exec(`CREATE TABLE IF NOT EXISTS ${MIGRATIONS_TABLE} (
    name       TEXT NOT NULL PRIMARY KEY,
    applied_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
  )`);
  const applied = new Set(
    db
      .prepare(`SELECT name FROM ${MIGRATIONS_TABLE}`)
      .all()
      .map((row) => row['name'] as string),
  );
  const files = readdirSync(migrationsDir)
    .filter((name) => MIGRATION_FILE.test(name))
    .sort();
  const numbers = files.map((name) => name.slice(0, 3));
  const repeated = numbers.find((number, index) => numbers.indexOf(number) !== index);
  if (repeated) throw new Error(`two migrations are numbered ${repeated} in ${migrationsDir}`);

  const record = db.prepare(`INSERT INTO ${MIGRATIONS_TABLE} (name) VALUES (?)`);
  const done: string[] = [];
  for (const name of files) {
    if (applied.has(name)) continue;
    const sql = readFileSync(join(migrationsDir, name), 'utf8');
    transaction(db, () => {
      db.exec(sql);
      record.run(name);
    });
    done.push(name);
  }
  return done;
}

/** Runs `work` in one transaction: committed when it returns, rolled back when it throws. */
export function transaction<T>(db: DatabaseSync, work: () => T): T {
  db.exec('BEGIN IMMEDIATE');
  try {
    const result = work();
    db.exec('COMMIT');
    return result;
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}

/**
 * Empties every table of the service's data (the migrations table excepted), inside the caller's
 * transaction. The table names come from the database's own catalogue, never from a request.
 */
export function wipeData(db: DatabaseSync): void {
  db.exec('PRAGMA defer_foreign_keys = ON');
  const tables = db
    .prepare(`SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name <> ?`)
    .all(MIGRATIONS_TABLE)
    .map((row) => row['name'] as string);
  for (const table of tables) db.exec(`DELETE FROM "${table.replaceAll('"', '""')}"`);
  if (db.prepare(`SELECT 1 FROM sqlite_schema WHERE name = 'sqlite_sequence'`).get())
    db.exec('DELETE FROM sqlite_sequence');
}
