// `AircraftViewCtrl`: one aircraft (or engine) and its documents. It remembers the aircraft in two
// cookies, counts the documents new since the last sign-in for the badge, and tells the service which
// aircraft is shown.

import { computed, signal } from "@preact/signals";
import { AIRCRAFT_MAKER, NOT_KNOWN_VERSION } from "../../../common/markers";
import type { Ctx } from "../../core/context";
import { COOKIE_FMS_ID, COOKIE_MODEL_ID, COOKIE_USER_ID, DAY_MS, STORE_LAST_LOGIN } from "../../core/keys";
import { MSG_RESOURCES_FAILED } from "../../core/load";
import { currentPath } from "../../core/nav";
import type { RouteParams } from "../../core/screen";
import type { AircraftScreen, KeptAircraft } from "../../documents/aircraft-screen";
import { createDocumentOpener, type DocumentOpener } from "../../documents/open";
import {
  type DocumentRow,
  lastLoginTime,
  NavRow,
  orderNavRows,
  toDocumentRows,
  toNavRows,
} from "../../documents/rows";
import { arr, isRec, type Rec, rec, str } from "../../service/fields";
import { MSG_BULLETINS_FAILED, NOT_LOGGED_IN } from "../messages";
import { part } from "../records";
import { bindTitles, stillShown } from "../titles";
import { type Library, readLibrary } from "./library";

const AIRCRAFT_COOKIE_MS = 7 * DAY_MS;
export const MSG_NOT_SAVED_OFFLINE =
  "This document is not saved on this device. It can be opened when you have a connection.";
export const KEPT_NOTE = "Offline: the documents as last listed. Saved documents open from this device.";
export const UNKNOWN_FMS = "other";

const hasRecord = (value: unknown) => isRec(value) && Object.keys(value).length > 0;

