/*
 * Checks where the session travels when a timeline call is given an address of its own. One call
 * reaches the backend through a relative address; the others go to a small local site that records
 * each request and gives a fixed answer. Its records show what the client sent, and its answer
 * shows how far the client believes another site.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { timelineRoute } from '@hearthline/protocol';
import { afterEach, describe, expect, it } from 'vitest';
import { signUp, useCleanup } from './support.js';

const use = useCleanup();

/** Another web site, which records what it is asked and answers each request alike. */
async function startOtherSite(
  status = 200,
  body = '{}',
): Promise<{ url: string; asked: string[]; headers: http.IncomingHttpHeaders[]; close(): Promise<void> }> {
  const asked: string[] = [];
  const headers: http.IncomingHttpHeaders[] = [];
  const site = http.createServer((request, response) => {
    asked.push(request.url ?? '');
    headers.push(request.headers);
    response.writeHead(status, { 'content-type': 'application/json' }).end(body);
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the site is
  // listening.
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  const { port } = site.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, asked, headers, close: () => new Promise((resolve) => site.close(() => resolve())) };
}

describe('a call sent to another address', () => {
  const sites: { close(): Promise<void> }[] = [];
  afterEach(async () => {
    // splice(0) empties the list as it hands the sites over, so the next test does not close them
    // again.
    await Promise.all(sites.splice(0).map((site) => site.close()));
  });

  it('carries the session to the backend, with a relative address', async () => {
    const server = await use.server();
    const ada = await signUp(use.client(server), 'Ada');
    expect(await ada.backend.timeline.get(ada.uid, { address: timelineRoute.prefix })).toEqual({ message: expect.any(String) });
  });

  it('never sends the session to another site, and asks it at the address given', async () => {
    const server = await use.server();
    const ada = await signUp(use.client(server), 'Ada');
    const site = await startOtherSite();
    sites.push(site);
    expect(await ada.backend.timeline.get(ada.uid, { address: `${site.url}api/v1/followingPosts/` })).toEqual({});
    // The uid is appended to the given address, and one request is all the site sees.
    expect(site.asked).toEqual([`/api/v1/followingPosts/${ada.uid}`]);
    // A session can travel as a bearer token or as a cookie, so both headers are checked.
    expect(site.headers[0]?.authorization).toBeUndefined();
    expect(site.headers[0]?.cookie).toBeUndefined();
  });

  it("keeps the session when another site answers that a session has ended: that site's sessions are not ours", async () => {
    const server = await use.server();
    const ada = await signUp(use.client(server), 'Ada');
    const site = await startOtherSite(401, JSON.stringify({ code: 'auth/session-expired', message: 'Gone.' }));
    sites.push(site);
    // The caller still gets the other site's error. The last call, to the backend, shows that the
    // session survived on the server as well as in the client.
    await expect(ada.backend.timeline.get(ada.uid, { address: site.url })).rejects.toMatchObject({ code: 'auth/session-expired' });
    expect(ada.backend.auth.currentUser).toEqual({ uid: ada.uid, email: ada.email });
    expect(await ada.backend.timeline.get(ada.uid)).toEqual({ message: expect.any(String) });
  });
});
