// The aircraft screen's document tree: the FMS record's sections read into drawers, and the count of the
// documents that are new since the last sign-in.
import { computed, type ReadonlySignal, type Signal, signal } from "@preact/signals";
import { DONT_KNOW } from "../../../common/markers";
import { NAVIGATION_ALERTS } from "../../documents/aircraft-screen";
import { firstDayFrom } from "../../documents/dates";
import {
  countNewSince,
  type DocumentRow,
  type ListRow,
  type NavRow,
  sortNewestFirst,
  toDocumentRows,
} from "../../documents/rows";
import type { LocalStore } from "../../platform/ports";
import { arr, bool, isRec, type Rec, recs, str } from "../../service/fields";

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

function createDrawer(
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

/** The badge's count: documents of every section and subsection, hidden ones too, new since the last sign-in and unread. */
export function countUnread(fms: Rec, store: LocalStore, lastLogin: number | undefined): number {
  if (lastLogin === undefined) return 0;
  const since = firstDayFrom(lastLogin);
  let unread = 0;
  for (const section of recs(fms.children)) {
    const subs = arr(section.children);
    for (let i = 0; i < subs.length; i++) {
      const sub = subs[i];
      if (!isRec(sub)) continue;
      // The count takes `documents`, or `children` when there is no `documents` list.
      const counted = Array.isArray(sub.documents) ? sub.documents : sub.children;
      unread += countNewSince(counted, store, lastLogin, since);
    }
  }
  return unread;
}

/**
 * Reads the FMS record's sections. Every document of every section and subsection, hidden or not, enters
 * the count; documents of the two shown sections become rows with their state when their drawer first
 * opens (a long tree is read whole, but drawn a drawer at a time).
 */
export function readLibrary(fms: Rec, options: Options): Library {
  const { store, now, lastLogin, navigation } = options;
  const dontKnow = str(fms.Name) === DONT_KNOW;
  const sections = recs(fms.children);
  const lastIndex = sections.length > 1 ? sections.length - 1 : -1;
  const unread = countUnread(fms, store, lastLogin);

  const shownSection = (raw: Rec, prefix: string, order: Order): SectionModel => {
    const drawers: DrawerModel[] = [];
    recs(raw.children).forEach((sub, index) => {
      if (bool(sub.hide)) return;
      // The count is of the list the service means to show: `children` for an unknown FMS.
      const total = arr(dontKnow ? sub.children : sub.documents).length;
      const rows = computed(() => {
        // Read at the opening, like a list of its own (see readDate), but with the clock of the reading.
        const days = new Map<string, number>();
        // Children, then documents, into one list, each part put newest first in place when asked.
        const rows = toDocumentRows(sub.children, store, now, days);
        const children = rows.length;
        toDocumentRows(sub.documents, store, now, days, rows);
        if (order === "newest") {
          sortNewestFirst(rows, 0, children);
          sortNewestFirst(rows, children, rows.length);
        }
        return rows;
      });
      drawers.push(createDrawer(`${prefix}-${index}`, str(sub.name), signal(total), rows));
    });
    return { name: str(raw.name), drawers };
  };

  let first: SectionModel | null = null;
  let last: SectionModel | null = null;
  sections.forEach((section, index) => {
    if (bool(section.hide) || (index !== 0 && index !== lastIndex)) return;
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
  return { first, last, unread };
}
