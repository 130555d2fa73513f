// A drawer: a button that opens and closes a body region it names. Closed, the body is inert, so that
// nothing in it takes the focus or is read out while it cannot be seen. How it looks is the caller's.
import type { ComponentChildren } from "preact";

export function DrawerToggle(props: {
  open: boolean;
  /** The element id of the drawer's body. */
  controls: string;
  onToggle: () => void;
  class: string;
  label?: string;
  children: ComponentChildren;
}) {
  return (
    <button
      type="button"
      class={props.class}
      aria-expanded={props.open ? "true" : "false"}
      aria-controls={props.controls}
      aria-label={props.label}
      onClick={props.onToggle}
    >
      {props.children}
    </button>
  );
}

export function DrawerBody(props: { id: string; open: boolean; class: string; children: ComponentChildren }) {
  return (
    <div id={props.id} class={props.class} inert={!props.open}>
      {props.children}
    </div>
  );
}
