// The steps `npm start` and `npm run demo` take before the server runs, each shown as one line; a
// step's own output is shown only when it fails.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { appBuildNeeded } from './app-build.js';

export const root = fileURLToPath(new URL('../..', import.meta.url));

const seconds = (since: number) => `done in ${((Date.now() - since) / 1000).toFixed(1)} s`;

function failed(error: unknown): never {
  process.stdout.write('failed.\n');
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

/** Runs one step, saying what it does on one line and how it went (its outcome, or the time taken) at the end of that line. */
export function step(doing: string, run: () => string | void): void {
  process.stdout.write(`${doing}… `);
  const started = Date.now();
  try {
    process.stdout.write(`${run() ?? seconds(started)}.\n`);
  } catch (error) {
    failed(error);
  }
}

/** The same for a step that takes its time; its result is handed back. */
export async function stepAsync<T>(doing: string, run: () => Promise<T>): Promise<T> {
  process.stdout.write(`${doing}… `);
  const started = Date.now();
  try {
    const result = await run();
    process.stdout.write(`${seconds(started)}.\n`);
    return result;
  } catch (error) {
    return failed(error);
  }
}

/** Runs a command quietly; when it fails, its output becomes the error. */
function quietly(command: string, args: string[]): void {
  const result = spawnSync(command, args, { cwd: root, encoding: 'utf8', env: { ...process.env, FORCE_COLOR: '0' } });
  if (result.status === 0) return;
  throw new Error(
    `${result.stdout}${result.stderr}`.trim() || `${command} ${args.join(' ')} stopped with ${result.status ?? result.signal}.`,
  );
}

export function buildServer(): void {
  step('Building the server', () =>
    quietly(process.execPath, ['node_modules/typescript/bin/tsc', '-b', 'packages/protocol', 'packages/sdk', 'packages/server']),
  );
}

export function buildAppWhenNeeded(): void {
  step('Building the web app', () => {
    const build = appBuildNeeded();
    if (!build.needed) return 'up to date';
    quietly('npm', ['run', 'build', '-w', '@hearthline/app']);
    build.recordBuild();
  });
}
