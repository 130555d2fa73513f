// Shared pieces of the terms screens: the legal texts loaded as their own chunks, the acceptance
// layout (fixed heading, scrolling body, fixed footer) and the reading layout.
import { type Signal, signal } from "@preact/signals";
import type { ComponentChildren, ComponentType } from "preact";
import type { Ctx } from "../core/context";
import { STORE_EULA } from "../core/keys";
import "./legal.css";

export const ACCEPT_LABEL = "I accept the terms and conditions";
export const DECLINE_LABEL = "I decline";

/** A legal text, loaded as its own chunk on first need; `name` names it in the failure message. */
export function loadText(
  ctx: Ctx,
  load: () => Promise<ComponentType>,
  name: string,
): Signal<ComponentType | null> {
  const text = signal<ComponentType | null>(null);
  load().then(
    (Text) => {
      text.value = Text;
    },
    () => ctx.ui.alert(`Failed to load ${name}, Please try again.`),
  );
  return text;
}

/** Opening steps of both acceptance screens. */
export function openAcceptance(ctx: Ctx) {
  ctx.state.breadcrumbTitle.value = "Back";
  ctx.state.hideFooter.value = true;
}

export function decline(ctx: Ctx) {
  ctx.store.set(STORE_EULA, "false");
  ctx.nav.go("/myac/");
}

export function AcceptanceLayout(props: {
  heading: string;
  onAccept: () => void;
  onDecline: () => void;
  children: ComponentChildren;
}) {
  return (
    <section class="screen legal-screen acceptance" aria-labelledby="acceptance-heading">
      <h2 id="acceptance-heading" class="legal-fixed-heading">
        {props.heading}
      </h2>
      <div class="legal-body">{props.children}</div>
      <div class="legal-footer">
        <button type="button" class="btn btn-primary" onClick={props.onAccept}>
          {ACCEPT_LABEL}
        </button>
        <button type="button" class="btn" onClick={props.onDecline}>
          {DECLINE_LABEL}
        </button>
      </div>
    </section>
  );
}

/** The loaded text, or a short line while its chunk arrives. */
export function LegalText({ text }: { text: Signal<ComponentType | null> }) {
  const Text = text.value;
  return Text ? <Text /> : <p class="legal-loading">Loading</p>;
}
