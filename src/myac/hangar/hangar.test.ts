/*
 * Drives the hangar service through a test context whose fake network, cookies and storage are
 * scripted for each case, then reads the state signals, the alerts and the requests sent. Most
 * saving cases open the aircraft screen first, because the save state belongs to a screen, while
 * renaming and removing need only a loaded list. Many cases look twice, once before the answer
 * arrives and once after it, since some state must change at once. The cookie id and the user's
 * name differ, so each request shows which of them identified the user.
 */
import { describe, expect, it } from "vitest";
import type { HangarEntry } from "../../core/state";
import type { AircraftScreen } from "../../documents/aircraft-screen";
import { createTestContext, type TestContext } from "../../test/context";
import { AircraftViewCtrl } from "../aircraft/aircraft.ctrl";
import { readEntry } from "./entries";

/**
 * Differs from the user name in setup, so the userid of a request tells whether it came from the
 * cookie or from the name.
 */
const USER_ID = "6f1c0d7e-0000-4000-8000-00000000c0de";
/**
 * The name holds an HTML entity on purpose: the save popup and the sent title are expected to show
 * "Hale & Orr".
 */
const MAKE = { id: "{MK}", name: "Hale &amp; Orr", image: "", manufacturer: "Aircraft" };
const MODEL = { id: "{MD}", name: "Courier 208", thumbnail: "https://s/courier.svg" };
/**
 * Its id equals the fmsid of entry(1), so a list holding entry(1) makes this aircraft a duplicate.
 */
const FMS = { id: "{F1}", name: "KF-650 v3.4", Name: "KF-650 v3.4", children: [] };

/**
 * The number links the identifiers: entry(2) has id {E2} and fmsid {F2}. The extra fields are
 * spread last, so they win over the defaults.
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
  emailnotification: 0,
  ...extra,
});

/**
 * Scripts what the aircraft screen and a save need: the cookie, the user's name, the aircraft and
 * the e-mail address. The hangar list is left to each test.
 */
function setup({ user = "Dana Meridian", aircraft = { make: MAKE, model: MODEL, fms: FMS } } = {}) {
  const ctx = createTestContext();
  ctx.fake.cookies.set("korvaneid", { value: USER_ID });
  ctx.state.user.value = { needsAuthentication: false, name: user };
  ctx.fake.reply("aircraft", aircraft);
  ctx.fake.reply("userinfo", { Status: "OK", Payload: { Email: "dana@example.com" } });
  return ctx;
}

/** Opens the aircraft screen and waits for its answers; answers its screen as My Hangar sees it. */
async function onAircraftScreen(ctx: TestContext, params = { fmsid: "{F1}", modelid: "{MD}" }) {
  AircraftViewCtrl(ctx, params);
  // The screen is read only after the flush, when the scripted answers have been delivered.
  await ctx.fake.flush();
  const screen = ctx.services.myac.screen.value;
  if (!screen) throw new Error("the aircraft screen did not open");
  return screen;
}

const hangarOf = (ctx: TestContext) => ctx.services.hangar;
/**
 * Throws when the screen has no save state, so a test stops here with a clear message and the
 * callers get a type without undefined.
 */
const saveOf = (ctx: TestContext, screen: AircraftScreen) => {
  const save = hangarOf(ctx).saveState(screen);
  if (!save) throw new Error("no save state");
  return save;
};
/**
 * Takes the latest request to the path. If none was sent, the cast hides an undefined and the test
 * fails on its first use of the body.
 */
const lastBody = (ctx: TestContext, path: string) => ctx.fake.sent(path).at(-1)?.body as URLSearchParams;

