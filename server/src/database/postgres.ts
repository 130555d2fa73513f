// PostgreSQL through a pool of `pg` connections, so several service processes can share one database.
import pg from "pg";
import { type Database, type Param, type Queries, UniqueViolation } from "./types";

// Every integer column is BIGINT on PostgreSQL (times are milliseconds); they all fit a JS number.
const types = {
  getTypeParser(oid: number, format?: "text" | "binary") {
    if (oid === pg.types.builtins.INT8) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
};

// One number for the lock that migrations and seeding hold, the same in every process.
const SCHEMA_LOCK = 7_301_018;

/** `?` placeholders as PostgreSQL's `$1, $2, …`; quoted text and names are left alone. */
export function numberedPlaceholders(sql: string): string {
  let out = "";
  let n = 0;
  let quote: string | null = null;
  for (const char of sql) {
    if (quote) {
      if (char === quote) quote = null;
    } else if (char === "'" || char === '"') {
      quote = char;
    } else if (char === "?") {
      n += 1;
      out += `$${n}`;
      continue;
    }
    out += char;
  }
  return out;
}

function translate(error: unknown): unknown {
  return (error as { code?: unknown }).code === "23505" ? new UniqueViolation(error) : error;
}

interface PostgresOptions {
  url: string;
  poolSize: number;
  /** Told of errors of idle connections (the server restarted, the network dropped). */
  onIdleError?: (error: Error) => void;
}

export function openPostgres(options: PostgresOptions): Database {
  // A database that does not answer makes requests fail after a while instead of queueing without end.
  const pool = new pg.Pool({
    connectionString: options.url,
    max: options.poolSize,
    types,
    connectionTimeoutMillis: 5_000,
  });
  pool.on("error", (error) => options.onIdleError?.(error));

  // Named statements are parsed and planned once per connection, then only executed.
  const names = new Map<string, { name: string; text: string }>();
  function prepared(sql: string, params: readonly Param[]): pg.QueryConfig {
    let found = names.get(sql);
    if (!found) {
      found = { name: `q${names.size + 1}`, text: numberedPlaceholders(sql) };
      names.set(sql, found);
    }
    return { ...found, values: params as Param[] };
  }

  function queries(client: pg.Pool | pg.PoolClient): Queries {
    const rows = async <T>(sql: string, params: readonly Param[] = []) => {
      try {
        return (await client.query(prepared(sql, params))) as pg.QueryResult & { rows: T[] };
      } catch (error) {
        throw translate(error);
      }
    };
    return {
      dialect: "postgres",
      all: async <T>(sql: string, params?: readonly Param[]) => (await rows<T>(sql, params)).rows,
      get: async <T>(sql: string, params?: readonly Param[]) => (await rows<T>(sql, params)).rows[0],
      run: async (sql, params) => (await rows(sql, params)).rowCount ?? 0,
      async exec(sql) {
        try {
          await client.query(sql);
        } catch (error) {
          throw translate(error);
        }
      },
    };
  }

  return {
    ...queries(pool),
    async transaction(work) {
      const client = await pool.connect();
      try {
        await client.query("BEGIN");
        const result = await work(queries(client));
        await client.query("COMMIT");
        return result;
      } catch (error) {
        await client.query("ROLLBACK").catch(() => {});
        throw translate(error);
      } finally {
        client.release();
      }
    },
    async exclusive(work) {
      // A connection of its own, so the pool stays free for the work done under the lock.
      const holder = new pg.Client({ connectionString: options.url });
      await holder.connect();
      try {
        await holder.query("SELECT pg_advisory_lock($1)", [SCHEMA_LOCK]);
        return await work();
      } finally {
        await holder.end().catch(() => {});
      }
    },
    async ping() {
      await pool.query("SELECT 1");
    },
    async close() {
      if (!pool.ended) await pool.end();
    },
  };
}
