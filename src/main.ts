// Composition root: builds the platform adapters and the context, then starts the app.
import { h, render } from "preact";
import { App } from "./app/App";
import { createCtx } from "./app/create-context";
import { createMainCtrl } from "./app/main-ctrl";
import { installMarkers } from "./app/markers";
import { createNav, createRouter } from "./app/router";
import { routes } from "./app/routes";
import { buildConfig } from "./config";
import { createPlatform } from "./platform/select";
import "./styles/app.css";

async function start() {
  const config = buildConfig();
  const platform = await createPlatform(config);
  const ctx = createCtx(config, platform, createNav(window));
  const router = createRouter(ctx, routes, () => window.location.hash);
  const main = createMainCtrl(ctx);
  router.afterChange.push((route) => main.activeTab(route.path));
  installMarkers(ctx);

  const root = document.getElementById("app");
  if (root) render(h(App, { ctx, main, router }), root);
  window.addEventListener("hashchange", () => router.sync());
  router.sync();

  if (!ctx.network.online()) ctx.ui.showLoading("Offline");
  ctx.network.onOffline(() => ctx.ui.showLoading("Offline"));
  window.alert = (message?: unknown) => ctx.ui.alert(String(message ?? ""));

  void ctx.device.ready().then((info) => ctx.analytics.start(info.uuid));
}

if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", start);
else start();
