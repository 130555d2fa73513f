/*
 * Tests the sprite from two sides. Made-up icon files passed through `buildSprite`'s `read`
 * argument check how a file becomes a symbol and which files are refused; the real files under
 * public/images then check that the icons the shell draws are in the list and have a shape to
 * show. The icon component is rendered once, to tie its link to the same sprite file.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { render } from "@testing-library/preact";
import { describe, expect, it } from "vitest";
import { SpriteIcon } from "./SpriteIcon";
import { buildSprite, SPRITE_FILE, SPRITE_ICONS } from "./sprite";
import { TABS, tabIcon } from "./tabs";

/**
 * The path is relative to the working directory, so the tests must be started from the folder that
 * holds `public`.
 */
const fromPublic = (name: string) => readFileSync(join("public", "images", `${name}.svg`), "utf8");

describe("the shell's icon sprite", () => {
  it("holds each icon's drawing as a symbol of its name, with the file's viewBox", () => {
    // The two answers cover what the pattern must accept: an XML declaration and a final newline
    // around the drawing, and further attributes beside the viewBox, which the symbol drops.
    const sprite = buildSprite((name) =>
      name === "tb_news"
        ? '<?xml version="1.0"?>\n<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 26 26"><path d="M1 1h2"/></svg>\n'
        : `<svg viewBox="0 0 10 10" width="10"><circle id="${name}-dot" r="1"/></svg>`,
    );
    const doc = new DOMParser().parseFromString(sprite, "image/svg+xml");
    const symbols = [...doc.querySelectorAll("symbol")];
    expect(symbols.map((symbol) => symbol.id)).toEqual(SPRITE_ICONS);
    expect(sprite).toContain('<symbol id="tb_news" viewBox="0 0 26 26"><path d="M1 1h2"/></symbol>');
    expect(doc.getElementById("ic_back")?.getAttribute("viewBox")).toBe("0 0 10 10");
  });

  it.each([
    ["no viewBox", '<svg width="26" height="26"><path d="M1 1"/></svg>'],
    ["not an svg", "<html></html>"],
  ])("refuses an icon file with %s", (_case, file) => {
    expect(() => buildSprite(() => file)).toThrow(/is not one <svg> with a viewBox/);
  });

  it("is the file the icons draw from, and hides them from assistive technology", () => {
    const { container } = render(<SpriteIcon name="ic_back" width={12} height={20} />);
    const svg = container.querySelector("svg");
    expect(svg?.getAttribute("aria-hidden")).toBe("true");
    expect(svg?.querySelector("use")?.getAttribute("href")).toBe(`${SPRITE_FILE}#ic_back`);
  });

  it("has every icon the tab bar and the header draw, in both tab states, from the app's own files", () => {
    const drawn = [
      ...TABS.flatMap((tab) => [tabIcon(tab, false), tabIcon(tab, true)]),
      "ic_back",
      "ic_hangar",
    ];
    // Equal sorted lists catch a missing icon, a spare one and a duplicate alike. The sprite's
    // list is copied first because `sort` works in place and the constant is shared.
    expect([...SPRITE_ICONS].sort()).toEqual(drawn.sort());
    const doc = new DOMParser().parseFromString(buildSprite(fromPublic), "image/svg+xml");
    // `DOMParser` does not throw on malformed XML; it answers a document holding a `parsererror`
    // element.
    expect(doc.querySelector("parsererror")).toBeNull();
    for (const name of drawn)
      expect(doc.getElementById(name)?.querySelector("path, circle, rect")).toBeTruthy();
  });
});