describe("loading the list", () => {
  // In the third case the error arrives as a record inside an array. It counts as an empty list,
  // not as an entry and not as a failure.
  it.each([
    ["a list", [entry(1), entry(2)], 2, true],
    ["an empty list", [], 0, false],
    ["the error form", [{ Status: "Error", Message: "Nope" }], 0, false],
  ])("%s becomes the held list and says whether the empty text shows", async (_label, reply, count, has) => {
    const ctx = setup();
    ctx.fake.reply("gethangar", reply);
    const loading = hangarOf(ctx).loadUserHangar(USER_ID);
    // Nothing is held yet and the answer is pending, so the flag stays true and the empty text
    // does not flash while loading.
    expect(ctx.state.hangarHasEntries.value).toBe(true);
    await loading;
    expect(ctx.state.hangarEntries.value).toHaveLength(count);
    expect(ctx.state.hangarHasEntries.value).toBe(has);
    expect(ctx.fake.sent("gethangar")[0]?.query.get("userid")).toBe(USER_ID);
  });

  // The last case is an object instead of an array, which counts as a failure. This differs from
  // the error form above, which is an array and does empty the list.
  it.each([["transport"], [{ status: 500, body: "down" }], [{ Status: "OK" }]])(
    "a failure (%j) keeps the held list and shows nothing",
    async (failure) => {
      const ctx = setup();
      ctx.fake.reply("gethangar", [entry(1)]);
      // The first load succeeds so that there is a list for the failing second load to keep.
      await hangarOf(ctx).loadUserHangar(USER_ID);
      ctx.fake.reply("gethangar", failure);
      await hangarOf(ctx).loadUserHangar(USER_ID);
      expect(ctx.state.hangarEntries.value).toEqual([entry(1)]);
      expect(ctx.state.hangarHasEntries.value).toBe(true);
      expect(ctx.ui.alerts.value).toEqual([]);
    },
  );

  it("an earlier request answering last does not replace a newer list", async () => {
    const ctx = setup();
    const answers: Array<(value: unknown) => void> = [];
    // Each request parks its resolver in the order of sending, which lets the test answer them in
    // reverse.
    ctx.fake.reply("gethangar", () => new Promise((resolve) => answers.push(resolve)));
    const first = hangarOf(ctx).loadUserHangar(USER_ID);
    const second = hangarOf(ctx).loadUserHangar(USER_ID);
    answers[1]?.([entry(1), entry(2)]);
    await second;
    // The older request answers last with one entry. The list must stay at two, or a slow reply
    // could undo a newer state.
    answers[0]?.([entry(1)]);
    await first;
    expect(ctx.state.hangarEntries.value).toHaveLength(2);
  });

  it("loads after sign-in by the user id cookie, and sign-out drops the list and a reply still on its way", async () => {
    const ctx = setup();
    // The empty function only gives the variable a value until the request puts its real resolver
    // there.
    let answer: (value: unknown) => void = () => {};
    ctx.fake.reply("gethangar", () => new Promise((resolve) => (answer = resolve)));
    for (const hook of ctx.shell.afterSignIn) hook();
    // The request has already gone out when the hooks return, so no flush is needed before this
    // check.
    expect(ctx.fake.sent("gethangar")[0]?.query.get("userid")).toBe(USER_ID);
    ctx.state.hangarPopupOpen.value = true;
    for (const hook of ctx.shell.afterSignOut) hook();
    // The answer comes after sign-out. It must be dropped, or the list of the user who left would
    // appear again.
    answer([entry(1)]);
    await ctx.fake.flush();
    // Undefined means that no list is held, which is different from a loaded list that is empty.
    expect(ctx.state.hangarEntries.value).toBeUndefined();
    expect(ctx.state.hangarPopupOpen.value).toBe(false);
  });
});

describe("the hangar button (openHangarPopup)", () => {
  it("shows the popup with the held list at once and reloads it by the user id cookie", async () => {
    const ctx = setup();
    // An empty list is held, not a missing one, so the empty text may show at once while the
    // reload is running.
    ctx.state.hangarEntries.value = [];
    ctx.fake.reply("gethangar", [entry(1)]);
    hangarOf(ctx).openHangarPopup();
    expect(ctx.state.hangarPopupOpen.value).toBe(true);
    expect(ctx.state.hangarHasEntries.value).toBe(false);
    expect(ctx.fake.sent("gethangar")[0]?.query.get("userid")).toBe(USER_ID);
    await ctx.fake.flush();
    expect(ctx.state.hangarEntries.value).toEqual([entry(1)]);
    expect(ctx.state.hangarHasEntries.value).toBe(true);
  });

  it("makes Add Current Model live only while the aircraft screen is shown", async () => {
    const ctx = setup();
    const hangar = hangarOf(ctx);
    hangar.openHangarPopup();
    expect(hangar.addCurrentLive.value).toBe(false);
    // With no aircraft screen the call does nothing: the popup stays open, where a live call would
    // have closed it.
    hangar.addCurrentModel();
    expect(ctx.state.hangarPopupOpen.value).toBe(true);

    const screen = await onAircraftScreen(ctx);
    hangar.openHangarPopup();
    expect(hangar.addCurrentLive.value).toBe(true);
    // The popup gives way to the save panel of the current screen, with the make's name already
    // filled in.
    hangar.addCurrentModel();
    expect(ctx.state.hangarPopupOpen.value).toBe(false);
    expect(saveOf(ctx, screen).showSavePanel.value).toBe(true);
    expect(saveOf(ctx, screen).name.value).toBe("Hale & Orr");
  });
});

