/*
 * Checks the order in which loadAndReport and sendAndReport touch the overlay and the alert. A
 * recording ui writes its calls into one array, and most `use` callbacks that don't throw write
 * there too, so comparing that array with the expected list proves both what ran and in which
 * order. Requests settle at once with a fixed reply, so neither network nor timers play a part.
 * Each test makes its own recorder, so no calls carry over between rows.
 */
import { describe, expect, it } from "vitest";
import { loadAndReport, type SendOptions, sendAndReport } from "./load";

type Reply = { kind: "list"; items: number[] } | { kind: "error"; message: string } | { kind: "failed" };

function recordingUi() {
  const calls: string[] = [];
  return {
    calls,
    ui: {
      showLoading: (text?: string) => calls.push(`show:${text}`),
      hideLoading: () => calls.push("hide"),
      alert: (message: string) => calls.push(`alert:${message}`),
    },
  };
}

describe("loadAndReport", () => {
  // Columns are the test name, the reply, `alertOn` and the expected log. With `alertOn` undefined
  // the default ["failed"] applies, so the same error reply is silent in the third row and alerts
  // in the fourth, which lists "error".
  it.each<[string, Reply, ReadonlyArray<Reply["kind"]> | undefined, string[]]>([
    ["a list", { kind: "list", items: [1] }, undefined, ["show:Loading", "use:list", "hide"]],
    [
      "a transport failure",
      { kind: "failed" },
      undefined,
      ["show:Loading", "use:failed", "hide", "alert:Nope"],
    ],
    [
      "the error form, not reported by default",
      { kind: "error", message: "x" },
      undefined,
      ["show:Loading", "use:error", "hide"],
    ],
    [
      "the error form when asked",
      { kind: "error", message: "x" },
      ["failed", "error"],
      ["show:Loading", "use:error", "hide", "alert:Nope"],
    ],
  ])("%s: uses the reply under the overlay, hides it, then reports", async (_, reply, alertOn, expected) => {
    const { calls, ui } = recordingUi();
    const got = await loadAndReport(ui, {
      loading: "Loading",
      request: async () => reply,
      use: (r) => calls.push(`use:${r.kind}`),
      failure: "Nope",
      alertOn,
    });
    // toBe asks for the very same object: the reply is handed back untouched even after an alert,
    // so a caller can still branch on its kind.
    expect(got).toBe(reply);
    expect(calls).toEqual(expected);
  });

  it("leaves the overlay alone without a loading text, but still takes it down", async () => {
    const { calls, ui } = recordingUi();
    await loadAndReport(ui, { request: async (): Promise<Reply> => ({ kind: "failed" }), failure: "Nope" });
    // The hide comes without a matching show, because taking the overlay down depends on
    // `endsLoading` and not on `loading`.
    expect(calls).toEqual(["hide", "alert:Nope"]);
  });

  it("takes the overlay down when using the reply throws", async () => {
    const { calls, ui } = recordingUi();
    const run = loadAndReport(ui, {
      loading: "Loading",
      request: async (): Promise<Reply> => ({ kind: "list", items: [] }),
      use: () => {
        throw new Error("bad row");
      },
      failure: "Nope",
    });
    // Awaiting the rejection first lets the finally block run before the log is read. The error
    // leaves the function there, so "alert:Nope" is never reached.
    await expect(run).rejects.toThrow("bad row");
    expect(calls).toEqual(["show:Loading", "hide"]);
  });

  it.each([
    [[1], []],
    [[], ["alert:Nope"]],
  ])("judges the reply by its content when asked (%j)", async (items, alerts) => {
    const { calls, ui } = recordingUi();
    await loadAndReport(ui, {
      request: async (): Promise<Reply> => ({ kind: "list", items }),
      failure: "Nope",
      // `fails` takes the place of `alertOn`: kind "list" would not alert by default, but with no
      // items the length test is true and the alert follows.
      fails: (r) => r.kind !== "list" || r.items.length === 0,
    });
    expect(calls).toEqual(["hide", ...alerts]);
  });

  it.each<[string, Reply, string[]]>([
    ["a reply that leads on keeps the overlay up", { kind: "list", items: [1] }, ["show:Loading"]],
    ["a reply that ends the loading takes it down", { kind: "list", items: [] }, ["show:Loading", "hide"]],
    ["a failure that ends it is reported after", { kind: "failed" }, ["show:Loading", "hide", "alert:Nope"]],
  ])("%s", async (_, reply, expected) => {
    const { calls, ui } = recordingUi();
    await loadAndReport(ui, {
      loading: "Loading",
      request: async () => reply,
      failure: "Nope",
      // For items [1] both halves are false, so the overlay stays up. A failed reply is true at
      // the first half, which also narrows the type before `items` is read.
      endsLoading: (r) => r.kind !== "list" || r.items.length === 0,
    });
    expect(calls).toEqual(expected);
  });

  it("takes the overlay down when the reply that would keep it cannot be used", async () => {
    const { calls, ui } = recordingUi();
    const run = loadAndReport(ui, {
      loading: "Loading",
      request: async (): Promise<Reply> => ({ kind: "list", items: [1] }),
      use: () => {
        throw new Error("bad row");
      },
      failure: "Nope",
      // Never asked here: `use` throws first, so the initial "ends" value of true stands and the
      // overlay still comes down.
      endsLoading: () => false,
    });
    await expect(run).rejects.toThrow("bad row");
    expect(calls).toEqual(["show:Loading", "hide"]);
  });
});

type Envelope = { kind: "envelope"; status: string; message: string };
type Sent = Envelope | { kind: "failed" };

describe("sendAndReport", () => {
  const ok: Sent = { kind: "envelope", status: "OK", message: "" };
  const refused: Sent = { kind: "envelope", status: "Error", message: "No such user" };
  // "Pending" passes the default check, which turns down only "Error", so the row using this reply
  // brings its own `accepted`.
  const blank: Sent = { kind: "envelope", status: "Pending", message: "" };
  // The outcome is typed unknown because it is either the accepted reply or one of the words
  // "failed" and "refused".
  it.each<[string, Sent, Partial<SendOptions<Envelope>>, unknown, string[]]>([
    ["an accepted reply", ok, {}, ok, ["show:Sending", "hide"]],
    ["no reply", { kind: "failed" }, {}, "failed", ["show:Sending", "hide", "alert:No connection"]],
    [
      "a refusal, in the service's words",
      refused,
      {},
      "refused",
      ["show:Sending", "hide", "alert:No such user"],
    ],
    [
      "a status the screen does not accept, with its own words",
      blank,
      { accepted: (r) => r.status === "OK", refusal: (r) => r.message || "Not sent" },
      "refused",
      ["show:Sending", "hide", "alert:Not sent"],
    ],
    [
      "a refusal the screen keeps quiet",
      refused,
      { refusal: () => undefined },
      "refused",
      ["show:Sending", "hide"],
    ],
  ])("%s: the overlay comes down before the report", async (_, reply, extra, outcome, expected) => {
    const { calls, ui } = recordingUi();
    const got = await sendAndReport(ui, {
      loading: "Sending",
      request: async () => reply,
      failure: "No connection",
      ...extra,
    });
    expect(got).toEqual(outcome);
    expect(calls).toEqual(expected);
  });
});
