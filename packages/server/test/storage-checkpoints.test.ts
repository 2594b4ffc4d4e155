/*
 * Checks that SQLite's write-ahead log shrinks again while the server runs, and that the data is
 * still there after a restart. The test writes a large number of posts over one socket, keeps
 * making small writes until the log file is small, then closes the server and opens a second one
 * on the same folder to read a post back.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { startTestServer } from '../src/testing/server.js';
import { createAccount, SocketClient } from './documents-socket-client.js';
import { record } from './record-fixtures.js';

/**
 * A log file that does not exist counts as 0 bytes, so its absence also passes as cut back.
 */
function walBytes(dataDir: string): number {
  const file = path.join(dataDir, 'hearthline.db-wal');
  return fs.existsSync(file) ? fs.statSync(file).size : 0;
}

/**
 * The deadline is looked at after a failed check, so the check runs at least once, and one that
 * succeeds late still counts.
 */
async function until(check: () => Promise<boolean>, timeoutMs: number): Promise<boolean> {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) return false;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return true;
}

describe('the write-ahead log', () => {
  it('is folded into the database and cut back while the server runs, with nothing lost on a restart', async () => {
    // keepData lets the folder outlive close(), which the restart needs; the outer finally
    // therefore has to remove it.
    const server = await startTestServer({}, { keepData: true });
    const { dataDir } = server;
    try {
      const ada = await createAccount(server.url, 'ada@example.org');
      const { client } = await SocketClient.open(server.url, { token: ada.token });
      await client.ok({ op: 'set', path: `users/${ada.uid}`, data: record.user(ada.uid, { email: 'ada@example.org' }) });
      const text = 'x'.repeat(4000);
      const ids: string[] = [];
      for (let i = 0; i < 3000; i++) {
        const { id } = (await client.ok({ op: 'add', path: 'posts', data: record.post(ada.uid, { postText: text }) })) as { id: string };
        ids.push(id);
      }
      // The writes above are 12 MB of log. A write after a full checkpoint starts the log over,
      // and the file is cut back.
      const cut = await until(async () => {
        await client.ok({ op: 'update', path: `users/${ada.uid}`, fields: { lastLoginAt: Date.now() } });
        // 4 MiB is 4194304 bytes, about a third of the 3000 times 4000 characters of post text
        // written above.
        return walBytes(dataDir) <= 4 * 1024 * 1024;
      }, 10_000);
      expect(cut).toBe(true);
      client.close();
      await server.close();

      const again = await startTestServer({}, { dataDir, keepData: true });
      try {
        const bea = await createAccount(again.url, 'bea@example.org');
        const { client: reader } = await SocketClient.open(again.url, { token: bea.token });
        // The last post was written nearest the end of the log, so it is the one to go missing if
        // the tail were lost.
        const last = ids.at(-1);
        expect(await reader.ok({ op: 'get', path: `posts/${last}` })).toMatchObject({ exists: true });
        reader.close();
      } finally {
        await again.close();
      }
    } finally {
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
