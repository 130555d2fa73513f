// The newsletter home: action row with subscription, archive and search, the current issue and past issues.
import { signal } from "@preact/signals";
import type { Ctx } from "../core/context";
import { currentPath } from "../core/nav";
import { NEWSLETTER_TITLE } from "./common";
import type { Issue } from "./model";
import { createSubscription } from "./subscribe";

export const MSG_EMPTY_SEARCH = "Please enter search text";

// The results screen's code, fetched while the pilot types, so that the search's first request goes
// out at the tap instead of after the screen's code has arrived. A failed fetch is left to the tap,
// which loads the screen again and reports what fails then.
let searchFetched = false;
function prepareSearch(): void {
  if (searchFetched) return;
  searchFetched = true;
  import("./Search").catch(() => {
    searchFetched = false;
  });
}

export function FMSHomeViewCtrl(ctx: Ctx) {
  const { state, services, nav, ui } = ctx;
  const store = services.newsletter;
  state.pageTitle.value = NEWSLETTER_TITLE;
  state.breadcrumbTitle.value = "Back";
  const pastIssues = signal<Issue[]>([]);
  const subscription = createSubscription(ctx);
  const searchText = signal("");
  ctx.analytics.pageView(currentPath(ctx.nav, "/fms/"), NEWSLETTER_TITLE);

  store.loadNewsletters((list) => {
    pastIssues.value = list.slice(1);
  });

  return {
    current: store.current,
    pastIssues,
    subscription,
    nlPopup: subscription.nlPopup,
    loadProducts: subscription.loadProducts,
    closeNL: subscription.closeNL,
    submitForm: subscription.submitForm,
    showThanks: subscription.showThanks,
    searchText,
    prepareSearch,
    browseArchives: () => nav.go("/fms/archive/"),
    searchNewsletters() {
      const text = searchText.value.replaceAll("/", " ");
      if (text === "") {
        ui.alert(MSG_EMPTY_SEARCH);
        return;
      }
      nav.go(`/fms/nlsearch/${encodeURIComponent(text)}`);
    },
  };
}

export type HomeVM = ReturnType<typeof FMSHomeViewCtrl>;
