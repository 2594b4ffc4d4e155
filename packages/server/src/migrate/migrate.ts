import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import Database from 'better-sqlite3';
import type { ServerConfig } from '../config.js';
import { PostgresDocumentStore } from '../documents/store/postgres/postgres-store.js';
import { createLocalBlobStore } from '../files/local-blob-store.js';
import { createS3BlobStore } from '../files/s3-blob-store.js';
import { openPostgres, type PostgresDatabase } from '../storage/postgres.js';
import type { Sql, SqlParam } from '../storage/sql.js';

/** What a migration moved. */
export interface MigrationReport {
  documents: number;
  accounts: number;
  sessions: number;
  files: number;
  /** The bytes put into the bucket; 0 when the files stay in the data folder. */
  fileBytes: number;
  /** Files whose entry was moved but whose bytes were not in the data folder (as after a partial restore). */
  filesWithoutBytes: number;
  /** Whether the files' bytes went into the bucket of FILES_URL, or stay in the data folder. */
  filesInBucket: boolean;
  pushDevices: number;
  pushMessages: number;
}

/** A refusal the command tells the operator as it stands. */
export class MigrationRefused extends Error {}

/** The tables, in an order their references allow, and the columns moved (a message's number is made anew, in the same order). */
const TABLES: readonly { name: string; columns: readonly string[]; order: string }[] = [
  { name: 'auth_users', columns: ['uid', 'email', 'email_key', 'password_hash', 'phone_number', 'created_at'], order: 'rowid' },
  { name: 'auth_sessions', columns: ['id', 'token_hash', 'uid', 'created_at', 'expires_at'], order: 'rowid' },
  { name: 'auth_reauth_proofs', columns: ['token_hash', 'session_id', 'expires_at'], order: 'rowid' },
  { name: 'auth_password_resets', columns: ['token_hash', 'uid', 'expires_at'], order: 'rowid' },
  { name: 'files_entries', columns: ['path', 'blob_id', 'content_type', 'size'], order: 'rowid' },
  { name: 'push_devices', columns: ['player_id', 'push_token', 'key_hash', 'sender_id', 'created_at'], order: 'rowid' },
  { name: 'push_messages', columns: ['player_id', 'id', 'text', 'sent_at', 'expires_at'], order: 'seq' },
  { name: 'push_subscriptions', columns: ['player_id', 'endpoint', 'p256dh', 'auth', 'created_at'], order: 'rowid' },
  { name: 'doc_chat_members', columns: ['uid', 'chat_id'], order: 'uid, chat_id' },
];

const ROWS_PER_INSERT = 500;

/**
 * Moves the SQLite data folder of `config.dataDir` into the empty PostgreSQL database of
 * `config.databaseUrl` and, with FILES_URL, the files' bytes into its bucket. The folder itself is
 * left as it was. Reads one snapshot of the folder, and writes every row in one transaction: the
 * database gets all of it or none. Then it has PostgreSQL vacuum the filled tables and gather their figures.
 */
export async function migrateToPostgres(config: ServerConfig): Promise<MigrationReport> {
  const file = path.join(config.dataDir, 'hearthline.db');
  if (!config.databaseUrl) throw new MigrationRefused('Set DATABASE_URL to the PostgreSQL database that the data folder is to move into.');
  if (!fs.existsSync(file)) throw new MigrationRefused(`There is no SQLite database in ${config.dataDir} (hearthline.db) to move.`);
  const source = new Database(file, { readonly: true, fileMustExist: true });
  const target = await openPostgres({ url: config.databaseUrl, schema: config.databaseSchema, maxConnections: 2 });
  try {
    await createIndexes(target);
    await refuseUnlessEmpty(target.sql);
    // One read transaction: the snapshot stays the same however long the copy takes.
    source.exec('BEGIN');
    try {
      const files = await moveFileBytes(source, config);
      const counts = await target.sql.transaction(async (tx) => {
        const moved: Record<string, number> = {};
        for (const table of TABLES) moved[table.name] = await copyTable(source, tx, table);
        moved.doc_documents = await copyDocuments(source, tx);
        return moved;
      });
      // The planner's figures of tables filled at once (without them it may pass over the indexes),
      // and the map of pages all can see, without which the timeline reads the table beside its index.
      for (const table of [...TABLES.map((each) => each.name), 'doc_documents']) await target.sql.exec(`VACUUM (ANALYZE) ${table}`);
      return {
        documents: counts.doc_documents ?? 0,
        accounts: counts.auth_users ?? 0,
        sessions: counts.auth_sessions ?? 0,
        files: counts.files_entries ?? 0,
        ...files,
        pushDevices: counts.push_devices ?? 0,
        pushMessages: counts.push_messages ?? 0,
      };
    } finally {
      source.exec('COMMIT');
    }
  } finally {
    source.close();
    await target.close();
  }
}

