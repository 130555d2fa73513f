// The context: the only way screens and services reach the outside world.

import type { Signal } from "@preact/signals";
import type { ComponentType } from "preact";
import type { Config } from "../config";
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
} from "../platform/ports";
import type { Catalogue } from "../service/catalogue";
import type { Api } from "../service/client";
import type { ShownLanding } from "../shell/early-landing";
import type { RouteEntry, RouteParams } from "./route";
import type { AppState } from "./state";
import type { Ui } from "./ui";

export interface CurrentRoute {
  path: string;
  route: RouteEntry;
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

/** Who is signed in, as the navigation guard and the screens ask it; the session feature builds it. */
export interface AuthService {
  /** true: sign-in needed; false: signed in; undefined: no answer (the request failed). */
  needsAuthentication(): Promise<boolean | undefined>;
  termsAccepted(): boolean;
  /** Where a signed-in user goes from the landing screen. */
  homePath(): string;
  startOfToday(): number;
}

/**
 * Long-lived services created once at start by the composition root. The kernel knows only the
 * session check; each feature adds its own services to this interface next to their definition
 * (`declare module`), so that the kernel names no feature.
 */
export interface Services {
  auth: AuthService;
}

export interface Ctx {
  config: Config;
  state: AppState;
  api: Api;
  /** The resource catalogue: the one way to each endpoint. */
  content: Catalogue;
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

/** Element ids of the side menu's search box (see `ShellHooks.menuSearch`). */
export const SEARCH_INPUT_ID = "searchDocuments";
export const SEARCH_SUBMIT_ID = "searchComplete";

/** A header button a feature offers: its accessible name, icon, style class and what a press does. */
interface HeaderButton {
  label: string;
  /** The icon's name in the shell's sprite (src/shell/sprite.ts). */
  icon: string;
  className: string;
  press(): void;
}

/** The context before the features' services are added (what those services are built from). */
export type KernelCtx = Omit<Ctx, "services">;

interface ShellHooks {
  /** Runs after sign-in, for features that load what belongs to the signed-in user. */
  afterSignIn: Array<() => void>;
  /** Runs at sign-out to clear what belongs to the signed-in user. */
  afterSignOut: Array<() => void>;
  /** Runs when the app comes back to the foreground after the refresh setting's time away, on any screen. */
  afterLongAway: Array<() => void>;
  /** Buttons that features put in the header beside the menu button, in the order registered. */
  headerButtons: HeaderButton[];
  /** Sizes the content area again (screens call it when their ad bar or images change size). */
  setContentSize: () => void;
  /**
   * The side menu's document search box, shown only to a signed-in user. Its input must have the
   * id "searchDocuments" (a tap into it keeps the menu open) and its submit button "searchComplete"
   * (it takes the focus before the menu closes).
   */
  menuSearch: ComponentType | null;
  /** The screen that works without a connection: the "Offline" cover leads there and keeps off it. */
  offlineScreen: string | null;
  /** Popups that live in the shell page rather than in a screen (lists opened from the header). */
  popups: ComponentType[];
  /**
   * Resolves once the features the landing does not need (saved documents) are installed; every other
   * screen waits for it. Fails when their code could not be loaded; a later call tries again.
   */
  late: () => Promise<void>;
  /** What the prerendered landing shows as the start takes it over; null after the first call. */
  prerendered: () => ShownLanding | null;
}
