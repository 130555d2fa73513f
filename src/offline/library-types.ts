// The saved-documents library's shapes, shared by the parts it is composed of.
import type { ReadonlySignal } from "@preact/signals";
import type { Clock, Cookies, LocalStore, Network, SavedFiles } from "../platform/ports";
import type { Rec } from "../service/fields";

export interface AircraftRef {
  key: string;
  title: string;
  path: string;
}

export interface SaveItem {
  record: Rec;
  group: string;
}

export interface SaveOutcome {
  saved: number;
  failed: number;
  cancelled: boolean;
  full: boolean;
}

export interface SaveJob {
  aircraft: string;
  /** What the job saves, as the screen that started it names it (a drawer, the whole aircraft). */
  scope: string;
  /** Ids of the documents the job saves. */
  ids: ReadonlySet<string>;
  total: number;
  done: ReadonlySignal<number>;
  bytes: ReadonlySignal<number>;
  cancel(): void;
  result: Promise<SaveOutcome>;
}

export type DocStatus = "none" | "saving" | "saved" | "stale";

export interface OfflineDeps {
  files: SavedFiles;
  fetch: typeof fetch;
  baseUrl: string;
  cookies: Pick<Cookies, "get">;
  store: LocalStore;
  network: Pick<Network, "online" | "connectionType" | "onOnline">;
  clock: Pick<Clock, "now" | "setTimeout" | "clearTimeout">;
  alert(message: string): void;
}

export const noOutcome = (): SaveOutcome => ({ saved: 0, failed: 0, cancelled: false, full: false });
