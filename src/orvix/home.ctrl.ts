// The Nimbra presentation: the service's slides on the shared slide show, each with its call to
// action, and the slide pager below. No fixed slide comes before the service's.
import { signal } from "@preact/signals";
import type { Ctx } from "../core/context";
import { loadAndReport, MSG_RESOURCES_FAILED } from "../core/load";
import { currentPath } from "../core/nav";
import { readSlides, type Slide } from "../service/slides";

/** The content item that names this presentation's slides on the service. */
export const ORVIX_ITEM_ID = "{18E5C351-3D07-4633-8F7C-F08F5758F224}";

export function MyOrvixHomeViewCtrl(ctx: Ctx) {
  const slider = ctx.services.slider;
  const slides = signal<Slide[]>([]);
  const numStaticSlides = signal(0);

  ctx.state.pageTitle.value = "Nimbra";
  ctx.state.breadcrumbTitle.value = "Back";
  ctx.analytics.pageView(currentPath(ctx.nav, "/orvix/"), "Nimbra");

  async function loadSlides(): Promise<void> {
    // The error form holds no slide to show, so it is answered like an empty list.
    let loaded: Slide[] = [];
    await loadAndReport(ctx.ui, {
      loading: "Loading",
      request: () => ctx.content.ConnectivitySlides.query({ itemid: ORVIX_ITEM_ID }),
      use: (reply) => {
        loaded = readSlides(reply);
        if (loaded.length === 0) return;
        numStaticSlides.value = 0;
        slides.value = loaded;
      },
      failure: MSG_RESOURCES_FAILED,
      fails: () => loaded.length === 0,
    });
  }

  void loadSlides();

  return { slides, numStaticSlides, slider, loadSlides };
}

export type OrvixHomeVm = ReturnType<typeof MyOrvixHomeViewCtrl>;
