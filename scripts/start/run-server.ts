import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import { root } from './steps.js';

/**
 * Starts the built server in this terminal and stops with its exit code once it stops. Ctrl+C
 * reaches the server itself (the terminal signals the whole group), which says that it stopped.
 * With `holdOutput`, what it prints waits in its pipe until the caller hands it on.
 */
export function runServer(env: NodeJS.ProcessEnv = {}, options: { holdOutput?: boolean } = {}): ChildProcess {
  const server = spawn(process.execPath, [path.join(root, 'packages/server/dist/main.js')], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['inherit', options.holdOutput ? 'pipe' : 'inherit', 'inherit'],
  });
  process.on('SIGINT', () => undefined);
  process.on('SIGTERM', () => server.kill('SIGTERM'));
  // On close, not exit: by then all it printed has come through its pipe, its last line too.
  server.on('close', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
  // A step that fails after the start (the demo's fill) must not leave the server running alone.
  process.on('exit', () => {
    if (server.exitCode === null && server.signalCode === null) server.kill('SIGTERM');
  });
  return server;
}
