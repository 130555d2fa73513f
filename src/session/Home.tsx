// The view of the screen whose controller is in home.ctrl.ts.
import type { Signal } from "@preact/signals";
import type { TargetedInputEvent } from "preact";
import { screen } from "../core/screen";
import type { Slide } from "../service/slides";
import { useModal } from "../ui/modal";
import { RichText } from "../ui/RichText";
import { SlideControls, useSlideShow } from "../ui/SlideShow";
import { HomeViewCtrl, type HomeVm } from "./home.ctrl";
import "./home.css";

/**
 * Two-way binding to a signal: reading it while rendering subscribes this field, and each input
 * event writes the text back. The controller can thus read or reset the value without touching the
 * DOM.
 */
function Field(props: { id: string; label: string; type: "text" | "password"; value: Signal<string> }) {
  // Shared by both input kinds so that they differ only in `type` and `autocomplete`.
  // `autocapitalize` and `spellcheck` are off so that the keyboard does not alter or mark
  // credentials.
  const common = {
    id: props.id,
    autocapitalize: "none",
    spellcheck: false,
    value: props.value.value,
    onInput: (e: TargetedInputEvent<HTMLInputElement>) => {
      props.value.value = e.currentTarget.value;
    },
  } as const;
  return (
    <>
      <label for={props.id}>{props.label}</label>
      {props.type === "password" ? (
        // a password manager may fill it in
        <input type="password" autocomplete="current-password" {...common} />
      ) : (
        <input type="text" autocomplete="username" {...common} />
      )}
    </>
  );
}

/** Both sign-in forms' fields; their ids (`login_form_…`, `login_modal_…`) are what the pages know. */
function CredentialFields(props: { idPrefix: string; userid: Signal<string>; pword: Signal<string> }) {
  // The landing form and the popup can be in the page together, so the prefix keeps ids unique and
  // each label tied to its own input: "login_form" gives "login_form_userid".
  return (
    <>
      <Field id={`${props.idPrefix}_userid`} label="Username / Korvane ID" type="text" value={props.userid} />
      <Field id={`${props.idPrefix}_pword`} label="Password" type="password" value={props.pword} />
    </>
  );
}

/**
 * Binds `userid` and `pword` and submits through `doLogin`, while the popup uses `modalUserid`,
 * `modalPword` and `doModalLogin`. The Register and Need Help buttons carry `type="button"`, since
 * a button in a form submits it by default.
 */
export function SignInForm({ vm }: { vm: HomeVm }) {
  return (
    <form
      class="signin-form"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page, ending the
        // running app before the login call is done.
        e.preventDefault();
        void vm.doLogin();
      }}
    >
      <CredentialFields idPrefix="login_form" userid={vm.userid} pword={vm.pword} />
      <p class="signin-links">
        <a class="externalLink" href={vm.forgotPasswordUrl}>
          Forgot Password or ID?
        </a>
        <button type="button" class="link-button need-help-link" onClick={() => void vm.showNeedPopup()}>
          Need Help?
        </button>
      </p>
      <button type="submit" class="btn btn-primary btn-block">
        LOGIN
      </button>
      <button type="button" class="btn btn-block" onClick={vm.register}>
        Register
      </button>
    </form>
  );
}

/**
 * The image has an empty `alt` because the button's `aria-label` already names it; a second text
 * would be redundant.
 */
function CloseIcon({ onClick, label = "Close" }: { onClick: () => void; label?: string }) {
  return (
    <button type="button" class="icon-button popup-close" aria-label={label} onClick={onClick}>
      <img src="images/ic_close.svg" alt="" width="18" height="18" />
    </button>
  );
}

export function SignInPopup({ vm }: { vm: HomeVm }) {
  const state = vm.modal.value;
  // Only "closed" counts as not open. During "closing" the dialog stays up with its extra class,
  // so a closing style can show before it goes.
  const ref = useModal(state !== "closed");
  return (
    <dialog
      ref={ref}
      class={state === "closing" ? "popup signin-popup closing" : "popup signin-popup"}
      aria-labelledby="signin-popup-title"
      onCancel={(e) => {
        // Escape fires `cancel`, and the browser would then close the dialog at once, leaving
        // `vm.modal` out of step. Prevented here, closing goes through the controller as it does
        // for the close button.
        e.preventDefault();
        vm.closeModal();
      }}
    >
      <CloseIcon onClick={vm.closeModal} />
      <form
        onSubmit={(e) => {
          e.preventDefault();
          void vm.doModalLogin();
        }}
      >
        <h2 id="signin-popup-title">Sign In</h2>
        <CredentialFields idPrefix="login_modal" userid={vm.modalUserid} pword={vm.modalPword} />
        <p class="signin-links">
          <a class="externalLink" href={vm.profileUrl}>
            Forgot Password or ID?
          </a>
        </p>
        <button type="submit" class="btn btn-primary btn-block">
          LOGIN
        </button>
      </form>
    </dialog>
  );
}

