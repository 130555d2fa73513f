/*
 * Checks the drawer's two halves together through a small component that holds the open state. A
 * click on the toggle flips that state, and the same value then sets `aria-expanded` on the button
 * and `inert` on the body.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { useState } from "preact/hooks";
import { afterEach, describe, expect, it } from "vitest";
import { DrawerBody, DrawerToggle } from "./Drawer";

/**
 * The same id goes to `controls` and to the body; the components do not link themselves.
 */
function Example() {
  const [open, setOpen] = useState(false);
  return (
    <div>
      <DrawerToggle open={open} controls="body-1" onToggle={() => setOpen(!open)} class="toggle">
        Details
      </DrawerToggle>
      <DrawerBody id="body-1" open={open} class="body">
        <a href="#/x">Inside</a>
      </DrawerBody>
    </div>
  );
}

describe("Drawer", () => {
  afterEach(cleanup);

  it("names its body, says whether it is open and keeps a closed body out of reach", () => {
    const { container } = render(<Example />);
    const toggle = screen.getByRole("button", { name: "Details" });
    const body = container.querySelector("#body-1") as HTMLElement;
    expect(toggle.getAttribute("aria-controls")).toBe("body-1");
    expect(toggle.getAttribute("aria-expanded")).toBe("false");
    expect(body.hasAttribute("inert")).toBe(true);

    fireEvent.click(toggle);
    expect(toggle.getAttribute("aria-expanded")).toBe("true");
    expect(body.hasAttribute("inert")).toBe(false);

    // The second click shows that closing brings `inert` back, not just that it starts out set.
    fireEvent.click(toggle);
    expect(toggle.getAttribute("aria-expanded")).toBe("false");
    expect(body.hasAttribute("inert")).toBe(true);
  });
});
