// Issue contents: the issue's heading, its repository PDF, its date and one row per article.
import { signal } from "@preact/signals";
import type { Ctx } from "../core/context";
import { currentPath } from "../core/nav";
import type { RouteParams } from "../core/screen";
import { screen } from "../core/screen";
import { NEWSLETTER_TITLE } from "./common";
import { longDate } from "./display";
import { articlesOf, type Entry } from "./model";
import { ArticleRow } from "./views";

/**
 * Looks the issue up once the store has current issues; an issue that is not among them is looked up
 * again when the archive copy has arrived, so an archived issue shows instead of an empty screen.
 */
export function findIssue(ctx: Ctx, id: string, found: (issue: Entry | undefined) => void): void {
  const store = ctx.services.Newsletter;
  // May end in a second lookup after the archive has arrived, and that one reports its result even
  // when it is undefined, so `found` has to accept a missing issue.
  const lookUp = () => {
    const issue = store.getNewsletterById(id);
    if (issue) found(issue);
    else store.afterArchive(() => found(store.getNewsletterById(id)));
  };
  // Null means that the store has not loaded yet. When the list is already there, the lookup runs
  // at once, and a current issue reaches `found` before `findIssue` returns.
  if (store.newsletters.value === null) store.load_newsletters(lookUp);
  else lookUp();
}

export function NewsletterContentsCtrl(ctx: Ctx, params: RouteParams) {
  const { state, services } = ctx;
  const store = services.Newsletter;
  state.pageTitle.value = NEWSLETTER_TITLE;
  state.breadcrumbTitle.value = "Back";
  const id = params.id ?? "";
  const contents_newsletter = signal<Entry | undefined>(undefined);
  // Comes before the page view on purpose: an issue that is found at once already supplies its
  // title there. If the callback runs later, the title part of the page view is empty.
  findIssue(ctx, id, (issue) => {
    contents_newsletter.value = issue;
  });
  ctx.analytics.pageView(
    currentPath(ctx.nav, `/fms/${id}`),
    `${NEWSLETTER_TITLE} - ${contents_newsletter.value?.title ?? ""}`,
  );
  return {
    contents_newsletter,
    // The PDF is requested by the issue's title, while articles are opened by issue id and article
    // id.
    downloadNewsletter: (issue: Entry) => store.viewPdfMonDtls(issue.title),
    viewArticle: (issue: Entry, articleId: string) => store.viewArticle(issue.id, articleId),
    viewPdf: (address: string) => store.viewPdf(address),
  };
}

type ContentsVM = ReturnType<typeof NewsletterContentsCtrl>;

export function ContentsView({ vm }: { vm: ContentsVM }) {
  const issue = vm.contents_newsletter.value;
  // Covers both the wait for the store and an id that was found nowhere; in either case an empty
  // section is shown.
  if (!issue) return <section class="screen nl-contents" />;
  // An empty result also drops the parentheses around the date, so no "()" appears after the
  // button.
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
