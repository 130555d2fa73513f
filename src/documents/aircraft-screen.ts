// The aircraft screen as the features that extend it see it, kept here so that they and the aircraft
// feature meet in a shared module: My Hangar saves the aircraft shown, needs the user's e-mail address
// and offers "Add Current Model" only while the screen is shown; saved documents mark the rows.
import { type ReadonlySignal, type Signal, signal } from "@preact/signals";
import type { ComponentType } from "preact";
import type { Rec } from "../service/fields";
import type { ListRow } from "./rows";

/** The drawer of the aircraft screen that lists the navigation files. */
export const NAVIGATION_ALERTS = "Navigation Alerts";

/** One drawer's documents as other features see them. */
export interface DrawerDocuments {
  name: string;
  rows: () => readonly ListRow[];
}

export interface AircraftScreen {
  /** The records of the "aircraft" answer; empty records until it arrives (My Hangar may set `fms`). */
  make: Signal<Rec>;
  model: Signal<Rec>;
  fms: Signal<Rec>;
  /** The make's `manufacturer` is "Aircraft". */
  isAircraftMaker: ReadonlySignal<boolean>;
  /** `Email` of "userinfo"; empty until it has arrived. */
  email: ReadonlySignal<string>;
  /** The route's parts. */
  fmsid: string | undefined;
  modelid: string | undefined;
  /** Every drawer of the two shown sections, once the aircraft answer has arrived; empty before. */
  drawers?: ReadonlySignal<readonly DrawerDocuments[]>;
  /** Drawn with no connection from the answer kept on the device, not from the service. */
  kept?: ReadonlySignal<boolean>;
}

/** An aircraft's last answer as the device keeps it, for drawing its screen with no connection. */
export interface KeptAircraft {
  /** The "fms" record of the answer. */
  fms: Rec;
  /** The aircraft's title as it was saved ("Make - Model - FMS"). */
  title: string;
  /** Whether the document has a copy on the device. */
  isSaved(id: string): boolean;
  /** Opens the saved copy of the document at this address; false when there is none. */
  open(address: string): boolean;
}

export interface MyAircraft {
  /** The aircraft screen now shown, or null on every other screen. */
  screen: Signal<AircraftScreen | null>;
  /** Runs each time the aircraft screen opens, before its requests (My Hangar prepares its list here). */
  onOpen: Array<(screen: AircraftScreen) => void>;
  /** Drawn on the aircraft screen under the information row (My Hangar's save popup and messages). */
  panels: Array<ComponentType<{ screen: AircraftScreen }>>;
  /** What "Add to Hangar" does; the button is shown once a feature sets it. */
  addToHangar: ((screen: AircraftScreen) => void) | null;
  /** Adds to each document row's element as it is drawn (the offline mark and its save button). */
  rowExtras: Array<(row: ListRow, item: HTMLLIElement, screen: AircraftScreen) => void>;
  /** Drawn in each drawer above its rows (saving the drawer's documents). */
  drawerTools: Array<ComponentType<{ screen: AircraftScreen; drawer: DrawerDocuments }>>;
  /** Drawn in each My Hangar row ("Keep offline"): the entry's aircraft screen route and its title. */
  hangarTools: Array<ComponentType<{ path: string; title: string }>>;
  /** The aircraft's kept answer, asked for when the screen opens with no connection; null: none kept. */
  kept: ((route: Pick<AircraftScreen, "fmsid" | "modelid">) => Promise<KeptAircraft | null>) | null;
}

export function createMyAircraft(): MyAircraft {
  return {
    screen: signal(null),
    onOpen: [],
    panels: [],
    addToHangar: null,
    rowExtras: [],
    drawerTools: [],
    hangarTools: [],
    kept: null,
  };
}

declare module "../core/context" {
  interface Services {
    /** The aircraft screen as My Hangar sees it (the aircraft shown, e-mail, extension points). */
    myac: MyAircraft;
  }
}
