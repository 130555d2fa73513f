// `AircraftViewCtrl`: one aircraft (or engine) and its documents. It remembers the aircraft in two
// cookies, counts the documents new since the last sign-in for the badge, and tells the service which
// aircraft is shown.

import { computed, signal } from "@preact/signals";
import { AIRCRAFT_MAKER, NOT_KNOWN_VERSION } from "../../../common/markers";
import type { Ctx } from "../../core/context";
import { COOKIE_FMS_ID, COOKIE_MODEL_ID, COOKIE_USER_ID, DAY_MS, STORE_LAST_LOGIN } from "../../core/keys";
import { loadAndReport, MSG_RESOURCES_FAILED } from "../../core/load";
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
import type { Cookies } from "../../platform/ports";
import type { ListReply } from "../../service/client";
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

/**
 * Opens a row's document. With no connection the screen may be drawn from the answer kept on the
 * device; a saved copy then opens from the device, and a document without one says so instead of
 * opening an unreachable page.
 */
function createAircraftOpener(ctx: Ctx) {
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
      if (keptNow && !(row instanceof NavRow) && !keptNow.isSaved(row.id))
        ctx.ui.alert(MSG_NOT_SAVED_OFFLINE);
      else online.open(row);
    },
    openDocument: (doc) => online.openDocument(doc),
    openNav: (file) => online.openNav(file),
    refresh: (row) => online.refresh(row),
  };
  return {
    opener,
    drawnFrom: (answer: KeptAircraft) => {
      keptNow = answer;
    },
    drawnKept: () => keptNow !== null,
  };
}

function forgetAircraft(cookies: Cookies): void {
  cookies.remove(COOKIE_FMS_ID, "/");
  cookies.remove(COOKIE_MODEL_ID, "/");
}

/** The aircraft reopens from two cookies; a route that does not name both parts could not: remember none. */
function rememberAircraft(cookies: Cookies, fmsid: string | undefined, modelid: string | undefined): void {
  if (fmsid === undefined || modelid === undefined) {
    forgetAircraft(cookies);
    return;
  }
  cookies.set(COOKIE_FMS_ID, fmsid, { maxAgeMs: AIRCRAFT_COOKIE_MS, path: "/" });
  cookies.set(COOKIE_MODEL_ID, modelid, { maxAgeMs: AIRCRAFT_COOKIE_MS, path: "/" });
}

/** What the screen shows, and the part of it other features see (`screen`). */
function createAircraftModel(fmsid: string | undefined, modelid: string | undefined) {
  const make = signal<Rec>({});
  const model = signal<Rec>({});
  const fms = signal<Rec>({});
  const isAircraftMaker = computed(() => str(make.value.manufacturer) === AIRCRAFT_MAKER);
  const email = signal("");
  const library = signal<Library | null>(null);
  const kept = signal(false);
  const drawers = computed(() => {
    const read = library.value;
    return [...(read?.first?.drawers ?? []), ...(read?.last?.drawers ?? [])].map((drawer) => ({
      name: drawer.name,
      rows: () => drawer.rows.value,
    }));
  });
  const screen: AircraftScreen = { make, model, fms, isAircraftMaker, email, fmsid, modelid, drawers, kept };
  return {
    screen,
    make,
    model,
    fms,
    email,
    kept,
    library,
    bulletins: signal<DocumentRow[]>([]),
    navFiles: signal<NavRow[]>([]),
    /** The aircraft answer has been handled (whatever it was): the information row can show. */
    settled: signal(false),
  };
}

type AircraftModel = ReturnType<typeof createAircraftModel>;

/** Per screen visit: its context, its model, and whether it is still the screen shown. */
interface Visit {
  ctx: Ctx;
  vm: AircraftModel;
  shown: () => boolean;
  path: string;
}

function readDocuments({ ctx, vm, shown }: Visit, fms: Rec, withNavigation: boolean): void {
  const read = readLibrary(fms, {
    store: ctx.store,
    now: ctx.clock.now(),
    lastLogin: lastLoginTime(ctx.store, STORE_LAST_LOGIN),
    ...(withNavigation ? { navigation: { bulletins: vm.bulletins, files: vm.navFiles } } : {}),
  });
  vm.library.value = read;
  if (shown()) ctx.state.unreadMessagesCount.value = read.unread;
  vm.settled.value = true;
}

function drawKept(visit: Visit, answer: KeptAircraft): void {
  const { ctx, vm, shown } = visit;
  vm.kept.value = true;
  ctx.ui.worksOffline.value = true;
  vm.fms.value = answer.fms;
  if (shown()) {
    ctx.state.pageTitle.value = answer.title;
    ctx.state.breadcrumbTitle.value = "Back";
  }
  readDocuments(visit, answer.fms, false);
  ctx.ui.hideLoading();
  ctx.analytics.pageView(visit.path, answer.title);
}

function loadEmail({ ctx, vm }: Visit): void {
  void ctx.content.UserInfo.query().then((reply) => {
    if (reply.kind === "record" && reply.record.Status === "OK")
      vm.email.value = str(rec(reply.record.Payload).Email);
  });
}

/** The service bulletins load beside the aircraft; a refusal ends the screen's loading at once. */
function loadBulletins({ ctx, vm }: Visit): void {
  const notLoggedIn = (reply: ListReply) =>
    (reply.kind === "error" && reply.message === NOT_LOGGED_IN) ||
    (reply.kind === "list" && rec(reply.items[0]).Message === NOT_LOGGED_IN);
  void loadAndReport(ctx.ui, {
    request: () => ctx.content.NavDSB.query(),
    use: (reply) => {
      if (reply.kind === "list" && !notLoggedIn(reply))
        vm.bulletins.value = toDocumentRows(reply.items, ctx.store, ctx.clock.now());
    },
    endsLoading: (reply) => reply.kind === "error" || notLoggedIn(reply),
    failure: MSG_BULLETINS_FAILED,
    fails: (reply) => reply.kind === "error" && !notLoggedIn(reply),
  });
}

