import type { SqliteDatabase } from '../../../storage/sqlite.js';
import { fieldIndexes } from '../../collections/index.js';
import { indexedFields, type FieldIndex } from '../../query/field-index.js';
import { keyColumns, typeRankExpression, valueExpression } from './keys.js';
import { kindLiteral } from '../query-sql.js';

/** Every document of every collection; `kind` is its collection's schema name (`likedBy`). */
const DOCUMENTS_TABLE = `
  CREATE TABLE IF NOT EXISTS doc_documents (
    parent TEXT NOT NULL,
    id TEXT NOT NULL,
    kind TEXT NOT NULL,
    data TEXT NOT NULL,
    PRIMARY KEY (parent, id)
  )`;

/** One row per participant of a chat, written in the same transaction as the chat. */
const CHAT_MEMBERS_TABLE = `
  CREATE TABLE IF NOT EXISTS doc_chat_members (
    uid TEXT NOT NULL,
    chat_id TEXT NOT NULL,
    PRIMARY KEY (uid, chat_id)
  ) WITHOUT ROWID`;

export function indexName(index: FieldIndex): string {
  return `"doc_ix_${index.name}"`;
}

/** Creates what is missing; safe on every start. */
export function createDocumentSchema(db: SqliteDatabase): void {
  db.exec(DOCUMENTS_TABLE);
  db.exec(CHAT_MEMBERS_TABLE);
  addKeyColumns(db);
  for (const index of fieldIndexes) db.exec(indexSql(index));
}

function addKeyColumns(db: SqliteDatabase): void {
  const existing = new Set((db.pragma('table_xinfo(doc_documents)') as { name: string }[]).map((c) => `"${c.name}"`));
  const fields = new Set(fieldIndexes.flatMap(indexedFields));
  for (const field of fields) {
    const columns = keyColumns(field);
    if (!existing.has(columns.rank)) db.exec(`ALTER TABLE doc_documents ADD COLUMN ${columns.rank} AS (${typeRankExpression(field)}) VIRTUAL`);
    if (!existing.has(columns.value)) db.exec(`ALTER TABLE doc_documents ADD COLUMN ${columns.value} AS (${valueExpression(field)}) VIRTUAL`);
  }
}

function indexSql(index: FieldIndex): string {
  const columns = indexedFields(index).flatMap((field) => {
    const key = keyColumns(field);
    return [key.rank, key.value];
  });
  // Partial: each index holds only its own collection's documents.
  return `CREATE INDEX IF NOT EXISTS ${indexName(index)} ON doc_documents (parent, ${columns.join(', ')}, id) WHERE kind = ${kindLiteral(index)}`;
}