function NeedHelpPopup({ vm }: { vm: HomeVm }) {
  const open = vm.showNeedHelp.value;
  const help = vm.helpdata.value;
  // Both conditions are needed: asking for help before its record has arrived opens nothing, and
  // the popup appears when the data comes in.
  const ref = useModal(open && help !== null);
  return (
    <dialog
      ref={ref}
      class="popup needhelp-popup"
      aria-labelledby="needhelp-title"
      onCancel={(e) => {
        // As in the sign-in popup, the controller's flag decides when the dialog closes, not the
        // browser.
        e.preventDefault();
        vm.closeNeedHelp();
      }}
    >
      <CloseIcon onClick={vm.closeNeedHelp} />
      <h2 id="needhelp-title" class="needhelp-title">
        {help?.header}
      </h2>
      <RichText class="needhelp-text" html={help?.phonenumbers ?? ""} />
      <RichText class="needhelp-text" html={help?.emailaddresses ?? ""} />
      <button type="button" class="btn btn-primary btn-block" onClick={vm.closeNeedHelp}>
        Close
      </button>
    </dialog>
  );
}

/**
 * The brand slide stands first in the track, so its number is fixed at 1 and the tour slides count
 * on from 2.
 */
function BrandSlide({ vm, total }: { vm: HomeVm; total: number }) {
  return (
    <section
      class="slider-slide slide slide-signin"
      aria-roledescription="slide"
      aria-label={`1 of ${total}`}
    >
      <img class="landing-logo" src="images/logo_korvane.svg" alt="Korvane" width="200" height="50" />
      <h1 class="landing-brand">
        <strong>TAVRIN</strong>
        <span class="landing-brand-bar" aria-hidden="true" />
        <span>VELARIS</span>
      </h1>
      <SignInForm vm={vm} />
    </section>
  );
}

/**
 * The headline is shown as plain text, while the description is markup and goes through
 * `RichText`. A missing image reads as "" from the service, and then no `img` is made, as one with
 * an empty source would show nothing useful.
 */
function TourSlide({ slide, number, total }: { slide: Slide; number: number; total: number }) {
  return (
    <section
      class="slider-slide slide slide-tour"
      aria-roledescription="slide"
      aria-label={`${number} of ${total}`}
    >
      <h2 class="slide-headline">{slide.headline}</h2>
      <RichText class="slide-description" html={slide.description} />
      {slide.image ? <img class="slide-image" src={slide.image} alt="" decoding="async" /> : null}
    </section>
  );
}

/** Reads the row's signal alone, so that moving between slides re-renders nothing else. */
function LoginRow({ vm }: { vm: HomeVm }) {
  const shown = vm.rowVisible.value;
  // The row stays in the page while hidden and only its class changes. `inert` and `aria-hidden`
  // then keep its link and button out of reach of the keyboard and screen readers.
  return (
    <div class={shown ? "landing-row shown" : "landing-row"} inert={!shown} aria-hidden={!shown}>
      <a class="btn" href="#/myac/register/">
        REGISTER
      </a>
      <button type="button" class="btn btn-primary" onClick={vm.openModal}>
        LOGIN
      </button>
    </div>
  );
}

function Home({ vm }: { vm: HomeVm }) {
  const slides = vm.slides.value;
  // The sum is taken before `||`, so a total of 0 becomes 1. With one static slide and three tour
  // slides it is 4, and the last tour slide, index 2, is numbered 2 + 2 = 4.
  const total = vm.numStaticSlides.value + slides.length || 1;
  // Must stay above the early return below: hooks have to run in the same order on every render,
  // whether or not the user is signed in.
  const viewport = useSlideShow(vm.slider, slides.length > 0, { onMove: vm.onMove });
  // A user who needs no sign-in gets an empty section, so the forms and popups are not in the page
  // at all.
  if (!vm.user.value.needsAuthentication) return <section class="screen landing" />;
  return (
    <section class="screen landing">
      <section
        class="slider-viewport landing-slides"
        ref={viewport}
        aria-roledescription="carousel"
        aria-label="Welcome tour"
      >
        <div class="slider-track">
          <BrandSlide vm={vm} total={total} />
          {slides.map((slide, index) => (
            <TourSlide key={index} slide={slide} number={index + 2} total={total} />
          ))}
        </div>
      </section>
      <SlideControls slider={vm.slider} count={total} />
      <LoginRow vm={vm} />
      <NeedHelpPopup vm={vm} />
      <SignInPopup vm={vm} />
    </section>
  );
}

export default screen(HomeViewCtrl, Home);
