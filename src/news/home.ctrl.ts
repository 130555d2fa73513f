// The news list: the first article featured large, the others below it in the service's order.
import { signal } from "@preact/signals";
import type { Ctx } from "../core/context";
import { loadAndReport } from "../core/load";
import { currentPath } from "../core/nav";
import { rec } from "../service/fields";
import { type Article, readArticle } from "./article";

export const NEWS_FAILED = "Failed to load News, Please try again.";

export function NewsHomeViewCtrl(ctx: Ctx) {
  const featured = signal<Article | null>(null);
  const news = signal<Article[]>([]);

  ctx.state.pageTitle.value = "News";
  ctx.state.breadcrumbTitle.value = "Back";
  // Sent before the request starts, so the visit is counted whatever the reply turns out to be.
  ctx.analytics.pageView(currentPath(ctx.nav, "/news/"), "News");

  async function loadNews(): Promise<void> {
    await loadAndReport(ctx.ui, {
      loading: "Loading",
      request: () => ctx.content.News.query(),
      use: (reply) => {
        // Returning here keeps both signals as they were; on first load that means null and an
        // empty list, and the view draws no articles.
        if (reply.kind !== "list" || reply.items.length === 0) return;
        // Three items A, B, C give A as featured and B, C as the list; a single item leaves the
        // list empty.
        const [first, ...rest] = reply.items.map((item) => readArticle(rec(item)));
        featured.value = first ?? null;
        news.value = rest;
      },
      failure: NEWS_FAILED,
    });
  }

  // Not awaited, so the view model is returned at once and the view fills in when the signals
  // change.
  void loadNews();

  return { featured, news, loadNews };
}

export type NewsHomeVm = ReturnType<typeof NewsHomeViewCtrl>;
