// The view of the screen whose controller is in article.ctrl.ts.
import { screen } from "../core/screen";
import { type ArticleVM, NewsletterViewCtrl } from "./article.ctrl";
import { ArticleBody } from "./views";

export function ArticleView({ vm }: { vm: ArticleVM }) {
  return (
    <section class="screen nl-article-screen">
      <ArticleBody newsletter={vm.currentArticle.value} />
    </section>
  );
}

export default screen(NewsletterViewCtrl, ArticleView);
