// The landing screen: a slide show whose fixed first slide holds the sign-in form, followed by the
// service's tour slides; the slide pager, the REGISTER/LOGIN row, the need-help and sign-in popups.
import { signal } from "@preact/signals";
import type { Ctx } from "../core/context";
import { SECURE_TOKEN } from "../core/keys";
import { type NeedHelp, readNeedHelp, readSlides, type Slide } from "../service/slides";
import { LANDING_ITEM_ID } from "./landing-item";
import { createLogin } from "./login";

/** The content item that names the landing screen's slides and help contacts on the service. */
export { LANDING_ITEM_ID };

/** With a remember-me token stored, the overlay stays this long after the slides arrive. */
export const TOKEN_OVERLAY_WAIT_MS = 5000;

export const POPUP_CLOSE_MS = 300;

type PopupState = "closed" | "open" | "closing";

export function HomeViewCtrl(ctx: Ctx) {
  const { ui, clock, services } = ctx;
  const slider = services.slider;
  const login = createLogin(ctx);

  const modal = signal<PopupState>("closed");
  const closeModal = () => {
    if (modal.value !== "open") return;
    modal.value = "closing";
    clock.setTimeout(() => {
      if (modal.value === "closing") modal.value = "closed";
    }, POPUP_CLOSE_MS);
  };

  const vm = {
    user: ctx.state.user,
    slider,
    slides: signal<Slide[]>([]),
    numStaticSlides: signal(0),
    helpdata: signal<NeedHelp | null>(null),
    showNeedHelp: signal(false),
    /** The REGISTER/LOGIN row: hidden while the fixed slide 0 is shown. */
    rowVisible: signal(false),
    userid: signal(""),
    pword: signal(""),
    modalUserid: signal(""),
    modalPword: signal(""),
    modal,
    forgotPasswordUrl: ctx.config.urls.forgotPassword,
    profileUrl: ctx.config.urls.accountProfile,
    login,
    doLogin: () => login.doLogin(vm.userid.value, vm.pword.value),
    openModal: () => {
      modal.value = "open";
    },
    closeModal,
    doModalLogin: () => {
      closeModal();
      return login.doModalLogin(vm.modalUserid.value, vm.modalPword.value);
    },
    showNeedPopup: async () => {
      const help = readNeedHelp(await ctx.content.Needhelp.query({ itemid: LANDING_ITEM_ID }));
      if (!help) return;
      vm.helpdata.value = help;
      vm.showNeedHelp.value = true;
    },
    closeNeedHelp: () => {
      vm.showNeedHelp.value = false;
    },
    onMove: (index: number) => {
      if (vm.numStaticSlides.value > 0) vm.rowVisible.value = index !== 0;
    },
    register: () => ctx.nav.go("/myac/register/"),
    loadSlides: async () => {
      // The token is read while the slides are on their way: the credential store can be slow to open.
      const stored = ctx.secure.get(SECURE_TOKEN);
      const slides = readSlides(await ctx.content.Slides.query({ itemid: LANDING_ITEM_ID }));
      if (slides.length === 0) {
        // The sign-in form on slide 0 must stay usable without the tour.
        ui.hideLoading();
        return;
      }
      const showTour = () => {
        vm.numStaticSlides.value = 1;
        vm.slides.value = slides;
      };
      const token = await stored;
      if (!token) {
        ui.hideLoading();
        // The sign-in form is usable now: the tour is drawn after the frame that shows it.
        await new Promise<void>((drawn) =>
          clock.afterNextFrame(() => {
            showTour();
            drawn();
          }),
        );
        return;
      }
      showTour();
      // The session check may take the user on meanwhile; the wait runs to its end all the same.
      clock.setTimeout(() => {
        if (slider.built.value) ui.hideLoading();
      }, TOKEN_OVERLAY_WAIT_MS);
    },
  };

  ctx.state.pageTitle.value = "Velaris";
  ui.showLoading("Loading");
  const done = vm.loadSlides();
  ctx.analytics.pageView("/myac/", "Velaris");
  return Object.assign(vm, { done });
}

export type HomeVm = ReturnType<typeof HomeViewCtrl>;
