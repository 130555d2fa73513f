// The registration form's two checklists: what a user ID and a password must be, each item marked
// pass or fail by the rule that tests it, in panels that failing rules open.
import { type Signal, signal } from "@preact/signals";
import type { ChecklistItem } from "../../common/rules";

/** "plain": not tested yet (pass icon, grey text); then green with the pass icon or red with the fail icon. */
export type ItemState = "plain" | "pass" | "fail";

export interface ChecklistEntry {
  item: ChecklistItem;
  text: string;
  /** Shown in italics: the text holds double quotation marks. */
  italic?: boolean;
}

export const USER_ID_HEADING = "How to choose a User ID";
export const PASSWORD_HEADING = "Password Rules";

export const USER_ID_ITEMS: readonly ChecklistEntry[] = [
  { item: "U1", text: "Must be between 6-64 characters long" },
  {
    item: "U2",
    text: `Cannot include the following symbols : @, &, ', <, >, !, ", /, #, $, %, +, ?, (, ), *, [ , ] , \\ , { , }`,
    italic: true,
  },
  { item: "U3", text: "Cannot contain spaces, tabs, or consecutive underscores, i.e. __" },
  {
    item: "U4",
    text: `Cannot contain elements that imply an email address or URL, such as ".com", ".net", ".org", ".edu" or any variation (e.g. "_com" or "-com")`,
    italic: true,
  },
  { item: "U5", text: "Cannot start with underscore '_', dash '-' or period '.'" },
  { item: "U6", text: "Cannot contain korvane, korv or brantis" },
  { item: "U7", text: "Cannot contain single letter followed by numbers" },
];

export const PASSWORD_ITEMS: readonly ChecklistEntry[] = [
  { item: "P1", text: "Must be between 8 and 56 characters long" },
  { item: "P2", text: "Must contain only characters from at least three of the following four categories" },
  { item: "P3", text: "Cannot contain three or more consecutive characters from the User Id" },
];

/** The unmarked lines under P2. */
export const PASSWORD_KINDS: readonly string[] = [
  "English uppercase characters (A - Z)",
  "English lowercase characters (a - z)",
  "Base-10 numeric digits (0 - 9)",
  "Non-alphanumeric (for example: !, $, #, or %)",
];

export const PASSWORD_NOTE = "Note: Passwords are case sensitive.";

interface Checklists {
  items: Readonly<Record<ChecklistItem, Signal<ItemState>>>;
  userPanel: Signal<boolean>;
  pwdPanel: Signal<boolean>;
  /** Marks items as rules report them; a failure opens the item's panel, a pass hides nothing. */
  mark(marks: ReadonlyArray<[ChecklistItem, boolean]>): void;
  hideUserIdRules(): void;
  hidePasswordRules(): void;
}

export function createChecklists(): Checklists {
  const all: ChecklistItem[] = ["U1", "U2", "U3", "U4", "U5", "U6", "U7", "P1", "P2", "P3"];
  const items = Object.fromEntries(all.map((item) => [item, signal<ItemState>("plain")])) as Record<
    ChecklistItem,
    Signal<ItemState>
  >;
  const userPanel = signal(false);
  const pwdPanel = signal(false);
  return {
    items,
    userPanel,
    pwdPanel,
    mark(marks) {
      for (const [item, ok] of marks) {
        items[item].value = ok ? "pass" : "fail";
        if (!ok) (item.startsWith("U") ? userPanel : pwdPanel).value = true;
      }
    },
    hideUserIdRules() {
      userPanel.value = false;
    },
    hidePasswordRules() {
      pwdPanel.value = false;
    },
  };
}
