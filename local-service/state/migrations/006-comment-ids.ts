import type { Migration } from '../migrate'

/** The client ids of the comments each broadcast took in, so that a resend is never counted twice. */
export const commentIdsMigration: Migration = {
  version: 6,
  name: 'comment-ids',
  up(db) {
    db.exec(`
      CREATE TABLE comment_ids (
        broadcast_id INTEGER NOT NULL,
        client_id TEXT NOT NULL,
        PRIMARY KEY (broadcast_id, client_id)
      );
      CREATE INDEX comment_ids_by_broadcast ON comment_ids (broadcast_id);
    `)
  },
}
