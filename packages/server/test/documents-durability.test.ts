import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase } from '../src/storage/sqlite.js';
import { SqliteDocumentStore } from '../src/documents/store/sqlite/sqlite-store.js';
import { startServerProcess, type ServerProcess } from '../src/testing/process.js';
import { startTestServer } from '../src/testing/server.js';
import { documentPath } from '../src/documents/access.js';
import { openTempSqliteStore, type TempSqliteStore } from './documents-helpers.js';
import { createAccount, SocketClient } from './documents-socket-client.js';
import { record } from './record-fixtures.js';

const here = path.dirname(fileURLToPath(import.meta.url));

let temp: TempSqliteStore;
beforeEach(async () => {
  temp = await openTempSqliteStore();
});
afterEach(() => temp.close());

/** Resolves with the first stdout line that matches, or fails when the process ends first. */
function waitForLine(child: ChildProcessWithoutNullStreams, pattern: RegExp): Promise<RegExpMatchArray> {
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = seen.match(pattern);
      if (match) resolve(match);
    });
    child.on('exit', (code) => reject(new Error(`the process exited early with ${code}`)));
  });
}

async function killHard(child: ChildProcessWithoutNullStreams): Promise<void> {
  const exited = new Promise((resolve) => child.on('exit', resolve));
  child.kill('SIGKILL');
  await exited;
}

describe('durability', () => {
  it('keeps an acknowledged write when the process is killed hard right after', async () => {
    const storeModule = path.resolve(here, '../src/documents/store/sqlite/sqlite-store.ts');
    const sqliteModule = path.resolve(here, '../src/storage/sqlite.ts');
    const pathModule = path.resolve(here, '../src/documents/rules/resolve-path.ts');
    // The child writes, says so, and then waits to be killed: no close, no checkpoint.
    const script = `
      const { openDatabase } = await import(${JSON.stringify(sqliteModule)});
      const { SqliteDocumentStore } = await import(${JSON.stringify(storeModule)});
      const { documentPath } = await import(${JSON.stringify(pathModule)});
      const store = new SqliteDocumentStore(await openDatabase(process.argv[1]));
      const post = (i) => ({ postedBy: 'u1', createdAt: i });
      for (let i = 0; i < 20; i++) await store.commit(documentPath('posts/p' + i), undefined, post(i));
      await store.commit(documentPath('posts/p3'), post(3), { ...post(3), postText: null });
      await store.commit(documentPath('posts/p4'), post(4), undefined);
      console.log('written');
      setInterval(() => {}, 1000);
    `;
    const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script, temp.dataDir]);
    await waitForLine(child, /written/);
    await killHard(child);

    const db = await openDatabase(temp.dataDir);
    const reopened = new SqliteDocumentStore(db);
    expect(await reopened.get('posts/p19')).toEqual({ postedBy: 'u1', createdAt: 19 });
    expect(await reopened.get('posts/p3')).toEqual({ postedBy: 'u1', createdAt: 3, postText: null });
    expect(await reopened.get('posts/p4')).toBeUndefined();
    db.close();
  });

  it('keeps what a client was told was written when the server is killed hard', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hearthline-kill-'));
    let killed: ServerProcess | undefined;
    try {
      killed = await startServerProcess({ DATA_DIR: dataDir });
      const { url } = killed;
      const ada = await createAccount(url, 'ada@example.org');
      const { client } = await SocketClient.open(url, { token: ada.token });
      await client.ok({ op: 'set', path: `users/${ada.uid}`, data: record.user(ada.uid, { email: 'ada@example.org' }) });
      const { id } = (await client.ok({ op: 'add', path: 'posts', data: record.post(ada.uid) })) as { id: string };
      await killed.stop();

      const server = await startTestServer({}, { dataDir, keepData: true });
      try {
        const again = await createAccount(server.url, 'bea@example.org');
        const { client: reader } = await SocketClient.open(server.url, { token: again.token });
        expect(await reader.ok({ op: 'get', path: `users/${ada.uid}` })).toEqual({
          id: ada.uid,
          exists: true,
          data: record.user(ada.uid, { email: 'ada@example.org' }),
        });
        expect(await reader.ok({ op: 'get', path: `posts/${id}` })).toEqual({ id, exists: true, data: record.post(ada.uid) });
        reader.close();
      } finally {
        await server.close();
      }
    } finally {
      await killed?.stop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('still reads and updates a document stored with a NUL character in a text before such writes were refused', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hearthline-nul-'));
    try {
      const first = await startTestServer({}, { dataDir, keepData: true });
      const ada = await createAccount(first.url, 'ada@example.org');
      await first.close();
      const stored = record.user(ada.uid, { email: 'ada@example.org', city: 'Ber\u0000lin' });
      const db = await openDatabase(dataDir);
      await new SqliteDocumentStore(db).commit(documentPath(`users/${ada.uid}`), undefined, stored);
      db.close();

      const server = await startTestServer({}, { dataDir, keepData: true });
      try {
        const { client } = await SocketClient.open(server.url, { token: ada.token });
        expect(await client.ok({ op: 'get', path: `users/${ada.uid}` })).toEqual({ id: ada.uid, exists: true, data: stored });
        await client.ok({ op: 'update', path: `users/${ada.uid}`, fields: { username: 'Ada L' } });
        expect(await client.ok({ op: 'get', path: `users/${ada.uid}` })).toMatchObject({ data: { ...stored, username: 'Ada L' } });
        client.close();
      } finally {
        await server.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
