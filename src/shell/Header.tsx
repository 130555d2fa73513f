// Header bar: back button with its label (or an empty space of its width), title, the features'
// header buttons and the menu button, shown by the header flags of the route and the screens.
import type { Ctx } from "../core/context";
import { RichText } from "../ui/RichText";
import { headerParts } from "./header-parts";
import type { MainCtrl } from "./main-ctrl";
import { SpriteIcon } from "./SpriteIcon";

/** `ownHeading`: the screen has its own level-one heading, so the title is shown as plain text. */
export function Header({
  ctx,
  main,
  ownHeading = false,
}: {
  ctx: Ctx;
  main: MainCtrl;
  ownHeading?: boolean;
}) {
  const { state } = ctx;
  const parts = headerParts({
    showLogo: state.showLogo.value,
    hideLogoText: state.hideLogoText.value,
    hideFooter: state.hideFooter.value,
  });
  const label = state.breadcrumbTitle.value ?? "";
  return (
    <header class="header-bar">
      {parts.back ? (
        <button
          type="button"
          class="header-back"
          aria-label={label.trim() === "" ? "Back" : undefined}
          onClick={() => main.goBack()}
        >
          <SpriteIcon name="ic_back" width={12} height={20} />
          <RichText as="span" class="header-back-label" html={label} />
        </button>
      ) : (
        <span class="header-back header-back-space" aria-hidden="true" />
      )}
      {parts.title ? (
        <RichText as={ownHeading ? "p" : "h1"} class="header-title" html={state.pageTitle.value} />
      ) : (
        <span class="header-title" />
      )}
      <div class="header-actions">
        {parts.buttons
          ? ctx.shell.headerButtons.map((button) => (
              <button
                key={button.className}
                type="button"
                class={`icon-button header-icon ${button.className}`}
                aria-label={button.label}
                onClick={() => button.press()}
              >
                <SpriteIcon name={button.icon} width={28} height={28} />
              </button>
            ))
          : null}
        <button
          type="button"
          class="icon-button header-icon menu-button"
          aria-label="Menu"
          aria-expanded={main.menuOpen.value}
          aria-controls="side-menu"
          onClick={() => main.toggleMenu()}
        >
          <img src="images/ic_menu.svg" alt="" width="26" height="26" />
        </button>
      </div>
    </header>
  );
}
