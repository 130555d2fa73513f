// An on/off switch: a real button with the switch role, labelled by the text beside it.
import "./switch.css";
export function Switch({
  id,
  on,
  labelledBy,
  onToggle,
}: {
  id: string;
  on: boolean;
  labelledBy: string;
  onToggle: () => void;
}) {
  return (
    <button
      type="button"
      id={id}
      role="switch"
      class={on ? "switch switch-on" : "switch"}
      aria-checked={on ? "true" : "false"}
      aria-labelledby={labelledBy}
      onClick={onToggle}
    >
      <span class="switch-track" aria-hidden="true">
        <span class="switch-text">{on ? "Yes" : "No"}</span>
        <span class="switch-thumb" />
      </span>
    </button>
  );
}
