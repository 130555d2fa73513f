// An on/off switch drawn as a button with the switch role, its caption naming it.
import type { JSX } from "preact";

interface SwitchButtonProps {
  on: boolean;
  caption: string;
  /** Element id of the caption, unique on the page. */
  captionId: string;
  class: string;
  title?: string;
  disabled?: boolean;
  onToggle: () => void;
}

export function SwitchButton(props: SwitchButtonProps): JSX.Element {
  const { on, caption, captionId, title, disabled, onToggle } = props;
  return (
    <button
      type="button"
      class={props.class}
      role="switch"
      aria-checked={on ? "true" : "false"}
      aria-labelledby={captionId}
      title={title}
      disabled={disabled}
      onClick={onToggle}
    >
      <span class={on ? "hg-switch is-on" : "hg-switch"} aria-hidden="true">
        <span class="hg-switch-knob" />
      </span>
      <span id={captionId} class="hg-caption">
        {caption}
      </span>
    </button>
  );
}
