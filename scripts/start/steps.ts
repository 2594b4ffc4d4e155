// The steps `npm start` and `npm run demo` take before the server runs, each shown as one line; a
// step's own output is shown only when it fails.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { appBuildNeeded } from './app-build.js';

export const root = fileURLToPath(new URL('../..', import.meta.url));

/** Runs one step, saying what it does on one line and how it went at the end of that line. */
export function step(doing: string, run: () => string | void): void {
  process.stdout.write(`${doing}… `);
  const started = Date.now();
  try {
    const outcome = run() ?? `done in ${((Date.now() - started) / 1000).toFixed(1)} s`;
    process.stdout.write(`${outcome}.\n`);
  } catch (error) {
    process.stdout.write('failed.\n');
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}

/** Runs a command quietly; when it fails, its output becomes the error. */
function quietly(command: string, args: string[]): void {
  const result = spawnSync(command, args, { cwd: root, encoding: 'utf8', env: { ...process.env, FORCE_COLOR: '0' } });
  if (result.status === 0) return;
  throw new Error(`${result.stdout}${result.stderr}`.trim() || `${command} ${args.join(' ')} stopped with ${result.status ?? result.signal}.`);
}

export function buildServer(): void {
  step('Building the server', () => quietly(process.execPath, ['node_modules/typescript/bin/tsc', '-b', 'packages/protocol', 'packages/sdk', 'packages/server']));
}

export function buildAppWhenNeeded(): void {
  step('Building the web app', () => {
    const build = appBuildNeeded();
    if (!build.needed) return 'up to date';
    quietly('npm', ['run', 'build', '-w', '@hearthline/app']);
    build.recordBuild();
  });
}
