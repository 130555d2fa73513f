// Newsletter search: asks the service for the current issues and then the archive, and lists every
// article whose headline or introduction contains the key. The stores are left alone.
import { signal } from "@preact/signals";
import type { Ctx } from "../core/context";
import { loadAndReport, MSG_RESOURCES_FAILED } from "../core/load";
import type { RouteParams } from "../core/screen";
import { searchArchive, searchCurrentIssues } from "./display";
import type { Article } from "./model";

export const MSG_CURRENT_FAILED = "Failed to load Newsletter articles, Please try again.";

/**
 * A found article is opened by its id alone; no issue id goes into this path.
 */
const SEARCH_ARTICLE_PATH = "/fms/testSearch/";

/** Newest `publishdate` first, undated last; the formed order (current, then archive) breaks ties. */
function byPublishDate(results: readonly Article[]): Article[] {
  // The index is stored before sorting so that equal dates keep their incoming order, and `map`
  // gives `sort` a new array, which leaves the caller's list as it was. Dates 5, none, 9, 5 come
  // out as 9, 5, 5, none.
  return results
    .map((article, index) => ({ article, index }))
    .sort((a, b) => {
      const da = a.article.publishdate;
      const db = b.article.publishdate;
      if (da !== db) {
        // A missing date is handled before the subtraction, which would otherwise give NaN; two
        // missing dates count as equal and fall through to the index.
        if (da === undefined) return 1;
        if (db === undefined) return -1;
        return db - da;
      }
      return a.index - b.index;
    })
    .map((entry) => entry.article);
}

/**
 * Starts searching as soon as it is called and returns signals that fill in later. Hits from the
 * current issues wait in `foundInCurrent` until the archive has been searched, so `searchresult`
 * is set once, with the merged and sorted list.
 */
export function SearchNLViewCtrl(ctx: Ctx, params: RouteParams) {
  const { state, ui, content, nav, browser } = ctx;
  state.pageTitle.value = "Search Results";
  state.breadcrumbTitle.value = "Back";
  const searchkey = params.searchkey ?? "";
  const lowerKey = searchkey.toLowerCase();
  const foundInCurrent = signal<Article[]>([]);
  const searchresult = signal<Article[]>([]);
  const noSearchResults = signal(false);
  // A flag, not a number. It and `noSearchResults` both start false, which means that no outcome
  // is known yet.
  const resultCount = signal(false);
  async function searchTheArchive() {
    const reply = await loadAndReport(ui, {
      request: () => content.ArchivedNL.query(),
      failure: MSG_RESOURCES_FAILED,
    });
    if (reply.kind === "failed") return;
    const archive = searchArchive(reply.kind === "list" ? reply.items : [], lowerKey);
    if (archive.groups === 0) {
      noSearchResults.value = true;
      return;
    }
    const all = byPublishDate([...foundInCurrent.value, ...archive.found]);
    searchresult.value = all;
    noSearchResults.value = all.length === 0;
    resultCount.value = all.length > 0;
  }

  // The current issues first: with none of them to search, the screen's loading ends there.
  let current: ReturnType<typeof searchCurrentIssues> | null = null;
  void loadAndReport(ui, {
    loading: "Loading",
    request: () => content.Newsletters.query(),
    use: (reply) => {
      if (reply.kind !== "failed")
        current = searchCurrentIssues(reply.kind === "list" ? reply.items : [], lowerKey);
    },
    // `current` is still null after a failed request, so loading ends for a failure as well as for
    // a reply without issues. With issues to search it goes on, because the archive request
    // follows.
    endsLoading: () => current === null || current.issues === 0,
    failure: MSG_CURRENT_FAILED,
  }).then(async () => {
    if (current === null) return;
    if (current.issues === 0) {
      noSearchResults.value = true;
      return;
    }
    foundInCurrent.value = current.found;
    await searchTheArchive();
  });

  return {
    searchkey,
    searchresult,
    noSearchResults,
    resultCount,
    viewArticle(id: string) {
      // Encoding keeps the id in one path segment: "x/y" becomes "x%2Fy".
      nav.go(id ? `${SEARCH_ARTICLE_PATH}${encodeURIComponent(id)}` : "/fms/");
    },
    viewPdfSearch(address: string) {
      if (address) browser.open(address);
      else nav.go("/fms/");
    },
  };
}

export type SearchVM = ReturnType<typeof SearchNLViewCtrl>;
