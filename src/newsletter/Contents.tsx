// The view of the screen whose controller is in contents.ctrl.ts.
import { screen } from "../core/screen";
import { type ContentsVM, NewsletterContentsCtrl } from "./contents.ctrl";
import { longDate } from "./display";
import { articlesOf } from "./model";
import { ArticleRow } from "./views";

/**
 * Shows one issue with its articles as rows. The row callbacks are bound here: opening an article
 * passes the issue along with the article's id, while opening a PDF passes just that article's
 * path.
 */
export function ContentsView({ vm }: { vm: ContentsVM }) {
  const issue = vm.shownIssue.value;
  // Without an issue the section is still drawn, but empty, so the code below can rely on having
  // one.
  if (!issue) return <section class="screen nl-contents" />;
  // An empty result leaves out the whole span, so no bare pair of brackets appears after the
  // download button.
  const date = longDate(issue.date);
  return (
    <section class="screen nl-contents">
      <h1 class="nl-heading">{issue.title}</h1>
      <p class="nl-issue-meta">
        <button type="button" class="link-button" onClick={() => vm.downloadNewsletter(issue)}>
          Download Newsletter
        </button>
        {date ? <span class="nl-issue-date"> ({date})</span> : null}
      </p>
      <ul class="nl-rows">
        {articlesOf(issue).map((article, index) => (
          <ArticleRow
            key={`${index}:${article.id}`}
            article={article}
            showSubtitle
            open={() => vm.viewArticle(issue, article.id)}
            openPdf={() => vm.viewPdf(article.pdfpath)}
          />
        ))}
      </ul>
    </section>
  );
}

export default screen(NewsletterContentsCtrl, ContentsView);
