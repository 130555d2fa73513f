/*
 * Draws real document lists over a fake service, changes the offline library underneath them, and
 * reads the save marks back from the page. A test gets its own context from `device`, waits for
 * the library to be ready, draws the drawers, acts, then compares `shown()` with the expected
 * marks. The later tests count calls of `statusOf` instead: painting a mark asks it once, so the
 * count tells how many marks a change repainted. The spy is therefore set after the drawing, which
 * paints too.
 */
import { batch, signal } from "@preact/signals";
import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { AircraftScreen } from "../documents/aircraft-screen";
import { DocumentList } from "../documents/DocumentList";
import { createDocumentOpener } from "../documents/open";
import { type ListRow, toDocumentRows } from "../documents/rows";
import { createTestContext, type SentRequest, type TestContext } from "../test/context";
import type { SaveItem } from "./library";
import { docKey, type SavedDoc } from "./shelf";

/**
 * Date.UTC counts months from zero, so 5 is June; the revision dates used below, 1 May and 1 June,
 * both lie before this noon.
 */
const NOW = Date.UTC(2026, 5, 15, 12);
/**
 * The key has to match the `fmsid` of `aircraftScreen`: marks and copies meet by aircraft key and
 * document id, so with another key a saved document's mark would stay "none".
 */
const AIRCRAFT = { key: "F1", title: "Aerolis - AL-40 - KF-900", path: "/myac/aircraft/F1/M1/" };

/**
 * The publication number follows from the id, so two records of one id differ in revision date
 * alone, and a later date is what makes a saved copy stale.
 */
const record = (id: string, revisiondate = "2026-05-01") => ({
  id,
  name: `Guide ${id}`,
  typeofdocument: "Pilot Guide",
  pubnumber: `P-${id}`,
  revisiondate,
  documentlink: `https://library.korvane.example/documents/${id}?k=key-${id}`,
});

const items = (ids: readonly string[], group = "Pilot Guides"): SaveItem[] =>
  ids.map((id) => ({ record: record(id), group }));

/**
 * The service answers each document at once, or when the test lets it (`held`); a cancelled download
 * ends as the browser ends it.
 */
function device(user = "u-1") {
  // An id present here has its answer held back. The test puts in an empty function to ask for
  // that, and the request replaces it with the one that releases the answer, so a test must let
  // the request arrive before calling it.
  const held = new Map<string, () => void>();
  const failing = new Set<string>();
  const ctx = createTestContext({
    now: NOW,
    wrapFetch: (inner) => (input, init) =>
      new Promise((resolve, reject) => {
        // This is what ends a held download on cancel: its answer may never come, and the job's
        // result waits for every download it started. Whichever of abort and answer comes second
        // has no effect, as a promise settles once.
        init?.signal?.addEventListener("abort", () => reject(new DOMException("cancelled", "AbortError")));
        inner(input, init).then(resolve, reject);
      }),
  });
  ctx.fake.cookies.set("korvaneid", { value: user });
  ctx.fake.reply("document", (req: SentRequest) => {
    const id = req.query.get("itemid") ?? "";
    // Chosen when the request arrives, so `failing` must be filled before the save starts;
    // releasing a held answer later does not change it.
    const answer = failing.has(id) ? { status: 500, body: "" } : { status: 200, body: `%PDF ${id}` };
    if (!held.has(id)) return answer;
    return new Promise((resolve) => held.set(id, () => resolve(answer)));
  });
  return { ctx, library: ctx.services.offline, held, failing };
}

function aircraftScreen(kept: boolean): AircraftScreen {
  // With `kept` true, a document without a saved copy is expected to read "missing" where it would
  // otherwise read "none".
  return {
    make: signal({ name: "Aerolis" }),
    model: signal({ name: "AL-40" }),
    fms: signal({ name: "KF-900" }),
    isAircraftMaker: signal(true),
    email: signal(""),
    fmsid: "F1",
    modelid: "M1",
    kept: signal(kept),
  };
}

type Drawers = Record<string, readonly string[]>;

