// View parts of the terms screens: the acceptance layout (fixed heading, scrolling body, fixed
// footer), the reading layout, and a legal text that shows a short line until its chunk arrives.
import type { Signal } from "@preact/signals";
import type { ComponentChildren, VNode } from "preact";
import "./legal.css";

const ACCEPT_LABEL = "I accept the terms and conditions";
const DECLINE_LABEL = "I decline";

export function AcceptanceLayout(props: {
  heading: string;
  vm: { accept: () => void; decline: () => void };
  children: ComponentChildren;
}) {
  const { vm } = props;
  return (
    <section class="screen legal-screen acceptance" aria-labelledby="acceptance-heading">
      <h2 id="acceptance-heading" class="legal-fixed-heading">
        {props.heading}
      </h2>
      <div class="legal-body">{props.children}</div>
      <div class="legal-footer">
        <button type="button" class="btn btn-primary" onClick={vm.accept}>
          {ACCEPT_LABEL}
        </button>
        <button type="button" class="btn" onClick={vm.decline}>
          {DECLINE_LABEL}
        </button>
      </div>
    </section>
  );
}

export function ReadingLayout(props: { heading: string; date?: string; children: ComponentChildren }) {
  return (
    <section class="screen legal-screen reading">
      <div class="reading-heading">
        <h2>{props.heading}</h2>
        {props.date === undefined ? null : <p class="legal-date">{props.date}</p>}
      </div>
      {props.children}
    </section>
  );
}

/** The loaded text, or a short line while its chunk arrives. */
export function LegalText<T>({ text, render }: { text: Signal<T | null>; render: (Text: T) => VNode }) {
  const Text = text.value;
  return Text ? render(Text) : <p class="legal-loading">Loading</p>;
}
