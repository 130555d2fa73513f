// Saved documents: a drawer saved on the device is listed and read with the service out of reach.
import type { BrowserContext, Page } from "@playwright/test";
import { acceptTerms, expect, SERVICE_PATH, signIn, test } from "./fixtures";
import { newPilot } from "./hangar-pilot";
import { alertDialog, goTo } from "./signed-in";

/**
 * The part of a document row these tests read. The link is optional, and savedDocs drops rows that
 * have none.
 */
interface Doc {
  id: string;
  name: string;
  pubnumber?: string;
  documentlink?: string;
}
/**
 * The nesting is fms, then its children, then the drawers, each with an optional list of
 * documents. savedDocs looks into the first child.
 */
interface AircraftReply {
  fms: { children: { name: string; children: { name: string; documents?: Doc[] }[] }[] };
}

/**
 * Finds a drawer by its heading button, whose label ends in a count, such as "Pilot Guides (5)".
 * The name goes into the pattern unescaped, so it must hold no characters with a meaning in
 * regular expressions.
 */
const drawer = (page: Page, name: string) =>
  page
    .locator(".drawer")
    .filter({ has: page.getByRole("button", { name: new RegExp(`^${name} \\(\\d+\\)$`) }) });

/**
 * Signs in, picks make, model and version, and returns the service's own answer for the aircraft.
 * The tests take their expected names, counts and ids from that answer instead of fixing them
 * here.
 */
