// The resource catalogue: every endpoint the app calls, by name, with its path exactly as the app
// sends it and the form its reply is read in. Screens and services reach the service only through
// here, and the end-to-end fixtures read this table to know which reply form each endpoint has.
import {
  type Api,
  type EnvelopeReply,
  type ListReply,
  type MultipartEntry,
  type Params,
  queryString,
  type RecordReply,
} from "./client";

type ReplyForm = "list" | "record" | "envelope" | "post" | "fields" | "notice" | "multipart";

// biome-ignore format: the table reads best one endpoint a line
export const ENDPOINTS = {
  Slides: { path: "slides", form: "list" },
  /** The connectivity presentation asks for its slides with a final "/", as it always has. */
  ConnectivitySlides: { path: "slides/", form: "list" },
  Needhelp: { path: "needhelp", form: "list" },
  Makes: { path: "makes", form: "list" },
  Models: { path: "models", form: "list" },
  FMS: { path: "fms", form: "list" },
  NavDSB: { path: "navdsb", form: "list" },
  PageTitles: { path: "pagetitles", form: "list" },
  GetMyHangar: { path: "gethangar", form: "list" },
  Manufacturer: { path: "manufacturer", form: "list" },
  Document: { path: "document", form: "list" },
  Products: { path: "products", form: "list" },
  Progpilots: { path: "progpilots", form: "list" },
  ArchivedNL: { path: "archivednl", form: "list" },
  NLSearch: { path: "nlsearch", form: "list" },
  Techissue: { path: "techissue", form: "list" },
  Services: { path: "services", form: "list" },
  Form: { path: "form", form: "list" },
  HelpForm: { path: "helpform", form: "list" },
  FeedbackForm: { path: "form/feedback", form: "list" },
  TechnicalForm: { path: "form/technical", form: "list" },
  FormSubmit: { path: "formsubmit", form: "list" },
  SecurityQuestions: { path: "securityquestions", form: "list" },
  Newsletters: { path: "newsletters", form: "list" },
  MonthlyNews: { path: "monnews", form: "list" },
  News: { path: "news/", form: "list" },
  Events: { path: "events/", form: "list" },
  Search: { path: "search", form: "list" },
  Aircraft: { path: "aircraft", form: "record" },
  GetNavs: { path: "navdb", form: "record" },
  UserInfo: { path: "userinfo", form: "record" },
  /** The same endpoint read as an envelope: the forms' prefill wants its status and payload. */
  UserDetails: { path: "userinfo", form: "envelope" },
  UserSession: { path: "usersession", form: "envelope" },
  RemoveUserSession: { path: "removeusersession", form: "envelope" },
  Login: { path: "login", form: "post" },
  DeleteHangar: { path: "deletehangar", form: "post" },
  Register: { path: "register", form: "fields" },
  AddHangar: { path: "addhangar", form: "fields" },
  EditHangar: { path: "edithangar", form: "fields" },
  SalesLead: { path: "sflead", form: "notice" },
  SalesContact: { path: "sfcontact", form: "notice" },
  FormPost: { path: "form", form: "multipart" },
} as const satisfies Record<string, { path: string; form: ReplyForm }>;

interface Operations {
  list: { query(params?: Params): Promise<ListReply> };
  record: { query(params?: Params): Promise<RecordReply> };
  envelope: { query(params?: Params): Promise<EnvelopeReply> };
  /** Form-encoded fields. */
  post: { send(fields: Params): Promise<EnvelopeReply> };
  /** Form-encoded fields in the given order, a name possibly more than once. */
  fields: { send(fields: ReadonlyArray<readonly [string, string]>): Promise<EnvelopeReply> };
  /** Sent without waiting for, or reading, the answer. */
  notice: { send(fields: Params): void };
  multipart: { send(entries: MultipartEntry[], params?: Params): Promise<EnvelopeReply> };
}

type Endpoints = typeof ENDPOINTS;
type ResourceName = keyof Endpoints;
export type Catalogue = {
  [K in ResourceName]: Operations[Endpoints[K]["form"]] & { readonly path: string };
};

function operations(api: Api, path: string, form: ReplyForm): Operations[ReplyForm] {
  switch (form) {
    case "list":
      return { query: (params) => api.list(path, params) };
    case "record":
      return { query: (params) => api.record(path, params) };
    case "envelope":
      return { query: (params) => api.envelope(path, params) };
    case "post":
      return { send: (fields: Params) => api.post(path, fields) };
    case "fields":
      return { send: (fields: ReadonlyArray<readonly [string, string]>) => api.postFields(path, fields) };
    case "notice":
      return { send: (fields: Params) => api.notify(path, fields) };
    case "multipart":
      return {
        send: (entries: MultipartEntry[], params?: Params) => {
          const query = queryString(params);
          return api.postMultipart(query ? `${path}?${query}` : path, entries);
        },
      };
  }
}

export function createCatalogue(api: Api): Catalogue {
  const out: Record<string, unknown> = {};
  for (const [name, { path, form }] of Object.entries(ENDPOINTS)) {
    out[name] = { path, ...operations(api, path, form) };
  }
  return out as Catalogue;
}
