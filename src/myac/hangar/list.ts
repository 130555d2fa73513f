// The held hangar list: loads that drop replies overtaken by a later load or by a sign-out, and the
// state of the popup's rows that every fresh list clears.
import { type Signal, signal } from "@preact/signals";
import { COOKIE_USER_ID } from "../../core/keys";
import type { HangarEntry } from "../../core/state";
import { isRec, str } from "../../service/fields";
import type { HangarDeps } from "./types";

/** The popup's rows as the pilot has left them: one in edit mode, typed names, moved switches. */
export interface RowState {
  editing: Signal<string | null>;
  drafts: Signal<Readonly<Record<string, string>>>;
  switching: Signal<Readonly<Record<string, boolean>>>;
}

export function createRowState(): RowState {
  return { editing: signal(null), drafts: signal({}), switching: signal({}) };
}

export const without = <T>(map: Readonly<Record<string, T>>, id: string): Record<string, T> => {
  const { [id]: _gone, ...rest } = map;
  return rest;
};

export interface HangarList {
  load(userid: string): Promise<void>;
  /** Loads the list of the user the cookie names (the shell's hangar button, after a change). */
  reload(): Promise<void>;
  /** Loads the list of the user the aircraft screen names. */
  loadForScreen(): Promise<void>;
  /** The empty text goes back to what the held list says. */
  showHeldEmptyText(): void;
  /** Replies of loads started before now are dropped. */
  endSession(): void;
}

export function createHangarList(deps: Pick<HangarDeps, "content" | "state" | "cookies">, rows: RowState) {
  const { content, state, cookies } = deps;
  // Replies of loads started before a sign-out, or overtaken by a later load's reply, are dropped.
  let started = 0;
  let applied = 0;
  let session = 0;

  const cookieUser = () => cookies.get(COOKIE_USER_ID) ?? "";

  /** The aircraft screen asks by the user's name, and names the user by the cookie when it has none. */
  function screenUser(): string {
    const user = state.user.value;
    if (user.name !== "") return user.name;
    const id = cookieUser();
    state.user.value = { ...user, name: id };
    return id;
  }

  function showHeldEmptyText() {
    const held = state.hangarEntries.value;
    if (held !== undefined) state.hangarHasEntries.value = held.length > 0;
  }

  async function load(userid: string): Promise<void> {
    const seq = ++started;
    const run = session;
    state.hangarHasEntries.value = true;
    const reply = await content.GetMyHangar.query({ userid });
    if (run !== session || seq < applied) return;
    if (reply.kind === "failed") {
      // The held list stays.
      showHeldEmptyText();
      return;
    }
    applied = seq;
    const list: HangarEntry[] = reply.kind === "list" ? reply.items.filter(isRec) : [];
    state.hangarEntries.value = list;
    state.hangarHasEntries.value = list.length > 0;
    rows.drafts.value = {};
    rows.switching.value = {};
    const editing = rows.editing.value;
    if (editing !== null && !list.some((entry) => str(entry.id) === editing)) rows.editing.value = null;
  }

  const list: HangarList = {
    load,
    reload: () => load(cookieUser()),
    loadForScreen: () => load(screenUser()),
    showHeldEmptyText,
    endSession() {
      session++;
    },
  };
  return list;
}
