/*
 * Runs matchPath against the app's real route table, so the cases pin the matching rules together
 * with the order and spelling of the routes themselves.
 */
import { describe, expect, it } from "vitest";
import { matchPath } from "./match";
import { routes } from "./routes";

describe("matchPath", () => {
  // Splitting on "/" comes before decoding, so "fuel%2Fflow" stays one segment and becomes
  // "fuel/flow". "bad%E0%A4" ends in a cut-off UTF-8 sequence: decodeURIComponent throws, and the
  // segment is handed over as it was written.
  it.each([
    ["/myac/", "HomeViewCtrl", {}],
    ["/myac/models/m%20one/", "ModelsViewCtrl", { makeid: "m one" }],
    ["/fms/archive/", "ArchiveViewCtrl", {}],
    ["/fms/archive/2/2017", "ArchiveDtlsCtrl", { index: "2", year: "2017" }],
    ["/fms/nlsearch/fuel%2Fflow", "SearchNLViewCtrl", { searchkey: "fuel/flow" }],
    ["/fms/{A-1}", "NewsletterContentsCtrl", { id: "{A-1}" }],
    ["/fms/{A-1}/7", "NewsletterViewCtrl", { id: "{A-1}", article_id: "7" }],
    ["/eula/privacy/0/", "EulaPrivacyViewCtrl", { view: "0" }],
    ["/eula/0/", "EulaHomeViewCtrl", { view: "0" }],
    ["/myac/aircraft/", "AircraftViewCtrl", {}],
    ["/myac/aircraft/F1/M1/true/", "AircraftViewCtrl", { fmsid: "F1", modelid: "M1", fromLogin: "true" }],
    ["/myac/search/", "SearchViewCtrl", {}],
    ["/myac/search/100%25", "SearchViewCtrl", { query: "100%" }],
    ["/myac/search/bad%E0%A4", "SearchViewCtrl", { query: "bad%E0%A4" }],
    ["/orvix/information", "MyOrvixInfoViewCtrl", {}],
    ["/myac/engines/E1/", "EnginesViewCtrl", { makeid: "E1" }],
  ])("%s → %s", (path, controller, params) => {
    const m = matchPath(routes, path);
    expect(m.kind).toBe("route");
    // Narrows the union for the type checker; the expectation above has already failed for any
    // other kind.
    if (m.kind !== "route") return;
    expect(m.route.controller).toBe(controller);
    expect(m.params).toEqual(params);
  });

  // An empty segment fills no parameter, so "/myac/models//" falls through to the landing path.
  // The other long paths match once their final slash is added or, for "/orvix/information/" and
  // "/myac/search/abc/", taken off.
  it.each([
    ["", "/myac/"],
    ["/", "/myac/"],
    ["/nowhere", "/myac/"],
    ["/myac/models//", "/myac/"],
    ["/myac", "/myac/"],
    ["/privacy", "/privacy/"],
    ["/eula/privacy/1", "/eula/privacy/1/"],
    ["/myac/aircraft/F1/M1", "/myac/aircraft/F1/M1/"],
    ["/myac/aircraft/F1/M1/true", "/myac/aircraft/F1/M1/true/"],
    ["/fms/archive", "/fms/archive/"],
    ["/orvix/information/", "/orvix/information"],
    ["/myac/search/abc/", "/myac/search/abc"],
  ])("%s redirects to %s", (path, to) => {
    expect(matchPath(routes, path)).toEqual({ kind: "redirect", to });
  });

  it("has the whole table of 36 routes with login flags set", () => {
    expect(routes).toHaveLength(36);
    for (const r of routes) expect(typeof r.requireLogin).toBe("boolean");
  });
});
