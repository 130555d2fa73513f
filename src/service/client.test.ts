/*
 * Tests the service client from the inside out: first the pure functions that turn a parsed body
 * into a reply, then createApi with a stub fetch, then the time limits. The stubs record what they
 * were given or fail in a chosen way, so no request leaves the process. Throughout, a broken
 * transport must come back as a resolved "failed" reply and not as a rejection.
 */
import { afterEach, describe, expect, it } from "vitest";
import { createApi, queryString, toEnvelopeReply, toListReply, toRecordReply } from "./client";

describe("reply forms", () => {
  // Only the first item decides between a list and an error: Status "Error" there gives its
  // Message, while Status "OK" is ordinary data and stays in the list.
  it.each([
    [[], { kind: "list", items: [] }],
    [[{ a: 1 }], { kind: "list", items: [{ a: 1 }] }],
    [[{ Status: "Error", Message: "No" }], { kind: "error", message: "No" }],
    [[{ Status: "OK" }], { kind: "list", items: [{ Status: "OK" }] }],
    [{ a: 1 }, { kind: "failed" }],
    ["text", { kind: "failed" }],
    [null, { kind: "failed" }],
  ])("list %j", (body, want) => expect(toListReply(body)).toEqual(want));

  it.each([
    [{ name: "x" }, { kind: "record", record: { name: "x" } }],
    [
      { Status: "Error", Message: "Gone" },
      { kind: "error", message: "Gone" },
    ],
    [[{ name: "x" }], { kind: "failed" }],
  ])("record %j", (body, want) => expect(toRecordReply(body)).toEqual(want));

  it("reads envelopes leniently", () => {
    expect(toEnvelopeReply({ Status: "OK", Payload: { UserId: "7" } })).toMatchObject({
      kind: "envelope",
      status: "OK",
      message: "",
      payload: { UserId: "7" },
    });
    // Fields of the wrong type become empty values instead of failing the reply, so a caller can
    // read status, message and payload without checking them. Only a body that is not a record
    // fails.
    expect(toEnvelopeReply({ Status: true, Message: null, Payload: "x" })).toMatchObject({
      status: "",
      message: "",
      payload: {},
    });
    expect(toEnvelopeReply([1])).toEqual({ kind: "failed" });
  });

  it("leaves out empty parameters and encodes the rest", () => {
    // The number 0 is kept because only undefined, null and the empty string are skipped. Spaces
    // become %20 here, unlike the plus sign that postFields produces.
    expect(queryString({ a: "x y", b: "", c: undefined, d: null, e: 0, f: "&=" })).toBe(
      "a=x%20y&e=0&f=%26%3D",
    );
  });
});

describe("createApi", () => {
  // Shared by the tests of this block and filled by every stub made with respond, so a test that
  // reads it by index has to empty it first.
  const seen: Array<{ url: string; init?: RequestInit }> = [];
  const respond = (status: number, body: string): typeof fetch => {
    return async (input, init) => {
      seen.push({ url: String(input), init });
      return new Response(body, { status });
    };
  };

  // The 500 carries "[]", which would read as an empty list if the status were ignored. The other
  // two rows make JSON.parse and the fetch itself throw, and send turns both into the same
  // failure.
  it.each([
    ["HTTP 500", respond(500, "[]")],
    ["non-JSON body", respond(200, "<html>")],
    [
      "network failure",
      (async () => {
        throw new TypeError("offline");
      }) as typeof fetch,
    ],
  ])("%s counts as failed and never throws", async (_name, impl) => {
    const api = createApi("http://s/", impl);
    await expect(api.list("makes")).resolves.toEqual({ kind: "failed" });
    await expect(api.record("aircraft")).resolves.toEqual({ kind: "failed" });
    await expect(api.post("login", { username: "u" })).resolves.toEqual({ kind: "failed" });
  });

  it("reads the envelope of a 429, so the reason for the refusal reaches the pilot", async () => {
    const body = JSON.stringify({
      Status: "Error",
      Message: "Too many sign-in attempts, please try again later",
    });
    const api = createApi("http://s/", respond(429, body));
    await expect(api.post("login", { username: "u" })).resolves.toMatchObject({
      kind: "envelope",
      status: "Error",
      message: "Too many sign-in attempts, please try again later",
    });
  });

  it("sends credentials, query strings and form-encoded bodies", async () => {
    seen.length = 0;
    // The body "{}" is no array, so the list call resolves to "failed"; that does not matter,
    // since only the recorded requests are checked.
    const api = createApi("http://s/", respond(200, "{}"));
    await api.list("models", { makeid: "a b" });
    await api.post("login", { username: "ü", password: "p&q", platform: "mydevice" });
    expect(seen[0]?.url).toBe("http://s/services/skyrelapp.svc/models?makeid=a%20b");
    expect(seen[0]?.init?.credentials).toBe("include");
    expect(seen[1]?.init?.credentials).toBe("include");
    expect(seen[1]?.init?.body).toBe("username=%C3%BC&password=p%26q&platform=mydevice");
  });
});

