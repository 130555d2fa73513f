// The news list: the first article featured large, the others below it in the service's order.

import { signal } from "@preact/signals";
import type { Ctx } from "../core/context";
import { loadAndReport } from "../core/load";
import { currentPath } from "../core/nav";
import { screen } from "../core/screen";
import { rec } from "../service/fields";
import { pictureSrc } from "../ui/picture";
import { type Article, articleHref, readArticle } from "./article";
import "./news.css";

export const NEWS_FAILED = "Failed to load News, Please try again.";

/**
 * Sets the titles, reports the visit and starts loading as soon as it is called, then hands the
 * view two signals that the reply fills later. The returned load function can be called again to
 * repeat the request with the same handling.
 */
export function NewsHomeViewCtrl(ctx: Ctx) {
  const featured = signal<Article | null>(null);
  const news = signal<Article[]>([]);

  ctx.state.pageTitle.value = "News";
  ctx.state.breadcrumbTitle.value = "Back";
  ctx.analytics.pageView(currentPath(ctx.nav, "/news/"), "News");

  async function load_news(): Promise<void> {
    await loadAndReport(ctx.ui, {
      loading: "Loading",
      request: () => ctx.content.News.query(),
      use: (reply) => {
        // An answer that is no list, or a list with no items, counts as nothing to show: the
        // signals keep their values and no failure text is passed on from here.
        if (reply.kind !== "list" || reply.items.length === 0) return;
        const [first, ...rest] = reply.items.map((item) => readArticle(rec(item)));
        // The list is known to hold an item at this point, so the null fallback serves the type of
        // the destructured element, which may include undefined.
        featured.value = first ?? null;
        news.value = rest;
      },
      failure: NEWS_FAILED,
    });
  }

  void load_news();

  return { featured, news, load_news };
}

export type NewsHomeVm = ReturnType<typeof NewsHomeViewCtrl>;

function Teaser({ article, featured = false }: { article: Article; featured?: boolean }) {
  // Both links depend on this value: when it is "", the picture is drawn without a link and Read
  // More is left out.
  const href = articleHref(article);
  const image = pictureSrc(article.featuredimage);
  // The capital letter matters: JSX treats a capitalised name as a variable holding the tag,
  // whereas a lower-case name would be taken as a literal element.
  const Heading = featured ? "h2" : "h3";
  return (
    <article class={featured ? "news-item news-featured" : "news-item"}>
      {image ? (
        href ? (
          <a class="news-image-link" href={href}>
            <img class="news-image" src={image} alt={article.headline} />
          </a>
        ) : (
          <img class="news-image" src={image} alt={article.headline} />
        )
      ) : null}
      <div class="news-meta">
        <p class="news-date">Date: {article.publishdate}</p>
        {href ? (
          <a class="news-more" href={href}>
            Read More<span class="visually-hidden">: {article.headline}</span>
          </a>
        ) : null}
      </div>
      <Heading class="news-headline">{article.headline}</Heading>
      {article.introduction ? <p class="news-intro">{article.introduction}</p> : null}
    </article>
  );
}

/**
 * The featured teaser and the list are tested separately, so a reply with one article shows the
 * teaser and no empty list element. The index in the keys keeps them distinct when ids repeat or
 * are missing.
 */
function NewsHome({ vm }: { vm: NewsHomeVm }) {
  const featured = vm.featured.value;
  return (
    <section class="screen news">
      {featured ? <Teaser article={featured} featured /> : null}
      {vm.news.value.length ? (
        <ul class="news-list">
          {vm.news.value.map((article, index) => (
            <li key={`${article.id}-${index}`}>
              <Teaser article={article} />
            </li>
          ))}
        </ul>
      ) : null}
    </section>
  );
}

export default screen(NewsHomeViewCtrl, NewsHome);
