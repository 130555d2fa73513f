// Which demo content has been loaded, so each part is loaded once and new parts still arrive later.
import type { Migration } from "../db";

export const migration: Migration = {
  id: "005_seeds",
  up(db) {
    db.exec("CREATE TABLE seeds (name TEXT PRIMARY KEY, loaded_at INTEGER NOT NULL)");
  },
};
