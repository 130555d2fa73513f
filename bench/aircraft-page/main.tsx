// Benchmark page: the app's document rows and drawer next to a plain DOM renderer of identical markup and
// CSS, both fed from the same generated JSON. The cases drive `window.bench` and time work inside the page.
import { signal } from "@preact/signals";
import { render } from "preact";
import { act } from "preact/test-utils";
import type { Ctx } from "../../src/core/context";
import { CtxContext } from "../../src/core/view-context";
import { createMyAircraft } from "../../src/documents/aircraft-screen";
import { createDocumentOpener, type DocumentOpener } from "../../src/documents/open";
import type { DocumentRow } from "../../src/documents/rows";
import { DocumentDrawer } from "../../src/myac/aircraft/Aircraft";
import { readLibrary } from "../../src/myac/aircraft/library";
import { createWebMarkup } from "../../src/platform/web/markup";
import { createWebStore } from "../../src/platform/web/store";
import { rec } from "../../src/service/fields";
import "../../src/styles/app.css";
import "../../src/documents/documents.css";
import "../../src/myac/aircraft/aircraft.css";
import { type BaselineDrawer, baselineDrawer, baselineRows } from "./baseline";
import { generateAircraft } from "./generate";

type Mode = "app" | "baseline";

const store = createWebStore(window.localStorage);
const markup = createWebMarkup(window);
const content = document.getElementById("content") as HTMLElement;
const LAST_LOGIN = (() => {
  const day = new Date();
  day.setHours(0, 0, 0, 0);
  return day.getTime();
})();

/** After the frame that shows the work has been painted. */
function nextFrame(): Promise<number> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => resolve(performance.now());
      channel.port2.postMessage(null);
    });
  });
}

interface Prepared {
  mode: Mode;
  open(): void;
  /** Works the drawer's rows out before it opens (the baseline's always are). */
  workOut(): void;
  /** The drawn rows, in order, to mark read. */
  mark(indexes: number[]): void;
  list(): HTMLElement | null;
}

let prepared: Prepared | null = null;
let text = "";

function benchCtx(): Ctx {
  const ctx = {
    markup,
    store,
    clock: { now: () => Date.now(), setTimeout, clearTimeout },
    state: { unreadMessagesCount: signal(0) },
    analytics: { start() {}, pageView() {}, event() {} },
    browser: { open() {}, openInApp() {} },
    api: { baseUrl: "https://service.example/" },
    content: { SalesLead: { send() {} } },
    // the drawers read the aircraft screen's hooks (none here: no offline marks or tools)
    services: { myac: createMyAircraft() },
  };
  return ctx as unknown as Ctx;
}

function prepareApp(): Prepared {
  const ctx = benchCtx();
  const opener: DocumentOpener = createDocumentOpener(ctx);
  const record = JSON.parse(text);
  const library = readLibrary(rec(record.fms), { store, now: Date.now(), lastLogin: LAST_LOGIN });
  const drawer = library.first?.drawers[0];
  if (!drawer) throw new Error("the generated aircraft has no first drawer");
  const wrap = document.createElement("section");
  wrap.className = "screen aircraft";
  content.replaceChildren(wrap);
  render(
    <CtxContext.Provider value={ctx}>
      <DocumentDrawer drawer={drawer} opener={opener} />
    </CtxContext.Provider>,
    wrap,
  );
  return {
    mode: "app",
    // The app works the drawer's rows out when it first opens: that is part of the opening.
    open: () => act(() => drawer.toggle()),
    workOut: () => void drawer.rows.value,
    mark(indexes) {
      const rows = drawer.rows.value as DocumentRow[];
      for (const index of indexes) {
        const row = rows[index];
        if (row) opener.openDocument(row);
      }
    },
    list: () => wrap.querySelector(".doc-list"),
  };
}

function prepareBaseline(): Prepared {
  const record = JSON.parse(text);
  const subsection = record.fms.children[0].children[0];
  const rows = baselineRows(subsection, store, Date.now());
  const wrap = document.createElement("section");
  wrap.className = "screen aircraft";
  content.replaceChildren(wrap);
  const drawer: BaselineDrawer = baselineDrawer(
    wrap,
    subsection.name,
    subsection.documents.length,
    "first-0",
  );
  return {
    mode: "baseline",
    open: () => drawer.open(rows),
    workOut() {},
    mark: (indexes) => drawer.mark(indexes, store),
    list: () => wrap.querySelector(".doc-list"),
  };
}

const bench = {
  /** Generates the aircraft and stores read marks for every 7th document (not timed). */
  generate(total: number, firstDrawer: number) {
    const generated = generateAircraft(total, firstDrawer, Date.now());
    text = generated.text;
    generated.ids.forEach((id, index) => {
      if (index % 7 === 3) store.set(id, "190-0-00");
    });
    return text.length;
  },
  /** (a) the whole way from text to the drawers and the badge's count, and a bare parse of the same text. */
  read(mode: Mode): number {
    const t0 = performance.now();
    const record = JSON.parse(text);
    if (mode === "app") readLibrary(rec(record.fms), { store, now: Date.now(), lastLogin: LAST_LOGIN });
    return performance.now() - t0;
  },
  /** Data ready: the aircraft read and the closed drawer drawn (the app's rows wait for the opening). */
  prepare(mode: Mode) {
    prepared = mode === "app" ? prepareApp() : prepareBaseline();
  },
  /** (d) the rows worked out ahead, so that the heap the drawing takes leaves the row records out on both sides. */
  workOut() {
    prepared?.workOut();
  },
  /** (b) opening the drawer: the synchronous work, and the time to the next painted frame. */
  async open(): Promise<{ script: number; frame: number }> {
    const current = prepared as Prepared;
    const t0 = performance.now();
    current.open();
    const t1 = performance.now();
    const t2 = await nextFrame();
    return { script: t1 - t0, frame: t2 - t0 };
  },
  /** (c) marking rows read: time to the next painted frame, and the DOM mutations it took. */
  async mark(indexes: number[]): Promise<{ time: number; mutations: number }> {
    const current = prepared as Prepared;
    const list = current.list();
    if (!list) throw new Error("open the drawer first");
    let mutations = 0;
    const observer = new MutationObserver((records) => {
      mutations += records.length;
    });
    observer.observe(list, { subtree: true, attributes: true, childList: true, characterData: true });
    const t0 = performance.now();
    current.mark(indexes);
    const t1 = await nextFrame();
    mutations += observer.takeRecords().length;
    observer.disconnect();
    return { time: t1 - t0, mutations };
  },
  /** The drawer's markup, to check that both sides draw the same. */
  markup(): string {
    return content.innerHTML;
  },
  rows(): number {
    return prepared?.list()?.children.length ?? 0;
  },
};

declare global {
  interface Window {
    bench: typeof bench;
  }
}
window.bench = bench;
