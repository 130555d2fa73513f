/*
 * Renders the field list of a server-defined form from one fixed definition and checks the
 * resulting controls. Each test gets its own context, scope and form from `setup`, then acts on
 * the page as a user would or switches on live validation through the form. The results are read
 * from the document, and in the file test from the scope's signals as well.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { MSG_REQUIRED } from "../../common/rules";
import { CtxContext } from "../core/view-context";
import { createTestContext } from "../test/context";
import { FormFieldList } from "./FormFields";
import { createFormScope } from "./model";

// Unmounts the rendered list, so that label queries and the search for clear buttons in the next
// test meet one form only.
afterEach(cleanup);

/**
 * Mixes handled fields with two that must vanish: the type "textarea", where the handled spelling
 * is "Text Area", and a drop-down whose "%E0" is not valid percent-encoded UTF-8. The topics are
 * listed out of order, and two file fields are needed to see the clear buttons act together.
 */
const CHILDREN = [
  { fieldtype: "text", name: "First Name", required: "1", placeholdertext: "Your first name" },
  { fieldtype: "Phone", name: "Phone" },
  { fieldtype: "email", name: "Email", required: "1" },
  { fieldtype: "Text Area", name: "Your Question", required: "1" },
  {
    fieldtype: "dropdown",
    name: "Topic",
    values: "x=Other&2=Radios&1=Avionics",
    placeholdertext: "Pick a topic",
  },
  { fieldtype: "textarea", name: "Not Shown" },
  { fieldtype: "dropdown", name: "Broken", values: "a=%E0" },
  { fieldtype: "file", name: "Photo" },
  { fieldtype: "file", name: "Log" },
];

/**
 * The definition is set before rendering, so the fields are there from the first render. The
 * provider hands the same context to the components that the scope was created with.
 */
function setup() {
  const ctx = createTestContext();
  const scope = createFormScope(ctx);
  const form = scope.createForm();
  form.setDefinition({ id: "{F}", name: "Q", description: "", children: CHILDREN });
  render(
    <CtxContext.Provider value={ctx}>
      <FormFieldList scope={scope} form={form} />
    </CtxContext.Provider>,
  );
  return { ctx, scope, form };
}

describe("FormFieldList", () => {
  it("shows one labelled control per handled field, with the asterisk on required ones", () => {
    setup();
    const container = document.body;
    const labels = [...container.querySelectorAll("label")].map((l) => l.textContent);
    expect(labels).toEqual([
      "*First Name:",
      "Phone:",
      "*Email:",
      "*Your Question:",
      "Topic:",
      "Photo:",
      "Log:",
    ]);
    expect(screen.getByLabelText(/First Name/)).toHaveProperty("placeholder", "Your first name");
    expect(screen.getByLabelText(/Phone/)).toHaveProperty("type", "tel");
    expect(screen.getByLabelText(/Email/)).toHaveProperty("type", "email");
    expect(screen.getByLabelText(/Your Question/).tagName).toBe("TEXTAREA");
    // The control's name is derived from the label: "First Name" becomes "first_name".
    expect(screen.getByLabelText(/First Name/)).toHaveProperty("name", "first_name");
    expect(container.textContent).not.toContain("Not Shown");
    expect(container.textContent).not.toContain("Broken");
  });

  it("orders the drop-down entries and selects the placeholder entry at first", () => {
    setup();
    const select = screen.getByLabelText(/Topic/) as HTMLSelectElement;
    // The placeholder becomes an entry with an empty value in front; the others follow by value,
    // so 1, 2, x instead of the x, 2, 1 of the definition.
    expect([...select.options].map((o) => [o.value, o.textContent])).toEqual([
      ["", "Pick a topic"],
      ["1", "Avionics"],
      ["2", "Radios"],
      ["x", "Other"],
    ]);
    expect(select.value).toBe("");
  });

  it("shows a rule's message right after the field once live validation is on", async () => {
    const { ctx, form } = setup();
    form.attachLiveValidation();
    // The fake clock moves on before the blur, so that anything `attachLiveValidation` has put on
    // a timer is in place.
    await ctx.fake.advance(1000);
    const input = screen.getByLabelText(/First Name/);
    // The field is required and still empty, so leaving it is enough to fail its rule.
    fireEvent.blur(input);
    const message = await screen.findByRole("alert");
    expect(message.textContent).toBe(MSG_REQUIRED);
    expect(input.getAttribute("aria-invalid")).toBe("true");
    expect(input.parentElement?.lastElementChild).toBe(message);
  });

  it("shows both clear buttons after a file is chosen and hides both on either one", async () => {
    const { scope } = setup();
    const [clearPhoto, clearLog] = [...document.querySelectorAll<HTMLButtonElement>("button.file-clear")];
    // Fails with a clear message if a button is missing, and narrows both from possibly undefined
    // for the lines below.
    if (!clearPhoto || !clearLog) throw new Error("clear buttons missing");
    expect(clearPhoto.getAttribute("aria-label")).toBe("Clear Photo");
    expect(clearPhoto.hidden && clearLog.hidden).toBe(true);
    const picker = screen.getByLabelText("Log:", { selector: "input" }) as HTMLInputElement;
    // A script cannot fill a file input with a plain array, so an own property on the element
    // shadows the built-in `files` that the change handler reads.
    Object.defineProperty(picker, "files", { value: [new File(["x"], "flight.log")], configurable: true });
    fireEvent.change(picker);
    // Gives the pending render a microtask to run before the `hidden` attributes are read.
    await Promise.resolve();
    expect(scope.clearShown.value).toBe(true);
    expect(clearPhoto.hidden || clearLog.hidden).toBe(false);
    fireEvent.click(clearPhoto);
    await Promise.resolve();
    expect(clearPhoto.hidden && clearLog.hidden).toBe(true);
    // the photo field had no file; the log keeps its own until its own button is used
    expect(scope.forms[0]?.fields.value.at(-1)?.files?.value).toHaveLength(1);
  });
});
