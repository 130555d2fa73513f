// The slide and need-help records of the service, read from untrusted replies.
import type { ListReply } from "./client";
import { recs, str } from "./fields";

export interface Slide {
  headline: string;
  /** Markup: shown through the safe-markup filter. */
  description: string;
  image: string;
  ctatext: string;
  ctalink: string;
}

export interface NeedHelp {
  header: string;
  /** Markup. */
  phonenumbers: string;
  /** Markup. */
  emailaddresses: string;
}

/** The slides of a reply; the error form and anything that is not a record give none. */
export function readSlides(reply: ListReply): Slide[] {
  if (reply.kind !== "list") return [];
  return recs(reply.items).map((item) => ({
    headline: str(item.headline),
    description: str(item.description),
    image: str(item.image),
    ctatext: str(item.ctatext),
    ctalink: str(item.ctalink),
  }));
}

/** The first need-help record of a reply, or null. */
export function readNeedHelp(reply: ListReply): NeedHelp | null {
  if (reply.kind !== "list") return null;
  const first = recs(reply.items)[0];
  if (!first) return null;
  return {
    header: str(first.header),
    phonenumbers: str(first.phonenumbers),
    emailaddresses: str(first.emailaddresses),
  };
}