describe("the aircraft screen", () => {
  it("loads the list by the user's name, and reads theKey for the empty text until it arrives", async () => {
    const ctx = setup();
    // The stored list has one item, so the flag starts as true; the empty answer from the service
    // then turns it to false.
    ctx.fake.store.set("theKey", JSON.stringify([{ id: 1 }]));
    ctx.fake.reply("gethangar", []);
    AircraftViewCtrl(ctx, { fmsid: "{F1}", modelid: "{MD}" });
    expect(ctx.state.hangarHasEntries.value).toBe(true);
    // The aircraft screen asks by the user's name, while sign-in and the hangar button ask by the
    // cookie id.
    expect(ctx.fake.sent("gethangar")[0]?.query.get("userid")).toBe("Dana Meridian");
    await ctx.fake.flush();
    expect(ctx.state.hangarHasEntries.value).toBe(false);
  });

  // Broken JSON, an empty array and an object that is no array are treated alike. The flag is read
  // without a flush, so it reflects the stored text and not an answer.
  it.each([["not JSON {"], ["[]"], ['{"a":1}']])("theKey %j counts as no list", (stored) => {
    const ctx = setup();
    ctx.fake.store.set("theKey", stored);
    AircraftViewCtrl(ctx, { fmsid: "{F1}", modelid: "{MD}" });
    expect(ctx.state.hangarHasEntries.value).toBe(false);
  });

  it("names the user by the cookie when the name is empty", async () => {
    const ctx = setup({ user: "" });
    await onAircraftScreen(ctx);
    // The id is written into the user state itself, so later requests that go by name send it too.
    expect(ctx.state.user.value.name).toBe(USER_ID);
    expect(ctx.fake.sent("gethangar")[0]?.query.get("userid")).toBe(USER_ID);
  });

  // A fresh context for each make keeps the two cases from sharing a screen or a save state.
  it("Add to Hangar opens the save popup with the make's name, or Other without one", async () => {
    for (const [make, expected] of [
      [MAKE, "Hale & Orr"],
      [{ ...MAKE, name: "" }, "Other"],
    ] as const) {
      const ctx = setup({ aircraft: { make, model: MODEL, fms: FMS } });
      const screen = await onAircraftScreen(ctx);
      ctx.services.myac.addToHangar?.(screen);
      expect(saveOf(ctx, screen).showSavePanel.value).toBe(true);
      expect(saveOf(ctx, screen).name.value).toBe(expected);
    }
  });
});

