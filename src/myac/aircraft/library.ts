// The aircraft screen's document tree: the FMS record's sections read into drawers, and the count of the
// documents that are new since the last sign-in.
import { computed, type ReadonlySignal, type Signal, signal } from "@preact/signals";
import type { LocalStore } from "../../platform/ports";
import { arr, bool, type Rec, recs, str } from "../../service/fields";
import {
  countNewSince,
  type DocumentRow,
  type ListRow,
  type NavRow,
  type NewCount,
  newestFirst,
  toDocumentRows,
} from "../documents/rows";

export const DONT_KNOW = "Don't Know";
export const NAVIGATION_ALERTS = "Navigation Alerts";

export interface DrawerModel {
  /** Element id of the drawer's list, unique on the screen. */
  id: string;
  name: string;
  count: ReadonlySignal<number>;
  rows: ReadonlySignal<readonly ListRow[]>;
  open: Signal<boolean>;
  /** Set on the first opening: the rows are drawn then, and stay drawn while the drawer is closed. */
  built: Signal<boolean>;
  toggle(): void;
}

export interface SectionModel {
  name: string;
  drawers: DrawerModel[];
}

export interface Library {
  /** The first section, unless hidden: an alert bell, its drawers newest first, "Navigation Alerts". */
  first: SectionModel | null;
  /** The last section, unless hidden (and unless it is also the first): rows in the order received. */
  last: SectionModel | null;
  /** Documents of every section and subsection, hidden ones too, new since the last sign-in and unread. */
  unread: number;
}

export function createDrawer(
  id: string,
  name: string,
  count: ReadonlySignal<number>,
  rows: ReadonlySignal<readonly ListRow[]>,
): DrawerModel {
  const open = signal(false);
  const built = signal(false);
  return {
    id,
    name,
    count,
    rows,
    open,
    built,
    toggle() {
      built.value = true;
      open.value = !open.value;
    },
  };
}

interface Options {
  store: LocalStore;
  now: number;
  /** "lastLoginTime"; without it nothing is counted. */
  lastLogin: number | undefined;
  /** The navigation rows and service bulletins of an aircraft maker, for "Navigation Alerts". */
  navigation?: { bulletins: ReadonlySignal<DocumentRow[]>; files: ReadonlySignal<NavRow[]> };
}

type Order = "newest" | "received";

/**
 * Reads the FMS record's sections. Documents of the two shown sections become rows with their state
 * (ordered when their drawer first opens); the rest are only counted. Every document of every section
 * and subsection, hidden or not, enters the count.
 */
export function readLibrary(fms: Rec, options: Options): Library {
  const { store, now, lastLogin, navigation } = options;
  const dontKnow = str(fms.Name) === DONT_KNOW;
  const days = new Map<number, number>();
  const sections = recs(fms.children);
  const lastIndex = sections.length > 1 ? sections.length - 1 : -1;
  let unread = 0;
  const counted: NewCount | undefined = lastLogin === undefined ? undefined : { lastLogin, count: 0 };

  const shownSection = (raw: Rec, prefix: string, order: Order): SectionModel => {
    const drawers: DrawerModel[] = [];
    recs(raw.children).forEach((sub, index) => {
      const hidden = bool(sub.hide);
      if (hidden) {
        if (lastLogin !== undefined) {
          unread += countNewSince(
            Array.isArray(sub.documents) ? sub.documents : sub.children,
            store,
            lastLogin,
            days,
          );
        }
        return;
      }
      // The count takes `documents`, or `children` when there is no `documents` list.
      const countsDocuments = Array.isArray(sub.documents);
      const children = toDocumentRows(sub.children, store, now, days, countsDocuments ? undefined : counted);
      const documents = toDocumentRows(
        sub.documents,
        store,
        now,
        days,
        countsDocuments ? counted : undefined,
      );
      // The count is of the list the service means to show: `children` for an unknown FMS.
      const total = arr(dontKnow ? sub.children : sub.documents).length;
      const rows =
        order === "newest"
          ? computed(() => [...newestFirst(children), ...newestFirst(documents)])
          : signal([...children, ...documents]);
      drawers.push(createDrawer(`${prefix}-${index}`, str(sub.name), signal(total), rows));
    });
    return { name: str(raw.name), drawers };
  };

  let first: SectionModel | null = null;
  let last: SectionModel | null = null;
  sections.forEach((section, index) => {
    const shown = !bool(section.hide) && (index === 0 || index === lastIndex);
    if (!shown) {
      if (lastLogin === undefined) return;
      for (const sub of recs(section.children)) {
        unread += countNewSince(
          Array.isArray(sub.documents) ? sub.documents : sub.children,
          store,
          lastLogin,
          days,
        );
      }
      return;
    }
    if (index === 0) first = shownSection(section, "first", "newest");
    else last = shownSection(section, "last", "received");
  });

  const head = first as SectionModel | null;
  if (head && navigation) {
    const { bulletins, files } = navigation;
    head.drawers.push(
      createDrawer(
        "first-navigation",
        NAVIGATION_ALERTS,
        computed(() => files.value.length + 1),
        computed(() => [...bulletins.value, ...files.value]),
      ),
    );
  }
  return { first, last, unread: unread + (counted?.count ?? 0) };
}
