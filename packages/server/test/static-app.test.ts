/*
 * Checks how the server answers for the built app beside its own routes: files with their type and
 * cache life, the page for app addresses, JSON 404s for what does not exist, and nothing from
 * outside the folder. makeAppFolder lays out a pretend build in a temporary folder, which
 * useTestServer then serves through APP_DIR. A second server over an empty folder covers the time
 * before a build. The last block calls loadConfig directly, without a server, to see where APP_DIR
 * points.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { DEFAULT_PROFILE_PICTURE_PATH } from '@hearthline/protocol';
import { loadConfig } from '../src/config.js';
import { useTestServer } from './test-server.js';

const PAGE = '<!doctype html><title>Hearthline</title><div id="root"></div>';
const SCRIPT = 'console.log("app");';

/** A folder laid out like a build of the app, inside a parent that also holds a file that must stay private. */
function makeAppFolder(files: Record<string, string>): string {
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'hearthline-app-'));
  // Lies beside dist, one level above the served folder. The tests on escaping the folder look for
  // this text in the answers.
  fs.writeFileSync(path.join(parent, 'private.txt'), 'not for the web');
  const appDir = path.join(parent, 'dist');
  for (const [name, content] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(appDir, name)), { recursive: true });
    fs.writeFileSync(path.join(appDir, name), content);
  }
  // With no files given, the loop creates nothing, and this line makes the empty dist that the
  // unbuilt-app tests need. Otherwise the folder is already there and recursive makes the call
  // harmless.
  fs.mkdirSync(appDir, { recursive: true });
  // Removes the parent rather than dist, so the private file goes too.
  afterAll(() => fs.rmSync(parent, { recursive: true, force: true }));
  return appDir;
}

const PUBLIC_URL = 'http://hearthline.example';
/**
 * Compared as a whole string, so a changed, added or reordered directive fails the test. The
 * address in img-src is the PUBLIC_URL given to the server.
 */
const APP_POLICY =
  "default-src 'self'; img-src 'self' data: blob: http://hearthline.example; style-src 'self' 'unsafe-inline'; " +
  "connect-src 'self'; object-src 'none'; base-uri 'self'; form-action 'self'; frame-ancestors 'none'";

