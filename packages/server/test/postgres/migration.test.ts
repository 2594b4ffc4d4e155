/*
 * Runs the built migration command as a child process and checks that it moves a SQLite data
 * folder into PostgreSQL and a bucket without loss. The setup fills a source server, closes it,
 * records its documents, migrates the folder and starts a target server on the result; the tests
 * then look at that one migration from different sides. A second group starts the command with
 * settings it has to refuse and compares the whole output.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { authRoutes, encodeFilePath, thumbnailPathOf, type DeviceRegistration } from '@hearthline/protocol';
import { dropTestSchema, testSchemaOf } from '../../src/testing/database.js';
import { startTestServer, type TestServer } from '../../src/testing/server.js';
import { call } from '../auth-helpers.js';
import { createAccount, SocketClient, type Account } from '../documents-socket-client.js';
import { download, downloadUrlOf, plainPng, putFile } from '../files-helpers.js';
import { DeviceSocket, pushBody, registerDevice, REST_KEY, sendPush } from '../push-helpers.js';
import { record } from '../record-fixtures.js';

/**
 * This is the compiled script, so the package must be built before these tests, and a change to
 * its source has no effect here until it is built again.
 */
const command = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../dist/migrate-main.js');

type Outcome = { code: number | null; out: string; err: string };

