// News articles; the publish date is kept as the text the app receives and shows.
import type { Migration } from "../database";

export const migration: Migration = {
  id: "601_news",
  sql: `
      CREATE TABLE news (
        id INTEGER PRIMARY KEY,
        itemid TEXT NOT NULL UNIQUE COLLATE NOCASE,
        position INTEGER NOT NULL,
        headline TEXT NOT NULL,
        introduction TEXT,
        content TEXT,
        featuredimage TEXT,
        publishdate TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX news_position ON news (position);
    `,
};
