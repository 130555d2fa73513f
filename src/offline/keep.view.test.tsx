/*
 * Exercises the "Keep offline" switch from the rendered hangar popup down to the saved files, with
 * the service's answers faked. A click asks for the aircraft, lists its documents and downloads
 * them. The tests then look at the requests sent, the files and shelf entry that result, or the
 * alert when listing fails.
 */
import { fireEvent, render, screen, within } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { CtxContext } from "../core/view-context";
import { HangarPopups } from "../myac/hangar/HangarPopup";
import { createTestContext, type SentRequest } from "../test/context";
import { MSG_KEEP_FAILED } from "./keep";

const doc = (id: string) => ({
  id,
  name: `Guide ${id}`,
  pubnumber: `P-${id}`,
  documentlink: `https://library.korvane.example/documents/${id}?k=key-${id}`,
});

function setup() {
  const ctx = createTestContext();
  // This value leads the key of each file saved below, as in "u-1|{F1}|a".
  ctx.fake.cookies.set("korvaneid", { value: "u-1" });
  ctx.state.user.value = { needsAuthentication: false, name: "Dana Meridian" };
  ctx.fake.reply("gethangar", [
    {
      id: "{E1}",
      fmsid: "{F1}",
      makeid: "{MK}",
      manufacturer: "Aircraft",
      title: "Plane 1",
      name: "Courier",
    },
  ]);
  ctx.fake.reply("document", (req: SentRequest) => ({
    status: 200,
    body: `%PDF ${req.query.get("itemid")}`,
  }));
  render(
    <CtxContext.Provider value={ctx}>
      <HangarPopups />
    </CtxContext.Provider>,
  );
  return ctx;
}

afterEach(() => {
  // Empties the page so the next test's search for a single switch cannot also find one left by
  // the test before.
  document.body.innerHTML = "";
});

describe("Keep offline in My Hangar", () => {
  it("saves every document of the entry's aircraft from its answer, and shows the entry kept", async () => {
    const ctx = setup();
    ctx.fake.reply("aircraft", {
      make: { name: "Aerolis" },
      fms: {
        children: [
          { name: "Current", children: [{ name: "Pilot Guides", documents: [doc("a"), doc("b")] }] },
        ],
      },
    });
    ctx.services.hangar.openHangarPopup();
    await ctx.fake.flush();
    const row = screen.getAllByRole("listitem")[0] as HTMLElement;
    const keep = within(row).getByRole("switch", { name: "Keep offline" });
    expect(keep.getAttribute("aria-checked")).toBe("false");
    fireEvent.click(keep);
    await ctx.fake.flush();
    // The aircraft is asked for by its fmsid, not by the hangar entry's own id "{E1}".
    expect(ctx.fake.sent("aircraft")[0]?.query.get("itemid")).toBe("{F1}");
    // Sorted, so the check does not depend on which download is stored first.
    expect([...ctx.fake.saved.files.keys()].sort()).toEqual(["u-1|{F1}|a", "u-1|{F1}|b"]);
    expect(ctx.services.offline.shelf.value.aircraft["{F1}"]).toMatchObject({ keep: true, title: "Plane 1" });
    expect(within(row).getByRole("switch", { name: "Keep offline" }).getAttribute("aria-checked")).toBe(
      "true",
    );
  });

  it("says so when the aircraft's documents cannot be listed", async () => {
    const ctx = setup();
    // With no record in reply, bringUp returns false before it notes a listing or starts a save,
    // and keep turns that into the alert.
    ctx.fake.reply("aircraft", "transport");
    ctx.services.hangar.openHangarPopup();
    await ctx.fake.flush();
    fireEvent.click(screen.getByRole("switch", { name: "Keep offline" }));
    await ctx.fake.flush();
    expect(ctx.ui.alerts.value).toEqual([MSG_KEEP_FAILED]);
    expect(ctx.fake.saved.files.size).toBe(0);
  });
});
