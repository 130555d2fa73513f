// The embedded engine: one better-sqlite3 connection. Its calls are synchronous, so a transaction that
// awaits between statements would let other requests' statements slip into it; a gate makes them wait.
import BetterSqlite3, { type Statement } from "better-sqlite3";
import { type Database, type Param, type Queries, UniqueViolation } from "./types";

function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown }).code;
  return code === "SQLITE_CONSTRAINT_UNIQUE" || code === "SQLITE_CONSTRAINT_PRIMARYKEY";
}

/** A SQLite database whose whole content can be copied out, to open copies of it from memory. */
interface SqliteDatabase extends Database {
  serialize(): Buffer;
}

/** A database file, ":memory:", or the image of a database (from `serialize`) opened in memory. */
export function openSqlite(file: string | Buffer): SqliteDatabase {
  const raw = new BetterSqlite3(file);
  if (typeof file === "string" && file !== ":memory:") raw.pragma("journal_mode = WAL");
  // accounts, submissions and hangars are written by users: each commit waits until it is on the disk,
  // so a power cut cannot lose what the service already acknowledged
  raw.pragma("synchronous = FULL");
  raw.pragma("foreign_keys = ON");
  raw.pragma("busy_timeout = 5000");

  const statements = new Map<string, Statement>();
  function statement(sql: string): Statement {
    let found = statements.get(sql);
    if (!found) {
      found = raw.prepare(sql);
      statements.set(sql, found);
    }
    return found;
  }

  function guarded<T>(work: () => T): T {
    try {
      return work();
    } catch (error) {
      throw isUniqueViolation(error) ? new UniqueViolation(error) : error;
    }
  }

  const direct: Queries = {
    dialect: "sqlite",
    all: async <T>(sql: string, params: readonly Param[] = []) =>
      guarded(() => statement(sql).all(...params) as T[]),
    get: async <T>(sql: string, params: readonly Param[] = []) =>
      guarded(() => statement(sql).get(...params) as T | undefined),
    run: async (sql, params = []) => guarded(() => statement(sql).run(...params).changes),
    exec: async (sql) => guarded(() => void raw.exec(sql)),
  };

  // Settled while no transaction is open; otherwise the promise of the one that is.
  let gate: Promise<void> = Promise.resolve();
  let open = 0;
  const outside = async <T>(work: () => Promise<T>): Promise<T> => {
    while (open > 0) await gate;
    return work();
  };

  return {
    dialect: "sqlite",
    all: (sql, params) => outside(() => direct.all(sql, params)),
    get: (sql, params) => outside(() => direct.get(sql, params)),
    run: (sql, params) => outside(() => direct.run(sql, params)),
    async transaction(work) {
      while (open > 0) await gate;
      open += 1;
      let release = () => {};
      gate = new Promise((resolve) => {
        release = resolve;
      });
      try {
        // IMMEDIATE takes the write lock at once, so another process on the same file waits its turn.
        raw.exec("BEGIN IMMEDIATE");
        try {
          const result = await work(direct);
          raw.exec("COMMIT");
          return result;
        } catch (error) {
          if (raw.inTransaction) raw.exec("ROLLBACK");
          throw error;
        }
      } finally {
        open -= 1;
        release();
      }
    },
    // Each migration and seed step re-checks its record inside its own IMMEDIATE transaction.
    exclusive: (work) => work(),
    exec: (sql) => outside(() => direct.exec(sql)),
    ping: () => outside(async () => void raw.prepare("SELECT 1").get()),
    async close() {
      while (open > 0) await gate;
      if (raw.open) raw.close();
    },
    serialize: () => raw.serialize(),
  };
}
