// Small newsletter records for tests, in the form the service sends them.
type Fields = Record<string, unknown>;

/**
 * `fields` is spread last, so it overrides defaults or adds keys: `{ title: "" }` gives an article
 * with an empty title.
 */
export function rawArticle(id: string, fields: Fields = {}): Fields {
  return {
    id,
    title: `Title ${id}`,
    headline: `Headline ${id}`,
    subtitle: `Subtitle ${id}`,
    introduction: `<p>Introduction ${id}</p>`,
    featuredimage: `https://cdn.test/${id}.png`,
    pdfpath: `https://files.test/pilots_pdf/Newsletter PDFs/folder/${id}.pdf`,
    content: `<p>Content ${id}</p>`,
    publishdate: "2026-03-01T12:00:00Z",
    ...fields,
  };
}

/**
 * The articles become `children` in the order given, unless `fields` has its own `children`.
 */
export function rawIssue(id: string, articles: Fields[], fields: Fields = {}): Fields {
  return {
    id,
    title: `Issue ${id}`,
    featuredimage: `https://cdn.test/${id}.png`,
    date: "2026-05-04T12:00:00Z",
    content: `<p>About ${id}</p>`,
    children: articles,
    ...fields,
  };
}

/**
 * The first child describes the year itself and has no id; issues start at index 1.
 */
export function rawYear(name: string, issues: Fields[]): Fields {
  return { children: [{ name, content: `<p>Year ${name}</p>` }, ...issues] };
}
