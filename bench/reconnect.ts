// A server restart under many clients: RECONNECT_CLIENTS sdk clients on four threads watch one
// document; the server stops and starts again on the same port and data folder, a new value is
// written, and the bench times how long until every watch has it, with the server's peak memory
// while the clients come back.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { connectBackend } from '@hearthline/sdk';
import { freePort } from '../scripts/system.js';
import { createAccountWithToken, userDocument } from './lib/accounts.js';
import { startChildServer, type ChildServer } from './lib/child-server.js';
import { startWatcherThread, type WatcherThread } from './lib/watcher-thread.js';

const CLIENTS = Number(process.env.RECONNECT_CLIENTS ?? 10_000);
const THREADS = 4;

export async function runReconnect(): Promise<void> {
  console.log(
    `\n## Restart under ${CLIENTS} clients on ${THREADS} threads watching one document (load average ${os.loadavg()[0]?.toFixed(1)})`,
  );
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hearthline-bench-reconnect-'));
  const port = await freePort();
  let server: ChildServer | undefined = await startChildServer({ dataDir, port });
  const threads: WatcherThread[] = [];
  try {
    const email = 'reconnect@example.com';
    const { uid, token } = await createAccountWithToken(server.url, email);
    const docPath = `users/${uid}`;
    const first = connectBackend({ baseUrl: server.url, token });
    await first.db.doc(docPath).set({ ...userDocument(uid, email), lastLoginAt: 0 });
    first.close();
    for (let i = 0; i < THREADS; i += 1) threads.push(startWatcherThread(server.url, token, docPath, CLIENTS / THREADS));
    await Promise.all(threads.map((thread) => thread.allHave(0)));
    const settledRss = server.rssBytes();

    await server.stop();
    server = undefined;
    const restarted = await startChildServer({ dataDir, port });
    server = restarted;
    const started = performance.now();
    let peakRss = 0;
    const sampler = setInterval(() => (peakRss = Math.max(peakRss, restarted.rssBytes())), 20);
    const writer = connectBackend({ baseUrl: restarted.url, token });
    await writer.db.doc(docPath).update({ lastLoginAt: 1 });
    await Promise.all(threads.map((thread) => thread.allHave(1)));
    const elapsed = performance.now() - started;
    clearInterval(sampler);
    writer.close();
    console.log(`every watch had the value written after the restart ${elapsed.toFixed(0)} ms after the server was back`);
    console.log(
      `server RSS: ${(settledRss / 2 ** 20).toFixed(0)} MiB with every client settled before, at most ${(peakRss / 2 ** 20).toFixed(0)} MiB while they came back`,
    );
  } finally {
    await Promise.all(threads.map((thread) => thread.stop()));
    await server?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
