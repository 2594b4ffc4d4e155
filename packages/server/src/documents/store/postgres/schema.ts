import type { Sql } from '../../../storage/sql.js';
import { fieldIndexes, indexedFields, type FieldIndex } from '../../query/plan.js';
import { kindLiteral } from '../sqlite/schema.js';
import { pgKeyTerms } from './keys.js';

/**
 * Every document of every collection; `kind` is its collection's schema name. Ids compare by code
 * point. `data` is what indexes and conditional writes read; jsonb orders a map's keys its own
 * way, so `body` keeps the text as written, which reads return.
 */
const DOCUMENTS_TABLE = `
  CREATE TABLE IF NOT EXISTS doc_documents (
    parent TEXT COLLATE "C" NOT NULL,
    id TEXT COLLATE "C" NOT NULL,
    kind TEXT NOT NULL,
    data JSONB NOT NULL,
    body TEXT NOT NULL,
    PRIMARY KEY (parent, id)
  )`;

const CHAT_MEMBERS_TABLE = `
  CREATE TABLE IF NOT EXISTS doc_chat_members (
    uid TEXT COLLATE "C" NOT NULL,
    chat_id TEXT COLLATE "C" NOT NULL,
    PRIMARY KEY (uid, chat_id)
  )`;

export function pgIndexName(index: FieldIndex): string {
  return `doc_ix_${index.name}`;
}

/** Creates what is missing; safe on every start, and from several processes at once. */
export async function createPgDocumentSchema(sql: Sql): Promise<void> {
  await sql.transaction(async (tx) => {
    // Concurrent CREATE ... IF NOT EXISTS can still collide in the catalogue: one process at a time.
    await tx.exec("SELECT pg_advisory_xact_lock(hashtext('hearthline documents schema'))");
    await tx.exec(DOCUMENTS_TABLE);
    await tx.exec(CHAT_MEMBERS_TABLE);
    for (const index of fieldIndexes) {
      const columns = indexedFields(index).flatMap((field) => pgKeyTerms(field));
      // Partial: each index holds only its own collection's documents.
      await tx.exec(`CREATE INDEX IF NOT EXISTS ${pgIndexName(index)} ON doc_documents (parent, ${columns.join(', ')}, id) WHERE kind = ${kindLiteral(index)}`);
    }
  });
}
