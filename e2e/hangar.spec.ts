// My Hangar and document search in the browser against the reference service: saving from the aircraft
// screen with its limit and duplicate warnings, and the search results screen.
import type { Page } from "@playwright/test";
import { acceptTerms, DEMO_PASSWORD, DEMO_USER, expect, SERVICE_PATH, signIn, test } from "./fixtures";
import { newPilot } from "./hangar-pilot";

declare global {
  interface Window {
    __opened?: string[];
  }
}

const overlay = (page: Page) => page.locator("#loading-overlay");
const dialog = (page: Page, name: string) => page.getByRole("dialog", { name, exact: true });

/** Signs in from the landing screen (as a pilot of the test's own, or the demo user). */
async function start(page: Page, user = DEMO_USER, password = DEMO_PASSWORD) {
  await acceptTerms(page);
  await page.addInitScript(() => {
    window.__opened = [];
    window.open = (url?: string | URL) => {
      window.__opened?.push(String(url));
      return null;
    };
  });
  await page.goto("/");
  await signIn(page, user, password);
  await expect(page).toHaveURL(/#\/myac\/makes\/$/);
}

async function walk(page: Page, make: string, model: string, fms: string) {
  await page.getByRole("button", { name: make, exact: true }).click();
  await page.getByRole("button", { name: model, exact: true }).click();
  await page.getByRole("button", { name: fms, exact: true }).click();
  await expect(page.getByRole("button", { name: "Add to Hangar" })).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
}

async function saveAs(page: Page, title?: string) {
  await page.getByRole("button", { name: "Add to Hangar" }).click();
  const save = dialog(page, "Save to My Hangar");
  await expect(save).toBeVisible();
  if (title !== undefined) await save.getByLabel("Provide a name for this model").fill(title);
  await save.getByRole("button", { name: "Save", exact: true }).click();
  await expect(save).toBeHidden();
}

async function closePanel(page: Page, name: string) {
  const panel = dialog(page, name);
  await panel.getByRole("button", { name: "Close" }).click();
  await expect(panel).toBeHidden();
}

const addPosts = (page: Page) => {
  const posts: string[] = [];
  page.on("request", (request) => {
    if (request.method() === "POST" && request.url().includes(`${SERVICE_PATH}addhangar`))
      posts.push(request.postData() ?? "");
  });
  return posts;
};

test.describe("saving to My Hangar", () => {
  test("the aircraft shown is saved under the pilot's name; the same aircraft again is a duplicate", async ({
    page,
    request,
    serviceURL,
  }) => {
    const pilot = await newPilot(request, serviceURL);
    await start(page, pilot.user, pilot.password);
    await walk(page, "Aerolis", "AL-40 Strato", "KF-900 v4.2");
    const posts = addPosts(page);

    await page.getByRole("button", { name: "Add to Hangar" }).click();
    const save = dialog(page, "Save to My Hangar");
    const field = save.getByLabel("Provide a name for this model");
    await expect(field).toHaveValue("Aerolis");
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute("placeholder", "Default aircraft name");
    await field.fill("");
    await field.pressSequentially("My Strato with a very long name");
    await expect(field).toHaveValue("My Strato with a very lon");
    await field.press("Enter");
    await expect(dialog(page, "Confirmation")).toContainText("This model has been added to your hangar");
    await closePanel(page, "Confirmation");

    const entries = await (
      await page.request.get(`${serviceURL}services/skyrelapp.svc/gethangar`, {
        params: { userid: pilot.name },
      })
    ).json();
    expect(entries).toEqual([
      expect.objectContaining({
        title: "My Strato with a very lon",
        name: "AL-40 Strato",
        description: "FMS: KF-900 v4.2",
      }),
    ]);
    expect(new URLSearchParams(posts[0]).get("userid")).toBe(pilot.name);

    await saveAs(page);
    await expect(dialog(page, "Warning")).toContainText(
      "Duplicate - This model already available in your hangar",
    );
    expect(posts).toHaveLength(1);
  });

  test("I don't know is saved as Don't Know, once per model", async ({ page, request, serviceURL }) => {
    const pilot = await newPilot(request, serviceURL);
    await start(page, pilot.user, pilot.password);
    await walk(page, "Aerolis", "AL-40 Strato", "I don't know");
    await saveAs(page, "");
    await expect(dialog(page, "Confirmation")).toBeVisible();
    await expect(page.locator(".ac-fms-name")).toHaveText("Don't Know");
    await closePanel(page, "Confirmation");
    await saveAs(page);
    await expect(dialog(page, "Warning")).toContainText("Duplicate");
    const [entry] = await (
      await page.request.get(`${serviceURL}services/skyrelapp.svc/gethangar`, {
        params: { userid: pilot.name },
      })
    ).json();
    expect(entry).toMatchObject({
      title: "Aerolis",
      description: "FMS: Don't Know",
      fmsid: expect.stringMatching(/^other\|/),
    });
  });

  test("the sixth aircraft shows the limit warning and nothing is sent", async ({
    page,
    request,
    serviceURL,
  }) => {
    const pilot = await newPilot(request, serviceURL);
    await start(page, pilot.user, pilot.password);
    for (let i = 1; i <= 5; i++) {
      const reply = await page.request.post(`${serviceURL}services/skyrelapp.svc/addhangar`, {
        form: { id: `{FILLER-${i}}`, title: `Filler ${i}`, userid: pilot.name, notify: "0" },
      });
      expect((await reply.json()).Status).toBe("OK");
    }
    await walk(page, "Marlowe Aircraft", "M9 Condor", "KF-900 v5.0");
    const posts = addPosts(page);
    await saveAs(page);
    const warning = dialog(page, "Warning");
    const text = warning.getByText("You have reached the limit of models (5) allowed in MY HANGAR");
    await expect(text).toBeVisible();
    await expect(text).toHaveCSS("color", "rgb(198, 40, 40)");
    expect(posts).toEqual([]);
  });
});

test.describe("saving when the service fails", () => {
  for (const kind of ["transport", "http500", "nonjson", "wrongform"] as const) {
    test(`addhangar answering ${kind}: overlay hidden, nothing shown`, async ({
      page,
      faults,
      request,
      serviceURL,
    }) => {
      const pilot = await newPilot(request, serviceURL);
      await start(page, pilot.user, pilot.password);
      await walk(page, "Aerolis", "AL-40 Strato", "KF-900 v5.0");
      await faults.set("addhangar", kind);
      await saveAs(page);
      await expect.poll(() => faults.hits("addhangar")).toBe(1);
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await expect(overlay(page)).toHaveCount(0);
    });
  }

  test("addhangar answering the error form shows its message", async ({
    page,
    faults,
    request,
    serviceURL,
  }) => {
    const pilot = await newPilot(request, serviceURL);
    await start(page, pilot.user, pilot.password);
    await walk(page, "Aerolis", "AL-40 Strato", "KF-900 v5.0");
    await faults.set("addhangar", "errorform");
    await saveAs(page);
    await expect(page.getByRole("dialog")).toContainText("Simulated failure");
    await expect(dialog(page, "Confirmation")).toHaveCount(0);
  });

  for (const kind of ["transport", "http500", "nonjson", "wrongform", "errorform", "empty"] as const) {
    test(`gethangar answering ${kind} on the aircraft screen: no message, saving still works`, async ({
      page,
      faults,
      request,
      serviceURL,
    }) => {
      const pilot = await newPilot(request, serviceURL);
      await faults.set("gethangar", kind);
      await start(page, pilot.user, pilot.password);
      await walk(page, "Aerolis", "AL-40 Strato", "KF-900 v5.0");
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await saveAs(page);
      await expect(dialog(page, "Confirmation")).toBeVisible();
      await expect(overlay(page)).toHaveCount(0);
    });
  }
});

test.describe("document search", () => {
  test("a search lists document rows; one opened there is read on the aircraft screen too", async ({
    page,
  }) => {
    await start(page);
    const key = "AL-40 Strato Supplement KF-900 v4.2";
    const asked = page.waitForRequest((r) => r.url().includes(`${SERVICE_PATH}search`));
    await page.goto(`/#/myac/search/${encodeURIComponent(key)}`);
    expect(new URL((await asked).url()).searchParams.get("keyword")).toBe(key);
    await expect(page.locator(".header-title")).toHaveText("Search Results");
    await expect(page.locator(".header-back")).toContainText("Back");
    await expect(page.getByRole("heading", { name: "Search Results", level: 1 }).last()).toBeVisible();
    const rows = page.getByRole("list", { name: "Search Results" }).locator(".doc-item");
    await expect(rows).toHaveCount(1);
    const row = rows.first();
    await expect(row).toContainText("AL-40 Strato Supplement for the KF-900 v4.2");
    await expect(row.locator(".doc-tag")).toHaveText("New");
    await expect(row).not.toHaveClass(/is-read/);
    await row.getByRole("button").click();
    await expect(row).toHaveClass(/is-read/);
    expect(await page.evaluate(() => window.__opened ?? [])).toHaveLength(1);

    await page.goto("/#/myac/makes/");
    await walk(page, "Aerolis", "AL-40 Strato", "KF-900 v4.2");
    await page.getByRole("button", { name: /^Pilot Guides \(\d+\)$/ }).click();
    const same = page.locator(".drawer.is-open .doc-item").filter({ hasText: "AL-40 Strato Supplement" });
    await expect(same).toHaveClass(/is-read/);
  });

  test("a search with no key says so and asks nothing", async ({ page }) => {
    await start(page);
    let asked = 0;
    page.on("request", (r) => {
      if (r.url().includes(`${SERVICE_PATH}search`)) asked++;
    });
    await page.goto("/#/myac/search/");
    await expect(page.getByText("No search criteria provided.")).toBeVisible();
    await page.goto("/#/myac/search/%20%20");
    await expect(page.getByText("No search criteria provided.")).toBeVisible();
    expect(asked).toBe(0);
  });

  test("keys with spaces, slashes, quotes, percent signs, markup and other scripts arrive as typed and show as text", async ({
    page,
  }) => {
    await start(page);
    for (const key of [
      `<img src=x onerror="window.__hit=1"> 50% "off"`,
      "SB/77 ' OR 1=1 --",
      "пилот NEAR(guide)",
    ]) {
      const asked = page.waitForRequest((r) => r.url().includes(`${SERVICE_PATH}search`));
      await page.goto(`/#/myac/search/${encodeURIComponent(key)}`);
      expect(new URL((await asked).url()).searchParams.get("keyword")).toBe(key);
      await expect(page.locator(".search-message")).toHaveText(`No Results for provided "${key}"`);
      await expect(page.locator(".search-key")).toHaveCSS("color", "rgb(91, 102, 114)");
    }
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
    await expect(page.locator(".search-results img")).toHaveCount(0);
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  for (const kind of ["transport", "http500", "nonjson", "wrongform"] as const) {
    test(`search answering ${kind}: overlay hidden and the search-again message`, async ({
      page,
      faults,
    }) => {
      await start(page);
      await faults.set("search", kind);
      await page.goto("/#/myac/search/guide");
      await expect(page.getByRole("dialog")).toContainText(
        "Failed to find items that match criteria, Please search again.",
      );
      await expect(overlay(page)).toHaveCount(0);
      await expect(page.locator(".search-results .doc-item")).toHaveCount(0);
    });
  }

  for (const kind of ["errorform", "empty"] as const) {
    test(`search answering ${kind}: no results for the key, no alert`, async ({ page, faults }) => {
      await start(page);
      await faults.set("search", kind);
      await page.goto("/#/myac/search/guide");
      await expect(page.locator(".search-message")).toHaveText('No Results for provided "guide"');
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await expect(overlay(page)).toHaveCount(0);
    });
  }

  test("a late answer keeps the Searching overlay up until the rows come", async ({ page, faults }) => {
    await start(page);
    await faults.set("search", "late", { delayMs: 1500 });
    await page.goto("/#/myac/search/quick%20reference");
    await expect(overlay(page)).toContainText("Searching");
    await expect(
      page.getByRole("list", { name: "Search Results" }).locator(".doc-item").first(),
    ).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
  });
});