export function AircraftViewCtrl(ctx: Ctx, params: RouteParams) {
  const { state, ui, cookies, store } = ctx;
  const { fmsid, modelid } = params;
  const fromLogin = params.fromLogin !== undefined;
  const shown = stillShown(ctx);
  // With no connection the screen may be drawn from the answer kept on the device; a saved copy then
  // opens from the device, and a document without one says so instead of opening an unreachable page.
  let keptNow: KeptAircraft | null = null;
  const online = createDocumentOpener({
    ...ctx,
    browser: {
      open(url) {
        if (keptNow?.open(url)) return;
        ctx.browser.open(url);
      },
      openInApp: (url) => ctx.browser.openInApp(url),
    },
  });
  const opener: DocumentOpener = {
    get version() {
      return online.version;
    },
    open(row) {
      if (keptNow && !(row instanceof NavRow) && !keptNow.isSaved(row.id)) ui.alert(MSG_NOT_SAVED_OFFLINE);
      else online.open(row);
    },
    openDocument: (doc) => online.openDocument(doc),
    openNav: (file) => online.openNav(file),
    refresh: (row) => online.refresh(row),
  };
  const routeParts = [fmsid, modelid, params.fromLogin].filter((value) => value !== undefined);
  const path = currentPath(
    ctx.nav,
    `/myac/aircraft/${routeParts.map((value) => `${part(value as string)}/`).join("")}`,
  );

  const make = signal<Rec>({});
  const model = signal<Rec>({});
  const fms = signal<Rec>({});
  const isAircraftMaker = computed(() => str(make.value.manufacturer) === AIRCRAFT_MAKER);
  const email = signal("");
  const library = signal<Library | null>(null);
  const bulletins = signal<DocumentRow[]>([]);
  const navFiles = signal<NavRow[]>([]);
  /** The aircraft answer has been handled (whatever it was): the information row can show. */
  const settled = signal(false);
  const kept = signal(false);

  ui.showLoading("Loading");
  if (fmsid !== undefined && modelid !== undefined) {
    cookies.set(COOKIE_FMS_ID, fmsid, { maxAgeMs: AIRCRAFT_COOKIE_MS, path: "/" });
    cookies.set(COOKIE_MODEL_ID, modelid, { maxAgeMs: AIRCRAFT_COOKIE_MS, path: "/" });
  } else {
    // A route that does not name both parts could not be reopened from the cookies: remember none.
    cookies.remove(COOKIE_FMS_ID, "/");
    cookies.remove(COOKIE_MODEL_ID, "/");
  }
  state.unreadMessagesCount.value = 0;

  const drawers = computed(() => {
    const read = library.value;
    return [...(read?.first?.drawers ?? []), ...(read?.last?.drawers ?? [])].map((drawer) => ({
      name: drawer.name,
      rows: () => drawer.rows.value,
    }));
  });
  const screen: AircraftScreen = {
    make,
    model,
    fms,
    isAircraftMaker,
    email,
    fmsid,
    modelid,
    drawers,
    kept,
  };
  const myac = ctx.services.myac;
  // My Hangar prepares its popups and list before the screen's own requests go out.
  myac.screen.value = screen;
  for (const hook of myac.onOpen) hook(screen);

  function drawKept(answer: KeptAircraft): void {
    keptNow = answer;
    kept.value = true;
    ui.worksOffline.value = true;
    fms.value = answer.fms;
    if (shown()) {
      state.pageTitle.value = answer.title;
      state.breadcrumbTitle.value = "Back";
    }
    const read = readLibrary(answer.fms, {
      store,
      now: ctx.clock.now(),
      lastLogin: lastLoginTime(store, STORE_LAST_LOGIN),
    });
    library.value = read;
    if (shown()) state.unreadMessagesCount.value = read.unread;
    settled.value = true;
    ui.hideLoading();
    ctx.analytics.pageView(path, answer.title);
  }

  const keptAnswer = !ctx.network.online() && myac.kept ? myac.kept({ fmsid, modelid }) : null;
  if (keptAnswer) {
    void keptAnswer.then((answer) => {
      if (!shown()) return;
      if (answer) drawKept(answer);
      else request();
    });
  } else {
    request();
  }

  function request(): void {
    void ctx.content.UserInfo.query().then((reply) => {
      if (reply.kind === "record" && reply.record.Status === "OK")
        email.value = str(rec(reply.record.Payload).Email);
    });

    void ctx.content.NavDSB.query().then((reply) => {
      if (reply.kind === "failed") return;
      const first = reply.kind === "list" ? rec(reply.items[0]) : {};
      if ((reply.kind === "error" && reply.message === NOT_LOGGED_IN) || first.Message === NOT_LOGGED_IN) {
        ui.hideLoading();
        return;
      }
      if (reply.kind === "error") {
        ui.hideLoading();
        ui.alert(MSG_BULLETINS_FAILED);
        return;
      }
      bulletins.value = toDocumentRows(reply.items, store, ctx.clock.now());
    });

    void ctx.content.Aircraft.query({
      itemid: fmsid === UNKNOWN_FMS ? undefined : fmsid,
      modelId: modelid,
    }).then((reply) => {
      if (reply.kind === "failed") {
        ui.hideLoading();
        ui.alert(MSG_RESOURCES_FAILED);
        settled.value = true;
        return;
      }
      if (reply.kind === "error") {
        ui.hideLoading();
        settled.value = true;
        return;
      }
      const record = reply.record;
      make.value = rec(record.make);
      model.value = rec(record.model);
      fms.value = rec(record.fms);
      const makeName = str(make.value.name);
      const modelName = str(model.value.name);
      const fmsName = str(fms.value.name);
      const aircraftMaker = isAircraftMaker.value;

      if (hasRecord(record.make)) {
        bindTitles(ctx, aircraftMaker ? "Aircraft" : makeName, aircraftMaker ? 3 : 1, false, (entry) => {
          if (shown()) state.pageTitle.value = entry.maintitle;
        });
      }

      if (shown()) {
        if (fmsName !== "") {
          state.showLogo.value = fromLogin;
          state.breadcrumbTitle.value = fromLogin ? undefined : fmsName;
        } else {
          state.breadcrumbTitle.value = "Back";
        }
      }

      const read = readLibrary(fms.value, {
        store,
        now: ctx.clock.now(),
        lastLogin: lastLoginTime(store, STORE_LAST_LOGIN),
        ...(aircraftMaker ? { navigation: { bulletins, files: navFiles } } : {}),
      });
      library.value = read;
      if (shown()) state.unreadMessagesCount.value = read.unread;
      settled.value = true;

      if (aircraftMaker) {
        void ctx.content.GetNavs.query({
          make: makeName,
          model: modelName,
          version: fmsName !== "" ? fmsName : NOT_KNOWN_VERSION,
        }).then((nav) => {
          ui.hideLoading();
          if (nav.kind !== "record") return;
          navFiles.value = orderNavRows(toNavRows(arr(nav.record.Result), store));
        });
      } else {
        ui.hideLoading();
      }

      ctx.analytics.pageView(path, [makeName, modelName, fmsName].join(" - "));

      const korvaneId = cookies.get(COOKIE_USER_ID);
      if (korvaneId && hasRecord(record.make) && hasRecord(record.model)) {
        ctx.content.SalesContact.send({ korvaneId, make: makeName, model: modelName, fms: fmsName });
      }
    });

    ctx.analytics.pageView(path, state.pageTitle.value);
  }

  return {
    ...screen,
    kept,
    library,
    bulletins,
    navFiles,
    settled,
    opener,
    addToHangar: myac.addToHangar ? () => myac.addToHangar?.(screen) : null,
    panels: myac.panels,
    changeModel() {
      state.breadcrumbTitle.value = "Back";
      cookies.remove(COOKIE_FMS_ID, "/");
      cookies.remove(COOKIE_MODEL_ID, "/");
      ctx.nav.go("/myac/makes/");
    },
    /** The view calls this when the screen goes: other features no longer see it. */
    leave() {
      if (myac.screen.value === screen) myac.screen.value = null;
      if (keptNow) ui.worksOffline.value = false;
    },
    screen,
  };
}

export type AircraftVm = ReturnType<typeof AircraftViewCtrl>;
