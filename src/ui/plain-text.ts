// Plain text of service markup, for places that take no markup (alt texts, labels).
import { useCtx } from "../core/view-context";

/** Text of a name that may hold character references, for places that take plain text (alt texts). */
export function usePlainText(): (html: string) => string {
  const { markup } = useCtx();
  return (html) => (/[<&]/.test(html) ? (markup.parse(html).body.textContent ?? "") : html);
}
