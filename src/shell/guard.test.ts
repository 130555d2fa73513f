/*
 * Checks the navigation guard by chaining its two pure steps: decide either refuses with a path or
 * starts the route, and when it asks for a session check, afterSessionCheck turns the answer into
 * a move or none.
 */
import { describe, expect, it } from "vitest";
import { afterSessionCheck, decide } from "./guard";

/**
 * The checkSession expectation compares routes by identity, so table rows must use these constants
 * and not copies.
 */
const guarded = { controller: "MakesViewCtrl", requireLogin: true };
const landing = { controller: "HomeViewCtrl", requireLogin: false };
const open = { controller: "ContentViewCtrl", requireLogin: false };
const home = () => "/myac/aircraft/F/M/true";

describe("navigation guard", () => {
  it.each([
    ["not accepted, requires login", false, guarded, undefined, "refuse:/eula/0"],
    ["not accepted, landing", false, landing, undefined, "start"],
    ["not accepted, open route", false, open, undefined, "start"],
    ["accepted, requires login, signed in", true, guarded, false, "start"],
    ["accepted, requires login, sign-in needed", true, guarded, true, "start → /myac/"],
    ["accepted, landing, signed in", true, landing, false, "start → /myac/aircraft/F/M/true"],
    ["accepted, landing, sign-in needed", true, landing, true, "start"],
    ["accepted, open route", true, open, undefined, "start"],
    ["accepted, requires login, check failed", true, guarded, undefined, "start"],
  ])("%s", (_name, accepted, route, needed, outcome) => {
    const d = decide(route, accepted);
    if (d.kind === "refuse") {
      expect(`refuse:${d.to}`).toBe(outcome);
      return;
    }
    // Without a session check there is no move; with one, an undefined answer from a failed check
    // gives none either.
    const to = d.checkSession ? afterSessionCheck(route, needed, home) : undefined;
    expect(to === undefined ? "start" : `start → ${to}`).toBe(outcome);
    // the session is asked exactly for guarded routes and the landing screen once terms are accepted
    expect(d.checkSession).toBe(accepted && route !== open);
  });
});
