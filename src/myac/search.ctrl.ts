// `SearchViewCtrl`: documents of every aircraft found by the key in the route, listed as the same
// document rows as on the aircraft screen (read marks, tags, icons, opening).
import { signal } from "@preact/signals";
import type { Ctx } from "../core/context";
import { loadAndReport } from "../core/load";
import { currentPath } from "../core/nav";
import type { RouteParams } from "../core/screen";
import { createDocumentOpener, type DocumentRow, toDocumentRows } from "../documents";

export const SEARCH_TITLE = "Search Results";

export const MSG_SEARCH_FAILED = "Failed to find items that match criteria, Please search again.";

export function SearchViewCtrl(ctx: Ctx, params: RouteParams) {
  const { state, ui } = ctx;
  // The search box sends the key trimmed; an address typed by hand with only spaces has no key either.
  const key = (params.query ?? "").trim();
  const path = currentPath(ctx.nav, `/myac/search/${key === "" ? "" : encodeURIComponent(key)}`);
  const results = signal<DocumentRow[]>([]);
  const noCriteria = signal(false);
  const noResults = signal(false);

  state.pageTitle.value = SEARCH_TITLE;
  state.breadcrumbTitle.value = "Back";

  if (key === "") {
    noCriteria.value = true;
  } else {
    void loadAndReport(ui, {
      loading: "Searching",
      request: () => ctx.content.Search.query({ keyword: key }),
      use: (reply) => {
        if (reply.kind === "failed") return;
        const rows = reply.kind === "list" ? toDocumentRows(reply.items, ctx.store, ctx.clock.now()) : [];
        if (rows.length === 0) noResults.value = true;
        else results.value = rows;
      },
      failure: MSG_SEARCH_FAILED,
    });
  }

  ctx.analytics.pageView(path, `${SEARCH_TITLE} - ${key}`);

  return { key, results, noCriteria, noResults, opener: createDocumentOpener(ctx) };
}

export type SearchVm = ReturnType<typeof SearchViewCtrl>;
