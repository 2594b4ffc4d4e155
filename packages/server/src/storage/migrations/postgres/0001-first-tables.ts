import type { Migration } from '../runner.js';
import { createFirstServiceTables } from '../first-service-tables.js';

/**
 * The tables as the version before numbered migrations made them, and the record of the document
 * indexes' statements. That version kept each index's statement as its comment: those are
 * recorded, so the indexes stay; one without a comment (from before that) is made again.
 */
export const firstTables: Migration = {
  version: 1,
  name: 'first tables',
  async up(tx) {
    // The stored key columns are the documents store's to add (documents/store/postgres/schema.ts).
    await tx.exec(`
      CREATE TABLE IF NOT EXISTS doc_documents (
        parent TEXT COLLATE "C" NOT NULL,
        id TEXT COLLATE "C" NOT NULL,
        kind TEXT NOT NULL,
        data JSONB NOT NULL,
        body TEXT NOT NULL,
        PRIMARY KEY (parent, id)
      );
      CREATE TABLE IF NOT EXISTS doc_chat_members (
        uid TEXT COLLATE "C" NOT NULL,
        chat_id TEXT COLLATE "C" NOT NULL,
        PRIMARY KEY (uid, chat_id)
      );
      -- Every committed change in commit order, for the other processes' live watches.
      CREATE TABLE IF NOT EXISTS doc_changes (
        seq BIGINT GENERATED ALWAYS AS IDENTITY PRIMARY KEY,
        origin TEXT NOT NULL,
        path TEXT NOT NULL,
        collection TEXT NOT NULL,
        id TEXT NOT NULL,
        before TEXT,
        after TEXT,
        committed_at BIGINT NOT NULL
      );
      CREATE INDEX IF NOT EXISTS doc_changes_by_time ON doc_changes (committed_at);
      CREATE TABLE IF NOT EXISTS doc_changes_pruned (one BOOLEAN PRIMARY KEY DEFAULT TRUE CHECK (one), upto BIGINT NOT NULL);
      INSERT INTO doc_changes_pruned (upto) VALUES (0) ON CONFLICT DO NOTHING;

      CREATE TABLE doc_indexes (name TEXT PRIMARY KEY, statement TEXT NOT NULL);
      INSERT INTO doc_indexes (name, statement)
        SELECT c.relname, obj_description(c.oid, 'pg_class')
        FROM pg_index i JOIN pg_class c ON c.oid = i.indexrelid
        WHERE i.indrelid = 'doc_documents'::regclass AND c.relname LIKE 'doc\\_ix\\_%' AND obj_description(c.oid, 'pg_class') IS NOT NULL;

      CREATE TABLE IF NOT EXISTS counter_windows (key TEXT PRIMARY KEY, count BIGINT NOT NULL, ends_at BIGINT NOT NULL);
      CREATE INDEX IF NOT EXISTS counter_windows_by_end ON counter_windows (ends_at);
      CREATE TABLE IF NOT EXISTS counter_guesses (key TEXT PRIMARY KEY, count BIGINT NOT NULL, not_before BIGINT NOT NULL, last_at BIGINT NOT NULL);
      CREATE INDEX IF NOT EXISTS counter_guesses_by_last ON counter_guesses (last_at);
    `);
    await createFirstServiceTables(tx);
  },
};