// The tables come with the database (its migrations); the document store adds its indexes.
async function createIndexes(database: PostgresDatabase): Promise<void> {
  // Opened for its indexes only: it does not listen.
  await PostgresDocumentStore.open(database, { error: () => undefined });
}

// Moving into a database that is in use would mix two communities: only an empty one is taken.
async function refuseUnlessEmpty(sql: Sql): Promise<void> {
  const row = await sql.get<{ documents: number; accounts: number; files: number }>(
    'SELECT (SELECT count(*) FROM doc_documents)::int AS documents, (SELECT count(*) FROM auth_users)::int AS accounts, (SELECT count(*) FROM files_entries)::int AS files',
  );
  if (row && (row.documents > 0 || row.accounts > 0 || row.files > 0)) {
    throw new MigrationRefused(
      `The PostgreSQL database already holds data (${row.documents} documents, ${row.accounts} accounts, ${row.files} files): a data folder moves into an empty one only. Nothing was moved.`,
    );
  }
}

function tableExists(source: Database.Database, name: string): boolean {
  return source.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
}

async function copyRows(
  tx: Sql,
  table: string,
  columns: readonly string[],
  rows: Iterable<SqlParam[]>,
  cast: readonly string[] = [],
): Promise<number> {
  const placeholders = `(${columns.map((_, i) => `?${cast[i] ?? ''}`).join(', ')})`;
  let batch: SqlParam[][] = [];
  let count = 0;
  const flush = async () => {
    if (batch.length === 0) return;
    await tx.run(`INSERT INTO ${table} (${columns.join(', ')}) VALUES ${batch.map(() => placeholders).join(', ')}`, batch.flat());
    count += batch.length;
    batch = [];
  };
  for (const row of rows) {
    batch.push(row);
    if (batch.length === ROWS_PER_INSERT) await flush();
  }
  await flush();
  return count;
}

function copyTable(source: Database.Database, tx: Sql, { name, columns, order }: (typeof TABLES)[number]): Promise<number> {
  // A folder from before a service was first used has no table for it: nothing to move.
  if (!tableExists(source, name)) return Promise.resolve(0);
  const rows = source
    .prepare(`SELECT ${columns.join(', ')} FROM ${name} ORDER BY ${order}`)
    .raw()
    .iterate() as Iterable<SqlParam[]>;
  return copyRows(tx, name, columns, rows);
}

// The text as written is both the indexed value and the body that reads return.
function copyDocuments(source: Database.Database, tx: Sql): Promise<number> {
  if (!tableExists(source, 'doc_documents')) return Promise.resolve(0);
  const rows = source.prepare('SELECT parent, id, kind, data FROM doc_documents ORDER BY parent, id').raw().iterate() as Iterable<
    [string, string, string, string]
  >;
  const withBody = (function* () {
    for (const [parent, id, kind, data] of rows) yield [parent, id, kind, data, data];
  })();
  return copyRows(tx, 'doc_documents', ['parent', 'id', 'kind', 'data', 'body'], withBody, ['', '', '', '::jsonb', '']);
}

async function moveFileBytes(
  source: Database.Database,
  config: ServerConfig,
): Promise<Pick<MigrationReport, 'fileBytes' | 'filesWithoutBytes' | 'filesInBucket'>> {
  const report = { fileBytes: 0, filesWithoutBytes: 0, filesInBucket: config.filesUrl !== undefined };
  if (!config.filesUrl || !tableExists(source, 'files_entries')) return report;
  const folder = createLocalBlobStore(config.dataDir);
  const bucket = createS3BlobStore(config.filesUrl);
  try {
    for (const [blobId] of source.prepare('SELECT blob_id FROM files_entries ORDER BY rowid').raw().iterate() as Iterable<[string]>) {
      const stream = await folder.read(blobId);
      if (!stream) {
        report.filesWithoutBytes += 1;
        continue;
      }
      const bytes = await readAll(stream);
      await bucket.write(blobId, bytes);
      report.fileBytes += bytes.length;
    }
  } finally {
    bucket.close();
  }
  return report;
}

async function readAll(stream: Readable): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of stream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}
