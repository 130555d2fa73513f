// What the service asks of its database, the same on both engines: `?` placeholders, rows as plain
// objects, integers as numbers, binary columns as Buffers.

export type Dialect = "sqlite" | "postgres";
export type Param = string | number | null | Buffer;

export interface Queries {
  readonly dialect: Dialect;
  all<T>(sql: string, params?: readonly Param[]): Promise<T[]>;
  get<T>(sql: string, params?: readonly Param[]): Promise<T | undefined>;
  /** Runs a statement; answers how many rows it changed. */
  run(sql: string, params?: readonly Param[]): Promise<number>;
  /** Several statements without parameters (schema changes). */
  exec(sql: string): Promise<void>;
}

export interface Database extends Queries {
  /**
   * Runs `work` in one transaction: committed when it resolves, rolled back when it throws. Slow work
   * that is not a query (password hashing) belongs before it: on SQLite other requests wait meanwhile.
   */
  transaction<T>(work: (tx: Queries) => Promise<T>): Promise<T>;
  /** Runs `work` while holding a lock that every process on this database shares (migrations, seeding). */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
  /** Resolves when the database answers a query. */
  ping(): Promise<void>;
  close(): Promise<void>;
}

/** A row would break a unique rule; both engines' errors are turned into this one. */
export class UniqueViolation extends Error {
  constructor(cause: unknown) {
    super("unique constraint violated", { cause });
    this.name = "UniqueViolation";
  }
}

/** Appended to a SELECT inside a transaction, it locks the rows read on PostgreSQL until the end of it. */
export function forUpdate(db: Queries): string {
  return db.dialect === "postgres" ? " FOR UPDATE" : "";
}
