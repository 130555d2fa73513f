// Analytics on Google Analytics 4 through gtag, only when property ids are configured. Hits made
// before start are queued and sent once the trackers exist.

import type { AnalyticsSettings } from "../../config";
import type { Analytics } from "../ports";

type Gtag = (...args: unknown[]) => void;

interface GtagWindow extends Window {
  dataLayer?: unknown[];
  gtag?: Gtag;
}

/**
 * Both pageView and event go through send, which runs a hit at once or holds it until start. With
 * an empty main id send returns first, so the queue stays empty.
 */
export function createWebAnalytics(settings: AnalyticsSettings, win: GtagWindow = window): Analytics {
  const queue: Array<() => void> = [];
  let gtag: Gtag | undefined;
  const enabled = settings.main !== "";

  const send = (hit: () => void) => {
    if (!enabled) return;
    if (gtag) hit();
    else queue.push(hit);
  };

  return {
    start(deviceId) {
      // A second start does nothing, because gtag is already set; the script element is added
      // once.
      if (!enabled || gtag) return;
      win.dataLayer = win.dataLayer ?? [];
      const layer = win.dataLayer;
      win.gtag = function gtagShim() {
        // gtag reads the arguments object itself, not an array
        // biome-ignore lint/complexity/noArguments: the library's queue format
        layer.push(arguments);
      };
      const g = win.gtag;
      const script = win.document.createElement("script");
      script.async = true;
      script.src = `https://www.googletagmanager.com/gtag/js?id=${encodeURIComponent(settings.main)}`;
      win.document.head.appendChild(script);
      g("js", new Date());
      g("config", settings.main, {
        send_page_view: false,
        client_id: deviceId,
        client_storage: "none",
        allow_google_signals: true,
      });
      // The config command above turned off the automatic page view, so it is sent by hand.
      g("event", "page_view", { send_to: settings.main });
      if (settings.rollup) {
        g("config", settings.rollup, {
          groups: settings.rollupName || "rollup",
          send_page_view: false,
          allow_google_signals: true,
        });
        // The rollup property gets this one page view; later hits name the main id alone.
        g("event", "page_view", { send_to: settings.rollup });
      }
      // Set after the config commands and before the queue is drained: queued hits call gtag
      // through this variable, and while it is undefined their optional call would silently drop
      // them.
      gtag = g;
      for (const hit of queue.splice(0)) hit();
    },
    pageView(path, title) {
      send(() =>
        gtag?.("event", "page_view", { send_to: settings.main, page_path: path, page_title: title }),
      );
    },
    event(category, action, label) {
      send(() =>
        gtag?.("event", action, { send_to: settings.main, event_category: category, event_label: label }),
      );
    },
  };
}