/** The aircraft screen's drawers as the list draws them, with the offline feature's row extras. */
function drawScreen(ctx: TestContext, drawers: Drawers, options: { kept?: boolean } = {}) {
  const screen = aircraftScreen(options.kept ?? false);
  const { myac } = ctx.services;
  myac.screen.value = screen;
  // The list hands an extra just the row and its element, so the screen is bound in here.
  const extras = myac.rowExtras.map((add) => (row: ListRow, item: HTMLLIElement) => add(row, item, screen));
  const opener = createDocumentOpener(ctx);
  // Rows are built anew on each call, which is what makes a redraw replace them. The key by name
  // keeps a drawer's list mounted across redraws, while a drawer left out is unmounted.
  const lists = (shown: Drawers) => (
    <>
      {Object.entries(shown).map(([name, ids]) => (
        <DocumentList
          key={name}
          rows={toDocumentRows(
            ids.map((id) => record(id)),
            ctx.store,
            NOW,
          )}
          opener={opener}
          filter={ctx.markup}
          label={name}
          extras={extras}
        />
      ))}
    </>
  );
  const view = render(lists(drawers));
  return {
    /** Draws the lists again from fresh rows, as a new answer of the aircraft does. */
    redraw: (shown: Drawers) => view.rerender(lists(shown)),
  };
}

/** Each drawer's marks, row by row. */
function shown(): Record<string, string[]> {
  const marks: Record<string, string[]> = {};
  for (const list of document.querySelectorAll("ul.doc-list")) {
    // Marks come in page order, so a position in the array is the row's position in its drawer.
    marks[list.getAttribute("aria-label") ?? ""] = [...list.querySelectorAll<HTMLElement>(".doc-save")].map(
      (button) => button.dataset.status ?? "",
    );
  }
  return marks;
}

const settle = async (ctx: TestContext) => {
  await ctx.fake.flush();
  await ctx.services.offline.settled();
};

afterEach(() => {
  // `shown` reads the whole page, so lists left from one test would turn up in the next one's
  // marks.
  cleanup();
});

type Library = ReturnType<typeof device>["library"];
type Device = ReturnType<typeof device>;

function copyOf(library: Library, id: string): SavedDoc {
  // Read from the shelf at the time of the call, so the document must be saved first; throwing
  // makes a failed setup show here and not as a puzzling mark later.
  const copy = library.shelf.value.docs[docKey("F1", id)];
  if (!copy) throw new Error(`no saved copy of ${id}`);
  return copy;
}

/** The session's user as the library learns it after a sign-in (null: signed out). */
function signIn({ ctx, library }: Device, user: string | null): void {
  if (user === null) ctx.fake.cookies.delete("korvaneid");
  else ctx.fake.cookies.set("korvaneid", { value: user });
  // Has to follow the cookie's change, as this is where the library looks at the user again.
  library.refreshOwner();
}

/** Document a sits in both drawers. */
const DRAWERS: Drawers = { Guides: ["a", "b", "c"], Bulletins: ["a", "d"] };

