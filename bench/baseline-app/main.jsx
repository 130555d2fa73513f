// The smallest useful Preact + signals page: the yardstick for the size of the app's first screen.
import { signal } from "@preact/signals";
import { render } from "preact";
import "./style.css";

const count = signal(0);

function Counter() {
  return (
    <button type="button" onClick={() => count.value++}>
      Tapped {count} times
    </button>
  );
}

render(<Counter />, document.getElementById("app"));
