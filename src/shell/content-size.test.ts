/*
 * Checks the arithmetic that turns measured bar heights into the edges of the content area and the
 * side menu. A row changes a few fields of one base measurement, and contentEdges is a pure
 * function, so rows share no state and their order does not matter.
 */
import { describe, expect, it } from "vitest";
import { contentEdges, type ShellMeasures } from "./content-size";

/**
 * With these values the top is 56 + 5 = 61 and the bottom is the tab bar's 60. The ad bar's 66
 * stays out because this title is not an ad screen's.
 */
const base: ShellMeasures = {
  headerHeight: 56,
  tabBarHeight: 60,
  hideFooter: false,
  bannerVisible: false,
  bannerHeight: 80,
  pageTitle: "Vectoro",
  adBarHeight: 66,
};

describe("content sizing", () => {
  it.each<[string, Partial<ShellMeasures>, { top: number; bottom: number; menuBottom: number }]>([
    ["tab bar only", {}, { top: 61, bottom: 60, menuBottom: 60 }],
    [
      "footer hidden: content and menu reach the bottom",
      { hideFooter: true },
      { top: 61, bottom: 0, menuBottom: 0 },
    ],
    [
      "visible banner adds its height and 15 px",
      { bannerVisible: true },
      { top: 61, bottom: 155, menuBottom: 155 },
    ],
    [
      "footer hidden with a banner: the menu still reaches the bottom",
      { hideFooter: true, bannerVisible: true },
      { top: 61, bottom: 95, menuBottom: 0 },
    ],
    ["ad bar on an aircraft screen", { pageTitle: "My Aircraft" }, { top: 61, bottom: 126, menuBottom: 126 }],
    ["ad bar on an engine screen", { pageTitle: "My Engine" }, { top: 61, bottom: 126, menuBottom: 126 }],
    ...(["Step 1 of 3", "Step 2 of 3", "Step 3 of 3"] as const).map(
      (title): [string, Partial<ShellMeasures>, { top: number; bottom: number; menuBottom: number }] => [
        `ad bar on "${title}"`,
        { pageTitle: title },
        { top: 61, bottom: 126, menuBottom: 126 },
      ],
    ),
    [
      "ad bar lower than 50 px gets no room",
      { pageTitle: "My Aircraft", adBarHeight: 49 },
      { top: 61, bottom: 60, menuBottom: 60 },
    ],
    [
      "ad bar of exactly 50 px counts",
      { pageTitle: "Step 1 of 3", adBarHeight: 50 },
      { top: 61, bottom: 110, menuBottom: 110 },
    ],
    [
      "ad bar on another screen gets no room",
      { pageTitle: "Select Engine" },
      { top: 61, bottom: 60, menuBottom: 60 },
    ],
    [
      "everything at once",
      { pageTitle: "My Aircraft", bannerVisible: true, headerHeight: 100 },
      { top: 105, bottom: 221, menuBottom: 221 },
    ],
  ])("%s", (_name, change, expected) => {
    // The last row adds up as 60 for the tab bar, 80 + 15 for the banner and 66 for the ad, which
    // is 221. Matching is partial, so the footer and banner fields go unchecked.
    expect(contentEdges({ ...base, ...change })).toMatchObject(expected);
  });
});
