// The side menu that slides in from the right edge: registration, the maker's pages, the rating
// prompt, the reading screens, About, and for a signed-in user the search box and sign-out.
import type { ComponentType, RefObject } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";
import type { Ctx } from "../core/context";
import { SEARCH_SUBMIT_ID } from "../core/context";
import { RichText } from "../ui/RichText";
import type { MainCtrl } from "./main-ctrl";
import { menuEntries, tapKeepsMenuOpen } from "./side-menu";
import type { Theme } from "./theme";

interface MenuExtras {
  ThemeChoice: ComponentType<{ theme: Theme }>;
  keepFocusIn: (menu: HTMLElement, event: KeyboardEvent) => void;
}

/** The colour choice and the focus trap come with the menu's first opening, not with the first screen. */
function useMenuExtras(open: boolean) {
  const [extras, setExtras] = useState<MenuExtras | null>(null);
  // read by the open menu's key handler, which must not start again when they arrive
  const loaded = useRef<MenuExtras | null>(null);
  useEffect(() => {
    if (!open || extras) return;
    import("./menu-extras").then(
      (module) => {
        loaded.current = { ThemeChoice: module.ThemeChoiceField, keepFocusIn: module.keepFocusIn };
        setExtras(loaded.current);
      },
      () => {},
    );
  }, [open]);
  return { extras, loaded };
}

/** While open: a tap outside or Escape closes the menu, Tab stays inside, and the focus goes back after. */
function useOpenMenu(
  ref: RefObject<HTMLElement | null>,
  open: boolean,
  main: MainCtrl,
  loaded: RefObject<MenuExtras | null>,
) {
  useEffect(() => {
    if (!open) return;
    const doc = ref.current?.ownerDocument ?? document;
    const onTap = (event: Event) => {
      if (tapKeepsMenuOpen(event.target as Element | null, ref.current)) return;
      doc.getElementById(SEARCH_SUBMIT_ID)?.focus();
      main.closeMenu();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") main.closeMenu();
      else if (event.key === "Tab" && ref.current) loaded.current?.keepFocusIn(ref.current, event);
    };
    doc.addEventListener("click", onTap);
    doc.addEventListener("keydown", onKey);
    ref.current?.querySelector<HTMLElement>("a, button")?.focus({ preventScroll: true });
    return () => {
      doc.removeEventListener("click", onTap);
      doc.removeEventListener("keydown", onKey);
      // Closing hands the focus back to the Menu button, unless a tap already put it somewhere else (a tap
      // that closes the menu gives it to the search button first, which keeps it).
      const active = doc.activeElement;
      if (active?.id === SEARCH_SUBMIT_ID) return;
      if (!active || active === doc.body || ref.current?.contains(active)) {
        doc.querySelector<HTMLElement>(".menu-button")?.focus({ preventScroll: true });
      }
    };
  }, [open]);
}

function MenuEntries({ ctx, main, signedIn }: { ctx: Ctx; main: MainCtrl; signedIn: boolean }) {
  return (
    <ul class="side-menu-entries side-menu-bg">
      {menuEntries(ctx.config.urls)
        .filter((entry) => entry.when === "always" || !signedIn)
        .map((entry) => (
          <li key={entry.label}>
            {entry.kind === "rate" ? (
              <button type="button" class="side-menu-entry" onClick={() => void main.rateApp()}>
                {entry.label}
              </button>
            ) : (
              <a
                class={entry.external ? "side-menu-entry externalLink" : "side-menu-entry"}
                href={entry.href}
              >
                {entry.label}
              </a>
            )}
          </li>
        ))}
    </ul>
  );
}

function Account({ ctx, name }: { ctx: Ctx; name: string }) {
  const Search = ctx.shell.menuSearch;
  return (
    <div class="side-menu-account side-menu-bg">
      {Search ? <Search /> : null}
      <p class="side-menu-user">
        SIGNED IN AS <RichText as="span" html={name} />
      </p>
      <a class="side-menu-entry side-menu-signout" href="#/myac/logout/">
        Sign Out
      </a>
    </div>
  );
}

export function SideMenu({ ctx, main, theme }: { ctx: Ctx; main: MainCtrl; theme?: Theme }) {
  const ref = useRef<HTMLElement>(null);
  const open = main.menuOpen.value;
  const user = ctx.state.user.value;
  const signedIn = !user.needsAuthentication;
  const { extras, loaded } = useMenuExtras(open);
  useOpenMenu(ref, open, main, loaded);

  return (
    <nav
      ref={ref}
      id="side-menu"
      class={open ? "side-menu open" : "side-menu"}
      aria-label="Menu"
      aria-hidden={!open}
      inert={!open}
    >
      {signedIn ? (
        <img class="side-menu-logo" src="images/logo_korvane.svg" alt="Korvane" width="160" height="40" />
      ) : null}
      <MenuEntries ctx={ctx} main={main} signedIn={signedIn} />
      {theme && extras ? <extras.ThemeChoice theme={theme} /> : null}
      {signedIn ? <Account ctx={ctx} name={user.name} /> : null}
    </nav>
  );
}
