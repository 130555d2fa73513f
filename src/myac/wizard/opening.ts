// The opening steps the four wizard screens share, their list loads, and the model steps of both paths.

import { type Signal, signal } from "@preact/signals";
import type { ModelRecord } from "../../../common/records";
import type { Ctx } from "../../core/context";
import { loadAndReport, MSG_RESOURCES_FAILED } from "../../core/load";
import { currentPath } from "../../core/nav";
import type { ListReply } from "../../service/client";
import type { Rec } from "../../service/fields";
import { part, recordsOf, toModel } from "../records";
import { bindTitles, stillShown } from "../titles";

/**
 * Steps 2 and 3 of opening a wizard screen: the overlay, then the title binding. Answers the page
 * heading, which the title entry's subtitle fills.
 */
export function openWizardScreen(
  ctx: Ctx,
  group: string,
  position: number,
  keepTitles: boolean,
): Signal<string> {
  const shown = stillShown(ctx);
  const heading = signal("");
  ctx.ui.showLoading("Loading");
  bindTitles(ctx, group, position, keepTitles, (entry) => {
    heading.value = entry.subtitle;
    if (shown()) ctx.state.pageTitle.value = entry.maintitle;
  });
  return heading;
}

/** Step 5: the page view, titled with whatever the header shows now. */
export function sendPageView(ctx: Ctx, fallbackPath: string): void {
  ctx.analytics.pageView(currentPath(ctx.nav, fallbackPath), ctx.state.pageTitle.value);
}

/**
 * A list of the wizard: a non-empty list becomes the records; the error form or an empty list leaves
 * none; a transport failure also shows the message. The overlay is hidden in every case.
 */
export async function loadList<T>(
  ctx: Ctx,
  request: Promise<ListReply>,
  read: (raw: Rec) => T,
): Promise<T[]> {
  let records: T[] = [];
  await loadAndReport(ctx.ui, {
    request: () => request,
    use: (reply) => {
      if (reply.kind === "list") records = recordsOf(reply.items, read);
    },
    failure: MSG_RESOURCES_FAILED,
  });
  return records;
}

/**
 * The models step of either path (a make's aircraft models, a manufacturer's engine models): the
 * screen opened under its title group, the models of `makeid` loaded, the page view sent.
 */
export function openModelStep(
  ctx: Ctx,
  step: { makeid: string; group: string; position: number; pagePath: string },
) {
  const heading = openWizardScreen(ctx, step.group, step.position, false);
  const models = signal<ModelRecord[]>([]);
  void loadList(ctx, ctx.content.Models.query({ itemid: step.makeid }), toModel).then((list) => {
    models.value = list;
  });
  sendPageView(ctx, `${step.pagePath}${part(step.makeid)}/`);
  return { heading, models };
}
