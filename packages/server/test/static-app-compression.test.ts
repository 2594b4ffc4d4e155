/*
 * Checks that the server sends the ready-made .br or .gz copy of a built file when the browser
 * accepts it, and the plain file otherwise. makeCompressedBuild writes a small build with such
 * copies into a temporary folder, and one server over that folder answers all the requests. The
 * tests compare the encoding, the decoded body and the headers that must stay those of the
 * original file.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { useTestServer } from './test-server.js';

const PAGE = `<!doctype html><title>Hearthline</title><div id="root"></div>${'<!-- room -->'.repeat(200)}`;
const SCRIPT = `console.log(${JSON.stringify('app '.repeat(500))});`;
const SCRIPT_FILE = 'assets/index-DlChtNKT.js';

/** A build of the app as the bundler writes it: each text file with a .br and a .gz copy beside it. */
function makeCompressedBuild(): string {
  const appDir = fs.mkdtempSync(path.join(os.tmpdir(), 'hearthline-compressed-app-'));
  const write = (name: string, bytes: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(appDir, name)), { recursive: true });
    fs.writeFileSync(path.join(appDir, name), bytes);
  };
  for (const [name, text] of [
    ['index.html', PAGE],
    [SCRIPT_FILE, SCRIPT],
  ] as const) {
    write(name, text);
    write(`${name}.br`, brotliCompressSync(text));
    write(`${name}.gz`, gzipSync(text));
  }
  // The picture gets no compressed copies, so a request that accepts br must still be answered
  // with the plain bytes and no content-encoding.
  write('assets/img/logo.png', 'png bytes');
  // Registered while the describe block below is being collected, because the function is called
  // there; the folder is therefore removed at the end of that block.
  afterAll(() => fs.rmSync(appDir, { recursive: true, force: true }));
  return appDir;
}

describe('the built app, compressed', () => {
  // The folder is written during collection, before the hook that starts the server runs, so the
  // build is complete by then.
  const server = useTestServer({ APP_DIR: makeCompressedBuild() });
  const get = (address: string, acceptEncoding: string) =>
    fetch(`${server.url}${address}`, { headers: { 'accept-encoding': acceptEncoding } });

  it.each([
    { address: `/${SCRIPT_FILE}`, accepts: 'gzip, deflate, br, zstd', sent: 'br', body: SCRIPT },
    { address: `/${SCRIPT_FILE}`, accepts: 'gzip', sent: 'gzip', body: SCRIPT },
    { address: `/${SCRIPT_FILE}`, accepts: 'identity', sent: null, body: SCRIPT },
    { address: '/login', accepts: 'br', sent: 'br', body: PAGE },
    { address: '/', accepts: 'gzip', sent: 'gzip', body: PAGE },
    { address: '/assets/img/logo.png', accepts: 'br', sent: null, body: 'png bytes' },
  ])('sends $address to a browser accepting "$accepts" as $sent', async ({ address, accepts, sent, body }) => {
    const response = await get(address, accepts);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-encoding')).toBe(sent);
    // Expected on the plain answers too: a shared cache must know that the answer for this address
    // depends on what the browser accepts.
    expect(response.headers.get('vary')).toContain('accept-encoding');
    // fetch has already undone the compression, so each row compares with the original text,
    // whatever encoding was sent.
    expect(await response.text()).toBe(body);
  });

  it('keeps the type, the cache life and the page policy of the file it stands for', async () => {
    const script = await get(`/${SCRIPT_FILE}`, 'br');
    // The bytes come from the .br copy, yet the type must be that of the script it stands for.
    expect(script.headers.get('content-type')).toBe('application/javascript; charset=utf-8');
    expect(script.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const page = await get('/tabs/home', 'br');
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(page.headers.get('cache-control')).toBe('no-cache');
    expect(page.headers.get('content-security-policy')).toContain("default-src 'self'");
  });
});
