// Asking the ad server and reading its reply: what the ad bar may show, if anything. Loaded with the
// ad request, not with the app's first screen.
import type { Markup } from "../platform/ports";

const ABSOLUTE_HTTP = /^https?:\/\//i;
const AD_TEXT_MAX = 120;

/** What the ad's markup says of itself ("" for nothing): the image's alt text, else the link's text. */
function adText(doc: Document): string {
  const said = doc.querySelector("img")?.getAttribute("alt")?.trim() || doc.querySelector("a")?.textContent;
  return (said ?? "").replace(/\s+/g, " ").trim().slice(0, AD_TEXT_MAX);
}

/**
 * The first link and the first image of an ad reply, or null when it cannot be shown: no image, an
 * image address that is not absolute http(s), or a link that is not http(s) (a `javascript:` link
 * must never be opened). A reply without any link shows the image without a tap action.
 */
function readAd(doc: Document): { adurl: string; adImageSrc: string; said: string } | null {
  const src = doc.querySelector("img")?.getAttribute("src")?.trim() ?? "";
  if (!ABSOLUTE_HTTP.test(src)) return null;
  let adImageSrc: string;
  try {
    adImageSrc = new URL(src).href;
  } catch {
    return null;
  }
  const adurl = doc.querySelector("a")?.getAttribute("href") ?? "";
  if (adurl !== "" && !ABSOLUTE_HTTP.test(adurl.trim())) return null;
  return { adurl, adImageSrc, said: adText(doc) };
}

/** The ad at `address`, or null for a failed request or a reply that cannot be shown. */
export async function fetchAd(
  fetcher: typeof fetch,
  markup: Pick<Markup, "parse">,
  address: string,
): Promise<ReturnType<typeof readAd>> {
  try {
    // An outside server: the app's cookies are none of its business.
    const response = await fetcher(address, { method: "GET", credentials: "omit" });
    return response.ok ? readAd(markup.parse(await response.text())) : null;
  } catch {
    return null;
  }
}
