// The aircraft screen as other features see it: My Hangar saves the aircraft shown, needs the user's
// e-mail address, and offers "Add Current Model" only while the screen is shown.
import { type ReadonlySignal, type Signal, signal } from "@preact/signals";
import type { ComponentType } from "preact";
import type { Rec } from "../../service/fields";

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
}

export function createMyAircraft(): MyAircraft {
  return { screen: signal(null), onOpen: [], panels: [], addToHangar: null };
}

declare module "../../core/context" {
  interface Services {
    /** The aircraft screen as My Hangar sees it (the aircraft shown, e-mail, extension points). */
    myac: MyAircraft;
  }
}
