// The pieces the four wizard screens share: the step label, the heading, the crumbs, the picture grid
// and the ad bar at the end.
import type { ComponentChildren, JSX } from "preact";
import { useCtx } from "../../app/ctx-context";
import { RichText } from "../../ui/RichText";
import { AdSlot } from "../AdSlot";
import "./wizard.css";

export const MAKES_PATH = "/myac/makes/";

export interface Crumb {
  label: string;
  /** An in-app path, or an action (the FMS screen's make crumb goes back in history). */
  to?: string | (() => void);
}

/** Text of a name that may hold character references, for places that take plain text (alt texts). */
export function usePlainText(): (html: string) => string {
  const { markup } = useCtx();
  return (html) => (/[<&]/.test(html) ? (markup.parse(html).body.textContent ?? "") : html);
}

function CrumbItem({ crumb, current }: { crumb: Crumb; current: boolean }) {
  const label = <RichText as="span" html={crumb.label} />;
  const aria = current ? ("page" as const) : undefined;
  if (typeof crumb.to === "string") {
    return (
      <a class="crumb-link" href={`#${crumb.to}`} aria-current={aria}>
        {label}
      </a>
    );
  }
  if (crumb.to) {
    return (
      <button type="button" class="crumb-link" onClick={crumb.to}>
        {label}
      </button>
    );
  }
  return (
    <span class="crumb-current" aria-current={aria}>
      {label}
    </span>
  );
}

export function WizardPage(props: {
  step: string;
  heading: string;
  crumbs: Crumb[];
  class?: string;
  children: ComponentChildren;
}): JSX.Element {
  const { step, heading, children } = props;
  // A name the local store does not hold (the wizard entered midway) leaves no empty crumb behind.
  const crumbs = props.crumbs.filter((crumb) => crumb.label !== "");
  return (
    <section class={`screen wizard ${props.class ?? ""}`}>
      <div class="wizard-top">
        <p class="wizard-step">
          <span class="wizard-step-label">STEP</span> <span class="wizard-step-count">{step}</span>
        </p>
        {heading !== "" ? <RichText as="h2" class="wizard-heading" html={heading} /> : null}
        <nav class="crumbs" aria-label="Breadcrumb">
          <ol>
            {crumbs.map((crumb, index) => (
              <li key={index}>
                <CrumbItem crumb={crumb} current={index === crumbs.length - 1} />
              </li>
            ))}
          </ol>
        </nav>
      </div>
      {children}
      <AdSlot />
    </section>
  );
}

/** A picture that shows the name in its place while it has no address or cannot be loaded. */
export function Picture({ src, alt }: { src: string; alt: string }) {
  return (
    <span class={src === "" ? "picture is-broken" : "picture"}>
      {src !== "" ? (
        <img
          src={src}
          alt={alt}
          decoding="async"
          onError={(event) => {
            const img = event.currentTarget;
            img.hidden = true;
            img.nextElementSibling?.removeAttribute("aria-hidden");
            img.parentElement?.classList.add("is-broken");
          }}
        />
      ) : null}
      <span class="picture-fallback" aria-hidden={src !== "" ? "true" : undefined}>
        {alt}
      </span>
    </span>
  );
}
