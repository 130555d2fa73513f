// App-wide state: one record for one run of the app, one signal per field, never persisted.
import { type Signal, signal } from "@preact/signals";
import { TERMS_VERSION } from "../../common/terms.mjs";

export interface UserRecord {
  needsAuthentication: boolean;
  name: string;
}

export interface TitleEntry {
  maintitle: string;
  subtitle: string;
}

export interface TitleGroup {
  name: string;
  children: TitleEntry[];
}

/** A hangar entry as the service lists it; the hangar feature reads its fields. */
export type HangarEntry = Record<string, unknown>;

export interface AppState {
  pageTitle: Signal<string>;
  breadcrumbTitle: Signal<string | undefined>;
  showLogo: Signal<boolean | undefined>;
  hideLogoText: Signal<boolean | undefined>;
  hideFooter: Signal<boolean | undefined>;
  verEula: Signal<string>;
  user: Signal<UserRecord>;
  /** undefined: not loaded (a screen may ask again); []: the service refused, nobody asks again. */
  pageheadings: Signal<TitleGroup[] | undefined>;
  unreadMessagesCount: Signal<number>;
  hagerdata: Signal<HangarEntry[] | undefined>;
  noHanger: Signal<boolean | undefined>;
  delHanger: Signal<boolean | undefined>;
  delHanger1: Signal<boolean | undefined>;
  removeMyHangerId: Signal<string | undefined>;
}

export function createAppState(): AppState {
  return {
    pageTitle: signal("Velaris"),
    breadcrumbTitle: signal(undefined),
    showLogo: signal(undefined),
    hideLogoText: signal(undefined),
    hideFooter: signal(undefined),
    verEula: signal(TERMS_VERSION),
    user: signal({ needsAuthentication: true, name: "" }),
    pageheadings: signal(undefined),
    unreadMessagesCount: signal(0),
    hagerdata: signal(undefined),
    noHanger: signal(undefined),
    delHanger: signal(undefined),
    delHanger1: signal(undefined),
    removeMyHangerId: signal(undefined),
  };
}
