// `npm run migrate`: brings the database named by the settings up to date and exits.
import { migrate, openDatabase } from "./database/index";
import { migrations } from "./migrations/index";
import { settingsFromEnv } from "./settings";

const settings = settingsFromEnv(process.env);
const db = openDatabase(settings.database, { poolSize: 2 });
try {
  const ran = await migrate(db, migrations);
  console.log(ran.length ? `applied: ${ran.join(", ")}` : "the database is up to date");
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
} finally {
  await db.close();
}
