// The pieces the four wizard screens share: the step label, the heading, the crumbs and the picture grid.
// The ad bar below them is the shell's, shown on the wizard's and the aircraft screen's routes.
import type { ComponentChildren, JSX } from "preact";
import { RichText } from "../../ui/RichText";
import "./wizard.css";

export const MAKES_PATH = "/myac/makes/";

interface Crumb {
  label: string;
  /** An in-app path, or an action (the FMS screen's make crumb goes back in history). */
  to?: string | (() => void);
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
    </section>
  );
}
