// The aircraft screen's document tree: the FMS record's sections read into drawers, and the count of the
// documents that are new since the last sign-in.
import { computed, type ReadonlySignal, type Signal, signal } from "@preact/signals";
import type { LocalStore } from "../../platform/ports";
import { arr, bool, type Rec, recs, str } from "../../service/fields";
import {
  type DocumentRow,
  isNewSince,
  type ListRow,
  type NavRow,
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

interface ReadSubsection {
  raw: Rec;
  children: DocumentRow[];
  documents: DocumentRow[];
}

interface Options {
  store: LocalStore;
  now: number;
  /** "lastLoginTime"; without it nothing is counted. */
  lastLogin: number | undefined;
  /** The navigation rows and service bulletins of an aircraft maker, for "Navigation Alerts". */
  navigation?: { bulletins: ReadonlySignal<DocumentRow[]>; files: ReadonlySignal<NavRow[]> };
}

function sectionModel(
  raw: Rec,
  subsections: ReadSubsection[],
  prefix: string,
  dontKnow: boolean,
  order: (rows: DocumentRow[]) => DocumentRow[],
): SectionModel {
  const drawers: DrawerModel[] = [];
  subsections.forEach((sub, index) => {
    if (bool(sub.raw.hide)) return;
    // The count is of the list the service means to show: `children` for an unknown FMS.
    const count = arr(dontKnow ? sub.raw.children : sub.raw.documents).length;
    const rows = [...order(sub.children), ...order(sub.documents)];
    drawers.push(createDrawer(`${prefix}-${index}`, str(sub.raw.name), signal(count), signal(rows)));
  });
  return { name: str(raw.name), drawers };
}

/** Reads the FMS record's sections; every document is worked out once, for its row and for the count. */
export function readLibrary(fms: Rec, options: Options): Library {
  const { store, now, lastLogin, navigation } = options;
  const dontKnow = str(fms.Name) === DONT_KNOW;
  let unread = 0;
  const sections = recs(fms.children).map((section) => ({
    raw: section,
    subsections: recs(section.children).map((raw): ReadSubsection => {
      const children = toDocumentRows(raw.children, store, now);
      const documents = toDocumentRows(raw.documents, store, now);
      if (lastLogin !== undefined) {
        for (const row of Array.isArray(raw.documents) ? documents : children) {
          if (!row.marked && isNewSince(row, lastLogin)) unread++;
        }
      }
      return { raw, children, documents };
    }),
  }));

  const head = sections[0];
  let first: SectionModel | null = null;
  if (head && !bool(head.raw.hide)) {
    first = sectionModel(head.raw, head.subsections, "first", dontKnow, newestFirst);
    if (navigation) {
      const { bulletins, files } = navigation;
      first.drawers.push(
        createDrawer(
          "first-navigation",
          NAVIGATION_ALERTS,
          computed(() => files.value.length + 1),
          computed(() => [...bulletins.value, ...files.value]),
        ),
      );
    }
  }
  const tail = sections.length > 1 ? sections[sections.length - 1] : undefined;
  const last =
    tail && !bool(tail.raw.hide)
      ? sectionModel(tail.raw, tail.subsections, "last", dontKnow, (rows) => rows)
      : null;
  return { first, last, unread };
}
