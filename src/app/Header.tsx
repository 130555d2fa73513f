// Header bar: back button with its label, and the title.
import type { Ctx } from "../context";
import { RichText } from "../ui/RichText";
import type { MainCtrl } from "./main-ctrl";

export function Header({ ctx, main }: { ctx: Ctx; main: MainCtrl }) {
  const { state } = ctx;
  // The router copies `showLogo` from the route as it is, so a route that leaves it out gives
  // undefined here and gets the back button, just as with false; only a true value removes the
  // button.
  const showBack = !state.showLogo.value;
  return (
    <header class="header-bar">
      {showBack ? (
        <button type="button" class="header-back" onClick={() => main.goBack()}>
          <span aria-hidden="true">‹</span> <RichText as="span" html={state.breadcrumbTitle.value ?? ""} />
        </button>
      ) : null}
      <RichText as="h1" class="header-title" html={state.pageTitle.value} />
    </header>
  );
}
