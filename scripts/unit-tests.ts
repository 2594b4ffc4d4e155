// Runs every Vitest test, the PostgreSQL project included. Without TEST_DATABASE_URL it starts a
// throwaway PostgreSQL cluster with Debian's pg_virtualenv, runs the tests against it and removes
// it. Arguments go to vitest (`tsx scripts/unit-tests.ts packages/sdk`).
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { clusterUrl, freePort, onPath } from './system.js';

const INSIDE = '--inside-cluster';
const vitest = fileURLToPath(new URL('../node_modules/.bin/vitest', import.meta.url));

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): never {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  process.exit(result.status ?? 1);
}

const args = process.argv.slice(2);
if (args[0] === INSIDE) {
  run(vitest, ['run', ...args.slice(1)], { ...process.env, TEST_DATABASE_URL: clusterUrl(process.env) });
} else if (process.env.TEST_DATABASE_URL || !onPath('pg_virtualenv')) {
  // Without a database the PostgreSQL project stops the run and says why (its global setup).
  run(vitest, ['run', ...args]);
} else {
  // -t keeps the cluster in a temporary folder even as root; many test servers run side by side.
  const env = { ...process.env, PGPORT: String(await freePort()) };
  run(
    'pg_virtualenv',
    ['-t', '-o', 'max_connections=400', '--', process.execPath, '--import', 'tsx', fileURLToPath(import.meta.url), INSIDE, ...args],
    env,
  );
}
