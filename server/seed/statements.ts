// Statements of the seeders, written once and called per row.
import type { Param, Queries } from "../src/database/types";

export function statement(db: Queries, sql: string): (...params: Param[]) => Promise<number> {
  return (...params) => db.run(sql, params);
}

/** An INSERT that answers the new row's id. */
export function insertWithId(db: Queries, sql: string): (...params: Param[]) => Promise<number> {
  return async (...params) => {
    const row = await db.get<{ id: number }>(`${sql} RETURNING id`, params);
    if (!row) throw new Error("the row was not stored");
    return row.id;
  };
}
