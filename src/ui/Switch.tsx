// An on/off switch: a real button with the switch role, labelled by the text beside it; a phone taps lightly.
import { useContext } from "preact/hooks";
import { CtxContext } from "../core/view-context";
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
  const ctx = useContext(CtxContext);
  return (
    <button
      type="button"
      id={id}
      role="switch"
      class={on ? "switch switch-on" : "switch"}
      aria-checked={on ? "true" : "false"}
      aria-labelledby={labelledBy}
      onClick={() => {
        ctx?.system.tapFeedback();
        onToggle();
      }}
    >
      <span class="switch-track" aria-hidden="true">
        <span class="switch-text">{on ? "Yes" : "No"}</span>
        <span class="switch-thumb" />
      </span>
    </button>
  );
}
