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
export function findIssue(ctx: Ctx, id: string, found: (issue: Entry | undefined) => void): void {
  const store = ctx.services.Newsletter;
  const lookUp = () => {
    const issue = store.getNewsletterById(id);
    if (issue) found(issue);
    else store.afterArchive(() => found(store.getNewsletterById(id)));
  };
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
  findIssue(ctx, id, (issue) => {
    contents_newsletter.value = issue;
  });
  ctx.analytics.pageView(
    currentPath(ctx.nav, `/fms/${id}`),
    `${NEWSLETTER_TITLE} - ${contents_newsletter.value?.title ?? ""}`,
  );
  return {
    contents_newsletter,
    downloadNewsletter: (issue: Entry) => store.viewPdfMonDtls(issue.title),
    viewArticle: (issue: Entry, articleId: string) => store.viewArticle(issue.id, articleId),
    viewPdf: (address: string) => store.viewPdf(address),
  };
}

export type ContentsVM = ReturnType<typeof NewsletterContentsCtrl>;
