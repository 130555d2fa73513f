// The resource catalogue: one resource per list or record endpoint, each with a `query` operation.
import type { Api, ListReply, Params, RecordReply } from "./client";

/**
 * Each key becomes a property of the catalogue and each value the path handed to `api.list`. The
 * two can differ: `GetMyHangar` queries "gethangar".
 */
const LISTS = {
  Slides: "slides",
  Needhelp: "needhelp",
  Makes: "makes",
  Models: "models",
  FMS: "fms",
  NavDSB: "navdsb",
  PageTitles: "pagetitles",
  GetMyHangar: "gethangar",
  Manufacturer: "manufacturer",
  Document: "document",
  Products: "products",
  Progpilots: "progpilots",
  ArchivedNL: "archivednl",
  NLSearch: "nlsearch",
  Techissue: "techissue",
  Services: "services",
  Form: "form",
  HelpForm: "helpform",
  FeedbackForm: "form/feedback",
  TechnicalForm: "form/technical",
  FormSubmit: "formsubmit",
  SecurityQuestions: "securityquestions",
  Newsletters: "newsletters",
  News: "news",
  Events: "events",
  Search: "search",
} as const;

/**
 * Keys must not repeat one from LISTS: both loops below fill the same object, so a shared name
 * would end up with the record resource alone.
 */
const RECORDS = {
  Aircraft: "aircraft",
  GetNavs: "navdb",
  UserInfo: "userinfo",
} as const;

export type ListResource = keyof typeof LISTS;
export type RecordResource = keyof typeof RECORDS;

export interface Resource<R> {
  readonly path: string;
  query(params?: Params): Promise<R>;
}

export type ContentServices = { [K in ListResource]: Resource<ListReply> } & {
  [K in RecordResource]: Resource<RecordReply>;
};

export function createContentServices(api: Api): ContentServices {
  // The wide value type lets both loops write here; the names and the reply type of each are lost
  // until the cast at the end.
  const out: Record<string, Resource<ListReply> | Resource<RecordReply>> = {};
  for (const [name, path] of Object.entries(LISTS)) {
    out[name] = { path, query: (params) => api.list(path, params) };
  }
  for (const [name, path] of Object.entries(RECORDS)) {
    out[name] = { path, query: (params) => api.record(path, params) };
  }
  // The compiler does not check this cast. It holds because the loops cover both tables the type
  // is built from.
  return out as ContentServices;
}
