// Registers the web build's service worker, which keeps the app's own files so that it also starts
// with no connection. It waits for the page's load, so the first screen does not share the network
// with the worker's first download of every chunk.
export interface WorkerHost {
  addEventListener(type: "load", listener: () => void, options: AddEventListenerOptions): void;
  navigator: { serviceWorker?: { register(url: string, options: RegistrationOptions): Promise<unknown> } };
  document: { readyState: DocumentReadyState };
}

export function registerServiceWorker(win: WorkerHost = window, url = "sw.js"): void {
  // absent on an origin that is not secure, and in browsers without workers: the app runs online only
  const workers = win.navigator.serviceWorker;
  if (!workers) return;
  const register = () => {
    workers.register(url, { scope: "./" }).catch(() => {});
  };
  if (win.document.readyState === "complete") register();
  else win.addEventListener("load", register, { once: true });
}
