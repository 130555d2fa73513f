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

/** A document of an aircraft's library or a sales bulletin. */
export interface DocumentRecord {
  id: string;
  name: string;
  typeofdocument?: string;
  pubnumber?: string;
  publishdate?: string;
  revisiondate?: string;
  documentlink?: string;
  salesbulletin: boolean;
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
