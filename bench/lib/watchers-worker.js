// A thread of sdk clients that each watch one document and report when every one of them has a
// value, so that the clients timed in the main thread do not share their event loop with them.
// Plain JavaScript: the loader that runs the benchmarks' TypeScript does not reach worker threads.
import { parentPort, workerData } from 'node:worker_threads';
import { connectBackend } from '@hearthline/sdk';

/** @type {{ baseUrl: string, token: string, path: string, count: number }} */
const { baseUrl, token, path, count } = workerData;
const clients = [];
/** value of `lastLoginAt` → how many watchers have it. */
const seen = new Map();
for (let i = 0; i < count; i += 1) {
  const client = connectBackend({ baseUrl, token });
  clients.push(client);
  client.db.doc(path).watch((value) => {
    const marker = Number(value.data?.lastLoginAt);
    const watchers = (seen.get(marker) ?? 0) + 1;
    seen.set(marker, watchers);
    if (watchers === count) parentPort.postMessage({ all: marker });
  });
}
parentPort.on('message', () => {
  for (const client of clients) client.close();
  parentPort.close();
});
