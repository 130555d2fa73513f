// The view of the screen whose controller is in details.ctrl.ts.
import { screen } from "../core/screen";
import { RichText } from "../ui/RichText";
import { mdyOrAsIs } from "./article";
import { NewsDetailViewCtrl, type NewsDetailVm } from "./details.ctrl";
import "./news.css";

function NewsDetail({ vm }: { vm: NewsDetailVm }) {
  const article = vm.article.value;
  // The article signal starts as null and stays null after a failed or empty reply, so this branch
  // keeps the screen's section on the page with no content until a reply fills the signal and
  // redraws it.
  if (!article) return <section class="screen news-article" />;
  return (
    <article class="screen news-article">
      <h1 class="news-article-headline">{article.headline}</h1>
      <p class="news-date">{mdyOrAsIs(article.publishdate)}</p>
      <RichText html={article.content} class="news-content" />
    </article>
  );
}

export default screen(NewsDetailViewCtrl, NewsDetail);
