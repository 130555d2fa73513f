// The view of the screen whose controller is in search.ctrl.ts.
import { screen } from "../core/screen";
import { useCtx } from "../core/view-context";
import { DocumentList } from "../documents";
import { SEARCH_TITLE, SearchViewCtrl, type SearchVm } from "./search.ctrl";
import "./search.css";

export const MSG_NO_CRITERIA = "No search criteria provided.";

/**
 * The search key follows in quotes, so a search for flaps reads: No Results for provided "flaps".
 */
export const MSG_NO_RESULTS = "No Results for provided";

/**
 * The two messages and the list are decided independently, each by its own value of the
 * controller. While both flags are false and there are no rows, only the heading shows; the frame
 * is left out with zero rows so that no empty box is drawn.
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
