// What the setup scripts of `npm test` share: finding programs, installing Debian's packages, the
// address of a throwaway PostgreSQL cluster.
import { spawnSync } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import path from 'node:path';
import { isExecutable } from '../e2e/support/chromium.js';

export function onPath(name: string): boolean {
  return (process.env.PATH ?? '').split(path.delimiter).some((folder) => folder && isExecutable(path.join(folder, name)));
}

/** How packages can be installed here: apt-get as root, apt-get only through sudo, or not with apt-get at all. */
export function aptAccess(): 'as-root' | 'needs-sudo' | 'absent' {
  return !onPath('apt-get') ? 'absent' : process.getuid?.() === 0 ? 'as-root' : 'needs-sudo';
}

export function aptGet(args: string[]): boolean {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  return spawnSync('apt-get', args, { stdio: 'inherit', env }).status === 0;
}

export function stop(message: string): never {
  console.error(`\n${message}\n`);
  process.exit(1);
}

/** The address of the cluster pg_virtualenv made, from the PG* variables it sets. */
export function clusterUrl(env: NodeJS.ProcessEnv): string {
  const { PGUSER = 'postgres', PGPASSWORD = '', PGHOST = 'localhost', PGPORT = '5432', PGDATABASE = 'postgres' } = env;
  const host = PGHOST.startsWith('/') ? 'localhost' : PGHOST;
  const socket = PGHOST.startsWith('/') ? `?host=${encodeURIComponent(PGHOST)}` : '';
  return `postgres://${encodeURIComponent(PGUSER)}:${encodeURIComponent(PGPASSWORD)}@${host}:${PGPORT}/${encodeURIComponent(PGDATABASE)}${socket}`;
}

/** A port nothing listens on now: pg_virtualenv would pick 5432 for every run, and two runs at once collide. */
export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}
