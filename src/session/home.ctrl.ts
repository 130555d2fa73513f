// The landing screen: a slide show whose fixed first slide holds the sign-in form, followed by the
// service's tour slides; the slide pager, the REGISTER/LOGIN row, the need-help and sign-in popups.
import { signal } from "@preact/signals";
import type { Ctx } from "../core/context";
import { SECURE_TOKEN } from "../core/keys";
import { type NeedHelp, readNeedHelp, readSlides, type Slide } from "../service/slides";
import { LANDING_ITEM_ID } from "./landing-item";
import { createLogin, type Login } from "./login";

/** The content item that names the landing screen's slides and help contacts on the service. */
export { LANDING_ITEM_ID };

/** With a remember-me token stored, the overlay stays this long after the slides arrive. */
export const TOKEN_OVERLAY_WAIT_MS = 5000;

export const POPUP_CLOSE_MS = 300;

type PopupState = "closed" | "open" | "closing";

/** The sign-in popup: its own fields, and a close that lets its closing animation run. */
function createSignInPopup(ctx: Ctx, login: Login) {
  const modal = signal<PopupState>("closed");
  const modalUserid = signal("");
  const modalPword = signal("");
  const closeModal = () => {
    if (modal.value !== "open") return;
    modal.value = "closing";
    ctx.clock.setTimeout(() => {
      if (modal.value === "closing") modal.value = "closed";
    }, POPUP_CLOSE_MS);
  };
  return {
    modal,
    modalUserid,
    modalPword,
    profileUrl: ctx.config.urls.accountProfile,
    openModal: () => {
      modal.value = "open";
    },
    closeModal,
    doModalLogin: () => {
      closeModal();
      return login.doModalLogin(modalUserid.value, modalPword.value);
    },
  };
}

/** The need-help popup: the service's help contacts, shown once they are in. */
function createNeedHelp(ctx: Ctx) {
  const helpdata = signal<NeedHelp | null>(null);
  const showNeedHelp = signal(false);
  return {
    helpdata,
    showNeedHelp,
    showNeedPopup: async () => {
      const help = readNeedHelp(await ctx.content.Needhelp.query({ itemid: LANDING_ITEM_ID }));
      if (!help) return;
      helpdata.value = help;
      showNeedHelp.value = true;
    },
    closeNeedHelp: () => {
      showNeedHelp.value = false;
    },
  };
}

/**
 * The tour after the fixed slide 0, and when the overlay comes down: at once without the tour or
 * without a stored token, or after a wait while a stored token's session check may take the user on.
 */
function createTour(ctx: Ctx) {
  const { ui, clock } = ctx;
  const slider = ctx.services.slider;
  const slides = signal<Slide[]>([]);
  const numStaticSlides = signal(0);
  /** The REGISTER/LOGIN row: hidden while the fixed slide 0 is shown. */
  const rowVisible = signal(false);
  return {
    slides,
    numStaticSlides,
    rowVisible,
    onMove: (index: number) => {
      if (numStaticSlides.value > 0) rowVisible.value = index !== 0;
    },
    loadSlides: async () => {
      // The token is read while the slides are on their way: the credential store can be slow to open.
      const stored = ctx.secure.get(SECURE_TOKEN);
      const loaded = readSlides(await ctx.content.Slides.query({ itemid: LANDING_ITEM_ID }));
      if (loaded.length === 0) {
        // The sign-in form on slide 0 must stay usable without the tour.
        ui.hideLoading();
        return;
      }
      const showTour = () => {
        numStaticSlides.value = 1;
        slides.value = loaded;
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
}

export function HomeViewCtrl(ctx: Ctx) {
  const { ui } = ctx;
  const login = createLogin(ctx);
  // what the pilot typed into the prerendered page before the start ran, which the first render keeps
  const shown = ctx.shell.prerendered();
  const userid = signal(shown?.userid ?? "");
  const pword = signal(shown?.pword ?? "");

  const vm = {
    user: ctx.state.user,
    slider: ctx.services.slider,
    userid,
    pword,
    forgotPasswordUrl: ctx.config.urls.forgotPassword,
    login,
    doLogin: () => login.doLogin(userid.value, pword.value),
    register: () => ctx.nav.go("/myac/register/"),
    ...createSignInPopup(ctx, login),
    ...createNeedHelp(ctx),
    ...createTour(ctx),
  };

  ctx.state.pageTitle.value = "Velaris";
  // the page has already taken the overlay down: the slides are in and the landing stays
  if (!shown?.ready) ui.showLoading("Loading");
  const done = vm.loadSlides();
  ctx.analytics.pageView("/myac/", "Velaris");
  return Object.assign(vm, { done });
}

export type HomeVm = ReturnType<typeof HomeViewCtrl>;
