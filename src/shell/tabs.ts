// The tab bar as data: six tabs with their targets and icons, and the highlight rule after a route change.
import { COOKIE_FMS_ID, COOKIE_MODEL_ID } from "../core/keys";

interface Tab {
  label: string;
  path: string;
  /** The icon's name in the shell's sprite; the highlighted form adds "_active". */
  icon: string;
}

export const TABS: readonly Tab[] = [
  { label: "MY MODEL", path: "/myac/", icon: "tb_mymodel" },
  { label: "VECTORO", path: "/fms/", icon: "tb_vectoro" },
  { label: "EVENTS", path: "/event/", icon: "tb_events" },
  { label: "NIMBRA", path: "/orvix/", icon: "tb_nimbra" },
  { label: "NEWS", path: "/news/", icon: "tb_news" },
  { label: "CONTACT US", path: "/contact/", icon: "tb_contact" },
];

/** The tab highlighted when the app starts. */
export const START_TAB = 0;

export function tabIcon(tab: Tab, highlighted: boolean): string {
  return `${tab.icon}${highlighted ? "_active" : ""}`;
}

/** The tab whose target path begins `path`, or undefined when none does (the highlight then stays). */
export function tabForPath(path: string): number | undefined {
  const index = TABS.findIndex((tab) => path.startsWith(tab.path));
  return index < 0 ? undefined : index;
}

/**
 * Where a tap on a tab goes. "MY MODEL" reopens the last aircraft shown; the path it builds has no
 * final "/" and reaches the aircraft route through the trailing-slash redirect.
 */
export function tabTarget(tab: Tab, cookie: (name: string) => string | undefined): string {
  const fmsid = tab.path === "/myac/" ? cookie(COOKIE_FMS_ID) : undefined;
  if (fmsid === undefined) return tab.path;
  const modelid = cookie(COOKIE_MODEL_ID) ?? "";
  return `${tab.path}aircraft/${encodeURIComponent(fmsid)}/${encodeURIComponent(modelid)}`;
}
