// The article screen: one article's body, found in the issue named by the route or, from search
// results ("testSearch"), in any issue with the archive first.
import { signal } from "@preact/signals";
import type { Ctx } from "../core/context";
import { currentPath } from "../core/nav";
import type { RouteParams } from "../core/screen";
import { NEWSLETTER_TITLE } from "./common";
import type { Article } from "./model";

const SEARCH_ISSUE_ID = "testSearch";

export function NewsletterViewCtrl(ctx: Ctx, params: RouteParams) {
  const { state, services } = ctx;
  const store = services.newsletter;
  state.pageTitle.value = NEWSLETTER_TITLE;
  state.breadcrumbTitle.value = "Back";
  const id = params.id ?? "";
  const articleId = params.article_id ?? "";
  const currentArticle = signal<Article | undefined>(undefined);
  const fromSearch = id === SEARCH_ISSUE_ID;
  const lookUp = () =>
    fromSearch ? store.getSearchArticleById(id, articleId) : store.getArticleById(id, articleId);

  const choose = () => {
    // The archived copy of an article wins in search lookups, so those wait for the archive to arrive;
    // a route's own issue waits only when it is not among the current issues.
    const now = fromSearch ? undefined : lookUp();
    if (now) currentArticle.value = now;
    else
      store.afterArchive(() => {
        currentArticle.value = lookUp();
      });
  };
  if (store.newsletters.value === null) store.loadNewsletters(choose);
  else choose();

  ctx.analytics.pageView(
    currentPath(ctx.nav, `/fms/${id}/${articleId}`),
    `${NEWSLETTER_TITLE} - ${currentArticle.value?.title ?? ""}`,
  );
  return { currentArticle };
}

export type ArticleVM = ReturnType<typeof NewsletterViewCtrl>;