describe("the aircraft screen's save marks", () => {
  // A failed or cancelled download does not reject the result, it is counted in the outcome, so
  // cases with failures can wait here as well.
  const saveAndWait = async (library: Library, ids: readonly string[]) => {
    await library.saveAll(AIRCRAFT, items(ids)).result;
  };

  it.each<{
    name: string;
    before?: readonly string[];
    kept?: boolean;
    act: (dev: Device) => Promise<unknown>;
    after: Record<string, string[]>;
  }>([
    {
      name: "a save marks its documents saved",
      act: ({ library }) => saveAndWait(library, ["a", "d"]),
      after: { Guides: ["saved", "none", "none"], Bulletins: ["saved", "saved"] },
    },
    {
      name: "a failed download leaves its document unsaved, the others saved",
      act: async (dev) => {
        dev.failing.add("b");
        await saveAndWait(dev.library, ["a", "b"]);
      },
      after: { Guides: ["saved", "none", "none"], Bulletins: ["saved", "none"] },
    },
    {
      name: "a cancel keeps what was stored and leaves the rest unsaved",
      act: async (dev) => {
        // The answer for c is held while b is stored during the flush. Cancelling before the flush
        // could stop b too, and the case would no longer show that stored documents are kept.
        dev.held.set("c", () => {});
        const job = dev.library.saveAll(AIRCRAFT, items(["b", "c"]));
        await dev.ctx.fake.flush();
        job.cancel();
        await job.result;
      },
      after: { Guides: ["none", "saved", "none"], Bulletins: ["none", "none"] },
    },
    {
      name: "a removal marks the copy unsaved in every drawer showing it",
      before: ["a", "b"],
      act: ({ library }) => library.remove([copyOf(library, "a")]),
      after: { Guides: ["none", "saved", "none"], Bulletins: ["none", "none"] },
    },
    {
      name: "a newer revision in the listing marks the copy out of date",
      before: ["a", "b"],
      act: async ({ library }) => {
        library.noteListing(AIRCRAFT, [{ record: record("a", "2026-06-01"), group: "Pilot Guides" }], null);
      },
      after: { Guides: ["stale", "saved", "none"], Bulletins: ["stale", "none"] },
    },
    {
      name: "changes made together all show",
      before: ["a", "b"],
      act: async ({ library }) => {
        // The marks' effect runs once, after the batch, and compares the shelf from before it with
        // the last one. Both a and b must be in that one difference.
        batch(() => {
          library.noteListing(AIRCRAFT, [{ record: record("a", "2026-06-01"), group: "Pilot Guides" }], null);
          library.noteListing(AIRCRAFT, [{ record: record("b", "2026-06-01"), group: "Pilot Guides" }], null);
        });
      },
      after: { Guides: ["stale", "stale", "none"], Bulletins: ["stale", "none"] },
    },
    {
      name: "updating an out-of-date copy marks it saved again",
      before: ["a", "b"],
      act: async ({ library }) => {
        library.noteListing(AIRCRAFT, [{ record: record("a", "2026-06-01"), group: "Pilot Guides" }], null);
        await library.updateAll();
      },
      after: { Guides: ["saved", "saved", "none"], Bulletins: ["saved", "none"] },
    },
    {
      name: "another user signing in sees none of the first user's copies",
      before: ["a", "b"],
      act: async (dev) => signIn(dev, "u-2"),
      after: { Guides: ["none", "none", "none"], Bulletins: ["none", "none"] },
    },
    {
      name: "the first user signing in again sees their copies again",
      before: ["a", "b"],
      act: async (dev) => {
        signIn(dev, "u-2");
        // This copy of c belongs to u-2, so it must read "none" once u-1 is back.
        await saveAndWait(dev.library, ["c"]);
        signIn(dev, "u-1");
      },
      after: { Guides: ["saved", "saved", "none"], Bulletins: ["saved", "none"] },
    },
    {
      name: "signing out keeps the copies shown (they stay on the device)",
      before: ["a", "b"],
      act: async (dev) => signIn(dev, null),
      after: { Guides: ["saved", "saved", "none"], Bulletins: ["saved", "none"] },
    },
    {
      name: "with no connection a copy removed is out of reach",
      before: ["a", "b"],
      kept: true,
      act: ({ library }) => library.remove([copyOf(library, "b")]),
      after: { Guides: ["saved", "missing", "missing"], Bulletins: ["saved", "missing"] },
    },
    {
      name: "with no connection an out-of-date copy shows so, though it cannot be updated now",
      before: ["a", "b"],
      kept: true,
      act: async ({ library }) => {
        library.noteListing(AIRCRAFT, [{ record: record("b", "2026-06-01"), group: "Pilot Guides" }], null);
      },
      after: { Guides: ["saved", "stale", "missing"], Bulletins: ["saved", "missing"] },
    },
  ])("$name", async ({ before, kept, act, after }) => {
    const dev = device();
    await dev.library.ready;
    if (before) await saveAndWait(dev.library, before);
    // Drawn after the earlier saves and before the act: copies from `before` show in the first
    // painting, while what `act` changes can reach the page only by a repaint.
    drawScreen(dev.ctx, DRAWERS, { kept });
    await act(dev);
    await settle(dev.ctx);
    expect(shown()).toEqual(after);
  });

  it("marks the documents of a running save as saving, each in every drawer showing it", async () => {
    const { ctx, library, held } = device();
    await library.ready;
    drawScreen(ctx, DRAWERS);
    held.set("a", () => {});
    const job = library.saveAll(AIRCRAFT, items(["a", "b"]));
    await ctx.fake.flush();
    // b is already answered here, yet reads "saving", because `statusOf` looks at the running job
    // before it looks at the shelf.
    expect(shown()).toEqual({ Guides: ["saving", "saving", "none"], Bulletins: ["saving", "none"] });
    held.get("a")?.();
    await job.result;
    expect(shown()).toEqual({ Guides: ["saved", "saved", "none"], Bulletins: ["saved", "none"] });
    const disabled = [...document.querySelectorAll<HTMLButtonElement>(".doc-save")].map((b) => b.disabled);
    // In page order these are a, b, c of Guides, then a, d of Bulletins: the saved ones are
    // disabled, the unsaved ones can still be pressed.
    expect(disabled).toEqual([true, true, false, true, false]);
  });
});

