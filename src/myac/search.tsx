// `SearchViewCtrl`: documents of every aircraft found by the key in the route, listed as the same
// document rows as on the aircraft screen (read marks, tags, icons, opening).

import { signal } from "@preact/signals";
import type { Ctx } from "../core/context";
import { currentPath } from "../core/nav";
import { type RouteParams, screen } from "../core/screen";
import { useCtx } from "../core/view-context";
import { createDocumentOpener, DocumentList, type DocumentRow, toDocumentRows } from "./documents";
import "./search.css";

export const SEARCH_TITLE = "Search Results";
export const MSG_NO_CRITERIA = "No search criteria provided.";
/**
 * The view puts the quoted key after this text, so it has no closing punctuation.
 */
export const MSG_NO_RESULTS = "No Results for provided";
export const MSG_SEARCH_FAILED = "Failed to find items that match criteria, Please search again.";

/**
 * Sets the header and sends the page view during the call; the rows arrive later through the
 * signals. A blank key never reaches the service.
 */
export function SearchViewCtrl(ctx: Ctx, params: RouteParams) {
  const { state, ui } = ctx;
  // The search box sends the key trimmed; an address typed by hand with only spaces has no key either.
  const key = (params.query ?? "").trim();
  // Encoded the same way as the search box builds its route, so "a/b" is reported as
  // /myac/search/a%2Fb.
  const path = currentPath(ctx.nav, `/myac/search/${key === "" ? "" : encodeURIComponent(key)}`);
  const results = signal<DocumentRow[]>([]);
  // At most one of `results`, `noCriteria` and `noResults` leaves its initial value per visit;
  // after a failed request none does, and the alert alone tells the user.
  const noCriteria = signal(false);
  const noResults = signal(false);

  state.pageTitle.value = SEARCH_TITLE;
  state.breadcrumbTitle.value = "Back";

  if (key === "") {
    noCriteria.value = true;
  } else {
    ui.showLoading("Searching");
    void ctx.content.Search.query({ keyword: key }).then((reply) => {
      // Comes before the branches so that the overlay goes down on failure too.
      ui.hideLoading();
      if (reply.kind === "failed") {
        ui.alert(MSG_SEARCH_FAILED);
        return;
      }
      // A reply that is neither failed nor a list, such as the service's error form, counts as
      // nothing found.
      const rows = reply.kind === "list" ? toDocumentRows(reply.items, ctx.store, ctx.clock.now()) : [];
      if (rows.length === 0) noResults.value = true;
      else results.value = rows;
    });
  }

  // Sent without waiting for the reply, so a search that fails is counted as well.
  ctx.analytics.pageView(path, `${SEARCH_TITLE} - ${key}`);

  return { key, results, noCriteria, noResults, opener: createDocumentOpener(ctx) };
}

export type SearchVm = ReturnType<typeof SearchViewCtrl>;

/**
 * Reading the signals' values while rendering subscribes the view, which redraws it when the reply
 * arrives. The key is rendered as a text child, so markup in it shows literally.
 */
export function SearchView({ vm }: { vm: SearchVm }) {
  const { markup } = useCtx();
  const rows = vm.results.value;
  return (
    <section class="screen search-results" aria-labelledby="search-heading">
      <h1 id="search-heading" class="search-heading">
        {SEARCH_TITLE}
      </h1>
      {vm.noCriteria.value ? <p class="search-message">{MSG_NO_CRITERIA}</p> : null}
      {vm.noResults.value ? (
        <p class="search-message">
          {MSG_NO_RESULTS} <span class="search-key">"{vm.key}"</span>
        </p>
      ) : null}
      {rows.length > 0 ? (
        <div class="search-frame">
          <DocumentList rows={rows} opener={vm.opener} filter={markup} label={SEARCH_TITLE} />
        </div>
      ) : null}
    </section>
  );
}

export default screen(SearchViewCtrl, SearchView);
