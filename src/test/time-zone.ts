// Dates in a test file are read in one named zone, so a result does not depend on the machine's.
import { afterAll } from "vitest";

/** Sets the zone from here on (call it before any local date is built) and restores it after the file. */
export function inTimeZone(zone: string): void {
  const before = process.env.TZ;
  process.env.TZ = zone;
  afterAll(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}