describe("request time limit", () => {
  // Each request's limit, as the client asked for it; aborting a controller stands for the limit passing.
  function limitedApi(impl: typeof fetch) {
    const asked: Array<{ ms: number; controller: AbortController }> = [];
    const api = createApi("http://s/", impl, {
      requestMs: 20_000,
      fileMs: 120_000,
      // Replaces the real timer: the limit is noted and the controller kept, so a test can end the
      // request whenever it likes.
      signal: (ms) => {
        const controller = new AbortController();
        asked.push({ ms, controller });
        return controller.signal;
      },
    });
    const expire = () => {
      for (const { controller } of asked) controller.abort(new DOMException("late", "TimeoutError"));
    };
    return { api, asked, expire };
  }

  // A service that takes the request and never answers, and (like some patched fetches) ignores the signal.
  const neverAnswers: typeof fetch = () => new Promise<Response>(() => {});
  // A service that sends the headers, then never finishes the body unless the request is aborted.
  const stallsBody: typeof fetch = async (_input, init) => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        controller.enqueue(new TextEncoder().encode("[{"));
        // Erroring the stream on abort makes the pending or later read of the body reject, as an
        // aborted fetch would.
        init?.signal?.addEventListener("abort", () => controller.error(init.signal?.reason));
      },
    });
    return new Response(body, { status: 200 });
  };

  it.each([
    ["no reply at all", neverAnswers],
    ["a body that never ends", stallsBody],
  ])("%s ends as a transport failure once the limit passes", async (_name, impl) => {
    const { api, expire } = limitedApi(impl);
    const calls = [
      api.list("makes"),
      api.record("aircraft"),
      api.envelope("usersession"),
      api.post("login", { username: "u" }),
      api.postFields("register", [["a", "b"]]),
      api.postMultipart("form", [["file", new Blob(["x"]), "x.txt"]]),
      api.postMultipartList("form", [["a", "b"]]),
    ];
    // Each call asks for its signal before its first await, so all seven controllers are already
    // in the list when expire walks it.
    expire();
    await expect(Promise.all(calls)).resolves.toEqual(calls.map(() => ({ kind: "failed" })));
  });

  it("gives requests that carry files the longer limit and hands every fetch its signal", async () => {
    const signals: Array<AbortSignal | null | undefined> = [];
    const { api, asked } = limitedApi(async (_input, init) => {
      signals.push(init?.signal);
      return new Response("[]", { status: 200 });
    });
    await api.list("makes");
    await api.post("login", {});
    await api.postMultipart("form", [["file", new Blob(["x"]), "x.txt"]]);
    api.notify("sflead", { description: "d" });
    // The limit follows the method, not the content: postMultipart takes the file limit even for
    // text entries. The notice is counted without being awaited because it asks for its limit
    // synchronously.
    expect(asked.map(({ ms }) => ms)).toEqual([20_000, 20_000, 120_000, 20_000]);
    expect(signals.slice(0, 3)).toEqual(asked.slice(0, 3).map(({ controller }) => controller.signal));
  });

  describe("the default limit is a real timer", () => {
    // The original descriptor is saved once and put back after each case, so the missing function
    // does not leak into other tests.
    const timeout = Object.getOwnPropertyDescriptor(AbortSignal, "timeout");
    afterEach(() => {
      if (timeout) Object.defineProperty(AbortSignal, "timeout", timeout);
    });

    it.each([
      ["AbortSignal.timeout", false],
      ["a timer, where the web view has no AbortSignal.timeout", true],
    ])("from %s", async (_name, withoutTimeout) => {
      if (withoutTimeout)
        Object.defineProperty(AbortSignal, "timeout", { value: undefined, configurable: true });
      // With no signal option the client builds its own, here after 5 ms. The stub ignores that
      // signal, so it is untilAborted that ends the call.
      const api = createApi("http://s/", neverAnswers, { requestMs: 5, fileMs: 5 });
      await expect(api.list("makes")).resolves.toEqual({ kind: "failed" });
    });
  });
});
