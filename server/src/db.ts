// Opens the service database and brings its schema up to date.
import BetterSqlite3, { type Database } from "better-sqlite3";
import { migrations } from "./migrations/index";

export type { Database };

export interface Migration {
  id: string;
  up(db: Database): void;
}

export function openDatabase(file: string): Database {
  const db = new BetterSqlite3(file);
  if (file !== ":memory:") db.pragma("journal_mode = WAL");
  // accounts, submissions and hangars are written by users: each commit waits until it is on the disk,
  // so a power cut cannot lose what the service already acknowledged
  db.pragma("synchronous = FULL");
  db.pragma("foreign_keys = ON");
  db.pragma("busy_timeout = 5000");
  return db;
}

/** Applies, in order, every migration not yet recorded; each one runs in its own transaction. */
export function migrate(db: Database, list: readonly Migration[] = migrations): string[] {
  db.exec("CREATE TABLE IF NOT EXISTS migrations (id TEXT PRIMARY KEY, applied_at INTEGER NOT NULL)");
  const applied = new Set(
    db
      .prepare<[], { id: string }>("SELECT id FROM migrations")
      .all()
      .map((row) => row.id),
  );
  const record = db.prepare<[string, number]>("INSERT INTO migrations (id, applied_at) VALUES (?, ?)");
  const ran: string[] = [];
  for (const migration of list) {
    if (applied.has(migration.id)) continue;
    db.transaction(() => {
      migration.up(db);
      record.run(migration.id, Date.now());
    })();
    ran.push(migration.id);
  }
  return ran;
}

/** A fresh, migrated database; tests use ":memory:". */
export function createDatabase(file: string): Database {
  const db = openDatabase(file);
  migrate(db);
  return db;
}
