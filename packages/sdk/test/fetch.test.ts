/*
 * Shows where the session goes when a caller uses `backend.fetch`: along to the backend, but not
 * to a foreign site. A second local HTTP server plays that site and keeps the headers of each
 * request for the test to read.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { authRoutes } from '@hearthline/protocol';
import { afterEach, describe, expect, it } from 'vitest';
import { signUp, useCleanup } from './support.js';

const use = useCleanup();

/** Another web site, which records the headers it is sent. */
async function startOtherSite(): Promise<{ url: string; headers: http.IncomingHttpHeaders[]; close(): Promise<void> }> {
  const headers: http.IncomingHttpHeaders[] = [];
  const site = http.createServer((request, response) => {
    // Stored before the reply is sent, so the entry is there once the caller's `fetch` has
    // resolved.
    headers.push(request.headers);
    response.end('{}');
  });
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  const { port } = site.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, headers, close: () => new Promise((resolve) => site.close(() => resolve())) };
}

describe('backend.fetch', () => {
  const sites: { close(): Promise<void> }[] = [];
  afterEach(async () => {
    // `splice(0)` empties the list while handing over its sites, so a later test does not close
    // them again.
    await Promise.all(sites.splice(0).map((site) => site.close()));
  });

  it('carries the session to the backend, with relative addresses', async () => {
    const server = await use.server();
    const ada = await signUp(use.client(server), 'Ada');
    const response = await ada.backend.fetch(authRoutes.currentSession.path);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ uid: ada.uid, email: ada.email });
  });

  it('never sends the session to another site', async () => {
    const server = await use.server();
    const ada = await signUp(use.client(server), 'Ada');
    const site = await startOtherSite();
    sites.push(site);
    const response = await ada.backend.fetch(site.url, { headers: { accept: 'application/json' } });
    expect(response.status).toBe(200);
    // Proves that the request arrived and was recorded; without it, the optional chaining below
    // would give undefined for an empty list as well and the check would pass.
    expect(site.headers[0]).toMatchObject({ accept: 'application/json' });
    expect(site.headers[0]?.authorization).toBeUndefined();
  });
});
