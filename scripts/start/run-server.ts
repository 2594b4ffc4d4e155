import { spawn } from 'node:child_process';
import path from 'node:path';
import { root } from './steps.js';

/**
 * Runs the built server in this terminal until it stops, and stops with its exit code. Ctrl+C
 * reaches the server itself (the terminal signals the whole group), which says that it stopped.
 */
export function runServer(env: NodeJS.ProcessEnv = {}): void {
  const server = spawn(process.execPath, [path.join(root, 'packages/server/dist/main.js')], { cwd: root, env: { ...process.env, ...env }, stdio: 'inherit' });
  process.on('SIGINT', () => undefined);
  process.on('SIGTERM', () => server.kill('SIGTERM'));
  server.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
}
