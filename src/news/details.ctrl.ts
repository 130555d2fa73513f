// One news article, chosen by its id in the route.
import { signal } from "@preact/signals";
import type { Ctx } from "../core/context";
import { loadAndReport } from "../core/load";
import { currentPath } from "../core/nav";
import type { RouteParams } from "../core/screen";
import { isRec } from "../service/fields";
import { type Article, readArticle } from "./article";

export const ARTICLE_FAILED = "Failed to load Article, Please try again.";

export function NewsDetailViewCtrl(ctx: Ctx, params: RouteParams) {
  // A route without newsid gives "", and the request still goes out with an empty itemId.
  const newsid = params.newsid ?? "";
  const path = currentPath(ctx.nav, `/news/${newsid}`);
  const article = signal<Article | null>(null);

  ctx.state.pageTitle.value = "News";
  ctx.state.breadcrumbTitle.value = "Back";

  async function loadArticle(): Promise<void> {
    const reply = await loadAndReport(ctx.ui, {
      loading: "Loading",
      // The service names this parameter with a capital I.
      request: () => ctx.content.News.query({ itemId: newsid }),
      use: (answer) => {
        // Just the first item counts. A reply that is no list, an empty list or a first item that
        // is not a record leaves the signal untouched, so the view stays empty.
        const first = answer.kind === "list" ? answer.items[0] : undefined;
        if (isRec(first)) article.value = readArticle(first);
      },
      failure: ARTICLE_FAILED,
    });
    // The page view waits for the reply because its title needs the headline. A failure sends the
    // plain title, and an answer without an article sends no page view.
    if (reply.kind === "failed") {
      ctx.analytics.pageView(path, "News");
    } else if (article.value) {
      ctx.analytics.pageView(path, `News - ${article.value.headline}`);
    }
  }

  void loadArticle();

  return { article, loadArticle };
}

export type NewsDetailVm = ReturnType<typeof NewsDetailViewCtrl>;
