/*
 * Renders the contact, need-help and thank-you screens into a DOM and checks what a user would see
 * and click. Each test goes through show, which prepares the replies, runs the screen's own
 * controller, mounts its view with the resulting view model and lets the first requests settle. A
 * step that triggers another request, such as choosing a product, needs its own flush before the
 * result is read.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import type { ScreenDef } from "../core/screen";
import { CtxContext } from "../core/view-context";
import { createTestContext, type SentRequest, type TestContext } from "../test/context";
import contactScreen from "./Contact";
import type { ContactVm } from "./contact.ctrl";
import helpThanksScreen from "./HelpThanks";
import needHelpScreen from "./NeedHelp";
import type { NeedHelpVm } from "./needhelp.ctrl";
import thanksScreen from "./Thanks";

// Unmounts the last screen, since several tests search the whole document or compare the full body
// text and would otherwise match leftovers.
afterEach(cleanup);

/**
 * The pickers use a product's position in this list as the option value, so "0" selects Flight
 * Management and "1" selects Support Services. Reordering the list changes what the tests below
 * choose.
 */
const PRODUCTS = [
  { id: "{P1}", name: "Flight Management", description: "Flight Management System" },
  { id: "{P2}", name: "Support Services", description: "Support Service" },
];
const PILOTS = [
  { firstname: "Maren", lastname: "Solvik", email: "maren@velaris.example", supportedplatforms: "A500" },
  { firstname: "Tomas", lastname: "Ibarra", email: "tomas@velaris.example", supportedplatforms: "TP-9" },
];
const FORM = {
  id: "{F}",
  name: "Form",
  description: "<p>Intro text</p>",
  children: [{ fieldtype: "text area", name: "Comments", required: "1" }],
};

/**
 * The definition comes in as unknown and is cast, so the compiler does not check that VM fits the
 * screen; each caller has to name the right type. The setup callback runs after the shared replies
 * and before the controller, so replies it adds are in place when the controller sends its first
 * requests.
 */
async function show<VM>(def: unknown, setup: (ctx: TestContext) => void = () => {}) {
  const ctx = createTestContext();
  ctx.fake.reply("form", (req: SentRequest) => (req.method === "POST" ? { Status: "OK" } : [FORM]));
  ctx.fake.reply("products", PRODUCTS);
  ctx.fake.reply("services", [{ id: "{S1}", name: "Repair" }]);
  ctx.fake.reply("progpilots", PILOTS);
  ctx.fake.reply("form/feedback", [{ ...FORM, id: "{FB}" }]);
  setup(ctx);
  const { ctrl, View } = def as ScreenDef<VM>;
  const vm = ctrl(ctx, {});
  render(
    <CtxContext.Provider value={ctx}>
      <View vm={vm} />
    </CtxContext.Provider>,
  );
  // The view is mounted before any reply arrives, so this also exercises the update from the
  // loading state to the loaded one.
  await ctx.fake.flush();
  return { ctx, vm };
}

/**
 * The cast hides a possible null: a wrong key does not fail here but at the first property read on
 * the result.
 */
const panel = (key: string) => document.getElementById(`panel-${key}`) as HTMLElement;

