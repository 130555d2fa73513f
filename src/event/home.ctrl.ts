// The events list: the maker's events grouped by calendar month, each card with a details drawer.
import { type Signal, signal } from "@preact/signals";
import type { MonthName } from "../../common/months";
import type { Ctx } from "../core/context";
import { loadAndReport } from "../core/load";
import { currentPath } from "../core/nav";
import { rec } from "../service/fields";
import { addToCalendar } from "./calendar";
import { type EventItem, groupByMonth, readEvent } from "./event";

export const EVENTS_FAILED = "Failed to load Events, Please try again.";

export interface EventCard {
  event: EventItem;
  /** Element id of the card's drawer. */
  drawerId: string;
  /**
   * A signal for each card lets a toggle change this value in place, without replacing
   * monthGroups.
   */
  open: Signal<boolean>;
}

interface CardGroup {
  month: MonthName;
  cards: EventCard[];
}

export function EventsHomeViewCtrl(ctx: Ctx) {
  const monthGroups = signal<CardGroup[]>([]);

  ctx.state.pageTitle.value = "Events";
  ctx.state.breadcrumbTitle.value = "Back";
  // Sent during setup, so the visit is counted whether or not the list arrives.
  ctx.analytics.pageView(currentPath(ctx.nav, "/event/"), "Events");

  async function loadEvents(): Promise<void> {
    await loadAndReport(ctx.ui, {
      loading: "Loading",
      request: () => ctx.content.Events.query(),
      use: (reply) => {
        // An empty list or another kind of reply leaves the groups as they were, which matters
        // when loadEvents is run again.
        if (reply.kind !== "list" || reply.items.length === 0) return;
        // Counts on across the groups so that no two drawers share an id: two events in May and
        // one in June get event-drawer-0, 1 and 2.
        let n = 0;
        // Each load builds new cards with new signals, so a repeated load closes drawers that were
        // open.
        monthGroups.value = groupByMonth(reply.items.map((item) => readEvent(rec(item)))).map((group) => ({
          month: group.month,
          cards: group.items.map((event) => ({
            event,
            drawerId: `event-drawer-${n++}`,
            open: signal(false),
          })),
        }));
      },
      failure: EVENTS_FAILED,
    });
  }

  void loadEvents();

  return {
    monthGroups,
    loadEvents,
    toggleDrawer(card: EventCard) {
      card.open.value = !card.open.value;
    },
    addToCalendar: (event: EventItem) => addToCalendar(ctx, event),
  };
}

export type EventsHomeVm = ReturnType<typeof EventsHomeViewCtrl>;
