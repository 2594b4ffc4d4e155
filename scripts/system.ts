// What the setup scripts of `npm test` share: finding programs and installing Debian's packages.
import { spawnSync } from 'node:child_process';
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
