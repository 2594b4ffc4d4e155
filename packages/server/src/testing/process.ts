import { spawn, type ChildProcess, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { fileURLToPath } from 'node:url';

// The built server, as `npm start` runs it (found from src/testing as from dist/testing).
const main = fileURLToPath(new URL('../../dist/main.js', import.meta.url));

export interface ServerProcess {
  url: string;
  child: ChildProcessWithoutNullStreams;
  /** Kills the process (as a crash would) and waits until it is gone. */
  stop(): Promise<void>;
}

/** The built server as a process of its own, on a free port, with `env` as its settings beside this process's. */
export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, [main], { env: { ...process.env, PORT: '0', LOG_LEVEL: 'silent', ...env } });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let said = '';
  child.stderr.on('data', (chunk: Buffer) => void (said += chunk.toString()));
  const url = await readListeningUrl(child).catch((error: Error) => {
    throw new Error(`${error.message} ${said.trim()}`);
  });
  return {
    url,
    child,
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
      await exited;
    },
  };
}

/** The address a server process says it listens at, once it says so. */
export function readListeningUrl(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      // Up to the blank after it: a chunk may end inside the address.
      const match = /running at (http:\/\/\S+)\s/.exec(seen);
      if (match?.[1]) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`The server stopped before it listened (exit ${code}).`)));
  });
}
