/*
 * Drives My Hangar through the rendered page: the popup on its own, the aircraft screen's save
 * panel, and the header and side menu together. Each test builds a context with faked service
 * replies, renders into the document, acts as a pilot would, and then checks the visible roles and
 * texts or the requests the fake recorded. Replies are queued before the action that asks for
 * them, and `flush` lets them arrive before the rows are read. Views loaded as separate chunks are
 * awaited with `findBy` queries instead.
 */
import { fireEvent, render, screen, waitFor, within } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import type { HangarEntry } from "../../core/state";
import { CtxContext } from "../../core/view-context";
import { Header } from "../../shell/Header";
import { createMainCtrl } from "../../shell/main-ctrl";
import { SideMenu } from "../../shell/SideMenu";
import { createTestContext, type TestContext } from "../../test/context";
import { AircraftView } from "../aircraft/Aircraft";
import { AircraftViewCtrl } from "../aircraft/aircraft.ctrl";
import { HangarPopups, MSG_EMPTY, MSG_REMOVE } from "./HangarPopup";
import { hangarPopups } from "./index";
import { MSG_ADDED, MSG_DUPLICATE, MSG_LIMIT } from "./SavePanels";

/**
 * The entry id and the FMS id differ on purpose of the checks: entry(1) has {E1}, which removal
 * sends, and {F1}, which the aircraft path uses. `extra` is spread last, so it overrides any
 * default.
 */
const entry = (n: number, extra: Record<string, unknown> = {}): HangarEntry => ({
  id: `{E${n}}`,
  fmsid: `{F${n}}`,
  makeid: "{MK}",
  manufacturer: "Aircraft",
  image: "https://s/p.svg",
  title: `Plane ${n}`,
  name: "Courier 208",
  description: "FMS: KF-650 v3.4",
  emailnotification: 1,
  ...extra,
});

/**
 * The cookie's id and the user's name are different values, so a request shows which of the two it
 * was loaded by: `reload` sends the first, `loadForScreen` the second.
 */
function setup(list: HangarEntry[] = []) {
  const ctx = createTestContext();
  ctx.fake.cookies.set("korvaneid", { value: "u-1" });
  ctx.state.user.value = { needsAuthentication: false, name: "Dana Meridian" };
  ctx.fake.reply("gethangar", list);
  return ctx;
}

/**
 * HangarPopups takes no props here and reaches the state and the services through this provider.
 */
function show(ctx: TestContext, ui: preact.ComponentChildren) {
  return render(<CtxContext.Provider value={ctx}>{ui}</CtxContext.Provider>);
}

// `screen` searches the whole body, so a dialog left behind would be found by the next test.
afterEach(() => {
  document.body.innerHTML = "";
});

