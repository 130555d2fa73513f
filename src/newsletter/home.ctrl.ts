// The newsletter home: action row with subscription, archive and search, the current issue and past issues.
import { signal } from "@preact/signals";
import type { Ctx } from "../core/context";
import { currentPath } from "../core/nav";
import { NEWSLETTER_TITLE } from "./common";
import type { Issue } from "./model";
import { createSubscription } from "./subscribe";

export const MSG_EMPTY_SEARCH = "Please enter search text";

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
