// The view of the screen whose controller is in home.ctrl.ts.
import { screen } from "../core/screen";
import { FMSHomeViewCtrl, type HomeVM } from "./home.ctrl";
import { SubscriptionPanelView } from "./subscribe";
import { NewsletterLarge, NewsletterSmall } from "./views";

/**
 * The empty alt text hides the picture from screen readers, because the button around it already
 * has the label Search.
 */
function SearchIcon() {
  return <img src="images/search_icon.svg" alt="" width="22" height="22" />;
}

/**
 * Lays out the actions and search box, the current issue, the past issues and the subscription
 * panel. The past issues block is left out when there are none, while the current issue and the
 * panel are drawn in every case and receive their state from the view model.
 */
export function HomeView({ vm }: { vm: HomeVM }) {
  return (
    <section class="screen nl-home">
      <div class="nl-actions">
        <div class="nl-action-buttons">
          <button type="button" class="btn btn-primary" onClick={() => vm.loadProducts("newsletter")}>
            SUBSCRIBE
          </button>
          <button type="button" class="btn" onClick={vm.browseArchives}>
            BROWSE ARCHIVES
          </button>
        </div>
        <search>
          <form
            class="nl-search"
            onSubmit={(event) => {
              // Stops the browser from submitting the form itself, which would reload the page and
              // lose the app's state. The Enter key and the search button both arrive here, so
              // they run the same search.
              event.preventDefault();
              vm.searchNewsletters();
            }}
          >
            <label class="visually-hidden" for="nl-search-text">
              Search in Vectoro
            </label>
            <input
              id="nl-search-text"
              type="search"
              enterKeyHint="search"
              placeholder="Search in Vectoro"
              value={vm.searchText.value}
              onFocus={vm.prepareSearch}
              onInput={(event) => {
                // Written on every input event so that the signal already holds the typed text at
                // submit time; the search call is given no text of its own.
                vm.searchText.value = event.currentTarget.value;
              }}
            />
            <button type="submit" class="icon-button nl-search-button" aria-label="Search">
              <SearchIcon />
            </button>
          </form>
        </search>
      </div>
      <NewsletterLarge newsletter={vm.current.value} />
      {vm.pastIssues.value.length > 0 ? (
        <div class="nl-past">
          {vm.pastIssues.value.map((issue, index) => (
            <NewsletterSmall key={`${index}:${issue.id}`} newsletter={issue} />
          ))}
        </div>
      ) : null}
      <SubscriptionPanelView subscription={vm.subscription} />
    </section>
  );
}

export default screen(FMSHomeViewCtrl, HomeView);
