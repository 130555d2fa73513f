// The two app-wide newsletter stores: `newsletter` (current issues, the current one, its own archive copy,
// lookups and the open actions) and `newsletterArchive` (a separately loaded archive copy for the archive screens).
import { type Signal, signal } from "@preact/signals";
import type { Ctx } from "../core/context";
import { loadAndReport } from "../core/load";
import { isOpenableUrl } from "../platform/safe-url";
import { isRec, rec, str } from "../service/fields";
import {
  type Article,
  articlesOf,
  type Entry,
  type Issue,
  joinedTails,
  readArchive,
  readCurrentIssues,
  type YearGroup,
} from "./model";

export const MSG_NEWSLETTERS_FAILED = "Failed to load Newsletters, Please try again.";
export const MSG_PDF_FAILED = "Something went wrong";
const REPOSITORY_FOLDER = "pilots_pdf/pdf_repository/";

type StoreDeps = Pick<Ctx, "content" | "ui" | "nav" | "browser" | "config">;

export interface NewsletterStore {
  /** Current issues in the service's order; null until the first good load. */
  newsletters: Signal<Issue[] | null>;
  /** Always the first of `newsletters`. */
  current: Signal<Issue | null>;
  archivednewsletters: Signal<YearGroup[] | null>;
  loadNewsletters(done?: (list: Issue[]) => void): void;
  /** Runs `fn` now, or, while an archive request is in flight, once it has been answered (any answer). */
  afterArchive(fn: () => void): void;
  viewNewsletter(id?: string): void;
  viewArticle(issueId?: string, articleId?: string): void;
  viewPdf(address?: string): void;
  openRepositoryPdf(title: string): void;
  openIssuePdf(issue: Issue): Promise<void>;
  getNewsletterById(id: string): Entry | undefined;
  getArticleById(id: string, articleId: string): Article | undefined;
  getSearchArticleById(id: string, articleId: string): Article | undefined;
  isValid(record: Entry | null | undefined): boolean;
}

interface ArchiveStore {
  /** Year groups in the service's order; null until the first good load. */
  newsletters: Signal<YearGroup[] | null>;
  loadNewsletters(done?: (list: YearGroup[]) => void): void;
}

function segment(value: string): string {
  return encodeURIComponent(value);
}

/** Asks for the archive; answers the year groups of a good, non-empty reply, or null after reporting. */
async function fetchArchive(deps: StoreDeps, loading?: string): Promise<YearGroup[] | null> {
  const reply = await loadAndReport(deps.ui, {
    ...(loading === undefined ? {} : { loading }),
    request: () => deps.content.ArchivedNL.query(),
    failure: MSG_NEWSLETTERS_FAILED,
  });
  if (reply.kind !== "list") return null;
  const groups = readArchive(reply.items);
  return groups.length > 0 ? groups : null;
}

type Held = Pick<NewsletterStore, "newsletters" | "current" | "archivednewsletters">;

/** Loads the current issues and, beside them, the store's own archive copy. */
function createIssueLoading(deps: StoreDeps, held: Held) {
  let archivePending: Promise<void> | null = null;
  return {
    loadNewsletters(done?: (list: Issue[]) => void) {
      void loadAndReport(deps.ui, {
        loading: "Loading",
        request: () => deps.content.Newsletters.query(),
        failure: MSG_NEWSLETTERS_FAILED,
      }).then((reply) => {
        if (reply.kind !== "list") return;
        const list = readCurrentIssues(reply.items);
        if (list.length === 0) return;
        held.newsletters.value = list;
        held.current.value = list[0] ?? null;
        done?.(list);
      });
      const pending = fetchArchive(deps).then((groups) => {
        if (groups) held.archivednewsletters.value = groups;
        if (archivePending === pending) archivePending = null;
      });
      archivePending = pending;
    },
    afterArchive(fn: () => void) {
      if (archivePending) void archivePending.then(fn);
      else fn();
    },
  };
}

/** Where the newsletter's buttons lead: its screens, or a PDF in the browser. */
function createNewsletterOpening({ content, ui, nav, browser, config }: StoreDeps) {
  return {
    viewNewsletter(id?: string) {
      nav.go(id ? `/fms/${segment(id)}` : "/fms/");
    },
    viewArticle(issueId?: string, articleId?: string) {
      nav.go(issueId && articleId ? `/fms/${segment(issueId)}/${segment(articleId)}` : "/fms/");
    },
    viewPdf(address?: string) {
      if (address) browser.open(address);
      else nav.go("/fms/");
    },
    openRepositoryPdf(title: string) {
      // The title is one path segment: encoded so that "/", "?" or "#" in it cannot change the address.
      browser.open(`${config.baseUrl}${REPOSITORY_FOLDER}${segment(title)}.pdf`);
    },
    async openIssuePdf(issue: Issue) {
      const reply = await content.MonthlyNews.query({ file: issue.title, itemid: joinedTails(issue) });
      if (reply.kind === "failed") {
        ui.alert(MSG_PDF_FAILED);
        return;
      }
      if (reply.kind === "error") {
        ui.alert(reply.message || MSG_PDF_FAILED);
        return;
      }
      const first = reply.items[0];
      const address = isRec(first) ? str(rec(first).Message) : "";
      if (isOpenableUrl(address)) browser.open(address);
      else ui.alert(MSG_PDF_FAILED);
    },
  };
}

const isValid = (record: Entry | null | undefined) => record?.hasId === true;

/** Finds an issue or an article in what the store holds, current issues and archive alike. */
function createNewsletterLookups({ newsletters, archivednewsletters }: Held) {
  function getNewsletterById(id: string): Entry | undefined {
    for (const issue of newsletters.value ?? []) {
      if (isValid(issue) && issue.id === id) return issue;
    }
    for (const group of archivednewsletters.value ?? []) {
      for (const entry of group.children) {
        if (isValid(entry) && entry.id === id) return entry;
      }
    }
    return undefined;
  }
  return {
    getNewsletterById,
    getArticleById(id: string, articleId: string) {
      return articlesOf(getNewsletterById(id)).find((article) => article.id === articleId);
    },
    getSearchArticleById(_id: string, articleId: string) {
      for (const group of archivednewsletters.value ?? []) {
        for (const entry of group.children) {
          const found = entry.children?.find((article) => article.id === articleId);
          if (found) return found;
        }
      }
      for (const issue of newsletters.value ?? []) {
        const found = articlesOf(issue).find((article) => article.id === articleId);
        if (found) return found;
      }
      return undefined;
    },
    isValid,
  };
}

export function createNewsletterStore(deps: StoreDeps): NewsletterStore {
  const held: Held = {
    newsletters: signal<Issue[] | null>(null),
    current: signal<Issue | null>(null),
    archivednewsletters: signal<YearGroup[] | null>(null),
  };
  return {
    ...held,
    ...createIssueLoading(deps, held),
    ...createNewsletterOpening(deps),
    ...createNewsletterLookups(held),
  };
}

export function createArchiveStore(deps: StoreDeps): ArchiveStore {
  const newsletters = signal<YearGroup[] | null>(null);
  return {
    newsletters,
    loadNewsletters(done) {
      void fetchArchive(deps, "Loading").then((groups) => {
        if (!groups) return;
        newsletters.value = groups;
        done?.(groups);
      });
    },
  };
}

declare module "../core/context" {
  interface Services {
    newsletter: NewsletterStore;
    newsletterArchive: ArchiveStore;
  }
}
