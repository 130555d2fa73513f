/*
 * Each test builds its own `createUi()`, so no overlay owner or cover carries over from one case
 * to the next. The handle it returns hides whatever is up, while each `forScreen()` handle brings
 * a token of its own over the same signals. The cases therefore turn on which handle showed the
 * overlay last, and on the cover hiding the loading text without changing it.
 */
import { describe, expect, it } from "vitest";
import { createUi, type Ui } from "./ui";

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
    // The app's own overlay has a null owner, which lets the hide of any screen visit through,
    // even one that did not show it.
    left.hideLoading();
    expect(ui.overlay.value).toBeNull();
    next.showLoading();
    ui.hideLoading();
    expect(ui.overlay.value).toBeNull();
  });

  describe("the Offline cover", () => {
    it("lies over the loading overlay until the device is online again", () => {
      const ui = createUi();
      ui.showOffline();
      expect([ui.overlay.value, ui.offline.value]).toEqual(["Offline", true]);
      ui.hideOffline();
      expect([ui.overlay.value, ui.offline.value]).toEqual([null, false]);
    });

    it("uncovers the overlay of a request still in flight, which goes when that request ends", () => {
      const ui = createUi();
      const screen = ui.forScreen();
      const left = ui.forScreen();
      screen.showLoading("Searching");
      ui.showOffline();
      ui.hideOffline();
      expect(ui.overlay.value).toBe("Searching");
      // The cover coming and going left the owner as `screen`, so the hide with the token of
      // `left` returns early.
      left.hideLoading();
      expect(ui.overlay.value).toBe("Searching");
      screen.hideLoading();
      expect(ui.overlay.value).toBeNull();
    });

    it.each([
      ["a hide", (screen: Ui) => screen.hideLoading(), null],
      ["a new overlay", (screen: Ui) => screen.showLoading("Logging In"), "Logging In"],
    ])("%s while offline stays under the cover and shows once online", (_name, act, after) => {
      const ui = createUi();
      const screen = ui.forScreen();
      screen.showLoading();
      ui.showOffline();
      act(screen);
      // `loading` is read beside `overlay` because the cover masks the change: after the hide the
      // pair is "Offline" and null.
      expect([ui.overlay.value, ui.loading.value]).toEqual(["Offline", after]);
      ui.hideOffline();
      expect(ui.overlay.value).toBe(after);
    });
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
    // The promise's executor runs at once, so the request is already pending here; awaiting the
    // answer before giving it would hang.
    ui.answerConfirm(true);
    await expect(answer).resolves.toBe(true);
    expect(ui.confirmation.value).toBeNull();
  });
});
