// The news article record as the screens use it; every field may be missing from the reply.
import { dateMs, type Rec, str } from "../service/fields";
import { mdy } from "../ui/dates";

export interface Article {
  id: string;
  featuredimage: string;
  publishdate: string;
  headline: string;
  introduction: string;
  content: string;
}

export function readArticle(raw: Rec): Article {
  return {
    id: str(raw.id),
    featuredimage: str(raw.featuredimage),
    publishdate: str(raw.publishdate),
    headline: str(raw.headline),
    introduction: str(raw.introduction),
    content: str(raw.content),
  };
}

/** The in-app address of the article's own screen, or "" when it has no id to name it by. */
export function articleHref(article: Article): string {
  return article.id ? `#/news/${encodeURIComponent(article.id)}` : "";
}

/** A date text as month/day/year, or the text as received when it cannot be read as a date. */
export function mdyOrAsIs(text: string): string {
  const ms = dateMs(text);
  return ms === undefined ? text : mdy(new Date(ms));
}
