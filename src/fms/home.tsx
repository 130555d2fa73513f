// The newsletter home: action row with subscription, archive and search, the current issue and past issues.
import { signal } from "@preact/signals";
import type { Ctx } from "../core/context";
import { currentPath } from "../core/nav";
import { screen } from "../core/screen";
import { NEWSLETTER_TITLE } from "./common";
import type { Issue } from "./model";
import { createSubscription, SubscriptionPanelView } from "./subscribe";
import { NewsletterLarge, NewsletterSmall } from "./views";

export const MSG_EMPTY_SEARCH = "Please enter search text";

export function FMSHomeViewCtrl(ctx: Ctx) {
  const { state, services, nav, ui } = ctx;
  const store = services.Newsletter;
  state.pageTitle.value = NEWSLETTER_TITLE;
  state.breadcrumbTitle.value = "Back";
  const pastIssues = signal<Issue[]>([]);
  const subscription = createSubscription(ctx);
  const searchText = signal("");
  ctx.analytics.pageView(currentPath(ctx.nav, "/fms/"), NEWSLETTER_TITLE);

  // The first entry is left out because the current issue is shown large, from `store.current`. A
  // list of A, B, C gives the past issues B and C; a list of one or none gives an empty array, and
  // the view then omits the whole block.
  store.load_newsletters((list) => {
    pastIssues.value = list.slice(1);
  });

  // The subscription's members are handed out singly as well as inside `subscription`. They are
  // the same objects, so a change made through either is seen by both, and the panel gets the
  // whole object.
  return {
    current: store.current,
    pastIssues,
    subscription,
    nlPopup: subscription.nlPopup,
    load_products: subscription.load_products,
    closeNL: subscription.closeNL,
    submitForm: subscription.submitForm,
    showThanks: subscription.showThanks,
    searchText,
    browseArchives: () => nav.go("/fms/archive/"),
    search_newsletters() {
      // Slashes become spaces before the text goes into the route: "A320/B737" is searched as
      // "A320 B737" and travels as "A320%20B737".
      const text = searchText.value.replaceAll("/", " ");
      if (text === "") {
        // An empty search stays on the screen with a message, as the route needs a text segment.
        ui.alert(MSG_EMPTY_SEARCH);
        return;
      }
      nav.go(`/fms/nlsearch/${encodeURIComponent(text)}`);
    },
  };
}

type HomeVM = ReturnType<typeof FMSHomeViewCtrl>;

function SearchIcon() {
  // The empty `alt` hides the picture from screen readers; the button around it already has the
  // name "Search".
  return <img src="images/search_icon.svg" alt="" width="22" height="22" />;
}

export function HomeView({ vm }: { vm: HomeVM }) {
  return (
    <section class="screen nl-home">
      <div class="nl-actions">
        <div class="nl-action-buttons">
          <button type="button" class="btn btn-primary" onClick={() => vm.load_products("newsletter")}>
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
              // Without this the browser would submit the form itself and reload the page. Enter
              // in the field and the search button both arrive through this handler.
              event.preventDefault();
              vm.search_newsletters();
            }}
          >
            <label class="nl-sr-only" for="nl-search-text">
              Search in Vectoro
            </label>
            <input
              id="nl-search-text"
              type="search"
              enterKeyHint="search"
              placeholder="Search in Vectoro"
              value={vm.searchText.value}
              onInput={(event) => {
                // Each keystroke is copied into the signal, which is what `search_newsletters`
                // reads; the input element itself is never consulted.
                vm.searchText.value = event.currentTarget.value;
              }}
            />
            <button type="submit" class="nl-search-button" aria-label="Search">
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
