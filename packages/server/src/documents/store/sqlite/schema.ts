import type { SqliteDatabase } from '../../../storage/sqlite.js';
import { fieldIndexes } from '../../collections/index.js';
import { indexedFields, type FieldIndex } from '../../query/field-index.js';
import { indexChanges, OUR_INDEXES } from '../index-record.js';
import { kindLiteral } from '../query-sql.js';
import { keyColumns, typeRankExpression, valueExpression } from './keys.js';

// The tables are the database's (storage/migrations/sqlite); the key columns and indexes follow
// the collections' declared indexes.

export function indexName(index: FieldIndex): string {
  return `"doc_ix_${index.name}"`;
}

/** Adds the key columns and makes the indexes the collections declare, dropping those they no longer do; one transaction. */
export function createDocumentSchema(db: SqliteDatabase): void {
  db.transaction(() => {
    addKeyColumns(db);
    const existing = db
      .prepare<[string], string>("SELECT name FROM sqlite_master WHERE type = 'index' AND name LIKE ? ESCAPE '\\'")
      .pluck()
      .all(OUR_INDEXES);
    const recorded = new Map(db.prepare<[], [string, string]>('SELECT name, statement FROM doc_indexes').raw().all());
    const wanted = new Map(fieldIndexes.map((index) => [`doc_ix_${index.name}`, indexSql(index)]));
    const { drop, create, forget } = indexChanges(existing, recorded, wanted);
    for (const name of drop) db.exec(`DROP INDEX "${name}"`);
    for (const name of forget) db.prepare('DELETE FROM doc_indexes WHERE name = ?').run(name);
    for (const [name, statement] of create) {
      db.exec(statement);
      db.prepare('INSERT INTO doc_indexes (name, statement) VALUES (?, ?)').run(name, statement);
    }
  }).immediate();
}

function addKeyColumns(db: SqliteDatabase): void {
  const existing = new Set((db.pragma('table_xinfo(doc_documents)') as { name: string }[]).map((c) => `"${c.name}"`));
  const fields = new Set(fieldIndexes.flatMap(indexedFields));
  for (const field of fields) {
    const columns = keyColumns(field);
    if (!existing.has(columns.rank))
      db.exec(`ALTER TABLE doc_documents ADD COLUMN ${columns.rank} AS (${typeRankExpression(field)}) VIRTUAL`);
    if (!existing.has(columns.value))
      db.exec(`ALTER TABLE doc_documents ADD COLUMN ${columns.value} AS (${valueExpression(field)}) VIRTUAL`);
  }
}

/** The statement as SQLite keeps it in its schema, so that one of an earlier version compares equal. */
function indexSql(index: FieldIndex): string {
  const columns = indexedFields(index).flatMap((field) => {
    const key = keyColumns(field);
    return [key.rank, key.value];
  });
  // Partial: each index holds only its own collection's documents.
  return `CREATE INDEX ${indexName(index)} ON doc_documents (parent, ${columns.join(', ')}, id) WHERE kind = ${kindLiteral(index)}`;
}
