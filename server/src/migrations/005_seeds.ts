// Which demo content has been loaded, so each part is loaded once and new parts still arrive later.
import type { Migration } from "../database";

export const migration: Migration = {
  id: "005_seeds",
  sql: "CREATE TABLE seeds (name TEXT PRIMARY KEY, loaded_at INTEGER NOT NULL)",
};
