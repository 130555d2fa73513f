// One way for a screen to load something behind the loading overlay: the overlay goes up, the
// request runs, what came back is used, and the overlay comes down on every path out (including a
// `use` that throws) before a failure is reported, so an alert never sits under the overlay.
import type { Ui } from "./ui";

/** What most screens say when their content cannot be loaded. */
export const MSG_RESOURCES_FAILED = "Failed to load Resources, Please try again.";

interface LoadOptions<R extends { kind: string }> {
  /** The overlay's text; without it the overlay is left as it is (a screen that shows its own). */
  loading?: string;
  request: () => Promise<R>;
  /** Takes what came back, whatever its kind, while the overlay is still up. */
  use?: (reply: R) => void;
  /** The alert shown when the reply is one of `alertOn`. */
  failure: string;
  /** Reply kinds reported as failures; a transport failure only, unless told. */
  alertOn?: ReadonlyArray<R["kind"]>;
}

export async function loadAndReport<R extends { kind: string }>(
  ui: Pick<Ui, "showLoading" | "hideLoading" | "alert">,
  options: LoadOptions<R>,
): Promise<R> {
  if (options.loading !== undefined) ui.showLoading(options.loading);
  let reply: R;
  try {
    reply = await options.request();
    options.use?.(reply);
  } finally {
    ui.hideLoading();
  }
  const alertOn: ReadonlyArray<string> = options.alertOn ?? ["failed"];
  if (alertOn.includes(reply.kind)) ui.alert(options.failure);
  return reply;
}
