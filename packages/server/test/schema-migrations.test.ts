/*
 * Checks that a database from before numbered migrations is brought up to date without losing
 * anything. A stored SQL dump is loaded into a new data folder, a server is started on it, and the
 * tests then use it as its people would and compare its schema with that of a new server. The same
 * tests run on SQLite or PostgreSQL, chosen by TEST_DATABASE_URL. The tests of the upgraded folder
 * share one server and database and depend on their order: later ones restart it, and the last
 * leaves it unusable.
 */
import Database from 'better-sqlite3';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { communityRoutes, timelineRoute } from '@hearthline/protocol';
import { quotedIdentifier } from '../src/storage/postgres.js';
import { databaseFile } from '../src/storage/sqlite.js';
import { sqliteMigrations } from '../src/storage/migrations/sqlite/index.js';
import { postgresMigrations } from '../src/storage/migrations/postgres/index.js';
import { dropTestSchema, testSchemaOf } from '../src/testing/database.js';
import { startTestServer, type TestServer } from '../src/testing/server.js';
import { call, signIn } from './auth-helpers.js';
import { SocketClient } from './documents-socket-client.js';

const here = path.dirname(new URL(import.meta.url).pathname);
/**
 * An empty variable counts as not set, which selects SQLite.
 */
const databaseUrl = process.env.TEST_DATABASE_URL || undefined;
/**
 * The list for the database in use, so the expected step numbers match what the server has run.
 */
const migrations = databaseUrl ? postgresMigrations : sqliteMigrations;

/** A statement on the test server's database, SQLite file or PostgreSQL schema. */
async function onDatabase<T>(dataDir: string, text: string): Promise<T[]> {
  // Opens its own connection for each statement, beside the running server's, and closes it again
  // even when the statement fails.
  if (!databaseUrl) {
    const db = new Database(databaseFile(dataDir));
    try {
      const statement = db.prepare(text);
      // In better-sqlite3 all() throws for a statement that returns no rows, so an INSERT has to
      // go through run() and gives an empty list.
      if (statement.reader) return statement.all() as T[];
      statement.run();
      return [];
    } finally {
      db.close();
    }
  }
  // The search path is set as the connection opens, so statements can name tables without the
  // schema and still reach this folder's own.
  const client = new pg.Client({ connectionString: databaseUrl, options: `-c search_path=${testSchemaOf(dataDir)}` });
  await client.connect();
  try {
    return (await client.query(text)).rows as T[];
  } finally {
    await client.end();
  }
}

/** A data folder (and, on PostgreSQL, its schema) holding what the version before numbered migrations made. */
async function folderFromBeforeMigrations(): Promise<string> {
  // The folder name is random, and the PostgreSQL schema name is derived from it, so runs against
  // one database do not collide.
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'hearthline-before-migrations-'));
  const dump = await fs.readFile(path.join(here, 'fixtures', `${databaseUrl ? 'postgres' : 'sqlite'}-before-migrations.sql`), 'utf8');
  if (databaseUrl) {
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    const schema = quotedIdentifier(testSchemaOf(dataDir));
    // Everything goes in one query because the dump's statements must run under the search path
    // set just before them. It has no parameters, which pg requires for several statements at
    // once.
    await client.query(`CREATE SCHEMA ${schema}; SET search_path = ${schema}; ${dump}`);
    await client.end();
  } else {
    const db = new Database(databaseFile(dataDir));
    // exec runs a whole script, whereas prepare takes a single statement.
    db.exec(dump);
    db.close();
  }
  return dataDir;
}

