// Demo newsletter: four current issues (every two months back from today) and three archive years.
import { createHash } from "node:crypto";
import { MONTHS } from "../../common/months";
import type { Queries } from "../src/database/index";
import { BASE_MARK, MEDIA_FOLDER } from "../src/newsletter-data";
import { TOPICS, type Topic } from "./newsletter-topics";
import { statement } from "./statements";

/** A stable braced GUID for a name, so demo links keep working across fresh databases. */
export function demoGuid(name: string): string {
  // SHA-256 gives 64 hex digits; the first 32 are cut 8-4-4-4-12 and the rest is dropped. The
  // result hangs on the exact name, so changing a prefix or slug changes the ids and links made
  // from it.
  const hex = createHash("sha256").update(name).digest("hex").toUpperCase();
  return `{${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20, 32)}}`;
}

/**
 * The id comes from the slug alone, so an article printed in two issues has the same id in both
 * rows and only issue_id tells them apart.
 */
export const articleId = (slug: string) => demoGuid(`article:${slug}`);

/** Noon UTC on the 4th of the month, `monthsBack` months before the month of `now`. */
function issueDate(now: number, monthsBack: number): Date {
  const day = new Date(now);
  // Date.UTC carries a negative month into the year before: January (0) less 2 gives November. The
  // fixed 4th avoids days that a shorter month lacks.
  return new Date(Date.UTC(day.getUTCFullYear(), day.getUTCMonth() - monthsBack, 4, 12));
}

function folderOf(date: Date): string {
  // UTC months count from 0, hence the + 1: 4 March 2025 gives "2025-03". The issue id is hashed
  // from this text, so two issues must not fall in the same month.
  return `${date.getUTCFullYear()}-${String(date.getUTCMonth() + 1).padStart(2, "0")}`;
}

function monthTitle(date: Date): string {
  return `${MONTHS[date.getUTCMonth()]} ${date.getUTCFullYear()}`;
}

function bodyOf(topic: Topic, absoluteFigure: boolean): string {
  const src = `${absoluteFigure ? BASE_MARK : ""}${MEDIA_FOLDER}figure-${topic.slug}.svg`;
  // A block that starts with an angle bracket is taken as ready HTML, such as a list; wrapping it
  // in a paragraph would nest block elements wrongly.
  const blocks = topic.body.map((block) => (block.startsWith("<") ? block : `<p>${block}</p>`));
  const figure = `<figure><img src="${src}" alt="${topic.caption}"><figcaption>${topic.caption}</figcaption></figure>`;
  // The body carries its own heading, as the article screen shows the content alone.
  const heading = `<h2>${topic.headline}</h2>`;
  return [heading, blocks[0], figure, ...blocks.slice(1)].join("\n");
}

interface PlannedIssue {
  date: Date;
  title: string;
  topics: Topic[];
  archiveYear: number | null;
}

function topic(slug: string): Topic {
  const found = TOPICS.find((t) => t.slug === slug);
  if (!found) throw new Error(`no demo topic ${slug}`);
  return found;
}

/** The demo issues, newest first within current issues and within each archive year. */
export function planIssues(now: number): PlannedIssue[] {
  // The index picks the topics as well as the title: issue 0 takes topics 0 to 3, issue 1 takes 4
  // to 7, and so on up to 15.
  const current = [0, 2, 4, 6].map((back, index): PlannedIssue => {
    const date = issueDate(now, back);
    const title = index === 2 ? `Vectoro Q&A Edition ${monthTitle(date)}` : `Vectoro ${monthTitle(date)}`;
    return { date, title, topics: TOPICS.slice(index * 4, index * 4 + 4), archiveYear: null };
  });
  // A reprint: the same article in a current issue and in the archive.
  current[2]?.topics.push(topic("winter-ops"));

  const oldestYear = current[current.length - 1]?.date.getUTCFullYear() ?? new Date(now).getUTCFullYear();
  // Months count from 0, so 10, 6, 2 are November, July and March. Each row is one archive year,
  // newest first.
  const archiveMonths = [
    [10, 6, 2],
    [9, 3],
    [10, 4],
  ];
  const archived: PlannedIssue[] = [];
  // The current issues use topics 0 to 15. Seven archive issues of two topics each then run from
  // 16 to 29; if TOPICS were shorter, slice would return fewer without an error.
  let next = 16;
  archiveMonths.forEach((months, yearIndex) => {
    // With now in March 2025 the oldest current issue is September 2024, so the archive covers
    // 2023, 2022 and 2021 and shares no month with the current issues.
    const year = oldestYear - 1 - yearIndex;
    for (const month of months) {
      const date = new Date(Date.UTC(year, month, 4, 12));
      archived.push({
        date,
        title: `Vectoro ${monthTitle(date)}`,
        topics: TOPICS.slice(next, next + 2),
        archiveYear: year,
      });
      next += 2;
    }
  });
  return [...current, ...archived];
}

export async function seedNewsletter(db: Queries, now: number): Promise<void> {
  const addYear = statement(db, "INSERT INTO nl_years (year, name, content) VALUES (?, ?, ?)");
  const addIssue = statement(
    db,
    `INSERT INTO nl_issues (id, title, folder, cover, issue_date, content, archive_year, position)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const addArticle = statement(
    db,
    `INSERT INTO nl_articles (issue_id, id, position, title, headline, subtitle, introduction, thumb,
       pdf_file, content, publish_date) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const issues = planIssues(now);
  // Current issues carry null and drop out here; the Set then leaves one row per year, in plan
  // order.
  const years = [
    ...new Set(issues.flatMap((issue) => (issue.archiveYear === null ? [] : [issue.archiveYear]))),
  ];
  for (const year of years) await addYear(year, String(year), `<p>The ${year} issues of Vectoro.</p>`);

  for (const [position, issue] of issues.entries()) {
    const folder = folderOf(issue.date);
    const issueId = demoGuid(`issue:${folder}`);
    await addIssue(
      issueId,
      issue.title,
      folder,
      `cover-${folder}`,
      issue.date.getTime(),
      `<p>${issue.title}: ${issue.topics.length} articles for pilots.</p>`,
      issue.archiveYear,
      position,
    );
    for (const [index, t] of issue.topics.entries()) {
      // Articles at odd positions get the BASE_MARK figure address, so the data holds both forms.
      // Publish dates step back a day per position: in an issue of 4 March the first article is
      // dated 3 March, the second 2 March.
      await addArticle(
        issueId,
        articleId(t.slug),
        index,
        t.title,
        t.headline,
        t.subtitle,
        t.introduction,
        `thumb-${t.slug}`,
        `${t.slug}.pdf`,
        bodyOf(t, index % 2 === 1),
        issue.date.getTime() - (index + 1) * 86_400_000,
      );
    }
  }
}
