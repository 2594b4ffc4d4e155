import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { timelineRoute, type DocumentData } from '@hearthline/protocol';
import { fieldIndexes } from '../../src/documents/collections/index.js';
import { indexedFields } from '../../src/documents/query/field-index.js';
import { pgKeyExpressions } from '../../src/documents/store/postgres/keys.js';
import { dropTestSchema, testSchemaOf } from '../../src/testing/database.js';
import { startTestServer, type TestServer } from '../../src/testing/server.js';
import { openTempPostgresStore } from '../documents-helpers.js';
import { createAccount, SocketClient, type Account } from '../documents-socket-client.js';
import { record } from '../record-fixtures.js';

/** The documents' tables and indexes as the version before stored keys made them: every index on expressions. */
async function createEarlierSchema(client: pg.Client): Promise<void> {
  await client.query(`
    CREATE TABLE doc_documents (
      parent TEXT COLLATE "C" NOT NULL, id TEXT COLLATE "C" NOT NULL, kind TEXT NOT NULL, data JSONB NOT NULL, body TEXT NOT NULL,
      PRIMARY KEY (parent, id));
    CREATE TABLE doc_chat_members (uid TEXT COLLATE "C" NOT NULL, chat_id TEXT COLLATE "C" NOT NULL, PRIMARY KEY (uid, chat_id))`);
  for (const index of fieldIndexes) {
    const columns = indexedFields(index).flatMap((field) => pgKeyExpressions(field));
    await client.query(
      `CREATE INDEX doc_ix_${index.name} ON doc_documents (parent, ${columns.join(', ')}, id) WHERE kind = '${index.collection}'`,
    );
  }
}

async function insertAsStored(client: pg.Client, docPath: string, data: DocumentData): Promise<void> {
  const segments = docPath.split('/');
  const kind = segments.at(-2) ?? '';
  const text = JSON.stringify(data);
  await client.query('INSERT INTO doc_documents (parent, id, kind, data, body) VALUES ($1, $2, $3, $4::jsonb, $4)', [
    segments.slice(0, -1).join('/'),
    segments.at(-1),
    kind,
    text,
  ]);
}

interface Shape {
  columns: string[];
  indexes: { name: string; definition: string; oid: number }[];
}

/** The documents table's columns (with what computes them) and indexes in one schema. */
async function shapeOf(client: pg.Client, schema: string): Promise<Shape> {
  const table = `${schema}.doc_documents`;
  const columns = await client.query<{ column: string }>(
    `SELECT a.attname || ' ' || format_type(a.atttypid, a.atttypmod) || coalesce(' = ' || pg_get_expr(d.adbin, d.adrelid), '') AS column
     FROM pg_attribute a LEFT JOIN pg_attrdef d ON d.adrelid = a.attrelid AND d.adnum = a.attnum
     WHERE a.attrelid = $1::regclass AND a.attnum > 0 AND NOT a.attisdropped ORDER BY a.attnum`,
    [table],
  );
  const indexes = await client.query<{ name: string; definition: string; oid: number }>(
    `SELECT c.relname AS name, replace(pg_get_indexdef(c.oid), $2, '') AS definition, c.oid::int AS oid
     FROM pg_index i JOIN pg_class c ON c.oid = i.indexrelid WHERE i.indrelid = $1::regclass ORDER BY 1`,
    [table, `${schema}.`],
  );
  return { columns: columns.rows.map((row) => row.column), indexes: indexes.rows };
}

const withoutOids = (shape: Shape) => ({
  columns: shape.columns,
  indexes: shape.indexes.map(({ name, definition }) => ({ name, definition })),
});

