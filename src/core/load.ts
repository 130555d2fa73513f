// One way for a screen to load something behind the loading overlay: the overlay goes up, the
// request runs, what came back is used, and the overlay comes down on every path out (including a
// `use` that throws) before a failure is reported, so an alert never sits under the overlay. A
// screen whose loading goes on past this reply says so (`endsLoading`), and the overlay stays.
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
  /** In place of `alertOn`, for a screen that judges the reply by its content. */
  fails?: (reply: R) => boolean;
  /**
   * Whether this reply ends the screen's loading; every reply does unless told. A request that runs
   * beside the screen's main one, or leads on to a second, leaves the overlay up for the one after.
   */
  endsLoading?: (reply: R) => boolean;
}

export async function loadAndReport<R extends { kind: string }>(
  ui: Pick<Ui, "showLoading" | "hideLoading" | "alert">,
  options: LoadOptions<R>,
): Promise<R> {
  if (options.loading !== undefined) ui.showLoading(options.loading);
  let reply: R;
  let ends = true;
  try {
    reply = await options.request();
    options.use?.(reply);
    ends = options.endsLoading?.(reply) ?? true;
  } finally {
    if (ends) ui.hideLoading();
  }
  const alertOn: ReadonlyArray<string> = options.alertOn ?? ["failed"];
  const failed = options.fails ? options.fails(reply) : alertOn.includes(reply.kind);
  if (failed) ui.alert(options.failure);
  return reply;
}

type Envelope = { kind: "envelope"; status: string; message: string };

export interface SendOptions<E extends Envelope> {
  /** The overlay's text; without it the overlay is left as it is (one already up). */
  loading?: string;
  request: () => Promise<E | { kind: "failed" }>;
  /** The alert when no reply came; without it that is left to the caller (a switch that springs back). */
  failure?: string;
  /** Whether the service took it; by default anything but the status "Error". */
  accepted?: (reply: E) => boolean;
  /** The alert when the service refused, by default its own message; undefined says nothing. */
  refusal?: (reply: E) => string | undefined;
}

/**
 * The same for a submission: the overlay comes down, then a missing reply or a refusal is reported.
 * Resolves to the reply the service accepted, or to the kind of failure already reported.
 */
export async function sendAndReport<E extends Envelope>(
  ui: Pick<Ui, "showLoading" | "hideLoading" | "alert">,
  options: SendOptions<E>,
): Promise<E | "failed" | "refused"> {
  if (options.loading !== undefined) ui.showLoading(options.loading);
  let reply: E | { kind: "failed" };
  try {
    reply = await options.request();
  } finally {
    ui.hideLoading();
  }
  if (reply.kind === "failed") {
    if (options.failure !== undefined) ui.alert(options.failure);
    return "failed";
  }
  const sent = reply as E;
  const accepted = options.accepted ?? ((r: E) => r.status !== "Error");
  if (!accepted(sent)) {
    const text = options.refusal ? options.refusal(sent) : sent.message;
    if (text !== undefined) ui.alert(text);
    return "refused";
  }
  return sent;
}
