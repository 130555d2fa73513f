// The news article record as the screens use it; every field may be missing from the reply.
import { type Rec, str } from "../service/fields";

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
