// App-wide state: one record for one run of the app, one signal per field, never persisted.
import { type Signal, signal } from "@preact/signals";

interface UserRecord {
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
  user: Signal<UserRecord>;
  /** undefined: not loaded (a screen may ask again); []: the service refused, nobody asks again. */
  pageheadings: Signal<TitleGroup[] | undefined>;
  unreadMessagesCount: Signal<number>;
  hangarEntries: Signal<HangarEntry[] | undefined>;
  hangarHasEntries: Signal<boolean | undefined>;
  removalConfirmOpen: Signal<boolean | undefined>;
  hangarPopupOpen: Signal<boolean | undefined>;
  removalEntryId: Signal<string | undefined>;
}

export function createAppState(): AppState {
  return {
    pageTitle: signal("Velaris"),
    breadcrumbTitle: signal(undefined),
    showLogo: signal(undefined),
    hideLogoText: signal(undefined),
    hideFooter: signal(undefined),
    user: signal({ needsAuthentication: true, name: "" }),
    pageheadings: signal(undefined),
    unreadMessagesCount: signal(0),
    hangarEntries: signal(undefined),
    hangarHasEntries: signal(undefined),
    removalConfirmOpen: signal(undefined),
    hangarPopupOpen: signal(undefined),
    removalEntryId: signal(undefined),
  };
}
