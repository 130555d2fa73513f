/*
 * Renders LoadingOverlay and checks when the Offline cover appears, what it offers and how it
 * gives way to a loading overlay. The tests drive it through the ui calls and the current route,
 * both of which the component follows after it has been rendered. The path of the saved documents
 * is the exception they circle round, because that screen must stay usable without a connection.
 */
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { createCtx } from "../compose";
import { configFromEnv } from "../config";
import { createNav } from "../core/nav";
import type { Route } from "../core/screen";
import { SAVED_DOCUMENTS_PATH } from "../offline/paths";
import { nullPlatform } from "../platform/null";
import { createTestContext } from "../test/context";
import { LoadingOverlay } from "./Dialogs";

afterEach(cleanup);

/**
 * The route carries nothing but its path, which is enough for these cases. With registered false
 * the component gets null in place of the offline screen.
 */
function setup(path: string, registered = true) {
  const ctx = createTestContext();
  ctx.nav.current.value = { path, route: { path } as Route, params: {} };
  const offlineScreen = registered ? ctx.shell.offlineScreen : null;
  render(<LoadingOverlay ui={ctx.ui} nav={ctx.nav} offlineScreen={offlineScreen} />);
  return ctx;
}

describe("the Offline cover", () => {
  it("offers one action, which leads to the saved documents", async () => {
    const ctx = setup("/myac/");
    ctx.ui.showOffline();
    const cover = await screen.findByRole("alertdialog", { name: "Offline" });
    const action = screen.getByRole("button", { name: "Saved documents" });
    expect(cover.contains(action)).toBe(true);
    // Focus moves some time after the cover is drawn, so it is waited for instead of being read at
    // once.
    await waitFor(() => expect(document.activeElement).toBe(action));
    fireEvent.click(action);
    expect(ctx.fake.navigations).toEqual([{ kind: "go", path: SAVED_DOCUMENTS_PATH }]);
  });

  it("leaves the saved-documents screen usable while the device is offline, and returns on the next screen", async () => {
    const ctx = setup(SAVED_DOCUMENTS_PATH);
    ctx.ui.showOffline();
    // Lets pending renders finish; without it the check for no cover could pass merely because
    // nothing had been drawn yet.
    await act(() => {});
    expect(screen.queryByRole("alertdialog")).toBeNull();
    ctx.nav.current.value = { path: "/event/", route: { path: "/event/" } as Route, params: {} };
    expect(await screen.findByRole("alertdialog", { name: "Offline" })).toBeTruthy();
  });

  it("the saved-documents screen's own loading overlay shows while the cover keeps out of its way", async () => {
    const ctx = setup(SAVED_DOCUMENTS_PATH);
    ctx.ui.showOffline();
    ctx.ui.forScreen().showLoading();
    expect((await screen.findByRole("status")).textContent).toBe("Loading");
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  // The exemption depends on the registered screen and not on the path alone: the same address
  // that stays uncovered above is covered here.
  it("with no offline screen registered, the cover offers no action and covers that path too", async () => {
    const ctx = setup(SAVED_DOCUMENTS_PATH, false);
    ctx.ui.showOffline();
    expect(await screen.findByRole("alertdialog", { name: "Offline" })).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
  });

  // Uses createCtx in place of the test context and loads no late features, so shell.offlineScreen
  // must already be set when the context is built.
  it("keeps off the saved-documents screen from the start, before the late features have loaded", async () => {
    const config = configFromEnv({ VELARIS_BASE_URL: "http://service.test/" }, "http://app.test");
    const ctx = createCtx(config, nullPlatform(), createNav(window));
    ctx.nav.current.value = {
      path: SAVED_DOCUMENTS_PATH,
      route: { path: SAVED_DOCUMENTS_PATH } as Route,
      params: {},
    };
    render(<LoadingOverlay ui={ctx.ui} nav={ctx.nav} offlineScreen={ctx.shell.offlineScreen} />);
    ctx.ui.showOffline();
    await act(() => {});
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  it("a loading overlay has no action", async () => {
    const ctx = setup("/myac/");
    ctx.ui.showLoading();
    // Loading is announced with the role "status", the Offline cover with "alertdialog"; the tests
    // tell the two apart by that.
    expect((await screen.findByRole("status")).textContent).toBe("Loading");
    expect(screen.queryByRole("button")).toBeNull();
  });
});
