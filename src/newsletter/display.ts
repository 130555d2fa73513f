// Display rules of the newsletter screens: dates, small-card headlines, content pictures and the
// search match. Kept apart from the records, so the app's first chunk carries only what the stores need.

import { MONTHS } from "../../common/months";
import { arr, isRec, type Rec, str } from "../service/fields";
import { type Article, readArticle } from "./model";

/** "May 4, 2026" in the device's time zone; "" for no date. */
export function longDate(ms: number | undefined): string {
  if (ms === undefined) return "";
  const day = new Date(ms);
  return `${MONTHS[day.getMonth()]} ${day.getDate()}, ${day.getFullYear()}`;
}

const SMALL_HEADLINE_UNITS = 45;

/** A small card's headline line: the first 45 text units as delivered, markup included, then "...". */
export function smallHeadline(headline: string): string {
  return `${headline.slice(0, SMALL_HEADLINE_UNITS)}...`;
}

/**
 * The content-image rule: every value written as src="..." that does not begin with "http" (any case)
 * gets the base address put in front of it, so relative pictures load from the service.
 */
export function absoluteContentImages(markup: string, baseUrl: string): string {
  return markup.replace(/src="(?![hH][tT][tT][pP])/g, () => `src="${baseUrl}`);
}

/** The search rule: headline or introduction, lower-cased, contains the lower-cased key as typed. */
export function matchesKey(article: Pick<Article, "headline" | "introduction">, lowerKey: string): boolean {
  return (
    article.introduction.toLowerCase().includes(lowerKey) || article.headline.toLowerCase().includes(lowerKey)
  );
}

/** The search rule on a raw article, its fields read as `readArticle` reads them. */
function rawMatches(raw: Rec, lowerKey: string): boolean {
  return matchesKey({ headline: str(raw.headline), introduction: str(raw.introduction) }, lowerKey);
}

function matchingOf(entry: Rec, lowerKey: string, trusted: boolean, into: Article[]): void {
  if (!Array.isArray(entry.children)) return;
  for (const raw of entry.children)
    if (isRec(raw) && rawMatches(raw, lowerKey)) into.push(readArticle(raw, trusted));
}

/**
 * A search over the "newsletters" answer: the issues it names and the articles that match, in order.
 * Only matching articles are read, since a search may run over thousands.
 */
export function searchCurrentIssues(
  items: unknown[],
  lowerKey: string,
): { issues: number; found: Article[] } {
  const found: Article[] = [];
  let issues = 0;
  for (const raw of items) {
    if (!isRec(raw)) continue;
    issues++;
    matchingOf(raw, lowerKey, true, found);
  }
  return { issues, found };
}

/** The same over the "archivednl" answer: the year groups it names and the matching articles. */
export function searchArchive(items: unknown[], lowerKey: string): { groups: number; found: Article[] } {
  const found: Article[] = [];
  let groups = 0;
  for (const group of items) {
    if (!isRec(group)) continue;
    groups++;
    for (const entry of arr(group.children)) if (isRec(entry)) matchingOf(entry, lowerKey, false, found);
  }
  return { groups, found };
}
