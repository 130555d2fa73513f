// After a question, feedback or technical issue: when to expect an answer, and whom to call when
// it cannot wait.

import type { Ctx } from "../core/context";
import { screen } from "../core/screen";
import "./contact.css";

export interface SupportNumber {
  text: string;
  /** The tel: address, or "" when the text holds no number to dial. */
  href: string;
}

/**
 * The support numbers of the setting, one per comma-separated entry; each entry's text is shown as
 * written, and its digits (with a leading "+") make the address that dials it.
 */
export function supportNumbers(setting: string): SupportNumber[] {
  return setting
    .split(",")
    .map((entry) => entry.trim())
    .filter((entry) => entry !== "")
    .map((text) => {
      const number = text.replace(/\(.*?\)/g, "");
      const digits = number.replace(/[^0-9]/g, "");
      const plus = number.trim().startsWith("+") ? "+" : "";
      return { text, href: digits === "" ? "" : `tel:${plus}${digits}` };
    });
}

export function ThanksViewCtrl(ctx: Ctx) {
  ctx.state.pageTitle.value = "Thanks";
  ctx.state.breadcrumbTitle.value = "Back";
  return { numbers: supportNumbers(ctx.config.supportPhones) };
}

function Thanks({ vm }: { vm: ReturnType<typeof ThanksViewCtrl> }) {
  return (
    <section class="screen thanks-screen">
      <h2>Thank you for getting in touch.</h2>
      <p>A technical representative will address your inquiriry within 2 business days.</p>
      <p>
        If this is an urgent issue, please call{" "}
        {vm.numbers.map((number, index) => (
          <span key={number.text}>
            {index > 0 && " or "}
            {number.href ? <a href={number.href}>{number.text}</a> : number.text}
          </span>
        ))}
      </p>
    </section>
  );
}

export default screen(ThanksViewCtrl, Thanks);
