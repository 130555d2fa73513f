/*
 * Checks the steps of keeping an aircraft that need no library or network: splitting its screen
 * path into ids, and turning service answers into items to save. The answers mix usable records
 * with junk and links that cannot be saved, so the tests pin both what is taken and what is passed
 * over.
 */
import { describe, expect, it } from "vitest";
import { answerItems, navItems, routeParts } from "./keep";

const doc = (id: string, link = `https://library.korvane.example/d/${id}?k=1`) => ({
  id,
  name: id,
  documentlink: link,
});

describe("routeParts", () => {
  // The last path is malformed percent-encoding, on which decodeURIComponent throws; the part is
  // then kept as written instead of failing the whole path.
  it.each([
    ["/myac/aircraft/%7BF1%7D/", { fmsid: "{F1}", modelid: undefined }],
    ["/myac/aircraft/%7BF1%7D/%7BM1%7D/", { fmsid: "{F1}", modelid: "{M1}" }],
    ["/myac/aircraft/other/%7BM1%7D/", { fmsid: "other", modelid: "{M1}" }],
    ["/myac/aircraft/", { fmsid: undefined, modelid: undefined }],
    ["/myac/aircraft/%E0%A4%A/", { fmsid: "%E0%A4%A", modelid: undefined }],
  ])("%s", (path, parts) => {
    expect(routeParts(path)).toEqual(parts);
  });
});

describe("answerItems", () => {
  it("takes every saveable document of every drawer once, with its drawer's name", () => {
    const fms = {
      children: [
        {
          name: "Current",
          children: [
            { name: "Pilot Guides", documents: [doc("a"), doc("b")], children: [doc("c")] },
            { name: "Videos", documents: [doc("v", "https://youtube.example/v"), "junk", null] },
          ],
        },
        { name: "Resources", children: [{ name: "Brochures", documents: [doc("a"), doc("d")] }] },
        "not a section",
      ],
    };
    // "c" comes first because a drawer's children are read before its documents. The second "a" is
    // dropped as already seen, so it stays under Pilot Guides.
    expect(answerItems(fms).map((item) => `${item.group}:${item.record.id}`)).toEqual([
      "Pilot Guides:c",
      "Pilot Guides:a",
      "Pilot Guides:b",
      "Brochures:d",
    ]);
  });
});

describe("navItems", () => {
  it("takes the navigation files the service offers, skipping empty entries and files kept elsewhere", () => {
    const row = (fileName: string, path: string) => ({
      fileName,
      fileType: "Chart Database",
      cycle: "2506",
      path,
    });
    // Only the first path has the service's navfile address that isSaveable requires of a
    // navigation file.
    const result = [
      row("Zeta", "http://service.test/services/skyrelapp.svc/navfile?id=7&k=a"),
      {},
      row("Elsewhere", "https://charts.example/elsewhere"),
    ];
    const none = { get: () => null, set: () => {}, remove: () => {} };
    expect(navItems(result, none).map((item) => [item.group, item.record.id, item.record.pubnumber])).toEqual(
      [["Navigation Alerts", "nav:Zeta", "2506"]],
    );
    expect(navItems(undefined, none)).toEqual([]);
  });
});
