// What the side menu needs once it first opens: its System / Day / Night choice (a radio group, so each
// option is reachable and announced) and the focus kept inside it while it is open.
import type { Theme, ThemeChoice } from "./theme";
import "./theme-choice.css";

const THEME_CHOICES: ReadonlyArray<{ value: ThemeChoice; label: string }> = [
  { value: "system", label: "System" },
  { value: "day", label: "Day" },
  { value: "night", label: "Night" },
];

const FOCUSABLE = "a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex='0']";

/** Tab and Shift+Tab go round the open menu and its Menu button instead of leaving for the page behind. */
export function keepFocusIn(menu: HTMLElement, event: KeyboardEvent) {
  const doc = menu.ownerDocument;
  const inMenu = [...menu.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => el.getClientRects().length > 0,
  );
  const toggle = doc.querySelector<HTMLElement>(".menu-button");
  const ring = toggle ? [toggle, ...inMenu] : inMenu;
  if (ring.length === 0) return;
  const at = ring.indexOf(doc.activeElement as HTMLElement);
  const next = event.shiftKey ? (at <= 0 ? ring.length - 1 : at - 1) : at === ring.length - 1 ? 0 : at + 1;
  event.preventDefault();
  ring[next]?.focus();
}

export function ThemeChoiceField({ theme }: { theme: Theme }) {
  const current = theme.choice.value;
  return (
    <fieldset class="theme-choice side-menu-bg">
      <legend class="theme-choice-legend">Colours</legend>
      <div class="theme-choice-options side-menu-bg">
        {THEME_CHOICES.map(({ value, label }) => (
          <label key={value} class={value === current ? "theme-option selected" : "theme-option"}>
            <input
              type="radio"
              name="theme"
              value={value}
              checked={value === current}
              onChange={() => theme.choose(value)}
            />
            <span>{label}</span>
          </label>
        ))}
      </div>
    </fieldset>
  );
}
