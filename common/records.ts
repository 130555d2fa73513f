// Shapes of records as the service sends them; the app reads every field as untrusted all the same.

export interface MakeRecord {
  id: string;
  name: string;
  image: string;
  manufacturer: string;
}

export interface ModelRecord {
  id: string;
  name: string;
  thumbnail: string;
}

/** A newsletter article. */
export interface ArticleRecord {
  id: string;
  title: string;
  headline: string;
  subtitle: string;
  introduction: string;
  featuredimage: string;
  pdfpath: string;
  content: string;
  publishdate?: string;
}
