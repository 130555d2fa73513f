// Loads the demo content: each part once (recorded in "seeds"), so parts added later still arrive.
import type { Database, Queries } from "../src/database/index";
import { type DemoSettings, syncDemoAccount } from "./accounts";
import { seedAircraft } from "./aircraft";
import { seedContact } from "./contact";
import { seedEvents, seedNews } from "./events";
import { seedForms } from "./forms";
import { seedNewsletter } from "./newsletter";
import { seedOrvixSlides } from "./orvix";
import { seedShell } from "./shell";
import { seedTitles } from "./titles";

export interface Seeder {
  name: string;
  run(db: Queries, now: number): Promise<void>;
}

export const seeders: readonly Seeder[] = [
  { name: "pagetitles", run: seedTitles },
  { name: "forms", run: seedForms },
  { name: "newsletter", run: seedNewsletter },
  { name: "aircraft", run: seedAircraft },
  { name: "contact", run: seedContact },
  { name: "landing", run: seedShell },
  { name: "orvix-slides", run: seedOrvixSlides },
  { name: "events", run: seedEvents },
  { name: "news", run: seedNews },
];

/**
 * Loads every part of the demo content not loaded yet and brings the demo account in line with the
 * settings. Processes starting at once take turns, and each part is recorded in the transaction that
 * loads it, so no part is loaded twice.
 */
export async function seed(db: Database, now: number, demo: DemoSettings): Promise<string[]> {
  const loaded = await db.exclusive(async () => {
    const done: string[] = [];
    for (const seeder of seeders) {
      const ran = await db.transaction(async (tx) => {
        if (await tx.get("SELECT name FROM seeds WHERE name = ?", [seeder.name])) return false;
        await seeder.run(tx, now);
        await tx.run("INSERT INTO seeds (name, loaded_at) VALUES (?, ?)", [seeder.name, now]);
        return true;
      });
      if (ran) done.push(seeder.name);
    }
    return done;
  });
  await syncDemoAccount(db, demo, now);
  return loaded;
}
