// My Hangar and document search in the browser against the reference service: saving from the aircraft
// screen with its limit and duplicate warnings, and the search results screen.
import type { APIRequestContext, Page } from "@playwright/test";
import { acceptTerms, DEMO_PASSWORD, DEMO_USER, expect, SERVICE_PATH, signIn, test } from "./fixtures";
import { newPilot } from "./hangar-pilot";

/**
 * Optional because the list exists only once the script that start() registers has run in the
 * page.
 */
declare global {
  interface Window {
    __opened?: string[];
  }
}

/**
 * Callers check for a count of zero, so a finished overlay has to be gone from the page, not just
 * invisible.
 */
const overlay = (page: Page) => page.locator("#loading-overlay");
/**
 * Without `exact`, names match as case-insensitive substrings, and "MY HANGAR" would also find the
 * "Save to My Hangar" popup.
 */
const dialog = (page: Page, name: string) => page.getByRole("dialog", { name, exact: true });

/** Signs in from the landing screen (as a pilot of the test's own, or the demo user). */
async function start(page: Page, user = DEMO_USER, password = DEMO_PASSWORD) {
  await acceptTerms(page);
  // An init script runs before the page's own scripts on each document load, so it has to be
  // registered before the first goto. A reload runs it again and empties the list, while a change
  // of the hash alone keeps it.
  await page.addInitScript(() => {
    window.__opened = [];
    // Documents open no real tab. The address is recorded as a string, and null is what a browser
    // returns when it opens no window.
    window.open = (url?: string | URL) => {
      window.__opened?.push(String(url));
      return null;
    };
  });
  await page.goto("/");
  await signIn(page, user, password);
  // The pattern is anchored at the end, so start() returns only when the list of makes is the
  // current screen, which is where walk() begins.
  await expect(page).toHaveURL(/#\/myac\/makes\/$/);
}

/**
 * Needs the list of makes on screen. Exact names keep a make, model or FMS from matching a longer
 * name that contains it. It returns once the save button is visible and the overlay is gone, so
 * the next click is not covered.
 */
async function walk(page: Page, make: string, model: string, fms: string) {
  await page.getByRole("button", { name: make, exact: true }).click();
  await page.getByRole("button", { name: model, exact: true }).click();
  await page.getByRole("button", { name: fms, exact: true }).click();
  await expect(page.getByRole("button", { name: "Add to Hangar" })).toBeVisible();
  await expect(overlay(page)).toHaveCount(0);
}

/** A pilot of its own (so hangars never mix between tests), signed in and on that aircraft's screen. */
async function onAircraftAsNewPilot(
  page: Page,
  request: APIRequestContext,
  serviceURL: string,
  model: string,
  fms: string,
) {
  // The account must exist before start() can sign in with it. The pilot is returned because the
  // tests read the hangar back by `pilot.name`, not by the sign-in name.
  const pilot = await newPilot(request, serviceURL);
  await start(page, pilot.user, pilot.password);
  await walk(page, "Aerolis", model, fms);
  return pilot;
}

/**
 * Covers only the save popup, which closes whether the aircraft is then accepted or refused. The
 * caller checks which dialog follows.
 */
async function saveAs(page: Page, title?: string) {
  await page.getByRole("button", { name: "Add to Hangar" }).click();
  const save = dialog(page, "Save to My Hangar");
  await expect(save).toBeVisible();
  // Compared with undefined, not tested for truth, because an empty title is a case of its own: ""
  // clears the field, while leaving the argument out keeps the name the popup proposes.
  if (title !== undefined) await save.getByLabel("Provide a name for this model").fill(title);
  await save.getByRole("button", { name: "Save", exact: true }).click();
  await expect(save).toBeHidden();
}

/**
 * Waits until the panel is hidden, so it cannot catch a click meant for the screen beneath.
 */
async function closePanel(page: Page, name: string) {
  const panel = dialog(page, name);
  await panel.getByRole("button", { name: "Close" }).click();
  await expect(panel).toBeHidden();
}

/**
 * Returns the array while it is still empty, and the listener fills it as requests leave. Call it
 * before the action being counted, since earlier requests are not seen. Calls made through
 * `page.request` do not raise this event, so a test's own reads and writes of the hangar stay out
 * of the count.
 */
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
    const pilot = await onAircraftAsNewPilot(page, request, serviceURL, "AL-40 Strato", "KF-900 v4.2");
    // Attached before the first save, so posts[0] below is that save and the final length covers
    // both attempts.
    const posts = addPosts(page);

    await page.getByRole("button", { name: "Add to Hangar" }).click();
    const save = dialog(page, "Save to My Hangar");
    const field = save.getByLabel("Provide a name for this model");
    await expect(field).toHaveValue("Aerolis");
    await expect(field).toBeFocused();
    await expect(field).toHaveAttribute("placeholder", "Default aircraft name");
    await field.fill("");
    // Typed key by key so that the length limit acts as it does for a pilot. The text has 31
    // characters and the field stops at 25, which cuts "long name" down to "lon".
    await field.pressSequentially("My Strato with a very long name");
    await expect(field).toHaveValue("My Strato with a very lon");
    await field.press("Enter");
    await expect(dialog(page, "Confirmation")).toContainText("This model has been added to your hangar");
    await closePanel(page, "Confirmation");

    // Reads the hangar from the service itself, so the check does not rest on what the screen
    // claims. `page.request` shares the browser's cookies and so acts as the signed-in pilot.
    const entries = await (
      await page.request.get(`${serviceURL}services/skyrelapp.svc/gethangar`, {
        params: { userid: pilot.name },
      })
    ).json();
    // The array must hold exactly one entry. Within it, fields other than these three may have any
    // value.
    expect(entries).toEqual([
      expect.objectContaining({
        title: "My Strato with a very lon",
        name: "AL-40 Strato",
        description: "FMS: KF-900 v4.2",
      }),
    ]);
    // The body is form-encoded, so URLSearchParams undoes the encoding of the space in the name
    // before the comparison.
    expect(new URLSearchParams(posts[0]).get("userid")).toBe(pilot.name);

    // The first save had a typed name and this one keeps the proposed name, yet it still counts as
    // a duplicate. The count of one afterwards shows that the warning came without a second POST.
    await saveAs(page);
    await expect(dialog(page, "Warning")).toContainText(
      "Duplicate - This model already available in your hangar",
    );
    expect(posts).toHaveLength(1);
  });

  test("I don't know is saved as Don't Know, once per model", async ({ page, request, serviceURL }) => {
    const pilot = await onAircraftAsNewPilot(page, request, serviceURL, "AL-40 Strato", "I don't know");
    // The empty title is deliberate: the entry read back below carries "Aerolis", the name the
    // popup proposes, so a cleared field falls back to it.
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
    // The pattern fixes only the start of the id: an unknown FMS is stored as "other|" followed by
    // a part that this test leaves open.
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
    // Fills the hangar to its limit straight through the service, with five different ids. This
    // comes after start() because the requests use the signed-in session, and before walk() so
    // that the five entries exist when the aircraft screen opens.
    for (let i = 1; i <= 5; i++) {
      const reply = await page.request.post(`${serviceURL}services/skyrelapp.svc/addhangar`, {
        form: { id: `{FILLER-${i}}`, title: `Filler ${i}`, userid: pilot.name, notify: "0" },
      });
      expect((await reply.json()).Status).toBe("OK");
    }
    // This aircraft is none of the five fillers, so the warning can only be about the limit and
    // not about a duplicate.
    await walk(page, "Marlowe Aircraft", "M9 Condor", "KF-900 v5.0");
    const posts = addPosts(page);
    await saveAs(page);
    const warning = dialog(page, "Warning");
    const text = warning.getByText("You have reached the limit of models (5) allowed in MY HANGAR");
    await expect(text).toBeVisible();
    await expect(text).toHaveCSS("color", "rgb(198, 40, 40)");
    // Checked after the warning is visible, when the decision not to send has already been made.
    expect(posts).toEqual([]);
  });
});

