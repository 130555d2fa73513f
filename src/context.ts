// The context: the only way screens and services reach the outside world.

import type { Signal } from "@preact/signals";
import type { ComponentType } from "preact";
import type { Route } from "./app/routes";
import type { RouteParams } from "./app/screen";
import type { AppState } from "./app/state";
import type { Ui } from "./app/ui";
import type { Config } from "./config";
import type {
  Analytics,
  Browser,
  Calendar,
  Clock,
  Cookies,
  CredentialStore,
  Device,
  LocalStore,
  Markup,
  Network,
  SystemUi,
} from "./platform/ports";
import type { Api } from "./service/client";
import type { ContentServices } from "./service/content-services";

export interface CurrentRoute {
  path: string;
  route: Route;
  params: RouteParams;
}

export interface Nav {
  /** Starts a route change to the path and adds a history entry. */
  go(path: string): void;
  /** Route change that replaces the current history entry. */
  replace(path: string): void;
  back(): void;
  /** Changes the address of the current history entry without a route change (redirects). */
  rewrite(path: string): void;
  current: Signal<CurrentRoute | null>;
}

/** Long-lived services created once at start; features add theirs here. */
export interface Services {
  auth: import("./session/auth").AuthService;
  /** The slide show shared by the landing screen and the connectivity presentation. */
  slider: import("./session/slider").Slider;
  /** The banner ad fetched once per run; the shell shows it on the wizard and aircraft routes. */
  bannerAd: import("./app/banner-ad").BannerAd;
  Newsletter: import("./fms/store").NewsletterStore;
  ArNewsletter: import("./fms/store").ArchiveStore;
  /** The aircraft screen as My Hangar sees it (the aircraft shown, e-mail, extension points). */
  myac: import("./myac/aircraft/my-aircraft").MyAircraft;
  /** My Hangar: the list in the app-wide state and its operations. */
  hangar: import("./myac/hangar").MyHangar;
}

export interface Ctx {
  config: Config;
  state: AppState;
  api: Api;
  content: ContentServices;
  nav: Nav;
  ui: Ui;
  analytics: Analytics;
  store: LocalStore;
  cookies: Cookies;
  secure: CredentialStore;
  browser: Browser;
  calendar: Calendar;
  device: Device;
  network: Network;
  markup: Markup;
  clock: Clock;
  /** Status bar, tap feedback, foreground events and opened addresses of the phone. */
  system: SystemUi;
  services: Services;
  /** Hooks that the shell controller offers screens (filled by MainCtrl). */
  shell: ShellHooks;
}

export interface ShellHooks {
  /** Runs after sign-in to load My Hangar; a no-op until that feature registers it. */
  afterSignIn: Array<() => void>;
  /** Runs at sign-out to clear what belongs to the signed-in user. */
  afterSignOut: Array<() => void>;
  /** The header's hangar button runs this; My Hangar replaces the default no-op with its popup. */
  openHangar: () => void;
  /** Sizes the content area again (screens call it when their ad bar or images change size). */
  setContentSize: () => void;
  /**
   * The side menu's document search box, shown only to a signed-in user. Its input must have the
   * id "searchDocuments" (a tap into it keeps the menu open) and its submit button "searchComplete"
   * (it takes the focus before the menu closes).
   */
  menuSearch: ComponentType | null;
  /** Popups that live in the shell page rather than in a screen (the My Hangar list). */
  popups: ComponentType[];
}
