// Process entry: reads the settings, prepares the database, serves the app and the service.
import { existsSync } from "node:fs";
import { seed } from "../seed/index";
import { buildServer } from "./app";
import { migrate, openDatabase } from "./database/index";
import { migrations } from "./migrations/index";
import { settingsFromEnv } from "./settings";
import { shortLogStream } from "./short-log";

async function main(): Promise<void> {
  const settings = settingsFromEnv(process.env);
  const db = openDatabase(settings.database, {
    poolSize: settings.databasePoolSize,
    onIdleError: (error) => console.error(`database connection lost: ${error.message}`),
  });
  await migrate(db, migrations);
  const loaded = await seed(db, Date.now(), settings);

  const hasApp = existsSync(settings.staticDir);
  const app = buildServer({
    db,
    settings,
    ...(hasApp ? { staticDir: settings.staticDir } : {}),
    logger: {
      level: settings.logLevel,
      ...(settings.logFormat === "short" ? { stream: shortLogStream() } : {}),
    },
  });
  if (loaded.length) app.log.info({ loaded }, "demo content loaded");
  // The files' sizes are made with the content they come from: a fresh catalogue is answered with them
  // from the first request; sizes dropped by a later change are made again in the background.
  if (loaded.includes("aircraft")) await app.documentSizes.fill();
  else void app.documentSizes.fill();
  if (!hasApp) app.log.warn(`no built app in ${settings.staticDir}; run "npm run build" to serve it`);

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    app.log.info({ signal }, "shutting down");
    // Open connections get a few seconds to finish before the process gives up on them.
    const force = setTimeout(() => process.exit(1), 5_000);
    force.unref();
    // requests in flight finish first, then the database connections are closed
    app
      .close()
      .then(() => db.close())
      .then(() => process.exit(0))
      .catch(() => process.exit(1));
  };
  process.once("SIGINT", () => shutdown("SIGINT"));
  process.once("SIGTERM", () => shutdown("SIGTERM"));

  await app.listen({ port: settings.port, host: settings.host });
  const shownHost = settings.host.includes(":") ? `[${settings.host}]` : settings.host;
  console.log(`Velaris is running at http://${shownHost}:${settings.port}/`);
  if (settings.demoAccount) console.log(`Demo sign-in: ${settings.demoUser} / ${settings.demoPassword}`);
  else console.log("No demo account (VELARIS_DEMO_ACCOUNT=on keeps one).");
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
