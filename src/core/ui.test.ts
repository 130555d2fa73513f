import { describe, expect, it } from "vitest";
import { createUi } from "./ui";

describe("shared overlay and dialogs", () => {
  it("one hide removes the overlay whoever showed it; showing again replaces the text", () => {
    const ui = createUi();
    ui.showLoading();
    ui.showLoading("Logging In");
    expect(ui.overlay.value).toBe("Logging In");
    ui.hideLoading();
    expect(ui.overlay.value).toBeNull();
  });

  it("a screen's hide leaves alone the overlay of another screen visit, but not the app's own", () => {
    const ui = createUi();
    const left = ui.forScreen();
    const next = ui.forScreen();
    left.showLoading();
    next.showLoading("Searching");
    left.hideLoading();
    expect(ui.overlay.value).toBe("Searching");
    next.hideLoading();
    expect(ui.overlay.value).toBeNull();

    ui.showLoading("Offline");
    left.hideLoading();
    expect(ui.overlay.value).toBeNull();
    next.showLoading();
    ui.hideLoading();
    expect(ui.overlay.value).toBeNull();
  });

  it("a second alert waits for the first", () => {
    const ui = createUi();
    ui.alert("one");
    ui.alert("two");
    expect(ui.alerts.value[0]).toBe("one");
    ui.closeAlert();
    expect(ui.alerts.value).toEqual(["two"]);
  });

  it("confirm answers with the user's choice", async () => {
    const ui = createUi();
    const answer = ui.confirm({ title: "", confirm: "YES", cancel: "NO" });
    ui.answerConfirm(true);
    await expect(answer).resolves.toBe(true);
    expect(ui.confirmation.value).toBeNull();
  });
});
