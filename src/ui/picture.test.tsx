/*
 * Covers how pictureSrc turns an address into an image source or an empty string, and what Picture
 * draws in each case: the image with its name hidden, or the name alone.
 */
import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { Picture } from "./Picture";
import { pictureSrc } from "./picture";

describe("picture addresses", () => {
  it.each([
    ["https://s/p.svg", "https://s/p.svg"],
    ["HTTP://s/p.svg", "HTTP://s/p.svg"],
    [" https://s/p.svg ", "https://s/p.svg"],
    ["images/other.svg", "images/other.svg"],
    ["javascript:alert(1)", ""],
    ["data:image/svg+xml,<svg/>", ""],
    ["//evil.example/p.svg", ""],
    ["   ", ""],
  ])("%j loads as %j", (address, shown) => {
    // The address is trimmed first and its scheme matched in either case, but returned as written.
    // A path without a scheme passes; another scheme, a leading double slash or blank text gives
    // the empty string.
    expect(pictureSrc(address)).toBe(shown);
  });
});

describe("Picture", () => {
  afterEach(cleanup);

  it("draws no image for a refused address and shows the name instead", () => {
    const { container } = render(<Picture src="javascript:alert(1)" alt="Aerolis" />);
    expect(container.querySelector("img")).toBeNull();
    expect(container.querySelector(".picture")?.classList.contains("is-broken")).toBe(true);
    // With no image drawn, the name is the only content, so it must stay readable to assistive
    // technology.
    expect(container.querySelector(".picture-fallback")?.getAttribute("aria-hidden")).toBeNull();
  });

  it("draws an allowed address, its name hidden from assistive technology until it fails", () => {
    const { container } = render(<Picture src="images/a.svg" alt="Aerolis" />);
    expect(container.querySelector("img")?.getAttribute("src")).toBe("images/a.svg");
    expect(container.querySelector(".picture-fallback")?.getAttribute("aria-hidden")).toBe("true");
  });
});
