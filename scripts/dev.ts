// `npm run dev`: the backend on its port and Vite with hot reload on its own, started and stopped
// together. Vite forwards every backend address to the backend (packages/app/vite.config.ts) with
// the page's own host, which the server's cross-site guard admits: no ALLOWED_ORIGINS is needed.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const backendPort = process.env.PORT ?? '8080';
const APP_PORT = '5173';

function start(script: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): ChildProcess {
  return spawn(process.execPath, [path.join(root, script), ...args], { cwd, env: { ...process.env, ...env }, stdio: 'inherit' });
}

const children = [
  start('packages/server/dist/main.js', [], root, { PORT: backendPort }),
  // A fixed port, so that the address printed below is the one Vite listens on.
  start('node_modules/vite/bin/vite.js', ['--port', APP_PORT, '--strictPort'], path.join(root, 'packages/app'), {
    HEARTHLINE_BACKEND: `http://127.0.0.1:${backendPort}`,
  }),
];
console.log(`Open http://localhost:${APP_PORT}: the app reloads on every change. Press Ctrl+C to stop both.`);

let exitCode: number | undefined;
const isRunning = (child: ChildProcess) => child.exitCode === null && child.signalCode === null;

// When one stops (Ctrl+C, or a failure such as a port in use) the other is stopped too.
function stopAll(code: number): void {
  exitCode ??= code;
  for (const child of children) if (isRunning(child)) child.kill('SIGTERM');
}

for (const child of children) {
  child.on('exit', (code) => {
    stopAll(code ?? 0);
    if (!children.some(isRunning)) process.exit(exitCode);
  });
}
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => stopAll(0));