/** Runs the migration command as an operator would, with these settings. */
function runMigration(settings: Record<string, string | undefined>): Promise<Outcome> {
  // The SDK's notice that its later versions need a newer Node.js is not the command's output.
  const env = { ...process.env, AWS_SDK_JS_NODE_VERSION_SUPPORT_WARNING_DISABLED: 'true', ...settings };
  // `settings` is spread last in `env`, so it wins over the variables of the test run itself.
  const child = spawn(process.execPath, [command], { env });
  // The two streams are kept apart because the tests expect an empty stderr after success and an
  // empty stdout after a refusal.
  let out = '';
  let err = '';
  child.stdout.on('data', (chunk: Buffer) => void (out += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => void (err += chunk.toString()));
  return new Promise((resolve) => child.on('exit', (code) => resolve({ code, out, err })));
}

/** The data folder into its test schema, and its files under a prefix of the bucket. */
function migrate(dataDir: string, filesUrl: string): Promise<Outcome> {
  // The schema name comes from the data folder, as it does for a test server started on that
  // folder. This is why the target server finds the migrated data without being told the schema.
  return runMigration({
    DATA_DIR: dataDir,
    DATABASE_URL: process.env.TEST_DATABASE_URL,
    DATABASE_SCHEMA: testSchemaOf(dataDir),
    FILES_URL: filesUrl,
  });
}

/**
 * A document as both databases can yield it. `data` is the parsed JSON, so rows are compared by
 * value and not by the spelling of their text.
 */
interface Row {
  parent: string;
  id: string;
  data: unknown;
}

/**
 * Neither query asks for an order, so both lists are brought into the same one before they are
 * compared. The key joins the columns: parent `users` and id `late` sort as `users/late`. The
 * array is sorted in place.
 */
const sorted = (rows: Row[]) => rows.sort((a, b) => `${a.parent}/${a.id}`.localeCompare(`${b.parent}/${b.id}`));

describe('the migration of a populated SQLite data folder', () => {
  // Filled once by `beforeAll` and then shared by the tests of this group, which read the one
  // migration it ran.
  let dataDir = '';
  let filesUrl = '';
  let ada: Account;
  let bob: Account;
  let device: DeviceRegistration;
  let pictureAddress = '';
  let picture: Buffer;
  let before: Row[];
  let migrated: Outcome;
  let target: TestServer;

  // The order of these steps matters: the source closes before its folder is read and moved, the
  // local files are put away after the command has copied them, and the target starts last, on the
  // same folder.
  beforeAll(async () => {
    // The community as one SQLite process served it: accounts, documents, a picture, a waiting push.
    const source = await startTestServer({ DATABASE_URL: '', PUSH_REST_KEY: REST_KEY }, { keepData: true });
    // `keepData` leaves the folder in place when the source closes, and the later steps work on
    // it.
    dataDir = source.dataDir;
    ada = await createAccount(source.url, 'ada@example.org');
    bob = await createAccount(source.url, 'bob@example.org');
    const bobs = await SocketClient.open(source.url, { token: bob.token });
    await bobs.client.ok({
      op: 'set',
      path: `users/${bob.uid}`,
      data: record.user(bob.uid, { email: 'bob@example.org', canDoMessage: true }),
    });
    bobs.client.close();
    const { client } = await SocketClient.open(source.url, { token: ada.token });
    await client.ok({ op: 'set', path: `users/${ada.uid}`, data: record.user(ada.uid, { email: 'ada@example.org', canDoMessage: true }) });
    const { id: postId } = (await client.ok({ op: 'add', path: 'posts', data: record.post(ada.uid) })) as { id: string };
    // A like lies below its post, so the moved rows include documents of a nested collection as
    // well as top-level ones.
    await client.ok({ op: 'set', path: `posts/${postId}/likedBy/${ada.uid}`, data: record.like(ada.uid) });
    const chatId = 'Chat0000000000000001';
    await client.ok({ op: 'set', path: `chats/${chatId}`, data: record.chat(chatId, ada.uid, bob.uid) });
    await client.ok({ op: 'add', path: `chats/${chatId}/messages`, data: record.message(ada.uid) });
    client.close();
    const credential = { via: 'token' as const, value: ada.token };
    picture = await plainPng(80, 60);
    const filePath = encodeFilePath(`users/${ada.uid}/posts/garden.png`);
    expect((await putFile(source.url, credential, filePath, picture)).status).toBe(200);
    pictureAddress = await downloadUrlOf(source.url, credential, filePath);
    // From here on `picture` holds the bytes as the source served them. The later test thus
    // compares what was served before and after the move, whatever the server did with the upload.
    picture = (await download(pictureAddress)).body;
    // No device socket is open when the push is sent, so the message stays waiting. `device` is
    // kept to connect as the same phone to the target later.
    device = await registerDevice(source.url);
    await sendPush(source.url, pushBody([device.userId], 'Waiting since SQLite'));
    await source.close();

    // The expected rows are read straight from the SQLite file, not through the server, and after
    // it has closed, so no more writes can follow.
    const db = new Database(path.join(dataDir, 'hearthline.db'), { readonly: true });
    before = sorted(
      (db.prepare('SELECT parent, id, data FROM doc_documents').all() as { parent: string; id: string; data: string }[]).map((row) => ({
        ...row,
        data: JSON.parse(row.data),
      })),
    );
    db.close();

    // A prefix with the process id keeps these files apart from those of other test processes in
    // the bucket.
    const bucket = new URL(inject('testFilesUrl'));
    bucket.pathname = `/migration-${process.pid}`;
    filesUrl = bucket.toString();
    // The outcome is only stored here; the first test checks it, so a failed command shows its
    // messages there.
    migrated = await migrate(dataDir, filesUrl);
    // The bytes must come from the bucket now: the folder's copy is put out of reach.
    await fs.rename(path.join(dataDir, 'files'), path.join(dataDir, 'files-before-migration'));
    target = await startTestServer({ FILES_URL: filesUrl, PUSH_REST_KEY: REST_KEY }, { dataDir });
  });
  afterAll(() => target?.close());

  it('says what it moved', () => {
    expect(migrated.err).toBe('');
    expect(migrated.code).toBe(0);
    const lines = migrated.out.trim().split('\n');
    expect(lines[0]).toBe(`Moved ${dataDir} into PostgreSQL (schema ${testSchemaOf(dataDir)}):`);
    // The number of documents is taken from the source's own rows, so adding to the fixture does
    // not break this line. The size of the files is matched by its shape alone.
    expect(lines.slice(1).map((line) => line.trim())).toEqual([
      `${before.length} documents`,
      '2 accounts, with 2 sessions (still signed in: keep secrets.json with the server)',
      expect.stringMatching(/^3 files \(\d+\.\d KiB\) into the bucket hearthline-test$/),
      '1 push device, with 1 waiting message',
    ]);
    // A connection string can contain a password, so it must not appear in what the command
    // prints.
    expect(migrated.out).not.toContain(String(process.env.TEST_DATABASE_URL));
  });

  it('yields the same documents', async () => {
    // Reads the tables directly, so the comparison does not depend on how the server presents
    // them. The schema is part of the SQL text because an identifier cannot be passed as a
    // parameter.
    const client = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await client.connect();
    try {
      const { rows } = await client.query<{ parent: string; id: string; body: string }>(
        `SELECT parent, id, body FROM "${testSchemaOf(dataDir)}".doc_documents`,
      );
      expect(sorted(rows.map((row) => ({ parent: row.parent, id: row.id, data: JSON.parse(row.body) })))).toEqual(before);
    } finally {
      await client.end();
    }
    // And the server answers its queries from them, the chat list by its members too.
    const { client: socket } = await SocketClient.open(target.url, { token: bob.token });
    const chats = await socket.ok({ op: 'query', query: { collection: 'chats', where: [{ field: bob.uid, op: '==', value: bob.uid }] } });
    socket.close();
    expect(chats).toMatchObject([{ id: 'Chat0000000000000001' }]);
  });

  it('yields the same accounts, still signed in, and the same files at their old addresses', async () => {
    // The token was issued by the source server, so being greeted as ada shows that her session
    // moved along. Bob signs in anew below, which needs his stored password to have moved too.
    const { hello } = await SocketClient.open(target.url, { token: ada.token });
    expect(hello).toMatchObject({ user: { uid: ada.uid } });
    const signIn = await call(target.url, authRoutes.signIn, {
      body: { email: 'bob@example.org', password: 'a long secret', session: 'token' },
    });
    expect(signIn).toMatchObject({ status: 200, body: { uid: bob.uid } });
    // The old address still names the source's host. Its path and query are kept and asked of the
    // target, since those are the parts that must go on working.
    const address = new URL(pictureAddress);
    const served = await download(`${target.url}${address.pathname}${address.search}`);
    expect(served.status).toBe(200);
    expect(served.body.equals(picture)).toBe(true);
    const credential = { via: 'token' as const, value: ada.token };
    const thumbnail = await downloadUrlOf(target.url, credential, encodeFilePath(thumbnailPathOf(`users/${ada.uid}/posts/garden.png`)));
    expect((await download(thumbnail)).status).toBe(200);
  });

  it('keeps the push message waiting for its device', async () => {
    const phone = await DeviceSocket.open(target.url, device);
    try {
      // The message was sent before the migration, and the test sends none to the target, so this
      // one can only have come from the moved data.
      expect((await phone.nextNotification()).contents.en).toBe('Waiting since SQLite');
    } finally {
      phone.close();
    }
  });

  // Relies on the migration in `beforeAll` having filled the database. The message quotes the
  // counts found there, so a test placed earlier that added documents, accounts or files would
  // change the expected text.
  it('refuses to run again into the database it filled, and changes nothing', async () => {
    const again = await migrate(dataDir, filesUrl);
    expect(again.code).toBe(1);
    expect(again.err.trim()).toBe(
      `The PostgreSQL database already holds data (${before.length} documents, 2 accounts, 3 files): a data folder moves into an empty one only. Nothing was moved.`,
    );
  });
});

describe('the migration command', () => {
  // `{folder}` stands for the temporary folder, whose name is not known until the test runs; it is
  // filled in before the comparison.
  it.each([
    ['without DATABASE_URL', { DATABASE_URL: '' }, 'Set DATABASE_URL to the PostgreSQL database that the data folder is to move into.'],
    ['on a folder without a database', {}, 'There is no SQLite database in {folder} (hearthline.db) to move.'],
  ])('refuses to run %s, saying why', async (_case, settings, message) => {
    // The folder is new and empty. That is the fault in the second row, while in the first
    // `settings` overrides DATABASE_URL and the command complains about that instead.
    const folder = await fs.mkdtemp(path.join(os.tmpdir(), 'hearthline-test-'));
    try {
      const outcome = await runMigration({
        DATA_DIR: folder,
        DATABASE_URL: process.env.TEST_DATABASE_URL,
        DATABASE_SCHEMA: testSchemaOf(folder),
        ...settings,
      });
      // Compares the whole outcome, so a stack trace or an extra line besides the message would
      // fail the test.
      expect(outcome).toEqual({ code: 1, out: '', err: `${message.replace('{folder}', folder)}\n` });
    } finally {
      await fs.rm(folder, { recursive: true, force: true });
      // The schema name follows from the folder's, so it can be dropped after the folder itself is
      // gone.
      await dropTestSchema(folder);
    }
  });
});