/** Every table's columns and every index, in an order that does not depend on when each was added. */
async function shapeOf(dataDir: string): Promise<{ columns: string[]; indexes: string[] }> {
  // Both branches turn the schema into sorted lines of text, so an upgraded and a new database can
  // be compared with toEqual. Without sorting, a column added by a later step would stand in
  // another place than in a table made in one go.
  if (!databaseUrl) {
    const tables = await onDatabase<{ name: string }>(
      dataDir,
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'",
    );
    const columns: string[] = [];
    for (const { name } of tables) {
      // table_xinfo also lists hidden and generated columns, which table_info leaves out.
      const rows = await onDatabase<{ name: string; type: string; notnull: number; pk: number; hidden: number }>(
        dataDir,
        `PRAGMA table_xinfo(${name})`,
      );
      // A required text key gives a line such as "t.id TEXT 1 1 0": type, not null, place in the
      // primary key, hidden.
      columns.push(...rows.map((c) => `${name}.${c.name} ${c.type} ${c.notnull} ${c.pk} ${c.hidden}`));
    }
    // Indexes that SQLite makes itself for UNIQUE or PRIMARY KEY have no SQL text and are skipped.
    const indexes = await onDatabase<{ sql: string }>(dataDir, "SELECT sql FROM sqlite_master WHERE type = 'index' AND sql IS NOT NULL");
    // Runs of white space become one space, so a different layout of the same CREATE INDEX does
    // not count as a difference.
    return { columns: columns.sort(), indexes: indexes.map((row) => row.sql.replace(/\s+/g, ' ')).sort() };
  }
  const schema = testSchemaOf(dataDir);
  // Positive attribute numbers leave out the system columns. Dropped columns stay in the catalogue
  // and have to be excluded, or an upgraded table would differ from a new one. Defaults are part
  // of the line.
  const columns = await onDatabase<{ column: string }>(
    dataDir,
    `SELECT c.relname || '.' || a.attname || ' ' || format_type(a.atttypid, a.atttypmod) || ' ' || a.attnotnull || coalesce(' = ' || pg_get_expr(d.adbin, d.adrelid), '') AS column
     FROM pg_attribute a JOIN pg_class c ON c.oid = a.attrelid JOIN pg_namespace n ON n.oid = c.relnamespace
     LEFT JOIN pg_attrdef d ON d.adrelid = a.attrelid AND d.adnum = a.attnum
     WHERE n.nspname = '${schema}' AND c.relkind = 'r' AND a.attnum > 0 AND NOT a.attisdropped`,
  );
  // Each test folder has its own schema, so its name is cut from the definitions before they are
  // compared.
  const indexes = await onDatabase<{ definition: string }>(
    dataDir,
    `SELECT replace(indexdef, '${schema}.', '') AS definition FROM pg_indexes WHERE schemaname = '${schema}'`,
  );
  return { columns: columns.map((row) => row.column).sort(), indexes: indexes.map((row) => row.definition).sort() };
}

