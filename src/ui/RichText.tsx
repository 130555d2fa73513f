// Shows service markup through the safe-markup filter; the sanitised output is inserted as it is.
import type { JSX } from "preact";
import { useCtx } from "../core/view-context";

interface Props {
  html: string;
  trusted?: boolean;
  as?: "div" | "span" | "p" | "h1" | "h2" | "h3";
  class?: string;
  id?: string;
}

export function RichText({ html, trusted = false, as = "div", class: cls, id }: Props): JSX.Element {
  const ctx = useCtx();
  const Tag = as;
  // Text without markup or entities needs no filter; most titles are plain.
  if (!/[<&]/.test(html)) {
    return (
      <Tag id={id} class={cls ? `rich-text ${cls}` : "rich-text"}>
        {html}
      </Tag>
    );
  }
  // read so that markup shown before the filter loaded is drawn again once it has
  void ctx.markup.ready.value;
  const clean = ctx.markup.sanitize(html, trusted);
  return (
    <Tag id={id} class={cls ? `rich-text ${cls}` : "rich-text"} dangerouslySetInnerHTML={{ __html: clean }} />
  );
}