describe("the work the marks cost", () => {
  it("a save of many documents repaints each row a few times, not every row per document stored", async () => {
    const ids = Array.from({ length: 40 }, (_, i) => `g${i}`);
    const { ctx, library } = device();
    await library.ready;
    drawScreen(ctx, { Guides: ids });
    const statusOf = vi.spyOn(library, "statusOf");
    await library.saveAll(AIRCRAFT, items(ids)).result;
    await settle(ctx);
    expect(shown().Guides?.every((status) => status === "saved")).toBe(true);
    // the job's start, the document's own store and the job's end
    expect(statusOf.mock.calls.length).toBeLessThanOrEqual(3 * ids.length);
  });

  it("a change of one document repaints its own rows alone", async () => {
    const { ctx, library } = device();
    await library.ready;
    await library.saveAll(AIRCRAFT, items(["a", "b", "c", "d"])).result;
    drawScreen(ctx, DRAWERS);
    const statusOf = vi.spyOn(library, "statusOf");
    await library.remove([copyOf(library, "a")]);
    // Two calls because a sits in both drawers; b, c and d keep their marks unasked.
    expect(statusOf.mock.calls).toEqual([
      ["F1", "a"],
      ["F1", "a"],
    ]);
  });

  it("lets go of the marks of rows the list drew again or dropped", async () => {
    const costOfSave = async (first: Drawers, redraws: number) => {
      const { ctx, library } = device();
      await library.ready;
      const screen = drawScreen(ctx, first);
      // The buttons of the first drawing, held on to so that a later repaint of them would show.
      const replaced = [...document.querySelectorAll<HTMLButtonElement>(".doc-save")];
      for (let i = 0; i < redraws; i++) screen.redraw({ Guides: DRAWERS.Guides ?? [] });
      // Lets the queued sweep run before the counting starts.
      await ctx.fake.flush();
      const statusOf = vi.spyOn(library, "statusOf");
      await library.saveAll(AIRCRAFT, items(["a", "d"])).result;
      await settle(ctx);
      const result = {
        calls: statusOf.mock.calls.length,
        shown: shown(),
        replaced: replaced.map((button) => button.dataset.status),
      };
      // The second run shares the page with the first, so these lists must go before it draws.
      cleanup();
      return result;
    };
    const drawnOnce = await costOfSave({ Guides: DRAWERS.Guides ?? [] }, 0);
    // the guides drawn again five times from fresh rows, the bulletins no longer shown
    const redrawn = await costOfSave(DRAWERS, 5);
    expect(redrawn.shown).toEqual({ Guides: ["saved", "none", "none"] });
    // Three guides and two bulletins from the first drawing, still as they were painted before the
    // save.
    expect(redrawn.replaced).toEqual(["none", "none", "none", "none", "none"]);
    // Without the letting go, a would have seven marks in the second run, two from the first
    // drawing and five from the redraws, against one in the first run.
    expect(redrawn.calls).toBe(drawnOnce.calls);
  });

  it("the screen's going lets go of every mark", async () => {
    const { ctx, library } = device();
    await library.ready;
    drawScreen(ctx, DRAWERS);
    // The lists stay mounted here, so their buttons are still on the page and a sweep would keep
    // them; the marks have to be dropped because the screen went.
    ctx.services.myac.screen.value = null;
    const statusOf = vi.spyOn(library, "statusOf");
    await library.saveAll(AIRCRAFT, items(["a", "b"])).result;
    expect(statusOf).not.toHaveBeenCalled();
  });
});
