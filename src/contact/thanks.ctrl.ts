// After a question, feedback or technical issue: when to expect an answer, and whom to call when
// it cannot wait.
import type { Ctx } from "../core/context";

interface SupportNumber {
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
