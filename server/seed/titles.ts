// Demo page titles: the "Aircraft" group and one group per engine maker.
import type { Queries } from "../src/database/index";
import { ENGINE_MAKERS } from "./makers";
import { insertWithId, statement } from "./statements";

/**
 * The order inside the tuple matters: both parts are strings, so swapping them would still compile
 * and store the subtitle as the main title.
 */
type Entry = [maintitle: string, subtitle: string];

// The header titles match the ones the shell sizes the ad bar for ("Step 1 of 3" ... "My Engine").
export const AIRCRAFT_TITLES: Entry[] = [
  ["Step 1 of 3", "Select the maker of the aircraft you fly"],
  ["Step 2 of 3", "Select your aircraft model"],
  ["Step 3 of 3", "Select the FMS installed on board"],
  ["My Aircraft", "Manuals, navigation data and service letters for this aircraft"],
];

/**
 * An engine group has two entries, stored at positions 0 and 1, although the first reads "Step 2
 * of 3". Position is the place in the list, not the step number.
 */
export function engineTitles(maker: string): Entry[] {
  return [
    ["Step 2 of 3", `Select your ${maker} engine model`],
    ["My Engine", "Manuals and service letters for this engine"],
  ];
}

export async function seedTitles(db: Queries, now: number): Promise<void> {
  const addGroup = insertWithId(db, "INSERT INTO title_groups (name, position, created_at) VALUES (?, ?, ?)");
  const addEntry = statement(
    db,
    "INSERT INTO title_entries (group_id, position, maintitle, subtitle) VALUES (?, ?, ?, ?)",
  );
  // "Aircraft" takes position 0 and the engine makers follow from 1 in the order of ENGINE_MAKERS.
  const groups: [string, Entry[]][] = [
    ["Aircraft", AIRCRAFT_TITLES],
    ...ENGINE_MAKERS.map((maker): [string, Entry[]] => [maker, engineTitles(maker)]),
  ];
  for (const [position, [name, entries]] of groups.entries()) {
    // The group goes in first because its entries need the id the database gives it. If no row
    // comes back, insertWithId throws and no entries are added for that group.
    const groupId = await addGroup(name, position, now);
    for (const [index, [maintitle, subtitle]] of entries.entries()) {
      await addEntry(groupId, index, maintitle, subtitle);
    }
  }
}