describe("the MY HANGAR popup", () => {
  it("says the hangar is empty, and greys out Add Current Model away from the aircraft screen", async () => {
    const ctx = setup([]);
    show(ctx, <HangarPopups />);
    ctx.services.hangar.openHangarPopup();
    // `load` holds the empty text back until the reply; only the arrived empty list turns it on.
    await ctx.fake.flush();
    const popup = await screen.findByRole("dialog", { name: "MY HANGAR" });
    expect(within(popup).getByText(MSG_EMPTY)).toBeTruthy();
    const add = within(popup).getByRole("button", { name: "Add Current Model" });
    // No aircraft screen was opened in this context, so `openHangarPopup` leaves `addCurrentLive`
    // false.
    expect(add.getAttribute("aria-disabled")).toBe("true");
    // The button is marked by aria-disabled and can still receive a click, which must leave the
    // popup open.
    fireEvent.click(add);
    expect(screen.getByRole("dialog", { name: "MY HANGAR" })).toBeTruthy();
    fireEvent.click(within(popup).getByRole("button", { name: "Close" }));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("shows each entry with its lines and a switch, or Not Available when the FMS was not known", async () => {
    // Three cases: a known FMS with notification on, an unknown FMS, and an engine with no
    // description and notification off.
    const ctx = setup([
      entry(1),
      entry(2, { description: "FMS: Don't Know", title: "Unknown", emailnotification: 0 }),
      entry(3, { manufacturer: "Engine", description: "", title: "Engine", emailnotification: 0 }),
    ]);
    show(ctx, <HangarPopups />);
    ctx.services.hangar.openHangarPopup();
    await ctx.fake.flush();
    const rows = screen.getAllByRole("listitem");
    expect(rows).toHaveLength(3);
    const [first, unknown, engine] = rows as [HTMLElement, HTMLElement, HTMLElement];
    expect(within(first).getByText("Plane 1", { selector: ".hg-title" })).toBeTruthy();
    expect(within(first).getByText("FMS: KF-650 v3.4")).toBeTruthy();
    expect(within(first).getByRole("switch", { name: "E Notification" }).getAttribute("aria-checked")).toBe(
      "true",
    );
    // The engine row is also switched off yet keeps its switch, so the off value alone does not
    // bring up "Not Available".
    expect(within(unknown).queryByRole("switch", { name: "E Notification" })).toBeNull();
    expect(within(unknown).getByText("Not Available").getAttribute("title")).toBe(
      "Email Notification Feature is Not Available",
    );
    expect(within(engine).getByRole("switch", { name: "E Notification" }).getAttribute("aria-checked")).toBe(
      "false",
    );
    expect(screen.queryByText(MSG_EMPTY)).toBeNull();
  });

  it("renames a row through its field, with one row in edit mode at a time", async () => {
    const ctx = setup([entry(1), entry(2)]);
    show(ctx, <HangarPopups />);
    ctx.services.hangar.openHangarPopup();
    await ctx.fake.flush();
    // These row elements are queried again after the reload, so the test relies on the list
    // updating its rows in place.
    const [first, second] = screen.getAllByRole("listitem") as [HTMLElement, HTMLElement];
    fireEvent.click(within(first).getByRole("button", { name: "Edit" }));
    // `editing` holds a single id, so {E2} takes the place of {E1} and the first row leaves edit
    // mode.
    fireEvent.click(within(second).getByRole("button", { name: "Edit" }));
    // The first row's form stays in the document but hidden, which is why the query needs `hidden:
    // true`.
    expect(within(first).getByRole("textbox", { hidden: true }).closest("form")?.hidden).toBe(true);
    const field = within(second).getByRole("textbox", { name: "Name of this model" }) as HTMLInputElement;
    // Nothing has been typed yet, so `nameField` falls back to the entry's title.
    expect(field.value).toBe("Plane 2");
    expect(field.maxLength).toBe(25);
    expect(document.activeElement).toBe(field);
    fireEvent.input(field, { target: { value: "Second" } });
    // Both replies must be ready before the click: saving sends the edit and then reloads the
    // list, which has to carry the new title too.
    ctx.fake.reply("edithangar", { Status: "OK", Message: "" });
    ctx.fake.reply("gethangar", [entry(1), entry(2, { title: "Second" })]);
    fireEvent.click(within(second).getByRole("button", { name: "Save name: Edit" }));
    await ctx.fake.flush();
    expect(ctx.fake.sent("edithangar")[0]?.body?.get("title")).toBe("Second");
    expect(within(second).getByText("Second", { selector: ".hg-title" })).toBeTruthy();
    // An accepted reply sets `editing` to null, which takes the row out of edit mode.
    expect(within(second).queryByRole("button", { name: "Save name: Edit" })).toBeNull();
  });

  it("opens an entry from its picture", async () => {
    const ctx = setup([entry(1)]);
    show(ctx, <HangarPopups />);
    ctx.services.hangar.openHangarPopup();
    await ctx.fake.flush();
    fireEvent.click(screen.getByRole("button", { name: "Open Plane 1" }));
    // The path carries the FMS id, not the entry id, with its braces percent-encoded: {F1} becomes
    // %7BF1%7D. Comparing the whole array also proves there was just one navigation.
    expect(ctx.fake.navigations).toEqual([{ kind: "go", path: "/myac/aircraft/%7BF1%7D/" }]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("asks before removing and comes back to the list on No, Cancel", async () => {
    const ctx = setup([entry(1)]);
    show(ctx, <HangarPopups />);
    ctx.services.hangar.openHangarPopup();
    await ctx.fake.flush();
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    // `askToRemove` closes the popup as it opens the confirmation, so the warning takes the list's
    // place.
    const ask = screen.getByRole("dialog", { name: "Warning" });
    expect(within(ask).getByText(MSG_REMOVE)).toBeTruthy();
    // Focus starts on the cancelling button, so pressing Enter at once does not remove the entry.
    expect(document.activeElement?.textContent).toBe("No, Cancel");
    fireEvent.click(within(ask).getByRole("button", { name: "No, Cancel" }));
    expect(screen.getByRole("dialog", { name: "MY HANGAR" })).toBeTruthy();
    // The dialog is opened afresh, since cancelling cleared the id that `removeEntry` would send.
    fireEvent.click(screen.getByRole("button", { name: "Delete" }));
    ctx.fake.reply("deletehangar", { Status: "OK", Message: "" });
    // The popup is back before the delete is answered; this empty list, fetched by the reload, is
    // what brings up the empty text.
    ctx.fake.reply("gethangar", []);
    fireEvent.click(screen.getByRole("button", { name: "Yes, Remove" }));
    await ctx.fake.flush();
    expect(ctx.fake.sent("deletehangar")[0]?.body?.get("id")).toBe("{E1}");
    expect(screen.getByText(MSG_EMPTY)).toBeTruthy();
  });

  it("closes on Escape and keeps Tab inside", async () => {
    const ctx = setup([entry(1)]);
    show(ctx, <HangarPopups />);
    ctx.services.hangar.openHangarPopup();
    await ctx.fake.flush();
    const popup = screen.getByRole("dialog", { name: "MY HANGAR" });
    const buttons = within(popup).getAllByRole("button");
    const last = buttons.at(-1) as HTMLElement;
    // Starting from the last button makes Tab wrap round. A simulated key press moves no focus by
    // itself, so the change comes from the popup's own handler.
    last.focus();
    fireEvent.keyDown(last, { key: "Tab" });
    expect(document.activeElement).toBe(buttons[0]);
    fireEvent.keyDown(popup, { key: "Escape" });
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("shows rich text from the service filtered and titles as plain text", async () => {
    // The same kind of markup goes into two fields treated differently: the title must appear
    // letter for letter, while the name keeps its bold and loses its script.
    const ctx = setup([
      entry(1, { title: "<img src=x onerror=alert(1)>", name: "<b>Bold</b><script>x()</script>" }),
    ]);
    show(ctx, <HangarPopups />);
    ctx.services.hangar.openHangarPopup();
    await ctx.fake.flush();
    expect(screen.getByText("<img src=x onerror=alert(1)>", { selector: ".hg-title" })).toBeTruthy();
    expect(screen.getByText("Bold").tagName).toBe("B");
    // Covers both fields at once: an img element made from the title or a script left from the
    // name would match.
    expect(document.querySelector("script, img[onerror]")).toBeNull();
  });

  it("loads as its own chunk only once the popup is asked for", async () => {
    const ctx = setup([]);
    const Lazy = hangarPopups(ctx);
    show(ctx, <Lazy />);
    // Neither popup flag is set, so the lazy view has not asked for its chunk and renders nothing.
    expect(screen.queryByRole("dialog")).toBeNull();
    ctx.services.hangar.openHangarPopup();
    // Setting the flag redraws the view, because `needed` reads the signal while rendering; the
    // import then takes time, hence the wait.
    expect(await screen.findByRole("dialog", { name: "MY HANGAR" })).toBeTruthy();
  });
});

describe("the aircraft screen's save popup and messages", () => {
  // Opens the screen for {F1} and stops with the save panel showing. The flush also lets the
  // hangar list land, which the limit and duplicate checks depend on.
  async function aircraftPage(list: HangarEntry[] = []) {
    const ctx = setup(list);
    ctx.fake.reply("aircraft", {
      make: { id: "{MK}", name: "Aerolis", image: "", manufacturer: "Aircraft" },
      model: { id: "{MD}", name: "AL-40 Strato", thumbnail: "" },
      fms: { id: "{F1}", name: "KF-900 v5.0", Name: "KF-900 v5.0", children: [] },
    });
    const vm = AircraftViewCtrl(ctx, { fmsid: "{F1}", modelid: "{MD}" });
    await ctx.fake.flush();
    show(ctx, <AircraftView vm={vm} />);
    fireEvent.click(await screen.findByRole("button", { name: "Add to Hangar" }));
    return { ctx, dialog: await screen.findByRole("dialog", { name: "Save to My Hangar" }) };
  }

  it("offers the make's name, saves it and confirms", async () => {
    const { ctx, dialog } = await aircraftPage();
    const field = within(dialog).getByLabelText("Provide a name for this model") as HTMLInputElement;
    // "Aerolis" is the make's name as `defaultTitle` returns it, not the model's.
    expect([field.value, field.placeholder, field.maxLength]).toEqual([
      "Aerolis",
      "Default aircraft name",
      25,
    ]);
    // Focus may arrive after the dialog is first found, so it is polled for.
    await waitFor(() => expect(document.activeElement).toBe(field));
    fireEvent.input(field, { target: { value: "My Strato" } });
    ctx.fake.reply("addhangar", { Status: "OK", Message: "" });
    fireEvent.click(within(dialog).getByRole("button", { name: "Save" }));
    const done = await screen.findByRole("dialog", { name: "Confirmation" });
    expect(within(done).getByText(MSG_ADDED)).toBeTruthy();
    expect(ctx.fake.sent("addhangar")[0]?.body?.get("title")).toBe("My Strato");
    fireEvent.click(within(done).getByRole("button", { name: "Close" }));
    // The save panel closed when saving began, so closing the confirmation leaves no dialog at
    // all.
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // The five entries include {F1}, the FMS on screen, so the first case also shows that the limit
  // wins over the duplicate. One entry is below the limit, so the second case gets as far as the
  // duplicate check.
  it.each([
    ["the limit warning in red", [1, 2, 3, 4, 5].map((n) => entry(n)), MSG_LIMIT, true],
    ["the duplicate warning", [entry(1, { fmsid: "{F1}" })], MSG_DUPLICATE, false],
  ])("shows %s", async (_label, list, text, red) => {
    const { dialog } = await aircraftPage(list);
    // Submitting the form directly covers the way Enter in the field saves. No addhangar reply is
    // queued, because a refusal returns before anything is sent.
    fireEvent.submit(within(dialog).getByRole("button", { name: "Save" }).closest("form") as HTMLFormElement);
    const warning = await screen.findByRole("dialog", { name: "Warning" });
    expect(within(warning).getByText(text).classList.contains("is-warning")).toBe(red);
    expect(screen.queryByRole("dialog", { name: "Save to My Hangar" })).toBeNull();
  });
});

describe("in the shell", () => {
  it("the header's hangar button opens MY HANGAR, and the signed-in side menu holds the search box", async () => {
    const ctx = setup([entry(1)]);
    const main = createMainCtrl(ctx);
    // The popups come from the shell's own list, as installed there, rather than from a direct
    // import.
    const Popups = ctx.shell.popups;
    show(
      ctx,
      <>
        <Header ctx={ctx} main={main} />
        <SideMenu ctx={ctx} main={main} />
        {Popups.map((Popup, index) => (
          <Popup key={index} />
        ))}
      </>,
    );
    fireEvent.click(screen.getByRole("button", { name: "My Hangar" }));
    const popup = await screen.findByRole("dialog", { name: "MY HANGAR" });
    expect(await within(popup).findByText("Plane 1", { selector: ".hg-title" })).toBeTruthy();
    // The last request is the one the button caused; it names the user by the cookie's id, not by
    // the user's name.
    expect(ctx.fake.sent("gethangar").at(-1)?.query.get("userid")).toBe("u-1");
    fireEvent.click(within(popup).getByRole("button", { name: "Close" }));

    // The search box is a chunk of its own, so it is awaited, and `hidden` lets the query find it
    // while the side menu is not exposed.
    const field = await screen.findByRole("searchbox", { name: "Search documents", hidden: true });
    expect(field.id).toBe("searchDocuments");
    expect(screen.getByRole("button", { name: "Search", hidden: true }).id).toBe("searchComplete");
  });
});
