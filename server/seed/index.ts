// Loads the demo content: each part once (recorded in "seeds"), so parts added later still arrive.
import type { Database } from "../src/db";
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
  run(db: Database, now: number): void;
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

/** Loads every part of the demo content not loaded yet and brings the demo account in line with the settings. */
export function seed(db: Database, now: number, demo: DemoSettings): string[] {
  const done = new Set(
    db
      .prepare<[], { name: string }>("SELECT name FROM seeds")
      .all()
      .map((row) => row.name),
  );
  const record = db.prepare<[string, number]>("INSERT INTO seeds (name, loaded_at) VALUES (?, ?)");
  const loaded: string[] = [];
  for (const seeder of seeders) {
    if (done.has(seeder.name)) continue;
    db.transaction(() => {
      seeder.run(db, now);
      record.run(seeder.name, now);
    })();
    loaded.push(seeder.name);
  }
  syncDemoAccount(db, demo, now);
  return loaded;
}
