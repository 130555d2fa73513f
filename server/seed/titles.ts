// Demo page titles: the "Aircraft" group and one group per engine maker.
import type { Database } from "../src/db";
import { ENGINE_MAKERS } from "./makers";

type Entry = [maintitle: string, subtitle: string];

export const AIRCRAFT_TITLES: Entry[] = [
  ["Select Aircraft Make", "Start with the maker of the aircraft you fly."],
  ["Select Aircraft Model", "Pick the model within this maker's line-up."],
  ["Select FMS", "Choose the flight management system installed on board."],
  ["Aircraft Library", "Manuals, navigation data and service letters for this aircraft."],
];

export function engineTitles(maker: string): Entry[] {
  return [
    [`${maker} Engines`, "Pick the engine model fitted to your aircraft."],
    [`${maker} Library`, "Manuals and service letters for this engine."],
  ];
}

export function seedTitles(db: Database, now: number): void {
  const addGroup = db.prepare<[string, number, number]>(
    "INSERT INTO title_groups (name, position, created_at) VALUES (?, ?, ?)",
  );
  const addEntry = db.prepare<[number, number, string, string]>(
    "INSERT INTO title_entries (group_id, position, maintitle, subtitle) VALUES (?, ?, ?, ?)",
  );
  const groups: [string, Entry[]][] = [
    ["Aircraft", AIRCRAFT_TITLES],
    ...ENGINE_MAKERS.map((maker): [string, Entry[]] => [maker, engineTitles(maker)]),
  ];
  groups.forEach(([name, entries], position) => {
    const groupId = Number(addGroup.run(name, position, now).lastInsertRowid);
    entries.forEach(([maintitle, subtitle], index) => {
      addEntry.run(groupId, index, maintitle, subtitle);
    });
  });
}
