import type { Sql } from '../../../storage/sql.js';
import { fieldIndexes } from '../../collections/index.js';
import { indexedFields, type FieldIndex } from '../../query/field-index.js';
import { kindLiteral } from '../query-sql.js';
import { pgKeyColumns, pgKeyTerms, storedKeyFields } from './keys.js';

/**
 * Every document of every collection; `kind` is its collection's schema name. Ids compare by code
 * point. `data` is what indexes and conditional writes read; jsonb orders a map's keys its own
 * way, so `body` keeps the text as written, which reads return. The stored keys are added after.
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

/** The statement that makes an index; the index keeps it as its comment, to tell what it was made from. */
function indexSql(index: FieldIndex): string {
  const columns = indexedFields(index).flatMap((field) => pgKeyTerms(field));
  // Partial: each index holds only its own collection's documents.
  return `CREATE INDEX ${pgIndexName(index)} ON doc_documents (parent, ${columns.join(', ')}, id) WHERE kind = ${kindLiteral(index)}`;
}

/**
 * Creates what is missing and brings a database made by an earlier version up to date in place;
 * safe on every start, and from several processes at once.
 */
export async function createPgDocumentSchema(sql: Sql): Promise<void> {
  const rewritten = await sql.transaction(async (tx) => {
    // Concurrent CREATE ... IF NOT EXISTS can still collide in the catalogue: one process at a time.
    await tx.exec("SELECT pg_advisory_xact_lock(hashtext('hearthline documents schema'))");
    await tx.exec(DOCUMENTS_TABLE);
    await tx.exec(CHAT_MEMBERS_TABLE);
    const wanted = new Map(fieldIndexes.map((index) => [pgIndexName(index), indexSql(index)]));
    const kept = await dropChangedIndexes(tx, wanted);
    // After the drops, so that the table's rewrite does not rebuild indexes about to go.
    const added = await addStoredKeys(tx);
    for (const [name, statement] of wanted) {
      if (kept.has(name)) continue;
      await tx.exec(statement);
      await tx.exec(`COMMENT ON INDEX ${name} IS ${textLiteral(statement)}`);
    }
    return added;
  });
  // A rewritten table has no figures for its new columns, and no page marked as seen by all, so
  // that every index entry would be checked in the table: both come back at once, not with autovacuum.
  if (rewritten) await sql.exec('VACUUM (ANALYZE) doc_documents');
}

/** Drops each index of ours that was made from another statement than today's (or is no longer wanted); returns the names kept. */
async function dropChangedIndexes(tx: Sql, wanted: ReadonlyMap<string, string>): Promise<Set<string>> {
  const existing = await tx.all<{ name: string; madeFrom: string | null }>(
    `SELECT c.relname AS name, obj_description(c.oid, 'pg_class') AS "madeFrom"
     FROM pg_index i JOIN pg_class c ON c.oid = i.indexrelid
     WHERE i.indrelid = 'doc_documents'::regclass AND c.relname LIKE 'doc\\_ix\\_%'`,
  );
  const kept = new Set<string>();
  for (const { name, madeFrom } of existing) {
    if (madeFrom !== null && wanted.get(name) === madeFrom) kept.add(name);
    else await tx.exec(`DROP INDEX ${quotedName(name)}`);
  }
  return kept;
}

/** Adds the stored key columns a table lacks (one rewrite of the table fills them for every document); says whether it did. */
async function addStoredKeys(tx: Sql): Promise<boolean> {
  const rows = await tx.all<{ name: string }>("SELECT attname AS name FROM pg_attribute WHERE attrelid = 'doc_documents'::regclass AND attnum > 0 AND NOT attisdropped");
  const present = new Set(rows.map((row) => `"${row.name}"`));
  const missing = [...storedKeyFields].flatMap(pgKeyColumns).filter((column) => !present.has(column.name));
  if (missing.length === 0) return false;
  await tx.exec(`ALTER TABLE doc_documents ${missing.map((column) => `ADD COLUMN ${column.name} ${column.type} GENERATED ALWAYS AS (${column.expression}) STORED`).join(', ')}`);
  return true;
}

function textLiteral(text: string): string {
  return `'${text.replaceAll("'", "''")}'`;
}

/** An index name read from the catalogue, quoted; ours are plain, but another's may not be. */
function quotedName(name: string): string {
  return `"${name.replaceAll('"', '""')}"`;
}
