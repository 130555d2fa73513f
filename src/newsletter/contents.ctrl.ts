// Issue contents: the issue's heading, its repository PDF, its date and one row per article.
import { signal } from "@preact/signals";
import type { Ctx } from "../core/context";
import { currentPath } from "../core/nav";
import type { RouteParams } from "../core/screen";
import { NEWSLETTER_TITLE } from "./common";
import type { Entry } from "./model";

/**
 * Looks the issue up once the store has current issues; an issue that is not among them is looked up
 * again when the archive copy has arrived, so an archived issue shows instead of an empty screen.
 */
function findIssue(ctx: Ctx, id: string, found: (issue: Entry | undefined) => void): void {
  const store = ctx.services.newsletter;
  const lookUp = () => {
    const issue = store.getNewsletterById(id);
    if (issue) found(issue);
    else store.afterArchive(() => found(store.getNewsletterById(id)));
  };
  if (store.newsletters.value === null) store.loadNewsletters(lookUp);
  else lookUp();
}

export function NewsletterContentsCtrl(ctx: Ctx, params: RouteParams) {
  const { state, services } = ctx;
  const store = services.newsletter;
  state.pageTitle.value = NEWSLETTER_TITLE;
  state.breadcrumbTitle.value = "Back";
  const id = params.id ?? "";
  const shownIssue = signal<Entry | undefined>(undefined);
  findIssue(ctx, id, (issue) => {
    shownIssue.value = issue;
  });
  ctx.analytics.pageView(
    currentPath(ctx.nav, `/fms/${id}`),
    `${NEWSLETTER_TITLE} - ${shownIssue.value?.title ?? ""}`,
  );
  return {
    shownIssue,
    downloadNewsletter: (issue: Entry) => store.openRepositoryPdf(issue.title),
    viewArticle: (issue: Entry, articleId: string) => store.viewArticle(issue.id, articleId),
    viewPdf: (address: string) => store.viewPdf(address),
  };
}

export type ContentsVM = ReturnType<typeof NewsletterContentsCtrl>;
