import type { Migration } from '../runner.js';
import { createFirstServiceTables } from '../first-service-tables.js';

/**
 * The tables as the version before numbered migrations made them, and the record of the document
 * indexes' statements. A database of that version has the tables; the statements of its indexes are
 * taken from the schema, which keeps each as it was written, so none is made again.
 */
export const firstTables: Migration = {
  version: 1,
  name: 'first tables',
  async up(tx) {
    await tx.exec(`
      CREATE TABLE IF NOT EXISTS doc_documents (
        parent TEXT NOT NULL,
        id TEXT NOT NULL,
        kind TEXT NOT NULL,
        data TEXT NOT NULL,
        PRIMARY KEY (parent, id)
      );
      CREATE TABLE IF NOT EXISTS doc_chat_members (
        uid TEXT NOT NULL,
        chat_id TEXT NOT NULL,
        PRIMARY KEY (uid, chat_id)
      ) WITHOUT ROWID;
      CREATE TABLE doc_indexes (name TEXT PRIMARY KEY, statement TEXT NOT NULL) STRICT;
      INSERT INTO doc_indexes (name, statement)
        SELECT name, sql FROM sqlite_master WHERE type = 'index' AND name LIKE 'doc\\_ix\\_%' ESCAPE '\\' AND sql IS NOT NULL;
    `);
    await createFirstServiceTables(tx);
  },
};