describe("saving (saveToHangar)", () => {
  // Brings a screen to the point just before Save is pressed. By default no entry is held, so
  // neither the limit nor the duplicate check stops the save.
  async function saving(
    options: {
      held?: readonly HangarEntry[];
      name?: string;
      fms?: Record<string, unknown>;
      make?: typeof MAKE;
    } = {},
  ) {
    const ctx = setup({
      aircraft: { make: options.make ?? MAKE, model: MODEL, fms: options.fms ?? FMS } as never,
    });
    // Must be scripted before the screen opens, because opening it is what requests the list that
    // the checks read.
    ctx.fake.reply("gethangar", options.held ?? []);
    const screen = await onAircraftScreen(ctx);
    const save = saveOf(ctx, screen);
    hangarOf(ctx).openSavePanel(screen);
    // Set after the panel opens, as a user would type it, so that it replaces the suggested name.
    if (options.name !== undefined) save.name.value = options.name;
    return { ctx, screen, save };
  }

  it("sends the new entry's ten fields, shows the confirmation and reloads the list", async () => {
    // The spaces around the name are there to be trimmed: "  My Courier " is sent as "My Courier".
    const { ctx, screen, save } = await saving({ name: "  My Courier " });
    ctx.fake.reply("addhangar", { Status: "OK", Message: "" });
    ctx.fake.reply("gethangar", [entry(1)]);
    const saved = hangarOf(ctx).saveToHangar(screen);
    // The panel closes before the service answers, so the result messages never share the page
    // with it.
    expect(save.showSavePanel.value).toBe(false);
    // The held list is still empty here. The flag turns true early, so that the empty text is gone
    // while the new entry is being saved.
    expect(ctx.state.hangarHasEntries.value).toBe(true);
    await saved;
    // The reload may still be running when the save resolves, so its answer is flushed before the
    // list is checked.
    await ctx.fake.flush();
    // Comparing the entries as a list checks their order as well as their values. A new entry
    // starts with notify "0", and the e-mail address comes from the userinfo answer.
    expect([...lastBody(ctx, "addhangar").entries()]).toEqual([
      ["id", "{F1}"],
      ["image", "https://s/courier.svg"],
      ["title", "My Courier"],
      ["name", "Courier 208"],
      ["description", "FMS: KF-650 v3.4"],
      ["manufacturer", "Aircraft"],
      ["makeid", "{MK}"],
      ["userid", "Dana Meridian"],
      ["notify", "0"],
      ["emailid", "dana@example.com"],
    ]);
    expect(save.showSavedAlert.value).toBe(true);
    expect(ctx.fake.sent("gethangar").at(-1)?.query.get("userid")).toBe("Dana Meridian");
    expect(ctx.state.hangarEntries.value).toEqual([entry(1)]);
  });

  // The five held entries run from {F1} to {F5}, so the first case is a duplicate too, and the
  // limit warning is still expected. In the last case the FMS has no id, so the new entry's id is
  // built as "other|{MD}", which matches the held one.
  it.each([
    ["5 entries held", { held: [1, 2, 3, 4, 5].map((n) => entry(n)) }, "showMaximumAircraft"],
    ["an entry for the same FMS", { held: [entry(9, { fmsid: "{F1}" })] }, "showDuplicateAlert"],
    [
      "an entry for the same model with the FMS unknown",
      { held: [entry(9, { fmsid: "other|{MD}" })], fms: { Name: "Don't Know", children: [] } },
      "showDuplicateAlert",
    ],
  ] as const)("with %s it warns, sends nothing and closes the popup", async (_label, options, flag) => {
    const { ctx, screen, save } = await saving(options);
    await hangarOf(ctx).saveToHangar(screen);
    expect(save[flag].value).toBe(true);
    expect(save.showSavePanel.value).toBe(false);
    expect(save.showSavedAlert.value).toBe(false);
    // Both checks run against the held list before anything is sent, so the service is not asked.
    expect(ctx.fake.sent("addhangar")).toEqual([]);
  });

  it("an unknown FMS becomes Don't Know on the screen and is saved as other| and the model id", async () => {
    // The record has only Name with a capital and no id, so both fields checked on the screen
    // below were filled in by the save.
    const { ctx, screen } = await saving({ fms: { Name: "Don't Know", children: [] } });
    await hangarOf(ctx).saveToHangar(screen);
    expect(screen.fms.value).toMatchObject({ id: "other|{MD}", name: "Don't Know" });
    const body = lastBody(ctx, "addhangar");
    expect([body.get("id"), body.get("description")]).toEqual(["other|{MD}", "FMS: Don't Know"]);
  });

  // Spaces alone trim to nothing, so they fall back to the make's name just as an empty field
  // does.
  it.each([
    ["", "Hale & Orr"],
    ["   ", "Hale & Orr"],
  ])("a name field holding %j saves the make's name", async (name, title) => {
    const { ctx, screen } = await saving({ name });
    await hangarOf(ctx).saveToHangar(screen);
    expect(lastBody(ctx, "addhangar").get("title")).toBe(title);
  });

  // The cut falls inside a word: "Halvorsen Turbine Works " is 24 characters, which leaves room
  // for the "o" of "of". The FMS has a name, but an entry from an engine maker carries no
  // description.
  it("clips a long make name to 25 characters and sends an engine entry without description", async () => {
    const engineMaker = {
      id: "{EM}",
      name: "Halvorsen Turbine Works of the North",
      image: "",
      manufacturer: "Engine",
    };
    const { ctx, screen } = await saving({
      name: "",
      make: engineMaker,
      fms: { id: "{EN}", name: "HT-7", children: [] },
    });
    await hangarOf(ctx).saveToHangar(screen);
    const body = lastBody(ctx, "addhangar");
    expect([body.get("title"), body.get("description"), body.get("manufacturer")]).toEqual([
      "Halvorsen Turbine Works o",
      "",
      "Engine",
    ]);
  });

  // Uses setup directly, because the saving helper has no option for the model.
  it("sends the fallback picture for a model without one", async () => {
    const ctx = setup({ aircraft: { make: MAKE, model: { ...MODEL, thumbnail: "" }, fms: FMS } });
    const screen = await onAircraftScreen(ctx);
    await hangarOf(ctx).saveToHangar(screen);
    expect(lastBody(ctx, "addhangar").get("image")).toBe("images/other.svg");
  });

  it("shows the service's refusal and no confirmation", async () => {
    const { ctx, screen, save } = await saving();
    // The held list is empty, so the local checks pass and this refusal comes from the service. It
    // appears as an alert, not through the duplicate flag.
    ctx.fake.reply("addhangar", {
      Status: "Error",
      Message: "Duplicate - This model already available in your hangar",
    });
    await hangarOf(ctx).saveToHangar(screen);
    expect(ctx.ui.alerts.value).toEqual(["Duplicate - This model already available in your hangar"]);
    expect(save.showSavedAlert.value).toBe(false);
  });

  it.each([["transport"], [{ status: 500, body: "" }], ["not an envelope"]])(
    "a failed send (%j) shows nothing and keeps the held list",
    async (failure) => {
      const { ctx, screen, save } = await saving();
      ctx.fake.reply("addhangar", failure);
      // Opening the screen has already loaded the list, so the count is taken here and compared
      // later; an unchanged count proves that no reload followed.
      const before = ctx.fake.sent("gethangar").length;
      await hangarOf(ctx).saveToHangar(screen);
      expect(ctx.ui.alerts.value).toEqual([]);
      expect(save.showSavedAlert.value).toBe(false);
      // The flag was raised when the save began; after a failure it has to return to what the held
      // list says, which is empty.
      expect(ctx.state.hangarHasEntries.value).toBe(false);
      expect(ctx.fake.sent("gethangar")).toHaveLength(before);
    },
  );

  // The error form leaves zero entries held, so the limit and duplicate checks find nothing to
  // stop the save.
  it("saving is allowed after the list came in the error form", async () => {
    const { ctx, screen } = await saving({ held: [{ Status: "Error", Message: "down" }] as never });
    expect(ctx.state.hangarHasEntries.value).toBe(false);
    await hangarOf(ctx).saveToHangar(screen);
    expect(ctx.fake.sent("addhangar")).toHaveLength(1);
  });
});

