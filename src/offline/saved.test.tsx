/*
 * Checks the saved-documents screen and the sign-out question against a faked platform, from
 * saving through to what is drawn, opened or deleted. Apart from the cases with nothing saved, the
 * tests start from one prepared device, whose three files have keys built from user, aircraft and
 * document, such as u-1|F1|b. Expectations then read the page and the fake's records: stored
 * files, opened copies, events and local store. Dialogs are answered through the context's ui, and
 * flush is awaited before the outcome is checked, because the work behind a click is asynchronous.
 */
import { signal } from "@preact/signals";
import { act, fireEvent, screen, within } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { createTestContext, type SentRequest, testMarkup } from "../test/context";
import { renderScreen } from "../test/render-screen";
import { MSG_REMOVE_AT_SIGN_OUT } from "./install";
import savedScreen from "./Saved";
import { MSG_NOTHING_SAVED, SAVED_TITLE } from "./saved.ctrl";

/**
 * Months count from zero in Date.UTC, so this is noon on 15 June 2026. A fixed clock keeps
 * date-dependent results the same on whatever day the tests run.
 */
const NOW = Date.UTC(2026, 5, 15, 12);

/**
 * The publication number follows from the id: document b becomes P-b, which later tests expect in
 * the file name, the read mark and the analytics event.
 */
const record = (id: string, name: string, publishdate = "2026-01-10") => ({
  id,
  name,
  typeofdocument: "Pilot Guide",
  pubnumber: `P-${id}`,
  publishdate,
  documentlink: `https://library.korvane.example/documents/${id}?k=key-${id}`,
});

/** A device on which the user u-1 saved two documents of one aircraft and one of another. */
async function savedDevice() {
  const ctx = createTestContext({ now: NOW });
  // Set before refreshOwner, so that the copies are filed under u-1, the first part of the file
  // keys expected below.
  ctx.fake.cookies.set("korvaneid", { value: "u-1" });
  ctx.fake.reply("document", (req: SentRequest) => ({
    status: 200,
    body: `%PDF ${req.query.get("itemid")}`,
  }));
  const library = ctx.services.offline;
  await library.ready;
  library.refreshOwner();
  // Document a keeps the default January date, while b is dated one day before NOW; the test of
  // the tags relies on that difference.
  await library.saveAll({ key: "F1", title: "Aerolis - AL-40", path: "/myac/aircraft/F1/" }, [
    { record: record("a", "Cockpit Reference Guide"), group: "Pilot Guides" },
    { record: record("b", "Quick Reference Guide", "2026-06-14"), group: "Pilot Guides" },
  ]).result;
  await library.saveAll({ key: "F2", title: "Tessaro - T-310", path: "/myac/aircraft/F2/" }, [
    { record: record("c", "Flight Manual Supplement"), group: "Manuals" },
  ]).result;
  await library.settled();
  return ctx;
}

afterEach(() => {
  // Queries through screen search the whole body, so rows left by one test would be found by the
  // next.
  document.body.innerHTML = "";
});