async function openAircraft(page: Page, user?: { user: string; password: string }): Promise<AircraftReply> {
  await acceptTerms(page);
  await page.goto("/");
  await signIn(page, user?.user, user?.password);
  await expect(page).toHaveURL(/#\/myac\/makes\/$/);
  await page.getByRole("button", { name: "Aerolis", exact: true }).click();
  await page.getByRole("button", { name: "AL-40 Strato", exact: true }).click();
  // Set up before the tap on the version, which sends the request. The method check leaves out
  // other kinds of request to the same path.
  const reply = page.waitForResponse(
    (response) => response.url().includes(`${SERVICE_PATH}aircraft`) && response.request().method() === "GET",
  );
  await page.getByRole("button", { name: "KF-900 v4.2", exact: true }).click();
  return (await (await reply).json()) as AircraftReply;
}

/** Every request to the service fails as it does with no connection. */
async function cutService(page: Page, serviceURL: string) {
  // Only addresses under services/ are refused. Unlike setOffline, this leaves the browser itself
  // online.
  await page.route(`${serviceURL}services/**`, (route) => route.abort("internetdisconnected"));
}

/**
 * Opens a saved copy with `opener` and answers the address the app's viewer shows it at; the viewer is
 * closed again (the address stays readable a while after).
 */
async function inViewer(page: Page, opener: ReturnType<Page["locator"]>): Promise<string> {
  await opener.click();
  const viewer = page.locator("dialog.file-viewer");
  await expect(viewer).toBeVisible();
  // A missing src becomes an empty string, which the next check refuses. The blob: scheme shows
  // that the viewer reads data held by the browser and not an address of the service.
  const address = (await viewer.locator("iframe").getAttribute("src")) ?? "";
  expect(address).toMatch(/^blob:/);
  // An open dialog would stay over the list and catch the caller's next taps, so the viewer is
  // closed before the address is handed back.
  await viewer.getByRole("button", { name: "Close", exact: true }).click();
  await expect(viewer).toHaveCount(0);
  return address;
}

/** A start with no connection, from the service worker, on the aircraft screen now shown. */
async function restartOfflineHere(page: Page, context: BrowserContext) {
  // Drops the leading "#" from the hash, so "#/offline/" becomes "/offline/". The address is noted
  // before the reload to check that the app comes back to the same screen.
  const aircraftPath = new URL(page.url()).hash.slice(1);
  await page.evaluate(async () => {
    // Without an active worker the offline reload would have nothing to load the app from, so this
    // wait has to come before the connection is cut.
    await navigator.serviceWorker.ready;
  });
  await context.setOffline(true);
  await page.reload();
  await expect(page).toHaveURL(new RegExp(`#${aircraftPath}$`));
  await expect(page.getByText("Offline: the documents as last listed.")).toBeVisible();
}

/**
 * The documents of one drawer whose link contains "korvane", which are the ones the tests expect
 * to find saved. An unknown drawer, or one without documents, gives an empty list and no error.
 */
const savedDocs = (record: AircraftReply, drawerName: string) =>
  (record.fms.children[0]?.children.find((sub) => sub.name === drawerName)?.documents ?? []).filter((doc) =>
    doc.documentlink?.includes("korvane"),
  );

test("a saved drawer is listed and read from the device with the service out of reach", async ({
  page,
  serviceURL,
}) => {
  const record = await openAircraft(page);
  const docs = savedDocs(record, "Pilot Guides");
  // With two or more documents the drawer-wide save is really tested, and docs[0] below is sure to
  // exist.
  expect(docs.length).toBeGreaterThan(1);
  await page.getByRole("button", { name: /^Pilot Guides \(\d+\)$/ }).click();
  const guides = drawer(page, "Pilot Guides");
  await guides.getByRole("button", { name: /^Save all \d+ documents of this drawer/ }).click();
  await expect(guides.getByText("All saved for offline reading")).toBeVisible();
  // The drawer's own notice is backed up by counting the rows: as many saved marks as the
  // service's answer has documents.
  await expect(guides.getByRole("button", { name: "Saved for offline reading" })).toHaveCount(docs.length);

  // The service is cut after the save has finished, so whatever the next screen shows must come
  // from the device.
  await cutService(page, serviceURL);
  await goTo(page, "/offline/");
  const list = page.locator(".saved-documents");
  await expect(list.getByRole("heading", { name: "Aerolis - AL-40 Strato - KF-900 v4.2" })).toBeVisible();
  // Both sides are sorted because the order of the list is not under test, and the poll allows for
  // rows that are drawn late.
  await expect
    .poll(async () => (await list.locator(".doc-title").allInnerTexts()).sort())
    .toEqual(docs.map((doc) => doc.name).sort());

  const doc = docs[0] as Doc;
  const row = list.locator(".doc-item").filter({ hasText: doc.name });
  const opened = await inViewer(page, row.locator("button.doc-open"));
  // A blob address can be read only inside the browser, so the fetch runs in the page. The bytes
  // come back as a plain array of numbers, which passes from the page to the test.
  const bytes = await page.evaluate(async (url) => {
    const body = new Uint8Array(await (await fetch(url)).arrayBuffer());
    return Array.from(body);
  }, opened);
  // The cut is lifted and the document is asked for directly, with its id and the k value from its
  // link. The comparison is byte for byte, so a damaged or shortened copy fails.
  await page.unroute(`${serviceURL}services/**`);
  const original = await page.request.get(`${serviceURL}services/skyrelapp.svc/document`, {
    params: { itemid: doc.id, k: new URL(doc.documentlink as string).searchParams.get("k") as string },
  });
  expect(Buffer.from(bytes).equals(await original.body())).toBe(true);
  await expect(row).toHaveClass(/is-read/);
  // The read mark is kept in localStorage under the document's id, and it was set while the
  // service was out of reach.
  expect(await page.evaluate((id) => localStorage.getItem(id), doc.id)).not.toBeNull();
});

test("saved, then offline and reloaded: the app starts from the worker and reads the drawer from the device", async ({
  page,
  context,
  serviceURL,
}) => {
  const record = await openAircraft(page);
  const docs = savedDocs(record, "Pilot Guides");
  // The last step expects the badge to drop by one after this document is read, so it has to be
  // one of the five counted as new.
  const doc = docs.find((entry) => entry.name.startsWith("AL-40 Strato Supplement")) as Doc;
  const badge = page.locator(".tab-badge");
  await expect(badge).toHaveText("New documents: 5");
  // The service's copy is fetched now, while there is still a connection, to be compared with the
  // bytes read offline later.
  const original = await page.request.get(`${serviceURL}services/skyrelapp.svc/document`, {
    params: { itemid: doc.id, k: new URL(doc.documentlink as string).searchParams.get("k") as string },
  });
  await page.getByRole("button", { name: /^Pilot Guides \(\d+\)$/ }).click();
  const guides = drawer(page, "Pilot Guides");
  await guides.getByRole("button", { name: /^Save all \d+ documents of this drawer/ }).click();
  await expect(guides.getByText("All saved for offline reading")).toBeVisible();
  // The aircraft's address is noted so that the test can return to it once the connection is back.
  const aircraftPath = new URL(page.url()).hash.slice(1);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  // The restart happens on the settings screen, where the cover appears and its button leads to
  // the saved documents. On the aircraft screen the app shows its kept answer without a cover.
  await goTo(page, "/settings/");
  await context.setOffline(true);
  await page.reload();
  const cover = page.getByRole("alertdialog", { name: "Offline" });
  await cover.getByRole("button", { name: "Saved documents" }).click();
  const list = page.locator(".saved-documents");
  await expect
    .poll(async () => (await list.locator(".doc-title").allInnerTexts()).sort())
    .toEqual(docs.map((entry) => entry.name).sort());
  const row = list.locator(".doc-item").filter({ hasText: doc.name });
  const opened = await inViewer(page, row.locator("button.doc-open"));
  const bytes = await page.evaluate(
    async (url) => Array.from(new Uint8Array(await (await fetch(url)).arrayBuffer())),
    opened,
  );
  expect(Buffer.from(bytes).equals(await original.body())).toBe(true);
  await expect(row).toHaveClass(/is-read/);

  // Back online, the aircraft counts the document read offline as read.
  await context.setOffline(false);
  // The cover has to be gone first, since it keeps the screens behind it out of reach.
  await expect(cover).toBeHidden();
  await goTo(page, aircraftPath);
  // Five new documents less the one read offline gives four. The count shows that the read mark
  // set offline is used when the aircraft is loaded again.
  await expect(badge).toHaveText("New documents: 4");
  await page.getByRole("button", { name: /^Pilot Guides \(\d+\)$/ }).click();
  await expect(guides.locator(".doc-item").filter({ hasText: doc.name })).toHaveClass(/is-read/);
});

test("offline, the aircraft screen is drawn from its kept answer: saved copies open, the others say they cannot", async ({
  page,
  context,
}) => {
  const record = await openAircraft(page);
  const docs = savedDocs(record, "Pilot Guides");
  // Looks for another drawer with at least one document of the kind that can be saved. It is left
  // unsaved, to be compared with the saved one after the restart.
  const other = record.fms.children[0]?.children.find(
    (sub) => sub.name !== "Pilot Guides" && savedDocs(record, sub.name).length > 0,
  );
  // When no such drawer exists this is undefined, and the check below stops the test here instead
  // of at a confusing later step.
  const unsaved = other && (savedDocs(record, other.name)[0] as Doc);
  expect(unsaved).toBeDefined();
  await page.getByRole("button", { name: /^Pilot Guides \(\d+\)$/ }).click();
  const guides = drawer(page, "Pilot Guides");
  // the service gives every file's size, so the drawer says what saving it takes
  await guides
    .getByRole("button", {
      name: /^Save all \d+ documents of this drawer for offline reading \(\d+(\.\d)? KB\)$/,
    })
    .click();
  await expect(guides.getByText("All saved for offline reading")).toBeVisible();
  await restartOfflineHere(page, context);
  // This screen has something to show without a connection, so the cover must not hide it.
  await expect(page.getByRole("alertdialog", { name: "Offline" })).toHaveCount(0);
  await page.getByRole("button", { name: /^Pilot Guides \(\d+\)$/ }).click();
  await expect(guides.getByRole("button", { name: "Saved for offline reading" })).toHaveCount(docs.length);
  // Saving needs the service, so the offer to save the whole drawer is gone while offline.
  await expect(guides.getByRole("button", { name: /^Save all/ })).toHaveCount(0);

  const doc = docs[0] as Doc;
  // The returned address is not needed: inViewer itself checks that the saved copy opens from a
  // blob address.
  await inViewer(page, guides.locator(".doc-item").filter({ hasText: doc.name }).locator("button.doc-open"));

  const name = (unsaved as Doc).name;
  await page
    .getByRole("button", { name: new RegExp(`^${(other as { name: string }).name} \\(\\d+\\)$`) })
    .click();
  const row = drawer(page, (other as { name: string }).name)
    .locator(".doc-item")
    .filter({ hasText: name });
  // The save button is disabled, but the row can still be tapped, and that tap is answered with a
  // message instead of nothing.
  await expect(row.getByRole("button", { name: "Not available offline" })).toBeDisabled();
  await row.locator("button.doc-open").click();
  await expect(alertDialog(page)).toHaveText(/This document is not saved on this device\./);
  await alertDialog(page).getByRole("button", { name: "OK" }).click();
  // An opening that failed must not count as reading, or the document would drop out of the new
  // ones unread.
  await expect(row).not.toHaveClass(/is-read/);
});

test("offline, the current aircraft with nothing saved is drawn from its kept answer, every row marked not available", async ({
  page,
  context,
}) => {
  const record = await openAircraft(page);
  const docs = savedDocs(record, "Pilot Guides");
  await page.getByRole("button", { name: /^Pilot Guides \(\d+\)$/ }).click();
  // The count is taken before the restart as well. The same number of rows marked "Not available
  // offline" afterwards shows that each of them changed.
  await expect(
    drawer(page, "Pilot Guides").getByRole("button", { name: "Save for offline reading" }),
  ).toHaveCount(docs.length);
  await restartOfflineHere(page, context);
  await page.getByRole("button", { name: /^Pilot Guides \(\d+\)$/ }).click();
  await expect(
    drawer(page, "Pilot Guides").getByRole("button", { name: "Not available offline" }),
  ).toHaveCount(docs.length);
  // nothing is saved, so the saved-documents screen lists no aircraft for it
  await goTo(page, "/offline/");
  await expect(page.locator(".saved-documents .doc-item")).toHaveCount(0);
});

test("navigation files the service offers are saved with their drawer and read from the device", async ({
  page,
  serviceURL,
}) => {
  await openAircraft(page);
  // Asks the service directly for the navigation rows of the aircraft openAircraft selects, so
  // make, model and version must match the names tapped there.
  const navdb = await page.request.get(`${serviceURL}services/skyrelapp.svc/navdb`, {
    params: { make: "Aerolis", model: "AL-40 Strato", version: "KF-900 v4.2" },
  });
  // Rows without a path, or with a path to something other than a navigation file, are dropped.
  // The check below makes sure that something is left to test.
  const files = (
    (await navdb.json()) as { Result: Array<{ fileName?: string; path?: string }> }
  ).Result.filter((row) => row.path?.includes("/navfile?"));
  expect(files.length).toBeGreaterThan(0);
  await page.getByRole("button", { name: /^Navigation Alerts \(\d+\)$/ }).click();
  const alerts = drawer(page, "Navigation Alerts");
  await alerts.getByRole("button", { name: /^Save all \d+ documents of this drawer/ }).click();
  await expect(alerts.getByText("All saved for offline reading")).toBeVisible();

  await cutService(page, serviceURL);
  await goTo(page, "/offline/");
  const list = page.locator(".saved-documents");
  const file = files[0] as { fileName: string; path: string };
  const row = list.locator(".doc-item").filter({ hasText: file.fileName });
  await expect(row).toBeVisible();
  const opened = await inViewer(page, row.locator("button.doc-open"));
  const text = await page.evaluate(async (url) => (await fetch(url)).text(), opened);
  await page.unroute(`${serviceURL}services/**`);
  // The saved text is compared with what the service gives for the file's own path.
  expect(text).toBe(await (await page.request.get(file.path)).text());
  // the file's own read mark, as when it is opened online
  expect(await page.evaluate((key) => localStorage.getItem(key), file.fileName)).not.toBeNull();
});

/**
 * The two messages tell apart failures that call for different actions: making room on the device,
 * or trying again with a connection.
 */
const MSG_STORE_FULL =
  "There is no room left on this device for more saved documents. The documents saved before are kept; remove some to make room.";
const MSG_SAVE_FAILED = "Some documents could not be saved. Please try again when you have a connection.";

/** The bytes of the saved copy the Saved documents screen opens for the row titled `name`. */
async function savedCopy(page: Page, name: string): Promise<string> {
  // This leaves the test on the saved-documents screen. Callers that go on with the aircraft use
  // goBack first.
  await goTo(page, "/offline/");
  const row = page.locator(".saved-documents .doc-item").filter({ hasText: name });
  const opened = await inViewer(page, row.locator("button.doc-open"));
  // This decoding gives one character for each byte, so two copies compare equal as strings
  // exactly when their bytes are equal, even where a PDF holds binary data.
  return page.evaluate(
    async (url) => new TextDecoder("latin1").decode(await (await fetch(url)).arrayBuffer()),
    opened,
  );
}

/** The service lists a later revision of the document, and serves `body` for it (or cuts it off). */
async function newRevision(page: Page, doc: Doc, body: { text: string } | "cut") {
  // The real answer is fetched and only the one revision date is changed, so the rest of the
  // aircraft stays as the service gives it.
  await page.route(`**${SERVICE_PATH}aircraft?*`, async (route) => {
    const response = await route.fetch();
    // Braces in the id are escaped so that they count as plain characters. [^}]* keeps the match
    // inside the one document's object, up to its revision date. With a single group in the
    // pattern, "$12" in the replacement is read as group 1 followed by the digit 2, so the year
    // comes out whole.
    const text = (await response.text()).replace(
      new RegExp(`("id":"${doc.id.replace(/[{}]/g, "\\$&")}"[^}]*"revisiondate":")[^"]*"`),
      `$12099-01-01"`,
    );
    await route.fulfill({ response, body: text });
  });
  await page.route(`**${SERVICE_PATH}document?*`, async (route) => {
    // Requests for other documents are passed on untouched. The id is encoded before the
    // comparison because it stands encoded in the address.
    if (!route.request().url().includes(encodeURIComponent(doc.id))) return route.fallback();
    if (body === "cut") return route.abort("connectionreset");
    return route.fulfill({
      status: 200,
      contentType: "application/pdf",
      headers: { etag: '"revised"' },
      body: body.text,
    });
  });
}

test.describe("saved copies and their updates", () => {
  test("a new revision marks the saved copy Update available, and Update all replaces it", async ({
    page,
  }) => {
    const record = await openAircraft(page);
    const doc = savedDocs(record, "Pilot Guides")[0] as Doc;
    await page.getByRole("button", { name: /^Pilot Guides \(\d+\)$/ }).click();
    const row = drawer(page, "Pilot Guides").locator(".doc-item").filter({ hasText: doc.name });
    await row.getByRole("button", { name: "Save for offline reading" }).click();
    await expect(row.getByRole("button", { name: "Saved for offline reading" })).toBeVisible();
    // The first copy is read before the routes change, which proves that a real PDF was saved and
    // not the replacement text.
    const first = await savedCopy(page, doc.name);
    expect(first.startsWith("%PDF")).toBe(true);

    await newRevision(page, doc, { text: "%PDF-1.4 the new revision" });
    // savedCopy ended on the saved-documents screen, so the test goes back to the aircraft. The
    // reload then makes the app ask for the aircraft again and see the later date.
    await page.goBack();
    await page.reload();
    await page.getByRole("button", { name: /^Pilot Guides \(\d+\)$/ }).click();
    await expect(row.getByRole("button", { name: "Update available: save the new revision" })).toBeVisible();
    // The 1 in the label is the number of saved copies with a newer revision; the other documents
    // were not saved and do not count.
    await page.getByRole("button", { name: "Update all (1)" }).click();
    await expect(row.getByRole("button", { name: "Saved for offline reading" })).toBeVisible();
    expect(await savedCopy(page, doc.name)).toBe("%PDF-1.4 the new revision");
  });

  test("a download cut half-way leaves the earlier copy readable and no partial one", async ({ page }) => {
    const record = await openAircraft(page);
    // The second document is never saved. It shows later that updating does not pull in documents
    // the pilot did not choose.
    const [doc, other] = savedDocs(record, "Pilot Guides") as [Doc, Doc];
    await page.getByRole("button", { name: /^Pilot Guides \(\d+\)$/ }).click();
    const rows = drawer(page, "Pilot Guides").locator(".doc-item");
    await rows
      .filter({ hasText: doc.name })
      .getByRole("button", { name: "Save for offline reading" })
      .click();
    await expect(
      rows.filter({ hasText: doc.name }).getByRole("button", { name: "Saved for offline reading" }),
    ).toBeVisible();
    const first = await savedCopy(page, doc.name);

    // The list now promises a newer revision, but each download of it is broken off, so the update
    // can't succeed.
    await newRevision(page, doc, "cut");
    await page.goBack();
    await page.reload();
    await page.getByRole("button", { name: /^Pilot Guides \(\d+\)$/ }).click();
    await page.getByRole("button", { name: "Update all (1)" }).click();
    await expect(alertDialog(page)).toContainText(MSG_SAVE_FAILED);
    await alertDialog(page).getByRole("button").click();
    // After the failure the update is still on offer, so the pilot can try again.
    await expect(
      rows.filter({ hasText: doc.name }).getByRole("button", { name: /^Update available/ }),
    ).toBeVisible();
    await expect(
      rows.filter({ hasText: other.name }).getByRole("button", { name: "Save for offline reading" }),
    ).toBeVisible();
    // The earlier copy must be unchanged, which rules out deleting or overwriting it before the
    // new one has arrived. The call also opens the saved-documents screen that the next line
    // counts on.
    expect(await savedCopy(page, doc.name)).toBe(first);
    await expect(page.locator(".saved-documents .doc-item")).toHaveCount(1);
  });

  test("a document the service answers busy is asked for again and saved, with no message", async ({
    page,
  }) => {
    const record = await openAircraft(page);
    const [doc] = savedDocs(record, "Pilot Guides") as [Doc];
    let busy = 0;
    await page.route(`**${SERVICE_PATH}document?*`, async (route) => {
      // Only the first request is answered busy. The counter goes up before the handler waits for
      // anything, so a second request arriving meanwhile already gets through.
      if (busy > 0) return route.continue();
      busy += 1;
      await route.fulfill({ status: 503, headers: { "retry-after": "1" }, body: "busy" });
    });
    await page.getByRole("button", { name: /^Pilot Guides \(\d+\)$/ }).click();
    const row = drawer(page, "Pilot Guides").locator(".doc-item").filter({ hasText: doc.name });
    await row.getByRole("button", { name: "Save for offline reading" }).click();
    await expect(row.getByRole("button", { name: "Saved for offline reading" })).toBeVisible();
    // Makes sure that the busy answer was really given; without it the save could have succeeded
    // at the first try and shown nothing about retrying.
    expect(busy).toBe(1);
    await expect(alertDialog(page)).toHaveCount(0);
  });

  test("a full store gives its message and keeps the documents saved before", async ({ page }) => {
    // The browser's answer to a write past its quota, switched on once the first document is saved.
    await page.addInitScript(() => {
      // The browser's own method is kept and called with the same cache and arguments until the
      // flag is set, so the first save works normally.
      const put = Cache.prototype.put;
      Cache.prototype.put = function (this: Cache, ...args: Parameters<typeof put>) {
        if ((window as { __storeFull?: boolean }).__storeFull) {
          // The error carries the name browsers use for a full store, which lets the app tell it
          // from a failed download.
          return Promise.reject(new DOMException("The quota has been exceeded.", "QuotaExceededError"));
        }
        return put.apply(this, args);
      };
    });
    const record = await openAircraft(page);
    const [doc] = savedDocs(record, "Pilot Guides") as [Doc];
    await page.getByRole("button", { name: /^Pilot Guides \(\d+\)$/ }).click();
    const guides = drawer(page, "Pilot Guides");
    await guides
      .locator(".doc-item")
      .filter({ hasText: doc.name })
      .getByRole("button", { name: "Save for offline reading" })
      .click();
    await expect(guides.getByRole("button", { name: "Saved for offline reading" })).toHaveCount(1);

    // The flag lives on the window and is lost on a full page load. The steps from here on stay
    // within the same page.
    await page.evaluate(() => {
      (window as { __storeFull?: boolean }).__storeFull = true;
    });
    await guides.getByRole("button", { name: /^Save all \d+ documents of this drawer/ }).click();
    await expect(alertDialog(page)).toContainText(MSG_STORE_FULL);
    await alertDialog(page).getByRole("button").click();
    await expect(guides.getByRole("button", { name: "Saved for offline reading" })).toHaveCount(1);
    await goTo(page, "/offline/");
    // A list of one text demands exactly one title, so this also shows that no half-saved document
    // was added.
    await expect(page.locator(".saved-documents .doc-title")).toHaveText([doc.name]);
  });

  test("another user signing in on the device does not see the first user's saved documents", async ({
    page,
    request,
    serviceURL,
  }) => {
    await openAircraft(page);
    await page.getByRole("button", { name: /^Pilot Guides \(\d+\)$/ }).click();
    const guides = drawer(page, "Pilot Guides");
    await guides.getByRole("button", { name: /^Save all \d+ documents of this drawer/ }).click();
    await expect(guides.getByText("All saved for offline reading")).toBeVisible();

    // The second account is new, so any saved document seen under it could only have come from the
    // first user.
    const pilot = await newPilot(request, serviceURL);
    await goTo(page, "/myac/logout/");
    await expect(page).toHaveURL(/#\/myac\/$/);
    const question = page
      .getByRole("dialog")
      .filter({ hasText: "Remove your saved documents from this device?" });
    // Keeping the documents is essential here: had they been removed, the empty list for the
    // second user would prove nothing.
    await question.getByRole("button", { name: "Keep", exact: true }).click();
    await expect(question).toBeHidden();
    // Signed out, the device still shows the last user's saved documents.
    await goTo(page, "/offline/");
    await expect(page.locator(".saved-documents .doc-item").first()).toBeVisible();
    await goTo(page, "/myac/");
    await signIn(page, pilot.user, pilot.password);
    // Waits until the sign-in has left the login screen; before that the device would still show
    // the last user's documents.
    await expect(page).not.toHaveURL(/#\/myac\/$/);
    await goTo(page, "/offline/");
    // The notice is checked before the zero count, because a list that is not drawn yet would also
    // have no rows.
    await expect(page.getByText(/^No documents are saved on this device/)).toBeVisible();
    await expect(page.locator(".saved-documents .doc-item")).toHaveCount(0);
  });
});
