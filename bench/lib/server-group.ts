import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startChildServer, type ChildServer } from './child-server.js';
import { dropSchema } from '@hearthline/server/testing';

export function processes(count: number): string {
  return `${count} process${count > 1 ? 'es' : ''}`;
}

/** `count` server processes on one database (a schema of its own, with `url`) and one data folder, for `use`. */
export async function withServers<T>(count: number, url: string | undefined, use: (servers: ChildServer[]) => Promise<T>): Promise<T> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hearthline-bench-scale-'));
  const schema = `bench_scale_${randomUUID().replaceAll('-', '')}`;
  const env: Record<string, string> = url ? { DATABASE_URL: url, DATABASE_SCHEMA: schema } : {};
  const servers: ChildServer[] = [];
  try {
    // One after the other: the first makes the data folder's secrets, which the others read.
    for (let i = 0; i < count; i += 1) servers.push(await startChildServer({ dataDir, env }));
    return await use(servers);
  } finally {
    for (const server of servers.reverse()) await server.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
    if (url) await dropSchema(url, schema);
  }
}
