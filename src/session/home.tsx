// The landing screen: the fixed sign-in slide and the sign-in popup.
import { signal } from "@preact/signals";
import { screen } from "../app/screen";
import type { Ctx } from "../context";
import { createLogin } from "./login";
import "./home.css";

/**
 * Builds the state both sign-in forms share with the view. The slide and the popup keep separate
 * field signals, so typing in one leaves the other alone, and both end in the same `login` object.
 */
export function HomeViewCtrl(ctx: Ctx) {
  const login = createLogin(ctx);
  const vm = {
    userid: signal(""),
    pword: signal(""),
    modalUserid: signal(""),
    modalPword: signal(""),
    modalOpen: signal(false),
    forgotPasswordUrl: ctx.config.urls.forgotPassword,
    profileUrl: ctx.config.urls.accountProfile,
    login,
    // Reads the fields when called, not when the view model is built, so the values submitted are
    // the latest ones typed.
    doLogin: () => login.doLogin(vm.userid.value, vm.pword.value),
    openModal: () => {
      vm.modalOpen.value = true;
    },
    closeModal: () => {
      vm.modalOpen.value = false;
    },
    doModalLogin: () => {
      // Closed before the sign-in starts, so the popup is gone while the request runs. The field
      // signals live on the view model and keep their text, which is why they can still be read on
      // the next line.
      vm.modalOpen.value = false;
      return login.doModalLogin(vm.modalUserid.value, vm.modalPword.value);
    },
    needHelpOpen: signal(false),
    openNeedHelp: () => {
      vm.needHelpOpen.value = true;
    },
    register: () => ctx.nav.go("/myac/register/"),
  };
  // Reports whatever title is set at this moment; the controller sets none itself, so the title
  // has to be in place before it runs.
  ctx.analytics.pageView("/myac/", ctx.state.pageTitle.value);
  return vm;
}

type HomeVm = ReturnType<typeof HomeViewCtrl>;

export function SignInForm({ vm }: { vm: HomeVm }) {
  return (
    <form
      class="signin-form"
      onSubmit={(e) => {
        // Without this the browser would submit the form itself and reload the page. Handling
        // submit rather than a click also covers the Enter key.
        e.preventDefault();
        void vm.doLogin();
      }}
    >
      <label for="login_form_userid">Username / Korvane ID</label>
      <input
        id="login_form_userid"
        type="text"
        autocapitalize="none"
        autocomplete="username"
        value={vm.userid.value}
        onInput={(e) => {
          vm.userid.value = e.currentTarget.value;
        }}
      />
      <label for="login_form_pword">Password</label>
      <input
        id="login_form_pword"
        type="password"
        autocomplete="off"
        value={vm.pword.value}
        onInput={(e) => {
          vm.pword.value = e.currentTarget.value;
        }}
      />
      <p class="signin-links">
        <a class="externalLink" href={vm.forgotPasswordUrl}>
          Forgot Password or ID?
        </a>
        <button type="button" class="link-button need-help-link" onClick={vm.openNeedHelp}>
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
 * Its input ids differ from those of the slide's form because both forms are in the document while
 * the popup is open, and each label finds its input by id.
 */
export function SignInPopup({ vm }: { vm: HomeVm }) {
  // Reading the signal during render subscribes the popup to it, so opening and closing redraw it.
  // Closed, it leaves no form in the DOM.
  if (!vm.modalOpen.value) return null;
  return (
    <div class="popup-backdrop" role="dialog" aria-modal="true" aria-labelledby="signin-popup-title">
      <form
        class="popup signin-popup"
        onSubmit={(e) => {
          e.preventDefault();
          void vm.doModalLogin();
        }}
      >
        <h2 id="signin-popup-title">Sign In</h2>
        <label for="login_modal_userid">Username / Korvane ID</label>
        <input
          id="login_modal_userid"
          type="text"
          autocapitalize="none"
          value={vm.modalUserid.value}
          onInput={(e) => {
            vm.modalUserid.value = e.currentTarget.value;
          }}
        />
        <label for="login_modal_pword">Password</label>
        <input
          id="login_modal_pword"
          type="password"
          autocomplete="off"
          value={vm.modalPword.value}
          onInput={(e) => {
            vm.modalPword.value = e.currentTarget.value;
          }}
        />
        <a class="externalLink" href={vm.profileUrl}>
          Forgot Password or ID?
        </a>
        <button type="submit" class="btn btn-primary btn-block">
          LOGIN
        </button>
        <button type="button" class="btn btn-block" aria-label="Close" onClick={vm.closeModal}>
          Close
        </button>
      </form>
    </div>
  );
}

/**
 * The popup is a sibling of the slide, not a child of SignInForm, because HTML does not allow one
 * form inside another.
 */
function Home({ vm }: { vm: HomeVm }) {
  return (
    <section class="screen landing">
      <div class="slide slide-signin">
        <SignInForm vm={vm} />
      </div>
      <SignInPopup vm={vm} />
    </section>
  );
}

export default screen(HomeViewCtrl, Home);