describe('a data folder made by the version before numbered migrations', () => {
  let dataDir = '';
  let server: TestServer | undefined;
  let indexesBefore: { name: string; id: string }[] = [];

  // Which index is which: on PostgreSQL its oid; on SQLite its root page. An index made again changes it.
  const indexIds = () =>
    onDatabase<{ name: string; id: string }>(
      dataDir,
      databaseUrl
        ? "SELECT indexname AS name, (quote_ident(indexname)::regclass::oid)::text AS id FROM pg_indexes WHERE schemaname = current_schema() AND indexname LIKE 'doc\\_ix\\_%' ORDER BY 1"
        : "SELECT name, CAST(rootpage AS TEXT) AS id FROM sqlite_master WHERE type = 'index' AND name LIKE 'doc\\_ix\\_%' ESCAPE '\\' ORDER BY 1",
    );

  beforeAll(async () => {
    dataDir = await folderFromBeforeMigrations();
    // Must be read before the server starts, since the start runs the migrations.
    indexesBefore = await indexIds();
    // keepData is set because later tests stop this server and start another on the same folder.
    server = await startTestServer({}, { dataDir, keepData: true });
  });
  afterAll(async () => {
    // The last test leaves server undefined, hence the optional call. The schema is dropped before
    // its folder is removed.
    await server?.close();
    await dropTestSchema(dataDir);
    await fs.rm(dataDir, { recursive: true, force: true });
  });

  it('keeps every account and document: its people sign in and read their feed, posts and chat', async () => {
    const url = server?.url ?? '';
    const reply = await signIn(url, 'ada@example.org', 'a long secret');
    expect(reply.status).toBe(200);
    const { uid, token } = reply.body as { uid: string; token: string };

    const timeline = await fetch(`${url}${timelineRoute.prefix}${uid}`, { headers: { authorization: `Bearer ${token}` } });
    // The feed mixes the user's own posts with those of the other account, and its order is
    // checked too.
    expect(((await timeline.json()) as { postId: string }[]).map((post) => post.postId)).toEqual(['p-bea-2', 'p-ada-1', 'p-bea-1']);

    const { client } = await SocketClient.open(url, { token });
    // A chat document holds a field named after each member's uid with that uid as its value, so
    // this finds the chats the user is in.
    const chats = (await client.ok({ op: 'query', query: { collection: 'chats', where: [{ field: uid, op: '==', value: uid }] } })) as {
      id: string;
    }[];
    expect(chats).toHaveLength(1);
    const messages = (await client.ok({
      op: 'query',
      query: { collection: `chats/${chats[0]?.id}/messages`, orderBy: { field: 'createdAt', direction: 'asc' } },
    })) as { data: { text: string } }[];
    expect(messages.map((message) => message.data.text)).toEqual(['Hello Bea']);
    const likes = (await client.ok({ op: 'query', query: { collection: 'posts/p-bea-1/likedBy' } })) as { id: string }[];
    expect(likes.map((like) => like.id)).toEqual([uid]);
    // Writes go on as before, the chat-pair rule too.
    await client.ok({
      op: 'set',
      path: 'posts/p-ada-2',
      data: {
        createdAt: 3000,
        postText: 'After the upgrade',
        oldPostText: null,
        isImgPost: false,
        isSharedPost: false,
        postPic: null,
        postPicThumb: null,
        whosePost: null,
        postedBy: uid,
      },
    });
    client.close();
  });

  it('names its oldest account the administrator', async () => {
    const url = server?.url ?? '';
    // Signs in anew and asks the server for the role, so it tests what the account may do now and
    // not what a table holds.
    const roleAfterSignIn = async (email: string) => {
      const { token } = (await signIn(url, email, 'a long secret')).body as { token: string };
      return (await call(url, communityRoutes.overview, { as: { via: 'token', value: token } })).body.role;
    };
    expect(await roleAfterSignIn('ada@example.org')).toBe('admin');
    expect(await roleAfterSignIn('bea@example.org')).toBe('member');
  });

  it('records every step, keeps the indexes it had, and ends with the shape of a new database', async () => {
    const steps = await onDatabase<{ version: number; name: string }>(
      dataDir,
      'SELECT version, name FROM schema_migrations ORDER BY version',
    );
    // The recorded versions must equal the full list, so a step that was skipped or recorded twice
    // fails here.
    expect(steps.map((step) => Number(step.version))).toEqual(migrations.map((migration) => migration.version));
    // The indexes it had stay as they were; those declared since are made.
    expect(await indexIds()).toEqual(expect.arrayContaining(indexesBefore));

    // A new server on an empty folder provides the shape to compare with, so the test needs no
    // change when a migration is added.
    const fresh = await startTestServer();
    try {
      expect(await shapeOf(dataDir)).toEqual(await shapeOf(fresh.dataDir));
    } finally {
      await fresh.close();
    }
  });

  it('changes nothing on a later start', async () => {
    const shape = await shapeOf(dataDir);
    await server?.close();
    // Assigned to the shared variable so that afterAll closes this server and not the one already
    // stopped.
    server = await startTestServer({}, { dataDir, keepData: true });
    expect(await shapeOf(dataDir)).toEqual(shape);
    expect(await indexIds()).toEqual(expect.arrayContaining(indexesBefore));
  });

  // Has to stay the last test of this group: the row it adds makes every later start on this
  // folder fail.
  it('refuses to start on a database that a later version has upgraded, and says so', async () => {
    await server?.close();
    server = undefined;
    // One more than the newest known step. If the list ended at 4, the row would say 5, and the
    // message must name step 5 as found and 4 as known.
    const next = (migrations.at(-1)?.version ?? 0) + 1;
    await onDatabase(dataDir, `INSERT INTO schema_migrations (version, name, applied_at) VALUES (${next}, 'from the future', 0)`);
    await expect(startTestServer({}, { dataDir, keepData: true })).rejects.toThrow(
      `The database was upgraded by a later version of Hearthline (its schema is at step ${next}, this version knows ${next - 1}): start that version, or a newer one.`,
    );
  });
});

describe('the migration lists', () => {
  // Both lists are checked whichever database the run uses, as this needs no connection.
  it.each([
    ['SQLite', sqliteMigrations],
    ['PostgreSQL', postgresMigrations],
  ])('number the steps of %s 1, 2, 3, … in order', (_name, list) => {
    // A gap such as 1, 3 or a repeat such as 1, 2, 2 fails, because each version must be its index
    // plus one. The test above relies on this when it takes the last version as the highest.
    expect(list.map((migration) => migration.version)).toEqual(list.map((_, i) => i + 1));
  });
});
