/*
 * Feeds script elements, inline handlers and a javascript: address through sanitize in its default
 * mode, expecting just those parts to go.
 */
import { describe, expect, it } from "vitest";
import { testMarkup } from "../../test/context";

describe("safe-markup filter", () => {
  const markup = testMarkup();
  it.each([
    ['<p>One</p><script>alert(1)</script><p onclick="x()">Two</p>', "<p>One</p><p>Two</p>"],
    ['<a href="javascript:alert(1)">x</a>', "<a>x</a>"],
    ['<img src="x" onerror="alert(1)">', '<img src="x">'],
  ])("removes what runs: %s", (html, want) => {
    expect(markup.sanitize(html)).toBe(want);
  });
});
