// The view of the screen whose controller is in home.ctrl.ts.
import { screen } from "../core/screen";
import { pictureSrc } from "../ui/picture";
import { type Article, articleHref } from "./article";
import { NewsHomeViewCtrl, type NewsHomeVm } from "./home.ctrl";
import "./news.css";

/**
 * Draws one article for both places on the list screen; the featured flag changes the CSS class
 * and the heading level, while the order of picture, date, headline and introduction stays the
 * same.
 */
function Teaser({ article, featured = false }: { article: Article; featured?: boolean }) {
  // An article without an id gives "" here, which drops the Read More link and leaves the picture
  // unlinked instead of pointing it at a route with no id.
  const href = articleHref(article);
  const image = pictureSrc(article.featuredimage);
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
 * List keys join the id with the index because ids may repeat or be empty: two articles without an
 * id get the keys "-0" and "-1" rather than clashing.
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
