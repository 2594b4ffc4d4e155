import type { Sql } from '../../../storage/sql.js';
import { fieldIndexes } from '../../collections/index.js';
import { indexedFields, type FieldIndex } from '../../query/field-index.js';
import { indexChanges, OUR_INDEXES } from '../index-record.js';
import { kindLiteral } from '../query-sql.js';
import { pgKeyColumns, pgKeyTerms, storedKeyFields } from './keys.js';

// The tables are the database's (storage/migrations/postgres); the stored key columns and the
// indexes follow the collections' declared indexes.

export function pgIndexName(index: FieldIndex): string {
  return `doc_ix_${index.name}`;
}

function indexSql(index: FieldIndex): string {
  const columns = indexedFields(index).flatMap((field) => pgKeyTerms(field));
  // Partial: each index holds only its own collection's documents.
  return `CREATE INDEX ${pgIndexName(index)} ON doc_documents (parent, ${columns.join(', ')}, id) WHERE kind = ${kindLiteral(index)}`;
}

/**
 * Adds the stored key columns and makes the indexes the collections declare, dropping those they no
 * longer do; safe on every start, and from several processes at once.
 */
export async function createPgDocumentSchema(sql: Sql): Promise<void> {
  const rewritten = await sql.transaction(async (tx) => {
    // One process at a time, under the lock the migrations take.
    await tx.exec("SELECT pg_advisory_xact_lock(hashtext('hearthline documents schema'))");
    const existing = await tx.all<{ name: string }>(
      `SELECT c.relname AS name FROM pg_index i JOIN pg_class c ON c.oid = i.indexrelid
       WHERE i.indrelid = 'doc_documents'::regclass AND c.relname LIKE ?`,
      [OUR_INDEXES],
    );
    const recorded = await tx.all<{ name: string; statement: string }>('SELECT name, statement FROM doc_indexes');
    const wanted = new Map(fieldIndexes.map((index) => [pgIndexName(index), indexSql(index)]));
    const changes = indexChanges(
      existing.map((row) => row.name),
      new Map(recorded.map((row) => [row.name, row.statement])),
      wanted,
    );
    for (const name of changes.drop) await tx.exec(`DROP INDEX ${quotedName(name)}`);
    for (const name of changes.forget) await tx.run('DELETE FROM doc_indexes WHERE name = ?', [name]);
    // After the drops, so that the table's rewrite does not rebuild indexes about to go.
    const added = await addStoredKeys(tx);
    for (const [name, statement] of changes.create) {
      await tx.exec(statement);
      await tx.run('INSERT INTO doc_indexes (name, statement) VALUES (?, ?)', [name, statement]);
    }
    return added;
  });
  // A rewritten table has no figures for its new columns, and no page marked as seen by all, so
  // that every index entry would be checked in the table: both come back at once, not with autovacuum.
  if (rewritten) await sql.exec('VACUUM (ANALYZE) doc_documents');
}

/** Adds the stored key columns a table lacks (one rewrite of the table fills them for every document); says whether it did. */
async function addStoredKeys(tx: Sql): Promise<boolean> {
  const rows = await tx.all<{ name: string }>(
    "SELECT attname AS name FROM pg_attribute WHERE attrelid = 'doc_documents'::regclass AND attnum > 0 AND NOT attisdropped",
  );
  const present = new Set(rows.map((row) => `"${row.name}"`));
  const missing = [...storedKeyFields].flatMap(pgKeyColumns).filter((column) => !present.has(column.name));
  if (missing.length === 0) return false;
  await tx.exec(
    `ALTER TABLE doc_documents ${missing.map((column) => `ADD COLUMN ${column.name} ${column.type} GENERATED ALWAYS AS (${column.expression}) STORED`).join(', ')}`,
  );
  return true;
}

/** An index name read from the catalogue, quoted; ours are plain, but another's may not be. */
function quotedName(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}