describe("Saved documents screen", () => {
  it("says nothing is saved on a device without saved documents", async () => {
    const ctx = createTestContext({ now: NOW });
    await ctx.services.offline.ready;
    renderScreen(savedScreen, ctx);
    expect(screen.getByRole("heading", { name: SAVED_TITLE, level: 1 })).toBeTruthy();
    expect(screen.getByText(MSG_NOTHING_SAVED)).toBeTruthy();
    // Comparing the whole list also catches a page view reported twice.
    expect(ctx.fake.pageViews).toEqual([["/offline/", SAVED_TITLE]]);
  });

  it("groups the saved rows by aircraft and drawer, with the space each takes and the rows' own tags", async () => {
    const ctx = await savedDevice();
    renderScreen(savedScreen, ctx);
    const aircraft = [...document.querySelectorAll(".off-aircraft")].map((region) =>
      region.getAttribute("aria-label"),
    );
    expect(aircraft).toEqual(["Aerolis - AL-40", "Tessaro - T-310"]);
    const first = screen.getByRole("region", { name: "Aerolis - AL-40" });
    expect(within(first).getByText(/^2 saved, /).textContent).toMatch(
      /2 saved, \d+ B · Last brought up to date: /,
    );
    const list = within(first).getByRole("list", { name: "Pilot Guides" });
    expect([...list.querySelectorAll(".doc-title")].map((el) => el.textContent)).toEqual([
      "Cockpit Reference Guide",
      "Quick Reference Guide",
    ]);
    // getByText throws on no match and on several, so exactly one row of this drawer has the tag
    // although it holds two documents.
    expect(within(list).getByText("New")).toBeTruthy();
    expect(screen.getByText(/^Space used on this device: \d+ B$/)).toBeTruthy();
  });

  it("draws names as text before the markup filter has come, then redraws only the drawers that need it", async () => {
    const ctx = await savedDevice();
    await ctx.services.offline.saveAll({ key: "F1", title: "Aerolis - AL-40", path: "/myac/aircraft/F1/" }, [
      { record: record("m", "Checklist <b>Rev 2</b>"), group: "Checklists" },
    ]).result;
    await ctx.services.offline.settled();
    // The page's filter before it has loaded: the name's text alone, never its markup unfiltered.
    const filter = testMarkup();
    const ready = signal(false);
    // The filter has to be replaced before rendering, so that the first drawing already goes
    // through the unloaded state.
    ctx.markup = {
      ...filter,
      ready,
      // The signal is read inside the call, so a component that sanitizes while rendering
      // subscribes to it and is drawn again when it turns true.
      sanitize: (html, trusted) =>
        ready.value ? filter.sanitize(html, trusted) : (filter.parse(html).body.textContent ?? ""),
    };
    renderScreen(savedScreen, ctx);
    const region = screen.getByRole("region", { name: "Aerolis - AL-40" });
    // A function, not a stored element: each expectation looks the title up anew and so sees the
    // redrawn one.
    const title = () => within(region).getByRole("list", { name: "Checklists" }).querySelector(".doc-title");
    // Held as an element, because toBe compares identity: an equal row drawn afresh in its place
    // would fail the last expectation.
    const plainRow = within(region).getByRole("list", { name: "Pilot Guides" }).querySelector("li");
    expect(title()?.innerHTML).toBe("Checklist Rev 2");
    // act flushes the rendering caused by the signal, so the next line sees the new markup.
    act(() => {
      ready.value = true;
    });
    expect(title()?.innerHTML).toBe("Checklist <b>Rev 2</b>");
    // a drawer of plain names keeps its rows as they were drawn
    expect(within(region).getByRole("list", { name: "Pilot Guides" }).querySelector("li")).toBe(plainRow);
  });

  it("lists aircraft and drawers alphabetically whatever their case and the order they were saved in", async () => {
    const ctx = await savedDevice();
    await ctx.services.offline.saveAll({ key: "F3", title: "aquilo - A-1", path: "/myac/aircraft/F3/" }, [
      { record: record("d", "Weight and Balance"), group: "bulletins" },
      { record: record("e", "Engine Handbook"), group: "Supplements" },
      { record: record("f", "Avionics Overview"), group: "Bulletins" },
    ]).result;
    await ctx.services.offline.settled();
    renderScreen(savedScreen, ctx);
    const regions = [...document.querySelectorAll(".off-aircraft")];
    // Plain code-unit order would put the lower-case "aquilo" after "Tessaro".
    expect(regions.map((region) => region.getAttribute("aria-label"))).toEqual([
      "Aerolis - AL-40",
      "aquilo - A-1",
      "Tessaro - T-310",
    ]);
    const drawers = [...(regions[1]?.querySelectorAll("ul[aria-label]") ?? [])];
    // Names that differ only in case stay two drawers. "bulletins" was saved first yet comes
    // second, so saving order does not settle the tie.
    expect(drawers.map((list) => list.getAttribute("aria-label"))).toEqual([
      "Bulletins",
      "bulletins",
      "Supplements",
    ]);
  });

  it("searches the saved titles by every word typed, with no request", async () => {
    const ctx = await savedDevice();
    renderScreen(savedScreen, ctx);
    // Saving has already sent requests, so the count is taken here and compared at the end instead
    // of with zero.
    const sent = ctx.fake.requests.length;
    fireEvent.input(screen.getByLabelText("Search saved documents"), {
      target: { value: "reference QUICK" },
    });
    // Both guides contain "reference", but only one also contains "quick": a match on a single
    // word would list two titles, and a case-sensitive one none.
    expect([...document.querySelectorAll(".doc-title")].map((el) => el.textContent)).toEqual([
      "Quick Reference Guide",
    ]);
    fireEvent.input(screen.getByLabelText("Search saved documents"), { target: { value: "helicopter" } });
    expect(screen.getByText(/^No saved document matches/)).toBeTruthy();
    expect(ctx.fake.requests.length).toBe(sent);
  });

  it("opens the saved copy with the read mark, the unread count and the analytics of an opening online", async () => {
    const ctx = await savedDevice();
    // 1 June falls between the dates of a (10 January) and b (14 June), so of this aircraft's
    // documents only b is newer than the last login.
    ctx.fake.store.set("lastLoginTime", String(Date.UTC(2026, 5, 1)));
    ctx.state.unreadMessagesCount.value = 3;
    renderScreen(savedScreen, ctx);
    // The row is kept from before the click, so the class check further down needs the same
    // element to be updated in place.
    const row = screen.getByText("Quick Reference Guide").closest("li") as HTMLElement;
    fireEvent.click(within(row).getByRole("button", { name: /Quick Reference Guide/ }));
    await ctx.fake.flush();
    expect(ctx.fake.saved.opened).toEqual([
      { key: "u-1|F1|b", fileName: "P-b.pdf", mimeType: "application/pdf" },
    ]);
    expect(ctx.fake.opened).toEqual([]);
    expect(ctx.fake.store.get("b")).toBe("P-b");
    expect(ctx.state.unreadMessagesCount.value).toBe(2);
    expect(row.classList.contains("is-read")).toBe(true);
    expect(ctx.fake.events).toContainEqual(["Downloads", "View Document", "P-b"]);
  });

  it("a saved copy that cannot be opened says so, and is still marked read and counted", async () => {
    const ctx = await savedDevice();
    // Only the file goes; the index still lists the document, so its row is drawn and can be
    // clicked.
    ctx.fake.saved.files.delete("u-1|F1|b");
    renderScreen(savedScreen, ctx);
    const row = screen.getByText("Quick Reference Guide").closest("li") as HTMLElement;
    fireEvent.click(within(row).getByRole("button", { name: /Quick Reference Guide/ }));
    await ctx.fake.flush();
    expect(ctx.ui.alerts.value).toEqual(["The saved copy could not be opened."]);
    expect(ctx.fake.opened).toEqual([]);
    expect(ctx.fake.store.get("b")).toBe("P-b");
    expect(row.classList.contains("is-read")).toBe(true);
    expect(ctx.fake.events).toContainEqual(["Downloads", "View Document", "P-b"]);
  });

  // Each button is a function because the table is built before any screen exists, and because the
  // test clicks twice, looking the button up again after the cancelled round. The last column
  // holds the file keys that remain, in sorted order.
  it.each([
    [
      "one document",
      () =>
        within(screen.getByText("Flight Manual Supplement").closest("li") as HTMLElement).getByRole(
          "button",
          { name: "Remove the saved copy" },
        ),
      ["u-1|F1|a", "u-1|F1|b"],
    ],
    [
      "an aircraft",
      () =>
        within(screen.getByRole("region", { name: "Aerolis - AL-40" })).getByRole("button", {
          name: "Remove this aircraft's documents",
        }),
      ["u-1|F2|c"],
    ],
    ["everything", () => screen.getByRole("button", { name: "Remove all" }), []],
  ])("removes %s after confirmation, and nothing when cancelled", async (_case, button, left) => {
    const ctx = await savedDevice();
    renderScreen(savedScreen, ctx);
    fireEvent.click(button());
    expect(ctx.ui.confirmation.value?.confirm).toBe("Remove");
    ctx.ui.answerConfirm(false);
    await ctx.fake.flush();
    expect(ctx.fake.saved.files.size).toBe(3);
    fireEvent.click(button());
    ctx.ui.answerConfirm(true);
    await ctx.fake.flush();
    expect([...ctx.fake.saved.files.keys()].sort()).toEqual(left);
  });
});

describe("sign-out", () => {
  // The boolean is the answer given to the question, the number how many of the three files
  // remain.
  it.each([
    ["keeps the saved documents when the user keeps them", false, 3],
    ["removes them when the user chooses so", true, 0],
  ])("%s", async (_case, remove, left) => {
    const ctx = await savedDevice();
    ctx.fake.cookies.delete("korvaneid");
    // No screen is rendered here: the question comes from the hooks themselves, and it must be up
    // as soon as they return, since nothing is awaited before the check.
    for (const hook of ctx.shell.afterSignOut) hook();
    expect(ctx.ui.confirmation.value?.title).toBe(MSG_REMOVE_AT_SIGN_OUT);
    ctx.ui.answerConfirm(remove);
    await ctx.fake.flush();
    expect(ctx.fake.saved.files.size).toBe(left);
  });

  it("asks nothing when nothing is saved", async () => {
    const ctx = createTestContext({ now: NOW });
    // The index must have been read first; otherwise the missing question could merely mean that
    // loading had not finished.
    await ctx.services.offline.ready;
    for (const hook of ctx.shell.afterSignOut) hook();
    expect(ctx.ui.confirmation.value).toBeNull();
  });
});