describe("contact screen", () => {
  it("shows three tabs, the active one selected and its panel alone visible", async () => {
    await show<ContactVm>(contactScreen);
    const tabs = screen.getAllByRole("tab");
    expect(tabs.map((t) => [t.textContent, t.getAttribute("aria-selected")])).toEqual([
      ["Contact Us", "true"],
      ["Feedback", "false"],
      ["Technical Issues", "false"],
    ]);
    // Inactive panels stay in the document with the hidden attribute, so visibility is tested
    // through that property and not by absence.
    expect(panel("contact").hidden).toBe(false);
    expect(panel("contact").textContent).toContain("Intro text");
    fireEvent.click(screen.getByRole("tab", { name: "Feedback" }));
    expect(panel("contact").hidden).toBe(true);
    expect(panel("feedback").hidden).toBe(false);
    expect(screen.getByRole("tab", { name: "Feedback" }).getAttribute("aria-selected")).toBe("true");
  });

  it("opens the pilot panel from the switch, shows the chosen pilot and highlights that pilot's row", async () => {
    await show<ContactVm>(contactScreen);
    const copy = document.getElementById("que-copy-switch") as HTMLElement;
    expect(copy.getAttribute("role")).toBe("switch");
    expect(copy.getAttribute("aria-checked")).toBe("false");
    fireEvent.click(copy);
    expect(copy.getAttribute("aria-checked")).toBe("true");
    const rows = panel("contact").querySelectorAll(".pilot-row");
    expect(panel("contact").textContent).toContain("PROGRAM PILOT");
    // textContent joins name, email and platforms without separators, hence the run-together
    // strings.
    expect([...rows].map((r) => r.textContent)).toEqual([
      "Maren Solvikmaren@velaris.exampleA500",
      "Tomas Ibarratomas@velaris.exampleTP-9",
    ]);
    // Choosing a row removes the pilot list and puts the chosen pilot in its place, so the rows
    // have to be queried again after the list is reopened.
    fireEvent.click(rows[1] as Element);
    expect(panel("contact").querySelector(".pilot-panel")).toBeNull();
    const chosen = panel("contact").querySelector(".pilot-chosen");
    expect(chosen?.textContent).toBe("Tomas Ibarratomas@velaris.exampleTP-9");
    fireEvent.click(screen.getAllByRole("button", { name: "Change program pilot" })[0] as Element);
    const pressed = [...panel("contact").querySelectorAll(".pilot-row")].map((r) =>
      r.getAttribute("aria-pressed"),
    );
    expect(pressed).toEqual(["false", "true"]);
    fireEvent.click(panel("contact").querySelector("[aria-label=Close]") as Element);
    // Closing the reopened list keeps the switch on; only the list goes away.
    expect(copy.getAttribute("aria-checked")).toBe("true");
  });

  it("asks Do You Use This about the chosen product and swaps in the free feedback text when off", async () => {
    const { ctx } = await show<ContactVm>(contactScreen);
    fireEvent.click(screen.getByRole("tab", { name: "Feedback" }));
    const picker = document.getElementById("feedback-product") as HTMLSelectElement;
    expect([...picker.options].map((o) => o.text)).toEqual([
      "Please Select",
      "Flight Management",
      "Support Services",
    ]);
    // Value "0" picks Flight Management, and the question checked below is built from its
    // description, "Flight Management System", not from its name.
    fireEvent.change(picker, { target: { value: "0" } });
    await ctx.fake.flush();
    expect(panel("feedback").textContent).toContain("Do You Use This Flight Management System?");
    const free = screen.getByLabelText(
      "Please Enter Your Feedback Here, or Suggest a New Product, Upgrade or Enhancement",
    );
    // Both feedback inputs stay mounted and swap through a hidden ancestor. The label query finds
    // elements whether or not they are hidden, so closest("[hidden]") is what tells which one is
    // showing.
    expect(free.closest("[hidden]")).not.toBeNull();
    fireEvent.click(document.getElementById("uses-switch") as Element);
    expect(free.closest("[hidden]")).toBeNull();
    expect(panel("feedback").querySelector("textarea[name=comments]")?.closest("[hidden]")).not.toBeNull();
  });

  it("shows the service picker first for a services product", async () => {
    const { ctx } = await show<ContactVm>(contactScreen);
    fireEvent.click(screen.getByRole("tab", { name: "Technical Issues" }));
    // Value "1" is Support Services, the product that leads to a choice of service; the flush lets
    // the service list arrive.
    fireEvent.change(document.getElementById("technical-product") as Element, { target: { value: "1" } });
    await ctx.fake.flush();
    const services = screen.getByRole("combobox", { name: "Type of service" }) as HTMLSelectElement;
    expect([...services.options].map((o) => o.text)).toEqual(["Please Select", "Repair"]);
    // The product area is absent from the document at this point, not merely hidden.
    expect(panel("technical").querySelector(".product-area")).toBeNull();
  });
});

describe("need-help screen", () => {
  it("has no Submit until the help form arrives", async () => {
    // An empty list gives no form definition, so submitShown stays false. queryByRole is used
    // because getByRole would throw on a missing button.
    await show<NeedHelpVm>(needHelpScreen, (ctx) => ctx.fake.reply("helpform", []));
    expect(screen.queryByRole("button", { name: "Submit" })).toBeNull();
  });

  it("shows the description, the fields and Submit", async () => {
    await show<NeedHelpVm>(needHelpScreen, (ctx) => ctx.fake.reply("helpform", [FORM]));
    expect(screen.getByText("Intro text")).toBeTruthy();
    // The pattern matches part of the label, so extra label text around the field name does not
    // break the lookup. The tag check shows that a "text area" field becomes a real textarea.
    expect(screen.getByLabelText(/Comments/).tagName).toBe("TEXTAREA");
    expect(screen.getByRole("button", { name: "Submit" })).toBeTruthy();
  });
});

describe("thank-you screens", () => {
  it("names the support numbers, joined by or, as numbers to dial", async () => {
    const { ctx } = await show(thanksScreen);
    expect(ctx.state.pageTitle.value).toBe("Thanks");
    // Compares the whole body, so it also proves that " or " appears only between the two numbers,
    // not before the first or after the last. The numbers come from the test context's
    // supportPhones setting.
    expect(document.body.textContent).toBe(
      "Thank you for getting in touch.A technical representative will address your inquiriry within 2 business days." +
        "If this is an urgent issue, please call +1 555 0100 (Americas) or +44 20 7946 0100 (Europe)",
    );
    // The region stays in the visible text but is left out of the address, so "+1 555 0100
    // (Americas)" links to tel:+15550100.
    expect(screen.getAllByRole("link").map((a) => a.getAttribute("href"))).toEqual([
      "tel:+15550100",
      "tel:+442079460100",
    ]);
  });

  it("leads from the help thank-you screen to the landing screen", async () => {
    const { ctx } = await show(helpThanksScreen);
    expect(ctx.state.pageTitle.value).toBe("Thanks");
    expect(document.body.textContent).toContain(
      "A technical representative will address your inquiry within 2 business days.",
    );
    // The sentence is split around a link in the markup, so it is matched on the combined body
    // text, and the link itself is checked separately.
    expect(document.body.textContent).toContain("Please click here to navigate to Velaris home page");
    expect(screen.getByRole("link", { name: "Velaris" }).getAttribute("href")).toBe("#/myac/");
  });
});
