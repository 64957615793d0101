import type { Migration } from '../migrate'

// Each upload's size, so a shop's disk use can be held to its quota. Seeded files count as 0.
export const uploadSizes: Migration = {
  version: 11,
  name: 'upload sizes',
  sql: `ALTER TABLE attachments ADD COLUMN size_bytes INTEGER NOT NULL DEFAULT 0;`,
}
