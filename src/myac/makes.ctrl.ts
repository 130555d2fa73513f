// Wizard step 1: the makes, aircraft makers first, then the other manufacturers (the engine path).
import { signal } from "@preact/signals";
import { AIRCRAFT_MAKER } from "../../common/markers";
import type { MakeRecord } from "../../common/records";
import type { Ctx } from "../core/context";
import { STORE_SELECTED_ENGINE, STORE_SELECTED_MAKE } from "../core/keys";
import { loadAndReport, MSG_RESOURCES_FAILED } from "../core/load";
import { part, recordsOf, toMake } from "./records";
import { openWizardScreen, sendPageView } from "./wizard/opening";
import { MAKES_PATH } from "./wizard/Wizard";

export function MakesViewCtrl(ctx: Ctx) {
  const { state, ui } = ctx;
  const makes = signal<MakeRecord[]>([]);

  state.unreadMessagesCount.value = 0;
  // Straight after sign-in there is no back label and the back button stays hidden; from "Change
  // Model" or later steps there is one, and the screen offers the way back.
  const crumb = state.breadcrumbTitle.value;
  if (crumb !== undefined && crumb !== "") {
    state.showLogo.value = false;
    state.breadcrumbTitle.value = "Back";
  }
  const heading = openWizardScreen(ctx, "Aircraft", 0, true);

  // The aircraft makers show as soon as they are in; the overlay stays up for the others.
  let aircraftMakes: MakeRecord[] = [];
  void loadAndReport(ui, {
    request: async () => {
      const aircraft = await ctx.content.Makes.query();
      if (aircraft.kind === "failed") return aircraft;
      aircraftMakes = aircraft.kind === "list" ? recordsOf(aircraft.items, toMake) : [];
      makes.value = aircraftMakes;
      return ctx.content.Manufacturer.query();
    },
    use: (others) => {
      if (others.kind === "list") makes.value = [...aircraftMakes, ...recordsOf(others.items, toMake)];
    },
    failure: MSG_RESOURCES_FAILED,
  });

  sendPageView(ctx, MAKES_PATH);

  return {
    heading,
    makes,
    choose(make: MakeRecord) {
      ctx.analytics.event("Aircraft", "Select Make", make.name);
      if (make.manufacturer === AIRCRAFT_MAKER) {
        ctx.store.set(STORE_SELECTED_MAKE, make.name);
        ctx.nav.go(`/myac/models/${part(make.id)}/`);
      } else {
        ctx.store.set(STORE_SELECTED_ENGINE, make.name);
        ctx.nav.go(`/myac/engines/${part(make.id)}/`);
      }
    },
  };
}

export type MakesVm = ReturnType<typeof MakesViewCtrl>;
