// What the app needs only once it runs: what screen changes do for a screen reader and the scroll
// position, pull-to-refresh, the reload on coming back, links opened from outside, and sizing the content
// again when the header or tab bar change height (a title that wraps at large text, a new system text size). A chunk of its own, loaded after the first screen, so that screen's code stays small.
import { computed, effect, type Signal } from "@preact/signals";
import { h, render } from "preact";
import type { Ctx } from "../core/context";
import { routeForLink } from "./deep-link";
import { PullToRefresh } from "./PullToRefresh";
import { createRefresher } from "./refresh";
import type { Router } from "./router";
import { routes } from "./routes";
import { createScreenFlow, type ScreenFlow } from "./screen-flow";
import "./after-start.css";

export function startAfterFirstScreen({
  ctx,
  router,
  flowSlot,
}: {
  ctx: Ctx;
  router: Router;
  flowSlot: Signal<ScreenFlow | null>;
}) {
  const flow = createScreenFlow({
    doc: document,
    state: ctx.state,
    plain: (html) => ctx.markup.parse(html).body.textContent ?? "",
  });
  flowSlot.value = flow;
  watchBars(ctx);

  const refresher = createRefresher({
    clock: ctx.clock,
    system: ctx.system,
    page: () => ctx.nav.current.value?.route.page,
    overlay: ctx.ui.overlay,
    visit: computed(() => router.screen.value?.visit),
    reload: () => {
      flow.reloading();
      router.sync();
    },
    longAway: ctx.shell.afterLongAway,
    awayMs: ctx.config.refreshAfterMs,
  });
  const host = document.createElement("div");
  document.body.append(host);
  render(h(PullToRefresh, { refresher, system: ctx.system, areaId: "content" }), host);
  // A link opened from outside goes where it points, through the same guard as a tap in the app. The
  // system keeps the address that started the app until a listener takes it.
  ctx.system.onUrlOpen((address) => ctx.nav.go(routeForLink(address, routes, ctx.config.linkHosts)));
}

/** The tab bar is drawn anew when it comes back after a screen without it: watched again each time. */
function watchBars(ctx: Ctx) {
  if (typeof ResizeObserver !== "function") return;
  const observer = new ResizeObserver(() => ctx.shell.setContentSize());
  effect(() => {
    void ctx.state.hideFooter.value;
    ctx.clock.afterNextFrame(() => {
      observer.disconnect();
      for (const bar of document.querySelectorAll(".header-bar, .tab-bar")) observer.observe(bar);
    });
  });
}
