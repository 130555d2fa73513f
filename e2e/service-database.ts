// The end-to-end service's database, read through the service's own database layer, so that checks of
// what the service stored hold on either engine.
import { E2E_DATABASE } from "../scripts/e2e-env.mjs";
import { type Database, openDatabase } from "../server/src/database/index";

export async function withServiceDatabase<T>(read: (db: Database) => Promise<T>): Promise<T> {
  const db = openDatabase(E2E_DATABASE, { poolSize: 1 });
  try {
    return await read(db);
  } finally {
    await db.close();
  }
}
