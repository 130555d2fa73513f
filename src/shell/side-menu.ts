// The side menu as data, and which taps leave it open.
import type { Config } from "../config";
import { SEARCH_INPUT_ID } from "../core/context";

type MenuEntry =
  | { kind: "link"; label: string; href: string; external?: boolean; when: "always" | "signedOut" }
  | { kind: "rate"; label: string; when: "always" };

export function menuEntries(urls: Config["urls"]): MenuEntry[] {
  return [
    { kind: "link", label: "REGISTER", href: "#/myac/register", when: "signedOut" },
    { kind: "link", label: "PRODUCT INFO", href: urls.productListing, external: true, when: "always" },
    { kind: "link", label: "My TAVRIN", href: urls.customerPortal, external: true, when: "always" },
    { kind: "link", label: "SAVED DOCUMENTS", href: "#/offline/", when: "always" },
    { kind: "rate", label: "RATE THIS APP", when: "always" },
    { kind: "link", label: "END-USER LICENSE AGREEMENT", href: "#/terms", when: "always" },
    { kind: "link", label: "PRIVACY POLICY", href: "#/privacy", when: "always" },
    { kind: "link", label: "ABOUT", href: "#/settings", when: "always" },
  ];
}

/**
 * Whether a tap on `target` while the menu is open leaves it open: the menu's own background, the
 * menu button (which toggles by itself), the search box's input field and the theme choice do; everything else closes it.
 */
export function tapKeepsMenuOpen(target: Element | null, menu: Element | null): boolean {
  if (!target) return true;
  if (target.closest(".menu-button")) return true;
  if (target.id === SEARCH_INPUT_ID) return true;
  // Choosing day or night shows its colours at once; the menu stays so the pilot can change again.
  if (target.closest(".theme-choice")) return true;
  return menu !== null && (target === menu || target.classList.contains("side-menu-bg"));
}
