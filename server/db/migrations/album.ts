import type { Migration } from '../migrate'

// The media album: every picture and video a site has uploaded (or was seeded with), newest last.
export const album: Migration = {
  version: 9,
  name: 'attachments of the media album',
  sql: `
    CREATE TABLE attachments (
      att_id INTEGER PRIMARY KEY,
      site_id INTEGER NOT NULL REFERENCES sites (site_id) ON DELETE CASCADE,
      att_type TEXT NOT NULL CHECK (att_type IN ('image', 'video')),
      path TEXT NOT NULL,
      create_time INTEGER NOT NULL
    );
    CREATE INDEX attachments_site ON attachments (site_id, att_type, att_id);
  `,
}
