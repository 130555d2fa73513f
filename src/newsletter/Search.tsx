// The view of the screen whose controller is in search.ctrl.ts.
import { screen } from "../core/screen";
import { SearchNLViewCtrl, type SearchVM } from "./search.ctrl";
import { ArticleRow } from "./views";

// More rows than any phone shows at once: these are complete in the first frame, the rest fill in
// as they come near the screen.
const EAGER_ROWS = 12;

export function SearchView({ vm }: { vm: SearchVM }) {
  const results = vm.searchresult.value;
  return (
    <section class="screen nl-search-results">
      <h1 class="nl-heading">Vectoro Search</h1>
      <p class="nl-result-line" aria-live="polite">
        {vm.noSearchResults.value
          ? `No Results for provided keyword "${vm.searchkey}"`
          : vm.resultCount.value
            ? `${results.length} Results for keyword "${vm.searchkey}"`
            : ""}
      </p>
      <ul class="nl-rows">
        {results.map((article, index) => (
          <ArticleRow
            key={index}
            article={article}
            showDate
            lazy={index >= EAGER_ROWS}
            open={() => vm.viewArticle(article.id)}
            openPdf={() => vm.viewPdfSearch(article.pdfpath)}
          />
        ))}
      </ul>
    </section>
  );
}

export default screen(SearchNLViewCtrl, SearchView);