function showTitles({ ctx, vm, shown }: Visit, fromLogin: boolean, hasMake: boolean): void {
  const { state } = ctx;
  const aircraftMaker = vm.screen.isAircraftMaker.value;
  const makeName = str(vm.screen.make.value.name);
  const fmsName = str(vm.screen.fms.value.name);
  if (hasMake) {
    bindTitles(ctx, aircraftMaker ? "Aircraft" : makeName, aircraftMaker ? 3 : 1, false, (entry) => {
      if (shown()) state.pageTitle.value = entry.maintitle;
    });
  }
  if (!shown()) return;
  if (fmsName !== "") {
    state.showLogo.value = fromLogin;
    state.breadcrumbTitle.value = fromLogin ? undefined : fmsName;
  } else {
    state.breadcrumbTitle.value = "Back";
  }
}

/** Draws the aircraft answer; resolves once the navigation files an aircraft maker has are listed too. */
async function drawAircraft(visit: Visit, record: Rec, fromLogin: boolean): Promise<void> {
  const { ctx, vm } = visit;
  const { make, model, fms } = vm;
  make.value = rec(record.make);
  model.value = rec(record.model);
  fms.value = rec(record.fms);
  const makeName = str(make.value.name);
  const modelName = str(model.value.name);
  const fmsName = str(fms.value.name);
  const aircraftMaker = vm.screen.isAircraftMaker.value;
  showTitles(visit, fromLogin, hasRecord(record.make));
  readDocuments(visit, fms.value, aircraftMaker);
  const version = fmsName !== "" ? fmsName : NOT_KNOWN_VERSION;
  const navs = aircraftMaker
    ? ctx.content.GetNavs.query({ make: makeName, model: modelName, version })
    : null;
  ctx.analytics.pageView(visit.path, [makeName, modelName, fmsName].join(" - "));
  const korvaneId = ctx.cookies.get(COOKIE_USER_ID);
  if (korvaneId && hasRecord(record.make) && hasRecord(record.model)) {
    ctx.content.SalesContact.send({ korvaneId, make: makeName, model: modelName, fms: fmsName });
  }
  const nav = await navs;
  if (nav?.kind === "record") vm.navFiles.value = orderNavRows(toNavRows(arr(nav.record.Result), ctx.store));
}

function loadAircraft(visit: Visit, fromLogin: boolean): void {
  const { ctx, vm } = visit;
  const { fmsid, modelid } = vm.screen;
  void loadAndReport(ctx.ui, {
    request: async () => {
      const reply = await ctx.content.Aircraft.query({
        itemid: fmsid === UNKNOWN_FMS ? undefined : fmsid,
        modelId: modelid,
      });
      if (reply.kind === "record") await drawAircraft(visit, reply.record, fromLogin);
      return reply;
    },
    use: () => {
      vm.settled.value = true;
    },
    failure: MSG_RESOURCES_FAILED,
  });
}

function request(visit: Visit, fromLogin: boolean): void {
  loadEmail(visit);
  loadBulletins(visit);
  loadAircraft(visit, fromLogin);
  visit.ctx.analytics.pageView(visit.path, visit.ctx.state.pageTitle.value);
}

export function AircraftViewCtrl(ctx: Ctx, params: RouteParams) {
  const { state, ui, cookies } = ctx;
  const { fmsid, modelid } = params;
  const fromLogin = params.fromLogin !== undefined;
  const documents = createAircraftOpener(ctx);
  const routeParts = [fmsid, modelid, params.fromLogin].filter((value) => value !== undefined);
  const path = currentPath(
    ctx.nav,
    `/myac/aircraft/${routeParts.map((value) => `${part(value as string)}/`).join("")}`,
  );
  const vm = createAircraftModel(fmsid, modelid);
  const visit: Visit = { ctx, vm, shown: stillShown(ctx), path };
  const { screen } = vm;

  ui.showLoading("Loading");
  rememberAircraft(cookies, fmsid, modelid);
  state.unreadMessagesCount.value = 0;

  const myac = ctx.services.myac;
  // My Hangar prepares its popups and list before the screen's own requests go out.
  myac.screen.value = screen;
  for (const hook of myac.onOpen) hook(screen);

  const keptAnswer = !ctx.network.online() && myac.kept ? myac.kept({ fmsid, modelid }) : null;
  if (keptAnswer) {
    void keptAnswer.then((answer) => {
      if (!visit.shown()) return;
      if (!answer) return request(visit, fromLogin);
      documents.drawnFrom(answer);
      drawKept(visit, answer);
    });
  } else {
    request(visit, fromLogin);
  }

  return {
    ...screen,
    ...vm,
    opener: documents.opener,
    addToHangar: myac.addToHangar ? () => myac.addToHangar?.(screen) : null,
    panels: myac.panels,
    changeModel() {
      state.breadcrumbTitle.value = "Back";
      forgetAircraft(cookies);
      ctx.nav.go("/myac/makes/");
    },
    /** The view calls this when the screen goes: other features no longer see it. */
    leave() {
      if (myac.screen.value === screen) myac.screen.value = null;
      if (documents.drawnKept()) ui.worksOffline.value = false;
    },
  };
}

export type AircraftVm = ReturnType<typeof AircraftViewCtrl>;