describe('the built app', () => {
  const appDir = makeAppFolder({
    'index.html': PAGE,
    'assets/index-DlChtNKT.js': SCRIPT,
    'assets/img/portraits/portrait-1.png': 'png bytes',
    'manifest.webmanifest': '{"name":"Hearthline"}',
    '.build-settings': 'digest',
  });
  const server = useTestServer({ APP_DIR: appDir, PUBLIC_URL });
  const get = (address: string, init?: RequestInit) => fetch(`${server.url}${address}`, init);

  // A place under assets/ is not enough for a long cache life: the script gets 31536000 seconds,
  // which is 365 days, and immutable, while the portrait gets no-cache.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache', PAGE],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache', PAGE],
    ['/assets/index-DlChtNKT.js', 'application/javascript; charset=utf-8', 'public, max-age=31536000, immutable', SCRIPT],
    ['/assets/img/portraits/portrait-1.png', 'image/png', 'no-cache', 'png bytes'],
    ['/manifest.webmanifest', 'application/manifest+json', 'no-cache', '{"name":"Hearthline"}'],
  ])('serves %s as %s, cached as "%s"', async (address, type, cacheControl, body) => {
    const response = await get(address);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe(type);
    expect(response.headers.get('cache-control')).toBe(cacheControl);
    expect(await response.text()).toBe(body);
  });

  it('sends the page with its content policy and the headers every answer carries', async () => {
    const response = await get('/');
    expect(response.headers.get('content-security-policy')).toBe(APP_POLICY);
    expect(response.headers.get('x-frame-options')).toBe('DENY');
    expect(response.headers.get('x-content-type-options')).toBe('nosniff');
  });

  // None of these addresses has a file in the build, so they show the fallback to the page, also
  // with a trailing slash or a query.
  it.each(['/login', '/tabs/home', '/others-profile', '/tabs/', '/user-list?x=1'])(
    'answers the app address %s with its page, so that a reload or a shared link opens the app',
    async (address) => {
      const response = await get(address);
      expect(response.status).toBe(200);
      expect(response.headers.get('cache-control')).toBe('no-cache');
      expect(await response.text()).toBe(PAGE);
    },
  );

  it('answers HEAD like GET, without a body', async () => {
    const response = await get('/tabs/home', { method: 'HEAD' });
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    expect(await response.text()).toBe('');
  });

  // These must stay out of the page fallback: a caller that wants a script, a picture or JSON
  // could do nothing with an HTML page sent as 200.
  it.each([
    ['an unknown API route', '/api/v1/nothing-here'],
    ['an unknown auth page', '/auth/nothing-here'],
    ['an unknown picture', '/pictures/someone.png'],
    ['a script the build does not have', '/assets/index-Zz9Zz9Zz.js'],
    ['a picture the app does not ship', '/assets/img/missing.png'],
  ])("answers %s with the backend's own 404, not the page", async (_case, address) => {
    const response = await get(address);
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ code: 'http/not-found', message: 'There is nothing at this address.' });
  });

  it('leaves non-GET requests to unknown addresses a 404', async () => {
    // A GET of the same address answers with the page, so the 404 here comes from the method.
    const response = await get('/login', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
    expect(response.status).toBe(404);
  });

  // The encoded slash keeps fetch from resolving the dots itself, so the server receives them.
  // Decoded, /assets/..%2f..%2fprivate.txt goes from dist/assets up to dist, then up to the parent
  // where private.txt lies.
  it.each(['/%2e%2e/private.txt', '/..%2fprivate.txt', '/assets/..%2f..%2fprivate.txt', '/.build-settings', '/%2ebuild-settings'])(
    'never serves a file outside the folder or a hidden one: %s',
    async (address) => {
      const response = await get(address);
      const body = await response.text();
      // The status is left open on purpose of the check: what counts is that neither file's
      // content comes out, whichever answer is given.
      expect(body).not.toContain('not for the web');
      expect(body).not.toBe('digest');
    },
  );

  it("keeps the backend's routes and their own headers", async () => {
    const session = await get('/api/v1/auth/session');
    // The 401 shows that the session route itself answered; the page fallback would have given
    // 200.
    expect(session.status).toBe(401);
    const resetPage = await get('/auth/reset');
    expect(resetPage.status).toBe(200);
    expect(await resetPage.text()).toContain('Choose a new password');
    // The app page's policy says form-action 'self', so 'none' proves that the reset page kept its
    // own policy.
    expect(resetPage.headers.get('content-security-policy')).toContain("form-action 'none'");
  });
});

describe('a server whose app is not built', () => {
  const appDir = makeAppFolder({});
  const server = useTestServer({ APP_DIR: appDir });

  it.each(['/', '/login'])('answers %s with a page that says how to build the app', async (address) => {
    const response = await fetch(`${server.url}${address}`);
    expect(response.status).toBe(503);
    expect(response.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const page = await response.text();
    expect(page).toContain('The app is not built yet');
    expect(page).toContain('npm run build');
  });

  it('serves a build made while it runs, without a restart', async () => {
    // The folder is shared by the tests of this block, so the page is removed again in the
    // finally; left in place, it would turn the 503 answers into 200.
    fs.writeFileSync(path.join(appDir, 'index.html'), PAGE);
    try {
      const response = await fetch(`${server.url}/tabs/home`);
      expect(response.status).toBe(200);
      expect(await response.text()).toBe(PAGE);
    } finally {
      fs.rmSync(path.join(appDir, 'index.html'));
    }
  });

  it('still serves the default profile picture, with its type and a long cache life', async () => {
    // The app folder is empty here, so the picture cannot come from the build. Its cache life of
    // 2592000 seconds is 30 days.
    const response = await fetch(`${server.url}${DEFAULT_PROFILE_PICTURE_PATH}`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('cache-control')).toBe('public, max-age=2592000');
    // Decoding the bytes proves that a real PNG of 256 by 256 arrived, which the content-type
    // header alone would not.
    const picture = await sharp(Buffer.from(await response.arrayBuffer())).metadata();
    expect(picture).toMatchObject({ format: 'png', width: 256, height: 256 });
  });
});

describe('APP_DIR', () => {
  it("defaults to the app package's build folder, found from the server package and not the working folder", () => {
    // Two folders up from packages/server/test is packages, which gives packages/app/dist.
    const expected = fileURLToPath(new URL('../../app/dist', import.meta.url));
    expect(loadConfig({}).appDir).toBe(expected);
  });

  it('resolves a relative folder against the working folder', () => {
    // With /srv as the working folder, for example, this would be /srv/web/build.
    expect(loadConfig({ APP_DIR: 'web/build' }).appDir).toBe(path.resolve('web/build'));
  });
});
