// The schema's history, oldest first; a new migration is appended here and never edited afterwards.
import type { Migration } from "../database";
import { migration as accounts } from "./001_accounts";
import { migration as sessions } from "./002_sessions";
import { migration as titles } from "./003_titles";
import { migration as leads } from "./004_leads";
import { migration as seeds } from "./005_seeds";
import { migration as aircraft } from "./100_aircraft";
import { migration as registration } from "./200_registration";
import { migration as forms } from "./201_forms";
import { migration as hangar } from "./300_hangar";
import { migration as documentSearch } from "./301_document_search";
import { migration as newsletter } from "./400_newsletter";
import { migration as contact } from "./500_contact";
import { migration as events } from "./600_events";
import { migration as news } from "./601_news";
import { migration as shell } from "./700_shell";
import { migration as limits } from "./800_limits";
import { migration as sharedLimits } from "./801_shared_limits";
import { migration as documentSizes } from "./802_document_sizes";

/**
 * The order is also the order of dependencies, so entries cannot be swapped freely. For example,
 * registration alters the users table from accounts and creates the outbox that contact later
 * extends, contact also refers to the submissions table from forms, and documentSearch and
 * documentSizes attach triggers or columns to the table from aircraft. sharedLimits copies the
 * rows of the sign_in_failures table made by limits before replacing it, so it must follow limits.
 */
export const migrations: readonly Migration[] = [
  accounts,
  sessions,
  titles,
  leads,
  seeds,
  aircraft,
  registration,
  forms,
  hangar,
  documentSearch,
  newsletter,
  contact,
  events,
  news,
  shell,
  limits,
  sharedLimits,
  documentSizes,
];