describe("renaming and notification", () => {
  // Loads the list once without an aircraft screen. The request counts in these tests start from
  // that one: 2 means a reload happened and 1 means it did not.
  async function withList(list: HangarEntry[] = [entry(1), entry(2)]) {
    const ctx = setup();
    ctx.fake.reply("gethangar", list);
    await hangarOf(ctx).loadUserHangar(USER_ID);
    return ctx;
  }
  // Counts from 1 to match entry(n), and reads the state at the moment of the call, so calling it
  // again after a reload gives the new fields. A missing row reads as an entry with empty fields.
  const view = (ctx: TestContext, n: number) => readEntry(ctx.state.hangarEntries.value?.[n - 1] ?? {});

  // The service holds a single id for the edited row, so editing a second row ends the edit of the
  // first.
  it("keeps one row in edit mode at a time", async () => {
    const ctx = await withList();
    const hangar = hangarOf(ctx);
    hangar.showEdit("{E1}");
    hangar.showEdit("{E2}");
    expect(hangar.editing.value).toBe("{E2}");
  });

  it("sends the typed name with the current notification, then shows the row in display mode with the reloaded list", async () => {
    // Starts with notification on, given as text. The request carries both title and notify, so a
    // rename has to send the current "1" or it would switch notification off.
    const ctx = await withList([entry(1, { emailnotification: "1" })]);
    const hangar = hangarOf(ctx);
    hangar.showEdit("{E1}");
    hangar.setDraft("{E1}", "Renamed");
    ctx.fake.reply("edithangar", { Status: "OK", Message: "" });
    ctx.fake.reply("gethangar", [entry(1, { title: "Renamed", emailnotification: 1 })]);
    const done = hangar.saveEntryName(view(ctx, 1));
    // The overlay is up before the first await, while the request is still running.
    expect(ctx.ui.overlay.value).toBe("Loading");
    await done;
    // Lets the reload answer, so that the title checked below comes from the service and not from
    // the draft.
    await ctx.fake.flush();
    expect([...lastBody(ctx, "edithangar").entries()]).toEqual([
      ["id", "{E1}"],
      ["title", "Renamed"],
      ["notify", "1"],
    ]);
    expect(ctx.ui.overlay.value).toBeNull();
    expect(hangar.editing.value).toBeNull();
    expect(view(ctx, 1).title).toBe("Renamed");
    expect(ctx.fake.sent("gethangar").at(-1)?.query.get("userid")).toBe(USER_ID);
  });

  it("a refused rename shows the message and the old title again", async () => {
    const ctx = await withList();
    const hangar = hangarOf(ctx);
    hangar.showEdit("{E1}");
    // The empty draft is sent as it is, and the refusal comes from the service.
    hangar.setDraft("{E1}", "");
    ctx.fake.reply("edithangar", { Status: "Error", Message: "Please provide a name for this model" });
    await hangar.saveEntryName(view(ctx, 1));
    expect(ctx.ui.alerts.value).toEqual(["Please provide a name for this model"]);
    expect(hangar.editing.value).toBeNull();
    // The draft is gone after the refusal; otherwise the field would still show the empty text
    // instead of "Plane 1".
    expect(hangar.nameField(view(ctx, 1))).toBe("Plane 1");
  });

  it("a rename that fails in transport hides the overlay and changes nothing", async () => {
    const ctx = await withList();
    const hangar = hangarOf(ctx);
    hangar.showEdit("{E1}");
    hangar.setDraft("{E1}", "Renamed");
    // With no answer there is no message to show, so the overlay going down is the only visible
    // sign.
    ctx.fake.reply("edithangar", "transport");
    await hangar.saveEntryName(view(ctx, 1));
    expect(ctx.ui.overlay.value).toBeNull();
    expect(view(ctx, 1).title).toBe("Plane 1");
    expect(ctx.ui.alerts.value).toEqual([]);
  });

  it.each([
    [true, "1"],
    [false, "0"],
  ])("switching to %s sends notify %s with the name field's text and reloads", async (on, notify) => {
    const ctx = await withList();
    const hangar = hangarOf(ctx);
    // The row was never put in edit mode, yet its draft is what gets sent, so switching the
    // notification also saves the typed name.
    hangar.setDraft("{E1}", "Typed, not confirmed");
    ctx.fake.reply("edithangar", { Status: "OK", Message: "" });
    await hangar.changeEmailNotification(view(ctx, 1), on);
    expect([...lastBody(ctx, "edithangar").entries()]).toEqual([
      ["id", "{E1}"],
      ["title", "Typed, not confirmed"],
      ["notify", notify],
    ]);
    // One request from the first load and one from the reload after the switch.
    expect(ctx.fake.sent("gethangar")).toHaveLength(2);
  });

  // Both failures stay silent, unlike a refused rename, which shows the service's message.
  it.each([
    ["refused", { Status: "Error", Message: "No" }],
    ["lost", "transport"],
  ])("a %s switch shows no message, keeps the list and puts the switch back", async (_label, reply) => {
    const ctx = await withList();
    const hangar = hangarOf(ctx);
    ctx.fake.reply("edithangar", reply);
    const switching = hangar.changeEmailNotification(view(ctx, 1), true);
    // The wanted position is held by entry id while the request runs, so the switch moves at once.
    expect(hangar.switching.value["{E1}"]).toBe(true);
    await switching;
    // The key is removed, not set to false, so the row goes back to the value in its entry.
    expect(hangar.switching.value["{E1}"]).toBeUndefined();
    expect(ctx.ui.alerts.value).toEqual([]);
    expect(ctx.ui.overlay.value).toBeNull();
    expect(ctx.fake.sent("gethangar")).toHaveLength(1);
  });
});

