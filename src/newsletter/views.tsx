// The issue views the newsletter screens are built from: the large and small issue cards, the article
// body view and the article row of the contents and search lists. They act through the main store.
import type { TargetedMouseEvent } from "preact";
import { useCtx } from "../core/view-context";
import { EllipsisText } from "../ui/EllipsisText";
import { RichText } from "../ui/RichText";
import { absoluteContentImages, longDate, smallHeadline } from "./display";
import { type Article, articlesOf, type Issue } from "./model";
import "./newsletter.css";

function PdfButton({ label, onClick }: { label: string; onClick: () => void }) {
  return (
    <button
      type="button"
      class="icon-button nl-pdf"
      aria-label={label}
      onClick={(event) => {
        event.stopPropagation();
        onClick();
      }}
    >
      <img src="images/pdf_icon.svg" alt="" width="28" height="28" />
    </button>
  );
}

function Cover({ issue }: { issue: Issue }) {
  const store = useCtx().services.newsletter;
  return (
    <button
      type="button"
      class="nl-cover"
      aria-label={`Open ${issue.title || "issue"}`}
      onClick={() => store.viewNewsletter(issue.id)}
    >
      {issue.featuredimage ? <img src={issue.featuredimage} alt="" decoding="async" /> : null}
    </button>
  );
}

function CardFooter({ issue }: { issue: Issue }) {
  const store = useCtx().services.newsletter;
  return (
    <div class="nl-card-footer">
      <PdfButton
        label={`Download ${issue.title || "issue"} PDF`}
        onClick={() => void store.openIssuePdf(issue)}
      />
      <button type="button" class="link-button nl-read-more" onClick={() => store.viewNewsletter(issue.id)}>
        READ MORE
      </button>
    </div>
  );
}

/** `newsletterLarge` in summary mode: the current issue with every headline. */
export function NewsletterLarge({ newsletter }: { newsletter: Issue | null | undefined }) {
  if (!newsletter) return null;
  return (
    <article class="nl-card nl-card-large" aria-label={newsletter.title}>
      <Cover issue={newsletter} />
      <div class="nl-card-body">
        <h2 class="nl-card-title">{newsletter.title}</h2>
        <ul class="nl-headlines">
          {articlesOf(newsletter).map((article, index) => (
            <li key={`${index}:${article.id}`}>
              <RichText html={article.headline} />
            </li>
          ))}
        </ul>
        <CardFooter issue={newsletter} />
      </div>
    </article>
  );
}

/** `newsletterSmall`: a past or archived issue with its headlines cut short. */
export function NewsletterSmall({ newsletter }: { newsletter: Issue }) {
  return (
    <article class="nl-card nl-card-small" aria-label={newsletter.title}>
      <Cover issue={newsletter} />
      <div class="nl-card-body">
        <h3 class="nl-card-title">{newsletter.title}</h3>
        <EllipsisText
          class="nl-small-headlines"
          html={articlesOf(newsletter).map((article) => smallHeadline(article.headline))}
        />
        <CardFooter issue={newsletter} />
      </div>
    </article>
  );
}

/** The article in full: its PDF and its content with relative pictures made absolute. */
export function ArticleBody({ newsletter }: { newsletter: Article | undefined }) {
  const ctx = useCtx();
  const store = ctx.services.newsletter;
  const { baseUrl } = ctx.config;
  void ctx.markup.ready.value;
  // Rewritten after filtering, as the rule reads the markup as shown, then filtered again before insertion.
  const shown = absoluteContentImages(
    ctx.markup.sanitize(newsletter?.content ?? "", newsletter?.trusted),
    baseUrl,
  );
  return (
    <article class="nl-article full-newsletter">
      <div class="nl-article-tools">
        <PdfButton label="Download article PDF" onClick={() => store.viewPdf(newsletter?.pdfpath)} />
      </div>
      <RichText class="nl-article-body" html={shown} trusted={newsletter?.trusted ?? false} />
    </article>
  );
}

interface RowProps {
  article: Article;
  /** The row's action: tapping anywhere on it, "Read More" included. */
  open: () => void;
  openPdf: () => void;
  showSubtitle?: boolean;
  showDate?: boolean;
  /** Long lists fill introductions as they come near the screen. */
  lazy?: boolean;
}

// Links inside an introduction or headline keep their own behaviour instead of opening the row.
function fromInnerControl(event: TargetedMouseEvent<HTMLElement>): boolean {
  const target = event.target as Element | null;
  const control = target?.closest?.("a, button");
  return control != null && event.currentTarget.contains(control);
}

export function ArticleRow({ article, open, openPdf, showSubtitle, showDate, lazy = false }: RowProps) {
  const date = showDate ? longDate(article.publishdate) : "";
  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: "Read More" is the keyboard way to the same action
    <li
      class="nl-row"
      onClick={(event) => {
        if (!fromInnerControl(event)) open();
      }}
    >
      {article.featuredimage ? (
        <img class="nl-thumb" src={article.featuredimage} alt="" loading="lazy" decoding="async" />
      ) : (
        <span class="nl-thumb" aria-hidden="true" />
      )}
      <div class="nl-row-text">
        <RichText class="nl-row-headline" html={article.headline} />
        {showSubtitle ? <RichText class="nl-row-subtitle" html={article.subtitle} /> : null}
        <EllipsisText class="nl-row-intro" html={article.introduction} lazy={lazy} />
        {date ? <p class="nl-row-date">({date})</p> : null}
        <div class="nl-row-footer">
          <button type="button" class="link-button nl-read-more" onClick={open}>
            Read More
          </button>
          <PdfButton label="Download article PDF" onClick={openPdf} />
        </div>
      </div>
    </li>
  );
}