describe('a PostgreSQL database made by the version before stored keys', () => {
  let dataDir = '';
  let client: pg.Client;
  let server: TestServer | undefined;
  let bodiesBefore: { parent: string; id: string; body: string }[];
  const earlierPosts: Record<string, DocumentData> = {
    'p-old': record.post('ada', { createdAt: 100 }),
    'p-mid': record.post('bea', { createdAt: 200, postText: 'Middle' }),
    'p-tieA': record.post('ada', { createdAt: 250 }),
    'p-tieB': record.post('bea', { createdAt: 250 }),
    'p-stranger': record.post('stranger', { createdAt: 400 }),
  };

  const bodies = async () =>
    (await client.query<{ parent: string; id: string; body: string }>('SELECT parent, id, body FROM doc_documents ORDER BY parent, id'))
      .rows;

  beforeAll(async () => {
    dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'hearthline-upgrade-'));
    const schema = testSchemaOf(dataDir);
    client = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL, options: `-c search_path=${schema}` });
    await client.connect();
    await client.query(`CREATE SCHEMA ${schema}`);
    await createEarlierSchema(client);
    for (const [id, data] of Object.entries(earlierPosts)) await insertAsStored(client, `posts/${id}`, data);
    await insertAsStored(client, 'posts/p-mid/commentedBy/c2', record.comment('ada', { createdAt: 20 }));
    await insertAsStored(client, 'posts/p-mid/commentedBy/c1', record.comment('bea', { createdAt: 10 }));
    bodiesBefore = await bodies();
    server = await startTestServer({}, { dataDir, keepData: true });
  });
  afterAll(async () => {
    await server?.close();
    await client?.end();
    await dropTestSchema(dataDir);
    await fs.rm(dataDir, { recursive: true, force: true });
  });

  async function signedIn(name: string): Promise<Account & { socket: SocketClient }> {
    const account = await createAccount(server?.url ?? '', `${name}@example.org`);
    const { client: socket } = await SocketClient.open(server?.url ?? '', { token: account.token });
    return { ...account, socket };
  }

  it('keeps every document as it was, and answers its queries and the timeline from it on start', async () => {
    expect((await bodies()).filter((row) => !row.parent.startsWith('users'))).toEqual(bodiesBefore);
    const me = await signedIn('me');
    const cy = await signedIn('cy');
    for (const other of ['ada', 'bea', cy.uid])
      await me.socket.ok({ op: 'set', path: `users/${me.uid}/followingTo/${other}`, data: record.following(other) });
    const { id: newest } = (await cy.socket.ok({ op: 'add', path: 'posts', data: record.post(cy.uid, { createdAt: 300 }) })) as {
      id: string;
    };

    const response = await fetch(`${server?.url}${timelineRoute.prefix}${me.uid}`, { headers: { authorization: `Bearer ${me.token}` } });
    const ids = ((await response.json()) as { postId: string }[]).map((post) => post.postId);
    expect(ids).toEqual([newest, 'p-tieB', 'p-tieA', 'p-mid', 'p-old']);

    const comments = await me.socket.ok({
      op: 'query',
      query: { collection: 'posts/p-mid/commentedBy', orderBy: { field: 'createdAt', direction: 'asc' } },
    });
    expect((comments as { id: string }[]).map((row) => row.id)).toEqual(['c1', 'c2']);
    const profile = await me.socket.ok({
      op: 'query',
      query: {
        collection: 'posts',
        where: [{ field: 'postedBy', op: '==', value: 'bea' }],
        orderBy: { field: 'createdAt', direction: 'desc' },
      },
    });
    expect((profile as { id: string }[]).map((row) => row.id)).toEqual(['p-tieB', 'p-mid']);
    me.socket.close();
    cy.socket.close();
  });

  it('ends with the columns and indexes of a new database, and a later start rebuilds nothing', async () => {
    const fresh = await openTempPostgresStore(process.env.TEST_DATABASE_URL ?? '');
    try {
      const upgraded = await shapeOf(client, testSchemaOf(dataDir));
      expect(withoutOids(upgraded)).toEqual(withoutOids(await shapeOf(client, fresh.schema)));
      await server?.close();
      server = await startTestServer({}, { dataDir, keepData: true });
      expect(await shapeOf(client, testSchemaOf(dataDir))).toEqual(upgraded);
    } finally {
      await fresh.close();
    }
  });
});