test.describe("saving when the service fails", () => {
  // These four kinds end without a message. The error form is left out because it carries a text
  // to show, which the next test covers.
  for (const kind of ["transport", "http500", "nonjson", "wrongform"] as const) {
    test(`addhangar answering ${kind}: overlay hidden, nothing shown`, async ({
      page,
      faults,
      request,
      serviceURL,
    }) => {
      await onAircraftAsNewPilot(page, request, serviceURL, "AL-40 Strato", "KF-900 v5.0");
      await faults.set("addhangar", kind);
      const isAdd = (r: { url(): string }) => r.url().includes(`${SERVICE_PATH}addhangar`);
      // Both events are needed: a transport fault ends in requestfailed, while an HTTP answer,
      // even a 500, ends in requestfinished. The waiting starts before the save is clicked, so a
      // quick answer is not missed.
      const answered = Promise.race([
        page.waitForEvent("requestfinished", isAdd),
        page.waitForEvent("requestfailed", isAdd),
      ]);
      await saveAs(page);
      await answered;
      // A confirmation would follow the answer at once: a short wait lets one that was due show.
      await page.waitForTimeout(300);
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
    await onAircraftAsNewPilot(page, request, serviceURL, "AL-40 Strato", "KF-900 v5.0");
    await faults.set("addhangar", "errorform");
    await saveAs(page);
    // The dialog is looked up without a name, since what matters is the service's text. The check
    // after it makes sure the refusal is not accompanied by a confirmation.
    await expect(page.getByRole("dialog")).toContainText("Simulated failure");
    await expect(dialog(page, "Confirmation")).toHaveCount(0);
  });

  // Unlike for addhangar, the error form and the empty answer belong in this list too: on the
  // aircraft screen no kind of failed hangar read may show a message.
  for (const kind of ["transport", "http500", "nonjson", "wrongform", "errorform", "empty"] as const) {
    test(`gethangar answering ${kind} on the aircraft screen: no message, saving still works`, async ({
      page,
      faults,
      request,
      serviceURL,
    }) => {
      const pilot = await newPilot(request, serviceURL);
      // Set before signing in, so that a read of the hangar on the way to the aircraft screen
      // already meets the fault. addhangar is left working, which is why the save below can still
      // be confirmed.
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
    // The wait is created before the navigation and awaited after it, because the request may
    // leave before goto returns.
    const asked = page.waitForRequest((r) => r.url().includes(`${SERVICE_PATH}search`));
    await page.goto(`/#/myac/search/${encodeURIComponent(key)}`);
    // searchParams decodes once, so equality shows that the key was decoded from the route and
    // encoded for the service exactly once each.
    expect(new URL((await asked).url()).searchParams.get("keyword")).toBe(key);
    await expect(page.locator(".header-title")).toHaveText("Search Results");
    await expect(page.locator(".header-back")).toContainText("Back");
    // An assertion on a single element fails when several match, so the last level-one heading of
    // this name is picked.
    await expect(page.getByRole("heading", { name: "Search Results", level: 1 }).last()).toBeVisible();
    const rows = page.getByRole("list", { name: "Search Results" }).locator(".doc-item");
    await expect(rows).toHaveCount(1);
    const row = rows.first();
    await expect(row).toContainText("AL-40 Strato Supplement for the KF-900 v4.2");
    await expect(row.locator(".doc-tag")).toHaveText("New");
    // Checked before the click, so the class found afterwards must come from opening the document.
    await expect(row).not.toHaveClass(/is-read/);
    await row.getByRole("button").click();
    await expect(row).toHaveClass(/is-read/);
    // The stub from start() has recorded a single call, so one click opens one document.
    expect(await page.evaluate(() => window.__opened ?? [])).toHaveLength(1);

    await page.goto("/#/myac/makes/");
    await walk(page, "Aerolis", "AL-40 Strato", "KF-900 v4.2");
    // The number in brackets is the count of guides. Any number is accepted, so the test does not
    // depend on how many there are.
    await page.getByRole("button", { name: /^Pilot Guides \(\d+\)$/ }).click();
    // Limited to the open drawer. The filter matches part of the text, so the shorter name finds
    // the row titled "AL-40 Strato Supplement for the KF-900 v4.2".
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
    // The key decodes to two spaces, which has to count as no key at all, just like the missing
    // one above.
    await page.goto("/#/myac/search/%20%20");
    await expect(page.getByText("No search criteria provided.")).toBeVisible();
    // Read once both messages have been shown, so it covers the two visits together.
    expect(asked).toBe(0);
  });

  test("keys with spaces, slashes, quotes, percent signs, markup and other scripts arrive as typed and show as text", async ({
    page,
  }) => {
    await start(page);
    // The first key would create an image and set `__hit` if it were inserted as markup, and it
    // also carries quotes and a percent sign. The second has a slash that would split the route if
    // it were not encoded. The third needs multi-byte encoding.
    for (const key of [
      `<img src=x onerror="window.__hit=1"> 50% "off"`,
      "SB/77 ' OR 1=1 --",
      "пилот NEAR(guide)",
    ]) {
      const asked = page.waitForRequest((r) => r.url().includes(`${SERVICE_PATH}search`));
      await page.goto(`/#/myac/search/${encodeURIComponent(key)}`);
      expect(new URL((await asked).url()).searchParams.get("keyword")).toBe(key);
      // A string given to toHaveText must equal the whole text, so the key has to appear complete,
      // with its markup as visible characters.
      await expect(page.locator(".search-message")).toHaveText(`No Results for provided "${key}"`);
      await expect(page.locator(".search-key")).toHaveCSS("color", "rgb(91, 102, 114)");
    }
    // Only the handler in the first key writes `__hit`, so undefined means that it did not run.
    expect(await page.evaluate(() => (window as { __hit?: number }).__hit)).toBeUndefined();
    await expect(page.locator(".search-results img")).toHaveCount(0);
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  // These kinds count as a failed search and raise an alert. The error form and the empty answer,
  // tested next, count as a search that found nothing.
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
      // The key is repeated in the message although the service sent no usable rows, so the text
      // is built from the route's key.
      await expect(page.locator(".search-message")).toHaveText('No Results for provided "guide"');
      await expect(page.getByRole("dialog")).toHaveCount(0);
      await expect(overlay(page)).toHaveCount(0);
    });
  }

  test("a late answer keeps the Searching overlay up until the rows come", async ({ page, faults }) => {
    await start(page);
    // The delay of 1.5 seconds leaves time to see the overlay. The order of the checks matters:
    // the overlay first, then the rows, then the overlay gone.
    await faults.set("search", "late", { delayMs: 1500 });
    await page.goto("/#/myac/search/quick%20reference");
    await expect(overlay(page)).toContainText("Searching");
    await expect(
      page.getByRole("list", { name: "Search Results" }).locator(".doc-item").first(),
    ).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
  });
});

const hangarButton = (page: Page) => page.getByRole("button", { name: "My Hangar", exact: true });
const myHangar = (page: Page) => dialog(page, "MY HANGAR");
/**
 * Matches on the title element alone, so a model or FMS containing the same words does not count.
 * The text match is partial and ignores case: "Strato" would find both "Strato One" and "Strato
 * Renamed". Like every locator it is looked up again at each use, so after a rename the old title
 * finds nothing.
 */
const rowOf = (page: Page, title: string) =>
  myHangar(page)
    .getByRole("listitem")
    .filter({ has: page.locator(".hg-title", { hasText: title }) });

test.describe("the MY HANGAR popup", () => {
  test("a saved aircraft is listed, renamed, switched, reopened and removed", async ({
    page,
    request,
    serviceURL,
  }) => {
    await onAircraftAsNewPilot(page, request, serviceURL, "AL-40 Strato", "KF-900 v4.2");
    // Keeps the encoded FMS part of the address, for example "%7B...%7D" from
    // "aircraft/%7B...%7D/", to compare when the aircraft is reopened. If nothing matches,
    // "missing" makes that later check fail with a readable value.
    const fmsPart = page.url().match(/aircraft\/([^/]+)\//)?.[1] ?? "missing";
    await saveAs(page, "Strato One");
    await closePanel(page, "Confirmation");

    await hangarButton(page).click();
    await expect(myHangar(page)).toBeVisible();
    await expect(myHangar(page).getByRole("button", { name: "Add Current Model" })).not.toHaveAttribute(
      "aria-disabled",
      "true",
    );
    const row = rowOf(page, "Strato One");
    await expect(row).toContainText("AL-40 Strato");
    await expect(row).toContainText("FMS: KF-900 v4.2");
    // naturalWidth is above zero only when the picture was loaded and decoded, whereas a broken
    // image can still be visible.
    expect(
      await row.locator(".hg-picture img").evaluate((img) => (img as HTMLImageElement).naturalWidth),
    ).toBeGreaterThan(0);

    // Rename
    await row.getByRole("button", { name: "Edit", exact: true }).click();
    // Looked up from the popup and not through `row`, because that locator depends on the title
    // "Strato One" being displayed.
    const field = myHangar(page).getByRole("textbox", { name: "Name of this model" });
    await expect(field).toBeFocused();
    await field.fill("Strato Renamed");
    await myHangar(page).getByRole("button", { name: "Save name: Edit" }).click();
    const renamed = rowOf(page, "Strato Renamed");
    await expect(renamed).toBeVisible();
    await expect(myHangar(page).getByRole("textbox")).toBeHidden();

    // E-mail notification
    const toggle = renamed.getByRole("switch", { name: "E Notification" });
    await expect(toggle).toHaveAttribute("aria-checked", "false");
    // Waits for the request before clicking, then reads its body: switching from off to on sends
    // notify as "1".
    const edit = page.waitForRequest((r) => r.url().includes(`${SERVICE_PATH}edithangar`));
    await toggle.click();
    expect(new URLSearchParams((await edit).postData() ?? "").get("notify")).toBe("1");
    await expect(toggle).toHaveAttribute("aria-checked", "true");
    await expect(overlay(page)).toHaveCount(0);
    // A reload discards what the page holds in memory, so the renamed title and the switch
    // position must have been kept outside it.
    await page.reload();
    await hangarButton(page).click();
    await expect(
      rowOf(page, "Strato Renamed").getByRole("switch", { name: "E Notification" }),
    ).toHaveAttribute("aria-checked", "true");

    // Reopen from another screen (the popup stays up across screen changes until closed)
    await myHangar(page).getByRole("button", { name: "Close" }).click();
    await page.goto("/#/fms/");
    // The aircraft screen stays up until the newsletter's own screen has loaded and replaced it.
    await expect(page.locator(".nl-card-small").first()).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
    await hangarButton(page).click();
    const add = myHangar(page).getByRole("button", { name: "Add Current Model" });
    await expect(add).toHaveAttribute("aria-disabled", "true");
    await expect(add).toHaveCSS("cursor", "default");
    // A tap on it does nothing (Playwright itself will not tap an element marked disabled).
    await add.dispatchEvent("click");
    await expect(myHangar(page)).toBeVisible();
    await myHangar(page).getByRole("button", { name: "Open Strato Renamed" }).click();
    await expect(myHangar(page)).toBeHidden();
    // %7B and %7D are the encoded braces around the id. The next line compares the part with the
    // one noted at the start, so the same FMS is open again and not just some aircraft.
    await expect(page).toHaveURL(/#\/myac\/aircraft\/%7B[0-9A-F-]+%7D\/$/);
    expect(page.url()).toContain(`/aircraft/${fmsPart}/`);
    await expect(page.locator(".ac-fms-name")).toHaveText("KF-900 v4.2");

    // Remove, after a first "No, Cancel"
    await hangarButton(page).click();
    await rowOf(page, "Strato Renamed").getByRole("button", { name: "Delete" }).click();
    const ask = dialog(page, "Warning");
    await expect(ask).toContainText("Are you sure you want to remove this model from your hangar?");
    await ask.getByRole("button", { name: "No, Cancel" }).click();
    // The row must outlive the cancelled question. The second Delete then asks again, and only
    // "Yes, Remove" empties the hangar.
    await expect(rowOf(page, "Strato Renamed")).toBeVisible();
    await rowOf(page, "Strato Renamed").getByRole("button", { name: "Delete" }).click();
    await dialog(page, "Warning").getByRole("button", { name: "Yes, Remove" }).click();
    await expect(myHangar(page).getByText("Your hangar is empty")).toBeVisible();
    await expect(overlay(page)).toHaveCount(0);
  });

  test("Add Current Model on the aircraft screen opens the save popup; an unknown FMS has no switch", async ({
    page,
    request,
    serviceURL,
  }) => {
    await onAircraftAsNewPilot(page, request, serviceURL, "AL-60 Strato XR", "I don't know");
    await hangarButton(page).click();
    await expect(myHangar(page).getByText("Your hangar is empty")).toBeVisible();
    await myHangar(page).getByRole("button", { name: "Add Current Model" }).click();
    // The hangar popup gives way to the save popup, so the two are not open together.
    await expect(myHangar(page)).toBeHidden();
    await expect(dialog(page, "Save to My Hangar")).toBeVisible();
    await dialog(page, "Save to My Hangar").getByRole("button", { name: "Save", exact: true }).click();
    await closePanel(page, "Confirmation");
    await hangarButton(page).click();
    const row = rowOf(page, "Aerolis");
    await expect(row).toContainText("FMS: Don't Know");
    // With no known FMS the switch is absent altogether, not merely turned off, and the text "Not
    // Available" stands in its place.
    await expect(row.getByRole("switch", { name: "E Notification" })).toHaveCount(0);
    await expect(row.getByText("Not Available")).toHaveAttribute(
      "title",
      "Email Notification Feature is Not Available",
    );
    await row.getByRole("button", { name: "Open Aerolis" }).click();
    // An unknown FMS has the extra part "other/" before the id in braces, which is how its address
    // differs from that of a known FMS.
    await expect(page).toHaveURL(/#\/myac\/aircraft\/other\/%7B[0-9A-F-]+%7D\/$/);
  });

  test("the hangar button under a gethangar failure shows the held list and no message", async ({
    page,
    faults,
    request,
    serviceURL,
  }) => {
    await onAircraftAsNewPilot(page, request, serviceURL, "AL-40 Strato", "KF-900 v5.0");
    // Saved while the service still works, so the page has a list to fall back on when the reads
    // below fail.
    await saveAs(page, "Held");
    await closePanel(page, "Confirmation");
    for (const kind of ["transport", "http500", "nonjson", "wrongform"] as const) {
      await faults.set("gethangar", kind);
      await hangarButton(page).click();
      // The held row could appear before the service is asked at all. Waiting for a hit makes sure
      // the faulty read has really been attempted.
      await expect.poll(() => faults.hits("gethangar")).toBeGreaterThan(0);
      await expect(rowOf(page, "Held")).toBeVisible();
      await expect(myHangar(page).getByText("Your hangar is empty")).toBeHidden();
      await myHangar(page).getByRole("button", { name: "Close" }).click();
    }
    // Here the answer is taken as an empty hangar and not as a failure. These kinds come after the
    // first loop because that one needs "Held" to be still listed.
    for (const kind of ["errorform", "empty"] as const) {
      await faults.set("gethangar", kind);
      await hangarButton(page).click();
      await expect(myHangar(page).getByText("Your hangar is empty")).toBeVisible();
      await myHangar(page).getByRole("button", { name: "Close" }).click();
    }
    await expect(page.getByRole("dialog")).toHaveCount(0);
  });

  test("renaming, switching and removing under faults: overlay hidden, the list unchanged, the refusal shown", async ({
    page,
    faults,
    request,
    serviceURL,
  }) => {
    await onAircraftAsNewPilot(page, request, serviceURL, "AL-40 Strato", "KF-900 v5.0");
    await saveAs(page, "Kept");
    await closePanel(page, "Confirmation");
    await hangarButton(page).click();
    // The hangar popup stays open underneath and is a dialog too, so the alert is told apart by
    // its class.
    const alert = page.locator(".alert-dialog");

    // Not "wrongform" here: it passes the POST on to the service, which then makes the change.
    for (const kind of ["transport", "http500", "nonjson", "errorform"] as const) {
      // Renaming and switching both go through edithangar, so this one fault covers both halves of
      // the pass.
      await faults.set("edithangar", kind);
      const row = rowOf(page, "Kept");
      await row.getByRole("button", { name: "Edit", exact: true }).click();
      await myHangar(page).getByRole("textbox", { name: "Name of this model" }).fill("Changed");
      await myHangar(page).getByRole("button", { name: "Save name: Edit" }).click();
      await expect(overlay(page)).toHaveCount(0);
      if (kind === "errorform") {
        await expect(alert).toContainText("Simulated failure");
        await alert.getByRole("button", { name: "OK" }).click();
        await expect(rowOf(page, "Kept")).toBeVisible();
      }
      await expect(myHangar(page).locator(".hg-title", { hasText: "Changed" })).toHaveCount(0);

      // The same fault now meets the switch, which must end up off again.
      await rowOf(page, "Kept").getByRole("switch", { name: "E Notification" }).click();
      await expect(overlay(page)).toHaveCount(0);
      await expect(rowOf(page, "Kept").getByRole("switch", { name: "E Notification" })).toHaveAttribute(
        "aria-checked",
        "false",
      );
      // This holds for the error form too: a refused rename shows the service's message, but a
      // refused switch shows none.
      await expect(alert).toBeHidden();
      // Closing and reopening gives the next kind a newly opened popup. The last pass also leaves
      // it open, which the loop over deletehangar relies on.
      await myHangar(page).getByRole("button", { name: "Close" }).click();
      await hangarButton(page).click();
    }

    for (const kind of ["transport", "http500", "nonjson", "errorform"] as const) {
      await faults.set("deletehangar", kind);
      await rowOf(page, "Kept").getByRole("button", { name: "Delete" }).click();
      await dialog(page, "Warning").getByRole("button", { name: "Yes, Remove" }).click();
      await expect(overlay(page)).toHaveCount(0);
      if (kind === "errorform") {
        await expect(alert).toContainText("Simulated failure");
        await alert.getByRole("button", { name: "OK" }).click();
      }
      // The row is needed again by the next kind, so a removal that went through by mistake would
      // also stop the following pass.
      await expect(rowOf(page, "Kept")).toBeVisible();
    }
  });
});

test.describe("search from the side menu", () => {
  // Opens the menu anew for each search, because searching closes it, and returns the search box
  // once it can be typed in.
  const openMenu = async (page: Page) => {
    await page.getByRole("button", { name: "Menu", exact: true }).click();
    const field = page.locator("#searchDocuments");
    await expect(field).toBeVisible();
    return field;
  };

  test("the typed key, trimmed, opens the results; a blank box shows that no criteria were given", async ({
    page,
  }) => {
    await start(page);
    const field = await openMenu(page);
    await expect(field).toHaveAttribute("placeholder", "Enter your search");
    const asked = page.waitForRequest((r) => r.url().includes(`${SERVICE_PATH}search`));
    await field.fill("  KF-900 v4.2 quick/reference ");
    await field.press("Enter");
    // The spaces at both ends are gone and the slash has become %2F, so the key stays a single
    // part of the route. The next check shows it decoded again in the request.
    await expect(page).toHaveURL(/#\/myac\/search\/KF-900%20v4\.2%20quick%2Freference$/);
    expect(new URL((await asked).url()).searchParams.get("keyword")).toBe("KF-900 v4.2 quick/reference");
    await expect(page.locator(".search-results .doc-item").first()).toBeVisible();

    const again = await openMenu(page);
    await again.fill("quick reference");
    // The button must do the same as Enter did above, and the menu must close behind it.
    await page.locator("#searchComplete").click();
    await expect(page).toHaveURL(/#\/myac\/search\/quick%20reference$/);
    await expect(page.locator("#side-menu")).not.toHaveClass(/open/);
    await expect(page.locator(".search-results .doc-item").first()).toBeVisible();

    const blank = await openMenu(page);
    await blank.fill("   ");
    await page.locator("#searchComplete").click();
    // Three spaces trim to nothing, so the route ends right after "search/", the same address as a
    // search without a key.
    await expect(page).toHaveURL(/#\/myac\/search\/$/);
    await expect(page.getByText("No search criteria provided.")).toBeVisible();
  });
});
