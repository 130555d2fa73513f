// The app's main screens as a new pilot reaches them on a phone-sized screen, for checks that run over
// every screen (accessibility rules, large text).
import type { Page } from "@playwright/test";
import { acceptTerms, expect, signIn } from "./fixtures";
import { goTo } from "./signed-in";

const FORUM_ID = "{6B1F3A2C-58D4-4E0B-9C1A-2F7E8D3B4A10}";

export const PHONE = { width: 390, height: 844 };

interface MainScreen {
  name: string;
  /** Brings the page from the previous screen of the tour to this one and waits until it shows. */
  open(page: Page): Promise<void>;
}

const byPath = (name: string, path: string, shows: (page: Page) => ReturnType<Page["locator"]>) => ({
  name,
  async open(page: Page) {
    await goTo(page, path);
    await expect(shows(page).first()).toBeVisible();
  },
});

const noOverlay = async (page: Page) => expect(page.locator(".overlay")).toHaveCount(0);

/** The tour in order: signed out first, then signed in as the demo pilot. */
export const MAIN_SCREENS: MainScreen[] = [
  {
    name: "landing",
    async open(page) {
      await acceptTerms(page);
      await page.goto("/");
      await expect(page.locator("#login_form_userid")).toBeEnabled();
    },
  },
  byPath("registration", "/myac/register/", (page) => page.locator("form")),
  byPath("need help", "/contact/needhelp/", (page) => page.locator("form")),
  byPath("about", "/settings/", (page) => page.locator(".screen")),
  {
    name: "manufacturers",
    async open(page) {
      await goTo(page, "/myac/");
      await signIn(page);
      await expect(page).not.toHaveURL(/#\/myac\/$/);
      await goTo(page, "/myac/makes/");
      await expect(page.getByRole("button", { name: "Aerolis", exact: true })).toBeVisible();
    },
  },
  {
    name: "aircraft",
    async open(page) {
      await page.getByRole("button", { name: "Aerolis", exact: true }).click();
      await page.getByRole("button", { name: "AL-40 Strato", exact: true }).click();
      await page.getByRole("button", { name: "KF-900 v4.2", exact: true }).click();
      await expect(page.locator(".ac-model-name")).toHaveText("AL-40 Strato");
      await noOverlay(page);
      await page.getByRole("button", { name: /^Navigation Alerts/ }).click();
      await expect(page.locator(".doc-item").first()).toBeVisible();
    },
  },
  byPath("newsletter", "/fms/", (page) => page.locator(".nl-card")),
  byPath("events", "/event/", (page) => page.locator(".event-card")),
  byPath("event details", `/event/${encodeURIComponent(FORUM_ID)}`, (page) =>
    page.locator(".event-detail h1"),
  ),
  byPath("news", "/news/", (page) => page.locator(".news-headline")),
  {
    name: "news article",
    async open(page) {
      await page.locator(".news-more").first().click();
      await expect(page.locator(".news-article-headline")).toBeVisible();
    },
  },
  byPath("connectivity", "/orvix/", (page) => page.locator(".orvix-headline")),
  byPath("contact", "/contact/", (page) => page.locator(".contact-tabs")),
];

/** Runs `check` on each main screen in turn; a failing screen does not stop the others. */
export async function tour(page: Page, check: (screen: MainScreen) => Promise<void>) {
  for (const screen of MAIN_SCREENS) {
    await screen.open(page);
    await noOverlay(page);
    await check(screen);
  }
}
