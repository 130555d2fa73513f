// The one service client. It never throws: every call resolves to a reply the caller matches on.
// A body that is not JSON, an HTTP error, a reply of the wrong form, or no reply within the time limit
// counts as a failure.
import { SERVICE_PATH } from "../../common/service-path.mjs";
import { isRec, type Rec, str } from "./fields";

export type Params = Record<string, string | number | boolean | null | undefined>;

export type ListReply =
  { kind: "list"; items: unknown[] } | { kind: "error"; message: string } | { kind: "failed" };
export type RecordReply =
  { kind: "record"; record: Rec } | { kind: "error"; message: string } | { kind: "failed" };
export type EnvelopeReply =
  { kind: "envelope"; status: string; message: string; payload: Rec; raw: Rec } | { kind: "failed" };

export type MultipartEntry = [name: string, value: string | Blob, fileName?: string];

export interface Api {
  /** The service root: baseUrl + SERVICE_PATH. */
  readonly root: string;
  readonly baseUrl: string;
  url(path: string, params?: Params): string;
  list(path: string, params?: Params): Promise<ListReply>;
  record(path: string, params?: Params): Promise<RecordReply>;
  envelope(path: string, params?: Params): Promise<EnvelopeReply>;
  post(path: string, fields: Params): Promise<EnvelopeReply>;
  /** A form-encoded POST of every pair in order, empty values included (spaces as "+"). */
  postFields(path: string, fields: ReadonlyArray<readonly [string, string]>): Promise<EnvelopeReply>;
  /** A POST whose reply nobody reads (sales leads, aircraft shown). */
  notify(path: string, fields: Params): void;
  postMultipart(path: string, entries: MultipartEntry[]): Promise<EnvelopeReply>;
  postMultipartList(path: string, entries: MultipartEntry[]): Promise<ListReply>;
}

export function queryString(params: Params = {}): string {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(params)) {
    if (value === undefined || value === null || value === "") continue;
    parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`);
  }
  return parts.join("&");
}

export function toListReply(body: unknown): ListReply {
  if (!Array.isArray(body)) return { kind: "failed" };
  const first = body[0];
  if (isRec(first) && first.Status === "Error") return { kind: "error", message: str(first.Message) };
  return { kind: "list", items: body };
}

export function toRecordReply(body: unknown): RecordReply {
  if (!isRec(body)) return { kind: "failed" };
  if (body.Status === "Error") return { kind: "error", message: str(body.Message) };
  return { kind: "record", record: body };
}

export function toEnvelopeReply(body: unknown): EnvelopeReply {
  if (!isRec(body)) return { kind: "failed" };
  return {
    kind: "envelope",
    status: str(body.Status),
    message: str(body.Message),
    payload: isRec(body.Payload) ? body.Payload : {},
    raw: body,
  };
}

const NOT_JSON = Symbol("not json");

interface TimeLimits {
  /** Time limit of one request, reply body included. */
  requestMs: number;
  /** Time limit of a request that carries a file (form submissions with an upload). */
  fileMs: number;
  /** Makes the signal that aborts a request past its limit; tests may count what was asked. */
  signal?: (ms: number) => AbortSignal;
}

const DEFAULT_TIME_LIMITS: TimeLimits = { requestMs: 20_000, fileMs: 120_000 };

/**
 * Settles with `work`, or rejects once `signal` aborts: a fetch that ignores the signal (a
 * platform's patched fetch may) still ends the call at the limit.
 */
function untilAborted<T>(work: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const abort = () => reject(signal.reason ?? new DOMException("Aborted", "AbortError"));
    if (signal.aborted) return abort();
    signal.addEventListener("abort", abort, { once: true });
    work.then(resolve, reject).finally(() => signal.removeEventListener("abort", abort));
  });
}

/** Aborts after `ms`. Web views without `AbortSignal.timeout` (iOS before 16) get the same from a timer. */
function timeoutSignal(ms: number): AbortSignal {
  if (typeof AbortSignal.timeout === "function") return AbortSignal.timeout(ms);
  const controller = new AbortController();
  setTimeout(() => controller.abort(new DOMException("The request took too long", "TimeoutError")), ms);
  return controller.signal;
}

export function createApi(
  baseUrl: string,
  fetchImpl: typeof fetch,
  limits: TimeLimits = DEFAULT_TIME_LIMITS,
): Api {
  const timeout = limits.signal ?? timeoutSignal;
  const root = `${baseUrl}${SERVICE_PATH}`;
  const url = (path: string, params?: Params) => {
    const qs = queryString(params);
    if (!qs) return root + path;
    return root + path + (path.includes("?") ? "&" : "?") + qs;
  };

  async function send(target: string, init: RequestInit, limitMs = limits.requestMs): Promise<unknown> {
    try {
      const signal = timeout(limitMs);
      const read = async () => {
        const res = await fetchImpl(target, { ...init, credentials: "include", signal });
        // a refusal for too many requests still says why in its envelope ("Too many sign-in attempts…")
        return res.ok || res.status === 429 ? await res.text() : null;
      };
      const text = await untilAborted(read(), signal);
      return text === null ? NOT_JSON : (JSON.parse(text) as unknown);
    } catch {
      return NOT_JSON;
    }
  }

  const get = (path: string, params?: Params) => send(url(path, params), { method: "GET" });
  const postForm = (path: string, fields: Params) =>
    send(root + path, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
      body: queryString(fields),
    });
  const postParts = (path: string, entries: MultipartEntry[]) => {
    const body = new FormData();
    for (const [name, value, fileName] of entries) {
      if (typeof value === "string") body.append(name, value);
      else body.append(name, value, fileName);
    }
    return send(root + path, { method: "POST", body }, limits.fileMs);
  };

  return {
    root,
    baseUrl,
    url,
    list: async (path, params) => toListReply(await get(path, params)),
    record: async (path, params) => toRecordReply(await get(path, params)),
    envelope: async (path, params) => toEnvelopeReply(await get(path, params)),
    post: async (path, fields) => toEnvelopeReply(await postForm(path, fields)),
    postFields: async (path, fields) =>
      toEnvelopeReply(
        await send(root + path, {
          method: "POST",
          headers: { "Content-Type": "application/x-www-form-urlencoded; charset=UTF-8" },
          body: new URLSearchParams(fields.map(([name, value]) => [name, value])).toString(),
        }),
      ),
    notify: (path, fields) => {
      void postForm(path, fields);
    },
    postMultipart: async (path, entries) => toEnvelopeReply(await postParts(path, entries)),
    postMultipartList: async (path, entries) => toListReply(await postParts(path, entries)),
  };
}
