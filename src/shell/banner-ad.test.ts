/*
 * Checks the banner ad from the size it asks for to the tap that opens it. The setup function
 * builds a fresh ad over fakes for fetch, network, browser and analytics, while the real markup
 * adapter and the reply reading that start loads stay in the path. A test awaits start, which
 * turns the canned reply into signal values, then reads those signals or taps with openAd. An ad
 * starts once, so another reply needs another setup.
 */
import { describe, expect, it, vi } from "vitest";
import { createWebMarkup } from "../platform/web/markup";
import { AD_PAGE_TITLE, adSizeFor, type BannerAdDeps, createBannerAd } from "./banner-ad";

// The limits are exclusive, and the rows straddle them: 961 is above 960 and gets 1024x66, while
// 960 itself falls through to the next comparison and gets 960x66.
describe("ad size", () => {
  it.each([
    [1280, "1024x66"],
    [961, "1024x66"],
    [960, "960x66"],
    [769, "960x66"],
    [768, "768x66"],
    [601, "768x66"],
    [600, "600x66"],
    [376, "600x66"],
    [375, "375x50"],
    [320, "375x50"],
  ])("a window %i px wide asks for %s", (width, size) => {
    expect(adSizeFor(width)).toBe(size);
  });
});

const IMG = "https://ads.example/creative/banner.png";

function setup(
  options: {
    reply?: string | Error | { status: number; body: string };
    network?: { online: boolean };
    random?: number;
    adServer?: string;
  } = {},
) {
  // Kept as an object and read when online() is called, so a test that passes its own can switch
  // the device online later.
  const network = options.network ?? { online: true };
  const reply = options.reply ?? `<a href="https://ads.example/click?x=1&amp;y=2"><img src="${IMG}"></a>`;
  const fetch = vi.fn(async (_url: string, _init?: RequestInit) => {
    // Must come before the object check: an Error is an object too and would otherwise be answered
    // as a Response instead of rejecting the request.
    if (reply instanceof Error) throw reply;
    if (typeof reply === "object") return new Response(reply.body, { status: reply.status });
    return new Response(reply, { status: 200, headers: { "content-type": "text/html" } });
  });
  const openedInApp: string[] = [];
  const pageViews: Array<[string, string]> = [];
  const deps: BannerAdDeps = {
    config: { adServer: options.adServer ?? "https://ads.example", adUnit: "/velaris/app banner" },
    fetch: fetch as unknown as typeof globalThis.fetch,
    network: { online: () => network.online },
    markup: createWebMarkup(window),
    browser: { openInApp: (url) => void openedInApp.push(url) },
    analytics: { pageView: (path, title) => void pageViews.push([path, title]) },
    width: () => 375,
    random: () => options.random ?? 0.5,
  };
  return { ad: createBannerAd(deps), fetch, openedInApp, pageViews };
}

describe("banner ad", () => {
  it.each([
    [0, 1],
    [0.5, 50000],
    [0.9999999, 99999],
  ])("draws the ad number from random %d as %i", (random, number) => {
    // The last row stays in range because 99999 * 0.9999999 + 1 is about 99999.99, which floor
    // cuts to 99999; the first shows that a draw of 0 still gives 1.
    expect(setup({ random }).ad.randomNumberForAds).toBe(number);
  });

  it("asks the ad server once, without credentials, with iu, sz and c in that order", async () => {
    const { ad, fetch } = setup();
    await ad.start();
    await ad.start();
    expect(fetch).toHaveBeenCalledTimes(1);
    const [url, init] = fetch.mock.calls[0] ?? [];
    // The slash and the space of the ad unit arrive as %2F and %20, the size comes from the fake
    // width of 375, and c is floor(99999 * 0.5 + 1) = 50000.
    expect(url).toBe("https://ads.example/gampad/adx?iu=%2Fvelaris%2Fapp%20banner&sz=375x50&c=50000");
    expect(init).toMatchObject({ method: "GET", credentials: "omit" });
  });

  it.each([
    ["https://ads.example", "https://ads.example/gampad/adx"],
    ["https://ads.example/", "https://ads.example/gampad/adx"],
    ["https://ads.example/serving/", "https://ads.example/serving/gampad/adx"],
  ])("asks the server at %s under its direct-ad path", async (adServer, endpoint) => {
    const { ad, fetch } = setup({ adServer });
    await ad.start();
    expect(String(fetch.mock.calls[0]?.[0]).split("?")[0]).toBe(endpoint);
  });

  it("takes the first link exactly as written and the first image", async () => {
    const { ad } = setup({
      reply: `<div><a href="https://ads.example/one">x</a><img src="${IMG}"><a href="https://ads.example/two"></a><img src="https://ads.example/second.png"></div>`,
    });
    await ad.start();
    expect(ad.adurl.value).toBe("https://ads.example/one");
    expect(ad.adImageSrc.value).toBe(IMG);
    expect(ad.isOffline.value).toBe(false);
  });

  it("started offline sends nothing and stays hidden after the device comes online", async () => {
    const net = { online: false };
    const { ad, fetch } = setup({ network: net });
    await ad.start();
    // Changes the same object the ad reads. The second start still returns early, because the
    // first one set its started flag before it looked at the network.
    net.online = true;
    await ad.start();
    expect(fetch).not.toHaveBeenCalled();
    expect(ad.isOffline.value).toBe(true);
  });

  it.each<[string, string | Error | { status: number; body: string }]>([
    ["a transport failure", new TypeError("Failed to fetch")],
    ["an HTTP error", { status: 500, body: `<img src="${IMG}">` }],
    ["a reply that is not markup", '{"Status":"OK"}'],
    ["an empty reply", ""],
    ["a reply without an image", '<a href="https://ads.example/click">Buy</a>'],
    ["a relative image address", '<a href="https://ads.example/click"><img src="/creative/banner.png"></a>'],
    ["an image address that is not http", '<img src="data:image/png;base64,AAAA">'],
    ["a javascript: link", `<a href="javascript:alert(1)"><img src="${IMG}"></a>`],
  ])("hides the ad bar for %s", async (_name, reply) => {
    const { ad } = setup({ reply });
    // Also proves that start resolves for these replies: a rejection would fail the test here,
    // before the signals are read.
    await ad.start();
    expect(ad.isOffline.value).toBe(true);
    expect(ad.adImageSrc.value).toBe("");
  });

  it("opens the ad in the in-app browser and counts it as a page view", async () => {
    const { ad, openedInApp, pageViews } = setup({
      reply: `<a href="https://ads.example/land"><img src="${IMG}"></a>`,
    });
    await ad.start();
    ad.openAd();
    expect(openedInApp).toEqual(["https://ads.example/land"]);
    expect(pageViews).toEqual([["https://ads.example/land", AD_PAGE_TITLE]]);
  });

  it("shows an ad without a link, and a tap on it opens nothing", async () => {
    const { ad, openedInApp, pageViews } = setup({ reply: `<img src="${IMG}">` });
    await ad.start();
    // The missing link leaves adurl empty, which does not hide the bar; openAd then returns before
    // it reaches the browser or the analytics.
    expect(ad.isOffline.value).toBe(false);
    ad.openAd();
    expect(openedInApp).toEqual([]);
    expect(pageViews).toEqual([]);
  });
});
