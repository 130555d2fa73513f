// Saved documents: a drawer saved on the device is listed and read with the service out of reach.
import type { Page } from "@playwright/test";
import { acceptTerms, expect, SERVICE_PATH, signIn, test } from "./fixtures";
import { goTo } from "./signed-in";

interface Doc {
  id: string;
  name: string;
  pubnumber?: string;
  documentlink?: string;
}
interface AircraftReply {
  fms: { children: { name: string; children: { name: string; documents?: Doc[] }[] }[] };
}

const drawer = (page: Page, name: string) =>
  page
    .locator(".drawer")
    .filter({ has: page.getByRole("button", { name: new RegExp(`^${name} \\(\\d+\\)$`) }) });

async function openAircraft(page: Page): Promise<AircraftReply> {
  await acceptTerms(page);
  await page.goto("/");
  await signIn(page);
  await expect(page).toHaveURL(/#\/myac\/makes\/$/);
  await page.getByRole("button", { name: "Aerolis", exact: true }).click();
  await page.getByRole("button", { name: "AL-40 Strato", exact: true }).click();
  const reply = page.waitForResponse(
    (response) => response.url().includes(`${SERVICE_PATH}aircraft`) && response.request().method() === "GET",
  );
  await page.getByRole("button", { name: "KF-900 v4.2", exact: true }).click();
  return (await (await reply).json()) as AircraftReply;
}

/** Every request to the service fails as it does with no connection. */
async function cutService(page: Page, serviceURL: string) {
  await page.route(`${serviceURL}services/**`, (route) => route.abort("internetdisconnected"));
}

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
  expect(docs.length).toBeGreaterThan(1);
  await page.getByRole("button", { name: /^Pilot Guides \(\d+\)$/ }).click();
  const guides = drawer(page, "Pilot Guides");
  await guides.getByRole("button", { name: /^Save all \d+ documents of this drawer/ }).click();
  await expect(guides.getByText("All saved for offline reading")).toBeVisible();
  await expect(guides.getByRole("button", { name: "Saved for offline reading" })).toHaveCount(docs.length);

  await cutService(page, serviceURL);
  await goTo(page, "/offline/");
  const list = page.locator(".saved-documents");
  await expect(list.getByRole("heading", { name: "Aerolis - AL-40 Strato - KF-900 v4.2" })).toBeVisible();
  await expect
    .poll(async () => (await list.locator(".doc-title").allInnerTexts()).sort())
    .toEqual(docs.map((doc) => doc.name).sort());

  const doc = docs[0] as Doc;
  const row = list.locator(".doc-item").filter({ hasText: doc.name });
  const popup = page.waitForEvent("popup");
  await row.locator("button.doc-open").click();
  const opened = await popup;
  await expect.poll(() => opened.url()).toMatch(/^blob:/);
  const bytes = await page.evaluate(async (url) => {
    const body = new Uint8Array(await (await fetch(url)).arrayBuffer());
    return Array.from(body);
  }, opened.url());
  await page.unroute(`${serviceURL}services/**`);
  const original = await page.request.get(`${serviceURL}services/skyrelapp.svc/document`, {
    params: { itemid: doc.id, k: new URL(doc.documentlink as string).searchParams.get("k") as string },
  });
  expect(Buffer.from(bytes).equals(await original.body())).toBe(true);
  await expect(row).toHaveClass(/is-read/);
  expect(await page.evaluate((id) => localStorage.getItem(id), doc.id)).not.toBeNull();
});
