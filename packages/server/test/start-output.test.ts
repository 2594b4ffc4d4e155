/*
 * Starts the built server, dist/main.js, as a child process and checks what it prints and how it
 * exits. runAndStop gives the child a fresh data folder, waits for its address, sends two
 * requests, interrupts it and returns the printed lines with the exit code. Three tests vary the
 * log settings through it; the last starts its own child, because that one ends before it listens.
 * The build has to exist before these tests run.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { readListeningUrl } from '../src/testing/process.js';

const main = fileURLToPath(new URL('../dist/main.js', import.meta.url));
const folders: string[] = [];

afterEach(async () => {
  // splice(0) empties the shared list as it hands the folders over, so the next test's clean-up
  // does not go through them again.
  await Promise.all(folders.splice(0).map((folder) => fs.rm(folder, { recursive: true, force: true })));
});

/** The built server as `npm start` runs it: a few requests, then Ctrl+C; everything it printed. */
async function runAndStop(env: Record<string, string>): Promise<{ lines: string[]; dataDir: string; code: number | null }> {
  const dataDir = await fs.mkdtemp(path.join(os.tmpdir(), 'hearthline-start-'));
  folders.push(dataDir);
  // Nothing of this process's own log settings: the server's defaults are what is tried.
  const inherited = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('LOG_')));
  // Port 0 lets the system pick a free port. The caller's env is spread last, so a test's own
  // settings win over these.
  const child = spawn(process.execPath, [main], {
    env: { ...inherited, PORT: '0', DATA_DIR: dataDir, DATABASE_URL: '', FILES_URL: '', ...env },
  });
  let printed = '';
  // Both streams go into one string, and the listeners are attached before the wait below, so the
  // start line is kept as well.
  child.stdout.on('data', (chunk: Buffer) => void (printed += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => void (printed += chunk.toString()));
  const url = await readListeningUrl(child);
  await fetch(`${url}/api/v1/auth/session`);
  await fetch(`${url}/no-such-page`);
  // The listener must be in place before the signal is sent: an exit that came first would be
  // missed and the wait would not end.
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  child.kill('SIGINT');
  const code = await exited;
  return { lines: printed.split('\n').filter(Boolean), dataDir, code };
}

describe('the start as a person sees it', () => {
  it('says where it runs and, on Ctrl+C, that it stopped and kept the data; no request is logged', async () => {
    const { lines, dataDir, code } = await runAndStop({});
    expect(code).toBe(0);
    // Comparing the whole list is what proves the silence: the two requests sent in between would
    // show up as extra lines.
    expect(lines).toEqual([
      expect.stringMatching(/^Hearthline is running at http:\/\/127\.0\.0\.1:\d+ \(data folder: .+\)\. Press Ctrl\+C to stop\.$/),
      `Hearthline has stopped. Its data is kept in ${dataDir}: start it again to carry on.`,
    ]);
  });

  it('logs each request as a readable line at LOG_LEVEL=debug', async () => {
    const { lines } = await runAndStop({ LOG_LEVEL: 'debug' });
    expect(lines).toContainEqual(expect.stringMatching(/^\[\d\d:\d\d:\d\d\] DEBUG: GET \/api\/v1\/auth\/session 401 \(\d+ ms\)$/));
    expect(lines.filter((line) => line.startsWith('{'))).toEqual([]);
  });

  it('logs one JSON object a line with LOG_FORMAT=json, the requests included at debug', async () => {
    const { lines } = await runAndStop({ LOG_LEVEL: 'debug', LOG_FORMAT: 'json' });
    // Lines that are not JSON are left out first, since JSON.parse would throw on them.
    const entries = lines.filter((line) => line.startsWith('{')).map((line) => JSON.parse(line) as { msg: string; req?: unknown });
    expect(entries).toContainEqual(expect.objectContaining({ msg: expect.stringMatching(/^GET \/api\/v1\/auth\/session 401/) }));
  });

  it('refuses a bad setting with its sentence alone, no stack trace', async () => {
    // runAndStop does not fit here, as it waits for a listening address and this child exits
    // without one.
    const child = spawn(process.execPath, [main], { env: { ...process.env, PORT: 'eighty' } });
    let printed = '';
    child.stderr.on('data', (chunk: Buffer) => void (printed += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.once('exit', resolve));
    expect(code).toBe(1);
    // An exact match, not a partial one, so a stack trace after the sentence would fail the test.
    expect(printed.trim()).toBe('Hearthline cannot start: PORT must be a whole number from 0 to 65535, not "eighty".');
  });
});