describe("removing", () => {
  // Leaves the state as it is after pressing remove on an open popup: one entry is held and its id
  // waits for confirmation.
  async function confirming() {
    const ctx = setup();
    ctx.fake.reply("gethangar", [entry(1)]);
    await hangarOf(ctx).loadUserHangar(USER_ID);
    ctx.state.hangarPopupOpen.value = true;
    hangarOf(ctx).askToRemove("{E1}");
    return ctx;
  }

  it("asks first, then sends the id, shows the popup again at once and reloads", async () => {
    const ctx = await confirming();
    // The confirmation replaces the popup, so only one of the two dialogs is open at a time.
    expect([ctx.state.hangarPopupOpen.value, ctx.state.removalConfirmOpen.value]).toEqual([false, true]);
    ctx.fake.reply("deletehangar", { Status: "OK", Message: "" });
    ctx.fake.reply("gethangar", []);
    const removal = hangarOf(ctx).removeEntry();
    // The dialogs swap back before the service answers, and the overlay covers the popup until it
    // does.
    expect([ctx.state.hangarPopupOpen.value, ctx.state.removalConfirmOpen.value]).toEqual([true, false]);
    expect(ctx.ui.overlay.value).toBe("Loading");
    await removal;
    await ctx.fake.flush();
    expect(lastBody(ctx, "deletehangar").get("id")).toBe("{E1}");
    expect(ctx.state.hangarEntries.value).toEqual([]);
    expect(ctx.state.hangarHasEntries.value).toBe(false);
  });

  // A refusal brings a message to show and a lost request does not; in both cases the entry stays
  // in the list, because it was not taken out in advance.
  it.each([
    [
      "refused",
      { Status: "Error", Message: "This model is not in your hangar" },
      ["This model is not in your hangar"],
    ],
    ["lost", "transport", []],
  ])("a %s removal keeps the list", async (_label, reply, alerts) => {
    const ctx = await confirming();
    ctx.fake.reply("deletehangar", reply);
    await hangarOf(ctx).removeEntry();
    expect(ctx.ui.alerts.value).toEqual(alerts);
    expect(ctx.ui.overlay.value).toBeNull();
    expect(ctx.state.hangarEntries.value).toEqual([entry(1)]);
  });

  // Both ways out send nothing and return to the popup. They differ in the waiting id: cancelling
  // clears it, while the close symbol leaves {E1} in place.
  it.each([
    ["No, Cancel forgets", "cancelRemoval", undefined],
    ["the close symbol keeps", "closeRemovalConfirm", "{E1}"],
  ] as const)("%s the entry and shows the popup again", async (_label, action, kept) => {
    const ctx = await confirming();
    hangarOf(ctx)[action]();
    expect([ctx.state.hangarPopupOpen.value, ctx.state.removalConfirmOpen.value]).toEqual([true, false]);
    expect(ctx.state.removalEntryId.value).toBe(kept);
    expect(ctx.fake.sent("deletehangar")).toEqual([]);
  });
});

describe("opening an entry (openEntry)", () => {
  it("goes to the entry's aircraft screen and hides the popup", async () => {
    const ctx = setup();
    ctx.state.hangarPopupOpen.value = true;
    hangarOf(ctx).openEntry(readEntry(entry(1)));
    // The entry is from an aircraft maker and has an ordinary id, so the path holds its fmsid
    // alone, with the braces percent-encoded.
    expect(ctx.fake.navigations).toEqual([{ kind: "go", path: "/myac/aircraft/%7BF1%7D/" }]);
    expect(ctx.state.hangarPopupOpen.value).toBe(false);
  });
});
