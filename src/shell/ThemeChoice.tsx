// The side menu's System / Day / Night choice: a radio group, so each option is reachable and announced.
import { THEME_CHOICES, type Theme } from "./theme";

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
